import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { CallerIdentity } from '../functions/types.js';
import { invalidArgument, permissionDenied } from '../http/api-error.js';
import { objectBody, type JsonObject } from '../http/body.js';
import type { Callers } from '../http/callers.js';
import { useQuickJsonParser } from '../http/json-body.js';
import type { AnswerMemory } from './answer-gate.js';
import { canReadCollection, canReadDocument, canWriteDocument } from './access-rules.js';
import { ownerOf } from '../functions/shared/data-layout.js';
import { documentPermissionDenied } from './document-error.js';
import type { DocumentStore, WriteCheck, WritePrecondition } from './document-store.js';
import {
  checkData,
  checkDataSize,
  parseDocumentPath,
  parsePath,
  type ParsedPath,
} from './paths.js';
import { dataTextOf, parseWriteBody } from './write-body.js';
import { collectionAnswerChunks, documentJson } from './snapshot-json.js';

export const DOCUMENT_BODY_LIMIT = 1024 * 1024 + 64 * 1024;

function pathOf(request: FastifyRequest): string {
  return (request.params as Record<string, string>)['*'] ?? '';
}

const JSON_TYPE = 'application/json; charset=utf-8';

function sendJsonText(reply: FastifyReply, text: string): FastifyReply {
  return reply.type(JSON_TYPE).send(text);
}

/** Documents by path under /api/documents (see PROTOCOL.md). */
export async function documentRoutes(
  app: FastifyInstance,
  options: {
    callers: Callers;
    store: DocumentStore;
    /** Memory for collection answers being written out (shared with the sockets). */
    answers: AnswerMemory;
    /** The most data one collection answer holds. */
    collectionAnswerBytes: number;
    /** Time a collection answer has to be written out; an answer not read by then is dropped. */
    answerWriteMs: number;
  },
): Promise<void> {
  const { callers, store, answers } = options;
  useQuickJsonParser(app, parseWriteBody);
  const writeCheck =
    (caller: CallerIdentity | null, path: ParsedPath): WriteCheck =>
    ({ stored, next }) =>
      canWriteDocument(caller, path.segments, stored, next) ? null : documentPermissionDenied();
  // The data is checked here, once, and serialised at most once: a replacing write here (or
  // not at all: see write-body.ts), a merge by the store once merged.
  const writeBody = (request: FastifyRequest): { data: JsonObject; merge: boolean } => {
    const body = objectBody(request.body);
    const merge = body['merge'] ?? false;
    if (typeof merge !== 'boolean') throw invalidArgument('"merge" must be true or false.');
    const data = body['data'];
    checkData(data);
    return { data, merge };
  };

  app.get('/api/documents/*', async (request, reply) => {
    const path = parsePath(pathOf(request));
    const caller = callers.ofApiRequest(request);
    if (path.kind === 'document') {
      if (!canReadDocument(caller, path.segments)) throw permissionDenied();
      return sendJsonText(reply, documentJson(path.path, path.id, store.get(path.path)));
    }
    if (!canReadCollection(caller, path.segments)) throw permissionDenied();
    const answer = () =>
      Buffer.concat(collectionAnswerChunks(path.path, store.listBytes(path.path)));
    // The content collections are small and the server's own: the signed-out reader of them
    // never waits behind accounts' data.
    if (ownerOf(path.segments) === null) return reply.type(JSON_TYPE).send(answer());
    const lease = await answers.take(Math.min(options.collectionAnswerBytes, answers.capacity));
    const raw = reply.raw;
    // Released once the answer is handed to the connection; an answer its client does not read
    // in time is dropped with its connection, not waited for.
    const deadline = setTimeout(() => raw.destroy(), options.answerWriteMs);
    const done = () => {
      clearTimeout(deadline);
      lease.release();
    };
    raw.once('finish', done);
    raw.once('close', done);
    if (raw.destroyed) done();
    try {
      const body = answer();
      lease.resize(body.length);
      return reply.type(JSON_TYPE).send(body);
    } catch (error) {
      done();
      throw error;
    }
  });

  app.put('/api/documents/*', { bodyLimit: DOCUMENT_BODY_LIMIT }, async (request) => {
    const path = parseDocumentPath(pathOf(request));
    const caller = callers.ofApiRequest(request);
    const { data, merge } = writeBody(request);
    // The data's text as it came (the app's form of the body), or serialised once.
    const json = merge
      ? undefined
      : checkDataSize(dataTextOf(request.body) ?? JSON.stringify(data));
    const precondition = preconditionOf(objectBody(request.body)['precondition']);
    return store.write(
      { kind: 'set', path, data, json, merge, precondition },
      writeCheck(caller, path),
    );
  });

  app.patch('/api/documents/*', { bodyLimit: DOCUMENT_BODY_LIMIT }, async (request) => {
    const path = parseDocumentPath(pathOf(request));
    const caller = callers.ofApiRequest(request);
    const { data } = writeBody(request);
    return store.write({ kind: 'update', path, data }, writeCheck(caller, path));
  });

  app.delete('/api/documents/*', async (request) => {
    const path = parseDocumentPath(pathOf(request));
    const caller = callers.ofApiRequest(request);
    await store.write({ kind: 'delete', path }, writeCheck(caller, path));
    return {};
  });
}

/** `{"updateTime": n}` (still that version) or `{"updateTime": null}` (still absent). */
function preconditionOf(raw: unknown): WritePrecondition | undefined {
  if (raw === undefined) return undefined;
  const time = (raw as { updateTime?: unknown } | null)?.updateTime;
  if (
    typeof raw !== 'object' ||
    raw === null ||
    Array.isArray(raw) ||
    !(time === null || (typeof time === 'number' && Number.isSafeInteger(time)))
  ) {
    throw invalidArgument('"precondition" must be {"updateTime": number or null}.');
  }
  return { updateTime: time };
}
