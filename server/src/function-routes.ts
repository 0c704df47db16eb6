import type { FastifyInstance } from 'fastify';
import type { FunctionRegistry } from './function-registry.js';
import { notFound, unauthenticated } from './http/api-error.js';
import { objectBody } from './http/body.js';
import type { Callers } from './http/callers.js';

export const FUNCTION_BODY_LIMIT = 1024 * 1024;
const NAME = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;

/** POST /api/functions/<name> with {data}: answers {result} (see PROTOCOL.md). */
export async function functionRoutes(
  app: FastifyInstance,
  options: { callers: Callers; registry: FunctionRegistry },
): Promise<void> {
  const { callers, registry } = options;
  app.post<{ Params: { name: string } }>(
    '/api/functions/:name',
    { bodyLimit: FUNCTION_BODY_LIMIT },
    async (request) => {
      const name = request.params.name;
      if (!NAME.test(name) || !registry.has(name)) throw notFound('No such function.');
      const caller = callers.ofApiRequest(request);
      if (caller === null) throw unauthenticated('Calling a function needs a signed-in account.');
      const data = objectBody(request.body)['data'] ?? null;
      return { result: await registry.call(name, caller, data) };
    },
  );
}
