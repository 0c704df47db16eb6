import { ApiError } from './http/api-error.js';
import type { DocumentStore } from './documents/document-store.js';
import { parseDocumentPath } from './documents/paths.js';
import {
  FunctionError,
  type CallerIdentity,
  type DocumentAccess,
  type FunctionErrorCode,
  type FunctionHandler,
} from './functions/types.js';

const STATUS: Record<FunctionErrorCode, number> = {
  'invalid-argument': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  'failed-precondition': 400,
  'resource-exhausted': 429,
  internal: 500,
};

/** Server-side access for function bodies: no client rules, listeners are told. */
export function serverDocumentAccess(store: DocumentStore): DocumentAccess {
  return {
    get(path) {
      const doc = store.get(parseDocumentPath(path).path);
      return doc ? (JSON.parse(doc.json) as Record<string, unknown>) : null;
    },
    set(path, data) {
      store.setNow(path, data);
    },
  };
}

/**
 * The callable functions by name. A call runs the body with the caller's
 * identity (from the verified token) and turns its failure into an ApiError:
 * a FunctionError keeps its code and message, anything else is `internal`
 * without details.
 */
export class FunctionRegistry {
  private readonly handlers: Map<string, FunctionHandler>;

  constructor(
    handlers: Record<string, FunctionHandler>,
    private readonly documents: DocumentAccess,
    private readonly log: (line: string) => void,
    private readonly now: () => number = Date.now,
  ) {
    this.handlers = new Map(Object.entries(handlers));
  }

  has(name: string): boolean {
    return this.handlers.has(name);
  }

  async call(name: string, caller: CallerIdentity, data: unknown): Promise<unknown> {
    const handler = this.handlers.get(name);
    if (!handler) throw new ApiError(404, 'not-found', `No function named ${name}.`);
    try {
      const result = await handler({ caller, documents: this.documents, now: this.now }, data);
      // Only JSON leaves the server; a result that is not JSON is a failure.
      return result === undefined ? null : JSON.parse(JSON.stringify(result));
    } catch (error) {
      if (error instanceof FunctionError && Object.hasOwn(STATUS, error.code)) {
        throw new ApiError(STATUS[error.code], error.code, error.message);
      }
      this.log(`Function ${name} failed: ${error instanceof Error ? error.name : 'error'}`);
      if (error instanceof Error && error.stack) this.log(error.stack);
      throw new ApiError(500, 'internal', 'INTERNAL');
    }
  }
}
