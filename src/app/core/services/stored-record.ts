/** Keys that would reach an object's prototype instead of the object itself. */
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** True for a JSON object (not null, not a list). */
export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Copies every field of a parsed record onto the target, stored values winning and unknown
 * fields carried along; keys that would reach the prototype are skipped.
 */
export function copyStoredFields<T extends object>(target: T, stored: Record<string, unknown>): T {
  for (const key of Object.keys(stored)) {
    if (!UNSAFE_KEYS.has(key)) {
      (target as Record<string, unknown>)[key] = stored[key];
    }
  }
  return target;
}
