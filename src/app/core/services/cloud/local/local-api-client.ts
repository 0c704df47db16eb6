/**
 * The server could not be reached: no answer, connection refused, timeout, or a gateway's
 * 502/503/504 without the server's own error body (the app's service worker answers 504 while
 * offline).
 */
export class NetworkFailure extends Error {
  constructor(cause: unknown) {
    super(`The server could not be reached: ${String(cause)}`);
    this.name = 'NetworkFailure';
  }
}

/** The server answered with an error body (or an error status without one). */
export class ServerFailure extends Error {
  constructor(
    readonly status: number,
    /** The body's error code, or null when the answer carried none (e.g. a proxy's 502). */
    readonly code: string | null,
    message: string,
  ) {
    super(message);
    this.name = 'ServerFailure';
  }
}

/** Statuses a proxy or the service worker gives for a request that never reached the server. */
const GATEWAY_STATUSES = new Set([502, 503, 504]);

export interface ApiRequest {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** Path under the server's origin, starting with '/api/'. */
  path: string;
  body?: unknown;
  idToken?: string | null;
}

/**
 * JSON over HTTP to the local server. Fails with `NetworkFailure` when there is no answer and
 * `ServerFailure` for an error status; each caller turns these into its area's codes.
 */
export class LocalApiClient {
  constructor(
    private readonly baseUrl: string,
    private readonly fetchFn: typeof fetch,
    private readonly timeoutMs: number,
  ) {}

  async request<T>(
    { method, path, body, idToken }: ApiRequest,
    timeoutMs: number = this.timeoutMs,
  ): Promise<T> {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (idToken) headers['Authorization'] = `Bearer ${idToken}`;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    let response: Response;
    let text: string;
    try {
      response = await this.fetchFn(new URL(path, this.baseUrl).toString(), {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: abort.signal,
        credentials: 'omit',
        cache: 'no-store',
      });
      text = await response.text();
    } catch (cause) {
      throw new NetworkFailure(cause);
    } finally {
      clearTimeout(timer);
    }
    const parsed = parseJson(text);
    if (!response.ok) {
      const error = (parsed as { error?: { code?: unknown; message?: unknown } } | undefined)
        ?.error;
      const code = typeof error?.code === 'string' ? error.code : null;
      if (code === null && GATEWAY_STATUSES.has(response.status)) {
        throw new NetworkFailure(`HTTP ${response.status}`);
      }
      const message =
        typeof error?.message === 'string' ? error.message : `HTTP ${response.status}`;
      throw new ServerFailure(response.status, code, message);
    }
    if (parsed === undefined) throw new ServerFailure(response.status, null, 'Malformed answer');
    return parsed as T;
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A path's segments, each URL-escaped. */
export function encodePath(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/');
}
