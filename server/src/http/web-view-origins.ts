import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// The phone builds run in a web view whose origin is not the server's (https://localhost on
// Android, app://localhost on iOS). The origins listed in ALLOWED_ORIGINS may call the API
// across origins (CORS, with preflight) and open the WebSocket; no other foreign origin may.
// The API takes its credentials from the Authorization header, never from cookies, so no
// answer allows credentials.

const METHODS = 'GET, POST, PUT, PATCH, DELETE';
const HEADERS = 'Authorization, Content-Type';
const PREFLIGHT_MAX_AGE_SECONDS = 600;

/**
 * One origin as a browser sends it in the Origin header: scheme and host (and port), nothing
 * else, in lower case. A web view's own scheme (app://localhost) counts as well. Throws on
 * anything else, so that a typo in the setting fails at start-up.
 */
export function normalOrigin(text: string): string {
  const trimmed = text.trim().toLowerCase().replace(/\/+$/, '');
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    throw new Error(`ALLOWED_ORIGINS: "${text}" is not an origin such as https://localhost`);
  }
  const origin = `${url.protocol}//${url.host}`;
  if (!url.host || url.username || url.password || origin !== trimmed) {
    throw new Error(`ALLOWED_ORIGINS: "${text}" is not an origin such as https://localhost`);
  }
  return origin;
}

export class WebViewOrigins {
  private readonly origins: ReadonlySet<string>;

  constructor(origins: readonly string[]) {
    this.origins = new Set(origins.map(normalOrigin));
  }

  /** Whether the Origin header names one of the configured web-view origins. */
  allows(origin: string | undefined): boolean {
    return origin !== undefined && this.origins.has(origin.toLowerCase());
  }

  /** Answers the preflights of /api and marks the API's answers for the allowed origins. */
  register(app: FastifyInstance): void {
    app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
      if (!request.url.startsWith('/api/')) return undefined;
      const origin = request.headers.origin;
      const allowed = this.allows(origin);
      if (allowed) {
        reply.header('access-control-allow-origin', origin);
      }
      reply.header('vary', 'Origin');
      const preflight =
        request.method === 'OPTIONS' &&
        origin !== undefined &&
        request.headers['access-control-request-method'] !== undefined;
      if (!preflight) return undefined;
      if (!allowed) return reply.code(403).send();
      return reply
        .code(204)
        .header('access-control-allow-methods', METHODS)
        .header('access-control-allow-headers', HEADERS)
        .header('access-control-max-age', String(PREFLIGHT_MAX_AGE_SECONDS))
        .send();
    });
  }
}
