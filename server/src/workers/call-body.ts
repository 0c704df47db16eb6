import { FunctionError } from '../functions/types.js';

// The body of a function call, `{"data": …}`, decoded from its JSON text: in the worker for the
// pooled functions (so that the event loop never parses a large request), in the main thread
// for the others.

/** The call's `data` (null when absent); a body that is not a JSON object is refused. */
export function decodeCallBody(text: string): unknown {
  if (text.trim() === '') return null;
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new FunctionError('invalid-argument', 'The request is malformed.');
  }
  if (body === null) return null;
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new FunctionError('invalid-argument', 'The request body must be a JSON object.');
  }
  return (body as Record<string, unknown>)['data'] ?? null;
}

/**
 * A call whose body the pool decodes: only its bytes are handed over, with the place the pool
 * gave the call before its body was read (if it did).
 */
export class RawCallBody {
  constructor(
    readonly bytes: Buffer,
    readonly ticket?: unknown,
  ) {}
}
