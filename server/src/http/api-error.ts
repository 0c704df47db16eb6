import type { FastifyError } from 'fastify';
import { DocumentError, type DocumentErrorCode } from '../documents/document-error.js';

// Every failure the API answers is an ApiError: an HTTP status plus the hosted
// back end's error code. The message is for people; clients compare the code.
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const invalidArgument = (message: string): ApiError =>
  new ApiError(400, 'invalid-argument', message);

export const permissionDenied = (): ApiError =>
  new ApiError(403, 'permission-denied', 'Missing or insufficient permissions.');

export const notFound = (message: string): ApiError => new ApiError(404, 'not-found', message);

export const unauthenticated = (message: string): ApiError =>
  new ApiError(401, 'unauthenticated', message);

/** The body of every error answer: `{"error": {"code", "message"}}`. */
export function errorBody(
  code: string,
  message: string,
): { error: { code: string; message: string } } {
  return { error: { code, message } };
}

const DOCUMENT_STATUS: Record<DocumentErrorCode, number> = {
  'invalid-argument': 400,
  'not-found': 404,
  'permission-denied': 403,
  'resource-exhausted': 429,
  'failed-precondition': 409,
};

/** The answer for a failure of a lower layer, or null when it is not one of ours. */
export function asApiError(error: unknown): ApiError | null {
  if (error instanceof ApiError) return error;
  if (error instanceof DocumentError) {
    return new ApiError(DOCUMENT_STATUS[error.code], error.code, error.message);
  }
  return null;
}

/** The status and body of the answer to a failed request. */
export function errorAnswer(
  error: FastifyError | ApiError,
  log: (line: string) => void,
): { status: number; body: ReturnType<typeof errorBody> } {
  const known = asApiError(error);
  if (known) return { status: known.status, body: errorBody(known.code, known.message) };
  const status = ('statusCode' in error ? error.statusCode : undefined) ?? 500;
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
    return { status: 413, body: errorBody('invalid-argument', 'The request body is too large.') };
  }
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
    return {
      status: 415,
      body: errorBody('invalid-argument', 'Send the body as application/json.'),
    };
  }
  if (status >= 400 && status < 500) {
    return { status: 400, body: errorBody('invalid-argument', 'The request is malformed.') };
  }
  log(`Request failed: ${error.stack ?? error.name}`);
  return { status: 500, body: errorBody('internal', 'INTERNAL') };
}
