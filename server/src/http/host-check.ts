import { isIP } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { errorBody } from './api-error.js';
import { WebViewOrigins } from './web-view-origins.js';

// The server answers only to the host names it is configured for, and takes a WebSocket only
// from a page of its own origin or of a configured web-view origin (ALLOWED_ORIGINS): a page
// elsewhere whose name was made to point at this machine (DNS rebinding) must not reach a
// user's local server.

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '::1'];
const WILDCARDS = ['0.0.0.0', '::', ''];

export interface HostRules {
  /** The address the server listens on (HOST). */
  host: string;
  publicUrl: string | null;
  /** More names (ALLOWED_HOSTS). */
  allowedHosts: string[];
  /** Web views' origins whose WebSockets are taken (ALLOWED_ORIGINS). */
  allowedOrigins?: string[];
}

/** The host name of a Host header or URL authority, without port or brackets, in lower case. */
export function hostName(authority: string): string | null {
  try {
    return new URL(`http://${authority}`).hostname.replace(/^\[|\]$/g, '').toLowerCase();
  } catch {
    return null;
  }
}

export class HostCheck {
  private readonly names: Set<string>;
  /** Listening on every interface: the machine's addresses (IP literals, which no page can rebind) are fine too. */
  private readonly anyAddress: boolean;
  private readonly webViews: WebViewOrigins;

  constructor(rules: HostRules) {
    this.webViews = new WebViewOrigins(rules.allowedOrigins ?? []);
    this.names = new Set(LOOPBACK_NAMES);
    const host = rules.host.toLowerCase().replace(/^\[|\]$/g, '');
    this.anyAddress = WILDCARDS.includes(host);
    if (!this.anyAddress) this.names.add(host);
    if (rules.publicUrl) {
      const name = hostName(new URL(rules.publicUrl).host);
      if (name) this.names.add(name);
    }
    for (const name of rules.allowedHosts) this.names.add(name.toLowerCase());
  }

  allowsHost(header: string | undefined): boolean {
    if (header === undefined) return true;
    const name = hostName(header);
    if (name === null) return false;
    return this.names.has(name) || (this.anyAddress && isIP(name) !== 0);
  }

  /**
   * A browser's WebSocket from another origin is refused unless that origin is a configured web
   * view's; clients that send no Origin are not browsers.
   */
  allowsOrigin(origin: string | undefined, host: string | undefined): boolean {
    if (origin === undefined || this.webViews.allows(origin)) return true;
    try {
      const url = new URL(origin);
      return (url.protocol === 'http:' || url.protocol === 'https:') && url.host === host;
    } catch {
      return false;
    }
  }

  /** Refuses requests to other host names, and WebSocket upgrades from other origins. */
  register(app: FastifyInstance): void {
    app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
      const host = request.headers.host;
      if (!this.allowsHost(host)) {
        return refuse(request, reply, 421, 'This server does not answer to that host name.');
      }
      if (
        request.headers.upgrade !== undefined &&
        !this.allowsOrigin(request.headers.origin, host)
      ) {
        return refuse(request, reply, 403, 'Connections from other sites are not accepted.');
      }
      return undefined;
    });
  }
}

function refuse(request: FastifyRequest, reply: FastifyReply, status: number, message: string) {
  if (request.url.startsWith('/api/')) {
    return reply.code(status).send(errorBody('permission-denied', message));
  }
  return reply.code(status).type('text/plain; charset=utf-8').send(message);
}
