import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { FunctionRegistry } from './function-registry.js';
import { FunctionError } from './functions/types.js';
import { ApiError, invalidArgument, notFound, unauthenticated } from './http/api-error.js';
import type { Callers } from './http/callers.js';
import { decodeCallBody, RawCallBody } from './workers/call-body.js';

export const FUNCTION_BODY_LIMIT = 1024 * 1024;
const NAME = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;

/**
 * POST /api/functions/<name> with {data}: answers {result} (see PROTOCOL.md). The body is read
 * as bytes: the functions that run in the worker pool get it undecoded, and decode it there.
 */
export async function functionRoutes(
  app: FastifyInstance,
  options: {
    callers: Callers;
    registry: FunctionRegistry;
    /** Whether a function decodes its own call body. */
    decodesOwnBody?: (name: string) => boolean;
    /**
     * Admits a call of a function that decodes its own body before the body is read (it throws
     * a FunctionError to refuse it); the place it gives goes with the body.
     */
    admit?: (uid: string, bytes: number) => { resize(bytes: number): void; releaseUnused(): void };
  },
): Promise<void> {
  const { callers, registry } = options;
  const places = new WeakMap<FastifyRequest, ReturnType<NonNullable<typeof options.admit>>>();
  const callerOf = (request: FastifyRequest) => {
    const caller = callers.ofApiRequest(request);
    if (caller === null) throw unauthenticated('Calling a function needs a signed-in account.');
    return caller;
  };
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'buffer', bodyLimit: FUNCTION_BODY_LIMIT },
    (_request, body, done) => done(null, body),
  );
  app.post<{ Params: { name: string } }>(
    '/api/functions/:name',
    {
      bodyLimit: FUNCTION_BODY_LIMIT,
      // The caller, and its place among the analyses, are settled before the body is read: a
      // call beyond its account's share costs no buffering.
      onRequest: async (request, reply) => {
        const name = request.params.name;
        if (!options.admit || !options.decodesOwnBody?.(name) || !registry.has(name)) return;
        const declared = Number(request.headers['content-length']);
        const bytes =
          Number.isSafeInteger(declared) && declared >= 0
            ? Math.min(declared, FUNCTION_BODY_LIMIT)
            : FUNCTION_BODY_LIMIT;
        let place;
        try {
          place = options.admit(callerOf(request).uid, bytes);
        } catch (error) {
          // (Answered before the body has come: the connection closes, the body is not read.)
          if (error instanceof FunctionError) {
            throw new ApiError(429, 'resource-exhausted', error.message);
          }
          throw error;
        }
        places.set(request, place);
        reply.raw.once('close', () => place.releaseUnused());
      },
    },
    async (request) => {
      const name = request.params.name;
      if (!NAME.test(name) || !registry.has(name)) throw notFound('No such function.');
      const caller = callerOf(request);
      const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      let data: unknown;
      if (options.decodesOwnBody?.(name)) {
        const place = places.get(request);
        place?.resize(bytes.length);
        data = new RawCallBody(bytes, place);
      } else {
        try {
          data = decodeCallBody(bytes.toString('utf8'));
        } catch (error) {
          if (error instanceof FunctionError) throw invalidArgument(error.message);
          throw error;
        }
      }
      return { result: await registry.call(name, caller, data) };
    },
  );
}
