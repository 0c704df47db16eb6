// The document store's own failures. The HTTP and socket layers turn them into their answers.

export type DocumentErrorCode =
  | 'invalid-argument'
  | 'not-found'
  | 'permission-denied'
  | 'resource-exhausted'
  | 'failed-precondition';

export class DocumentError extends Error {
  constructor(
    readonly code: DocumentErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'DocumentError';
  }
}

export const invalidDocumentArgument = (message: string): DocumentError =>
  new DocumentError('invalid-argument', message);

export const documentPermissionDenied = (): DocumentError =>
  new DocumentError('permission-denied', 'Missing or insufficient permissions.');
