import type { FastifyRequest } from 'fastify';

/** The token of an `Authorization: Bearer …` header; null without the header. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (header === undefined) return null;
  const match = /^Bearer ([^\s]{1,512})$/i.exec(header);
  return match ? match[1] : '';
}
