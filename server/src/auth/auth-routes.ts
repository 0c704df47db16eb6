/*
 * Maps HTTP requests under /api/auth onto calls of the account flows and answers with their result
 * or an empty object. A handler reads its fields through `body`, adds the client key where the
 * flow takes one, and resolves the signed-in caller where the flow acts on an existing session.
 * Fields are handed on as they came, with no check of their own here.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from '../http/api-error.js';
import { objectBody } from '../http/body.js';
import type { Callers } from '../http/callers.js';
import { clientOf } from '../http/client-key.js';
import type { AccountFlows } from './account-flows.js';

/**
 * 16,384 bytes; Fastify refuses a larger body before the handler runs.
 */
export const AUTH_BODY_LIMIT = 16 * 1024;

export interface AuthRouteOptions {
  accounts: AccountFlows;
  callers: Callers;
  /** Requests per minute per client on the endpoints that check credentials or send mail. */
  authPerMinute: number;
}

/**
 * With `perMinute` 10, the eleventh request counted within the same 60,000 ms gets the 429.
 */
export function authRateLimit(perMinute: number) {
  return {
    max: perMinute,
    timeWindow: 60_000,
    errorResponseBuilder: () =>
      new ApiError(429, 'auth/too-many-requests', 'Too many attempts. Try again later.'),
  };
}

/** The account endpoints under /api/auth (see PROTOCOL.md). */
export async function authRoutes(app: FastifyInstance, options: AuthRouteOptions): Promise<void> {
  const { accounts } = options;
  // `config.rateLimit` is only data on the route: it takes effect when the rate-limit plugin was
  // registered before these routes are added.
  const limited = {
    bodyLimit: AUTH_BODY_LIMIT,
    config: { rateLimit: authRateLimit(options.authPerMinute) },
  };
  // Refresh and sign-out keep the body cap but set no rate limit of their own.
  const plain = { bodyLimit: AUTH_BODY_LIMIT };
  const caller = (request: FastifyRequest) => options.callers.ofAuthRequest(request);
  const body = (request: FastifyRequest) => objectBody(request.body);

  app.post('/api/auth/sign-up', limited, async (request) => {
    const { email, password } = body(request);
    return accounts.signUp(email, password, clientOf(request));
  });

  app.post('/api/auth/sign-in', limited, async (request) => {
    const { email, password, deviceToken } = body(request);
    return accounts.signIn(email, password, clientOf(request), deviceToken);
  });

  // The parsed body is dropped, so the call to `body` matters only if it throws, which ends the
  // request before an account is made.
  app.post('/api/auth/anonymous', limited, async (request) => {
    body(request);
    return accounts.signInAnonymously(clientOf(request));
  });

  app.post('/api/auth/refresh', plain, async (request) =>
    accounts.refresh(body(request)['refreshToken']),
  );

  app.post('/api/auth/sign-out', plain, async (request) => {
    accounts.signOut(body(request)['refreshToken']);
    return {};
  });

  // The uid comes from the resolved caller, not from a parameter, so a client cannot name another
  // account.
  app.get('/api/auth/account', async (request) => ({
    user: accounts.account(caller(request).identity.uid),
  }));

  app.post('/api/auth/send-verification', limited, async (request) => {
    body(request);
    await accounts.sendVerification(caller(request), clientOf(request));
    return {};
  });

  // The flow's result is neither awaited nor returned, so the reply does not depend on it unless
  // the call throws at once.
  app.post('/api/auth/password-reset', limited, async (request) => {
    accounts.requestPasswordReset(body(request)['email'], clientOf(request));
    return {};
  });

  app.post('/api/auth/confirm-password-reset', limited, async (request) => {
    const { oobCode, newPassword } = body(request);
    return accounts.confirmPasswordReset(oobCode, newPassword);
  });

  app.post('/api/auth/apply-action-code', limited, async (request) =>
    accounts.applyActionCode(body(request)['oobCode']),
  );

  app.post('/api/auth/link-email', limited, async (request) => {
    const { email, password } = body(request);
    return accounts.linkEmail(caller(request), email, password, clientOf(request));
  });

  app.post('/api/auth/verify-before-update-email', limited, async (request) => {
    const { newEmail } = body(request);
    await accounts.verifyBeforeUpdateEmail(caller(request), newEmail, clientOf(request));
    return {};
  });

  app.post('/api/auth/reauthenticate', limited, async (request) => {
    const { email, password } = body(request);
    return accounts.reauthenticate(caller(request), email, password, clientOf(request));
  });

  app.post('/api/auth/delete', limited, async (request) => {
    body(request);
    accounts.deleteAccount(caller(request));
    return {};
  });
}
