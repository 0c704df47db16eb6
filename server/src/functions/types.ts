// The contract between the function registry (HTTP endpoint, token check) and
// the function bodies. A body never sees the request's transport: it gets the
// caller's identity from the verified ID token and server-side document access.

/** Who is calling, taken from the verified ID token, never from the request body. */
export interface CallerIdentity {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  isAnonymous: boolean;
}

/**
 * Server-side document access. It is not subject to the client access rules
 * (the server may write server-controlled fields), and every write reaches the
 * live listeners like a client write does. Documents are flat JSON records.
 */
export interface DocumentAccess {
  get(path: string): Record<string, unknown> | null;
  set(path: string, data: Record<string, unknown>): void;
}

export interface FunctionContext {
  caller: CallerIdentity;
  documents: DocumentAccess;
  /** Current time in ms since the epoch (injectable for tests). */
  now(): number;
}

/** Error codes of callable functions, as the hosted back end names them. */
export type FunctionErrorCode =
  | 'invalid-argument'
  | 'unauthenticated'
  | 'permission-denied'
  | 'not-found'
  | 'failed-precondition'
  | 'resource-exhausted'
  | 'internal';

export class FunctionError extends Error {
  constructor(
    readonly code: FunctionErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'FunctionError';
  }
}

/** A function body: resolves with the JSON-serialisable response. */
export type FunctionHandler = (ctx: FunctionContext, data: unknown) => unknown | Promise<unknown>;
