import type { FastifyRequest } from 'fastify';
import type { CallerIdentity } from '../functions/types.js';
import { ApiError, unauthenticated } from './api-error.js';

/** A verified ID token: who calls, through which session, until when. */
export interface VerifiedToken {
  identity: CallerIdentity;
  sessionId: string;
  expiresAt: number;
  authTime: number;
}

export interface TokenVerifier {
  /** Refuses unknown, revoked and expired tokens with an `auth/…` ApiError. */
  verifyIdToken(idToken: unknown): VerifiedToken;
}

/** The token of an `Authorization: Bearer …` header; null without the header. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (header === undefined) return null;
  const match = /^Bearer ([^\s]{1,512})$/i.exec(header);
  return match ? match[1] : '';
}

/**
 * The one way from an ID token to the caller, for every route and the socket. The auth
 * endpoints answer a refused token with its `auth/…` code; the document and function
 * endpoints with `unauthenticated`.
 */
export class Callers {
  constructor(private readonly verifier: TokenVerifier) {}

  fromToken(idToken: unknown): VerifiedToken {
    return this.verifier.verifyIdToken(idToken);
  }

  /** An auth endpoint that needs the signed-in account. */
  ofAuthRequest(request: FastifyRequest): VerifiedToken {
    return this.fromToken(bearerToken(request) ?? '');
  }

  /** A document or function request: null without a token; a refused token is `unauthenticated`. */
  ofApiRequest(request: FastifyRequest): CallerIdentity | null {
    const token = bearerToken(request);
    if (token === null) return null;
    try {
      return this.fromToken(token).identity;
    } catch (error) {
      if (error instanceof ApiError && error.status === 401) throw unauthenticated(error.message);
      throw error;
    }
  }
}
