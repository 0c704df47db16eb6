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
