import { invalidDocumentArgument as invalidArgument } from './document-error.js';

export type JsonObject = Record<string, unknown>;

function isPlainObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Document paths: collection/doc/collection/doc… An even number of segments
// names a document, an odd number a collection.

export const MAX_PATH_LENGTH = 512;
export const MAX_SEGMENTS = 8;
export const MAX_SEGMENT_LENGTH = 128;
export const MAX_DOCUMENT_BYTES = 1024 * 1024;
export const MAX_DATA_DEPTH = 20;
export const MAX_FIELD_NAME_LENGTH = 1500;

const SEGMENT = /^[A-Za-z0-9_.-]+$/;
const RESERVED = /^__.*__$/;

export interface ParsedPath {
  path: string;
  segments: string[];
  kind: 'document' | 'collection';
  /** Collection of a document, or the collection itself. */
  parent: string;
  /** Last segment. */
  id: string;
}

export function parsePath(raw: unknown): ParsedPath {
  if (typeof raw !== 'string' || raw.length === 0) throw invalidArgument('The path is empty.');
  if (raw.length > MAX_PATH_LENGTH) throw invalidArgument('The path is too long.');
  const segments = raw.split('/');
  if (segments.length > MAX_SEGMENTS) throw invalidArgument('The path is too deep.');
  for (const segment of segments) {
    if (
      segment.length === 0 ||
      segment.length > MAX_SEGMENT_LENGTH ||
      segment === '.' ||
      segment === '..' ||
      !SEGMENT.test(segment) ||
      RESERVED.test(segment)
    ) {
      throw invalidArgument('The path has an invalid segment.');
    }
  }
  const kind = segments.length % 2 === 0 ? 'document' : 'collection';
  return {
    path: raw,
    segments,
    kind,
    parent: kind === 'document' ? segments.slice(0, -1).join('/') : raw,
    id: segments[segments.length - 1],
  };
}

export function parseDocumentPath(raw: unknown): ParsedPath {
  const parsed = parsePath(raw);
  if (parsed.kind !== 'document') throw invalidArgument('The path does not name a document.');
  return parsed;
}

function checkValue(value: unknown, depth: number): void {
  if (depth > MAX_DATA_DEPTH) throw invalidArgument('The document is nested too deeply.');
  if (Array.isArray(value)) {
    for (const item of value) checkValue(item, depth + 1);
  } else if (isPlainObject(value)) {
    for (const [name, item] of Object.entries(value)) {
      if (name.length === 0 || name.length > MAX_FIELD_NAME_LENGTH) {
        throw invalidArgument('The document has an invalid field name.');
      }
      checkValue(item, depth + 1);
    }
  } else if (typeof value === 'number' && !Number.isFinite(value)) {
    throw invalidArgument('The document holds a number that is not finite.');
  } else if (value !== null && !['string', 'number', 'boolean'].includes(typeof value)) {
    throw invalidArgument('The document holds a value that is not JSON.');
  }
}

/** Checks that a document's data is a JSON object within the depth and field-name limits. */
export function checkData(data: unknown): asserts data is JsonObject {
  if (!isPlainObject(data)) throw invalidArgument('Document data must be a JSON object.');
  checkValue(data, 1);
}

/** Checks a document's data and returns its JSON text. */
export function serialiseData(data: unknown): string {
  checkData(data);
  return checkDataSize(JSON.stringify(data));
}

/** Checks the size of a document's JSON text, and returns it. */
export function checkDataSize(text: string): string {
  // A character takes at most 3 bytes in UTF-8: only a long text needs counting.
  if (
    text.length * 3 > MAX_DOCUMENT_BYTES &&
    Buffer.byteLength(text, 'utf8') > MAX_DOCUMENT_BYTES
  ) {
    throw invalidArgument('The document is too large.');
  }
  return text;
}
