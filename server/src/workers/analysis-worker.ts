import { readlinkSync } from 'node:fs';
import { setPriority } from 'node:os';
import { parentPort } from 'node:worker_threads';
import { FunctionError, type CallerIdentity, type DocumentAccess } from '../functions/types.js';
import { decodeCallBody } from './call-body.js';
import { POOLED_FUNCTIONS } from './pooled-functions.js';

// One worker thread of the analysis pool: runs a pooled function on its request and posts the
// result, or the failure (a FunctionError keeps its code and message).

export interface Job {
  id: number;
  name: string;
  caller: CallerIdentity;
  now: number;
  /** The request, decoded; or `bytes`, the call's JSON body, decoded here. */
  data?: unknown;
  bytes?: Uint8Array;
}

export type JobOutcome =
  | { id: number; result: unknown }
  | { id: number; functionError: { code: FunctionError['code']; message: string } }
  | { id: number; failure: { name: string; stack: string } };

/**
 * Lowers this thread's scheduling priority where the system allows it (Linux: a thread has its
 * own nice value), so that the event loop answering requests comes first when cores are busy.
 */
function yieldToEventLoop(): void {
  try {
    const thread = Number(readlinkSync('/proc/thread-self').split('/').pop());
    if (Number.isInteger(thread) && thread > 0) setPriority(thread, 19);
  } catch {
    // Not Linux, or not allowed: the thread keeps the process's priority.
  }
}
yieldToEventLoop();

const utf8 = new TextDecoder();

const noDocuments: DocumentAccess = {
  get: () => {
    throw new Error('A pooled function reads no documents');
  },
  set: () => {
    throw new Error('A pooled function writes no documents');
  },
};

parentPort?.on('message', async (job: Job) => {
  let outcome: JobOutcome;
  try {
    const handler = POOLED_FUNCTIONS[job.name];
    if (!handler) throw new Error(`No pooled function ${job.name}`);
    const data = job.bytes !== undefined ? decodeCallBody(utf8.decode(job.bytes)) : job.data;
    const result = await handler(
      { caller: job.caller, documents: noDocuments, now: () => job.now },
      data,
    );
    outcome = { id: job.id, result: result === undefined ? null : result };
  } catch (error) {
    outcome =
      error instanceof FunctionError
        ? { id: job.id, functionError: { code: error.code, message: error.message } }
        : {
            id: job.id,
            failure: {
              name: error instanceof Error ? error.name : 'Error',
              stack: error instanceof Error ? (error.stack ?? '') : String(error),
            },
          };
  }
  parentPort?.postMessage(outcome);
});
