import type { FastifyInstance } from 'fastify';
import type { FunctionRegistry } from './function-registry.js';
import { FunctionError } from './functions/types.js';
import { invalidArgument, notFound, unauthenticated } from './http/api-error.js';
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
  },
): Promise<void> {
  const { callers, registry } = options;
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'buffer', bodyLimit: FUNCTION_BODY_LIMIT },
    (_request, body, done) => done(null, body),
  );
  app.post<{ Params: { name: string } }>(
    '/api/functions/:name',
    { bodyLimit: FUNCTION_BODY_LIMIT },
    async (request) => {
      const name = request.params.name;
      if (!NAME.test(name) || !registry.has(name)) throw notFound('No such function.');
      const caller = callers.ofApiRequest(request);
      if (caller === null) throw unauthenticated('Calling a function needs a signed-in account.');
      const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      let data: unknown;
      if (options.decodesOwnBody?.(name)) data = new RawCallBody(bytes);
      else {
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
