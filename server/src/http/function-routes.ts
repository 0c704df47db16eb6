/*
 * Serves the one route that runs a registered function for a signed-in caller. The name is checked
 * first, then the token, then the body, and only then does the registry run the function.
 */
import type { FastifyInstance } from 'fastify';
import type { AccountService } from '../auth/account-service.js';
import type { FunctionRegistry } from '../functions/function-registry.js';
import { ApiError, notFound, unauthenticated } from './api-error.js';
import { bearerToken } from './bearer.js';
import { objectBody } from './body.js';

export const FUNCTION_BODY_LIMIT = 1024 * 1024;
const NAME = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;

/** POST /api/functions/<name> with {data}: answers {result} (see PROTOCOL.md). */
export async function functionRoutes(
  app: FastifyInstance,
  options: { accounts: AccountService; registry: FunctionRegistry },
): Promise<void> {
  const { accounts, registry } = options;
  app.post<{ Params: { name: string } }>(
    '/api/functions/:name',
    { bodyLimit: FUNCTION_BODY_LIMIT },
    async (request) => {
      const name = request.params.name;
      // An unknown name is answered as not found even without a token.
      if (!NAME.test(name) || !registry.has(name)) throw notFound('No such function.');
      const token = bearerToken(request);
      // Null means no header at all; a malformed one yields '' and goes on to verifyIdToken.
      if (token === null) throw unauthenticated('Calling a function needs a signed-in account.');
      let caller;
      try {
        caller = accounts.verifyIdToken(token).identity;
      } catch (error) {
        if (error instanceof ApiError && error.status === 401) throw unauthenticated(error.message);
        throw error;
      }
      // An absent body or one without data reaches the function as null.
      const data = objectBody(request.body)['data'] ?? null;
      return { result: await registry.call(name, caller, data) };
    },
  );
}
