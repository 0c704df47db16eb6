import { invalidArgument } from './api-error.js';

// Small readers for request bodies: every field is checked for type and size
// before it is used, so a malformed body is answered with invalid-argument.

export type JsonObject = Record<string, unknown>;

export function isPlainObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body as an object; an absent body counts as `{}`. */
export function objectBody(body: unknown): JsonObject {
  if (body === undefined || body === null) return {};
  if (!isPlainObject(body)) throw invalidArgument('The request body must be a JSON object.');
  return body;
}

export function stringField(body: JsonObject, name: string, maxLength: number): string {
  const value = body[name];
  if (typeof value !== 'string') throw invalidArgument(`Field "${name}" must be a string.`);
  if (value.length > maxLength) throw invalidArgument(`Field "${name}" is too long.`);
  return value;
}
