// How a local-server function body runs as a hosted callable function: the caller comes from the
// verified auth context only (never from the request), a FunctionError keeps its code and
// message, anything else is `internal` without details, and only JSON leaves.

import type { Firestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { HttpsError, onCall, type CallableRequest } from 'firebase-functions/v2/https';
import {
  FunctionError,
  type CallerIdentity,
  type DocumentAccess,
  type FunctionHandler,
} from '../../server/src/functions/types.js';

export function callerOf(request: CallableRequest): CallerIdentity {
  const auth = request.auth;
  if (!auth || typeof auth.uid !== 'string' || auth.uid === '') {
    throw new HttpsError('unauthenticated', 'Calling a function needs a signed-in account.');
  }
  const token = auth.token;
  return {
    uid: auth.uid,
    email: typeof token.email === 'string' ? token.email : null,
    emailVerified: token.email_verified === true,
    isAnonymous: token.firebase?.sign_in_provider === 'anonymous',
  };
}

/** The body's outcome as the callable's answer or HttpsError. */
async function answered(name: string, work: () => unknown): Promise<unknown> {
  try {
    const result = await work();
    return result === undefined ? null : JSON.parse(JSON.stringify(result));
  } catch (error) {
    if (error instanceof HttpsError) throw error;
    if (error instanceof FunctionError) throw new HttpsError(error.code, error.message);
    logger.error(`Function ${name} failed`, error);
    throw new HttpsError('internal', 'INTERNAL');
  }
}

/** A callable running `body` for the signed-in caller. */
export function callable(
  name: string,
  body: (caller: CallerIdentity, data: unknown) => unknown,
): ReturnType<typeof onCall> {
  return onCall((request) => {
    const caller = callerOf(request);
    return answered(name, () => body(caller, request.data ?? null));
  });
}

/** Document access for a body that touches no documents. */
const NO_DOCUMENTS: DocumentAccess = {
  get() {
    throw new Error('This function reads no documents');
  },
  set() {
    throw new Error('This function writes no documents');
  },
};

/** A body that reads nothing but its request (the analysis, the health sync). */
export function pureCallable(name: string, handler: FunctionHandler): ReturnType<typeof onCall> {
  return callable(name, (caller, data) =>
    handler({ caller, documents: NO_DOCUMENTS, now: Date.now }, data),
  );
}

/**
 * A body that reads and writes documents, run inside one transaction: the documents `paths`
 * names are read first; the body sees them through the same synchronous access the local server
 * gives it, and its writes are committed together, so a concurrent change (say, the deletion
 * mark) makes the body run again on the new state.
 */
export function transactionalCallable(
  name: string,
  firestore: () => Firestore,
  paths: (caller: CallerIdentity) => string[],
  handler: FunctionHandler,
): ReturnType<typeof onCall> {
  return callable(name, (caller, data) => {
    const db = firestore();
    return db.runTransaction(async (tx) => {
      const read = new Map<string, Record<string, unknown> | null>();
      for (const path of paths(caller)) {
        const snapshot = await tx.get(db.doc(path));
        read.set(path, snapshot.exists ? (snapshot.data() ?? {}) : null);
      }
      const writes = new Map<string, Record<string, unknown>>();
      const documents: DocumentAccess = {
        get(path) {
          if (!read.has(path)) throw new Error(`${path} was not read for this call`);
          return read.get(path) ?? null;
        },
        set(path, value) {
          if (!read.has(path)) throw new Error(`${path} was not read for this call`);
          writes.set(path, value);
        },
      };
      const result = await handler({ caller, documents, now: Date.now }, data);
      for (const [path, value] of writes) tx.set(db.doc(path), value);
      return result;
    });
  });
}
