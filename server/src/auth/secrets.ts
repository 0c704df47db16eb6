import { createHash, randomBytes, randomInt } from 'node:crypto';

// Tokens and link codes: 256 random bits, base64url; only their SHA-256 is stored.

const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;
const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

/** Whether a string has the form of a token we issue (checked before any lookup). */
export function looksLikeSecret(value: unknown): value is string {
  return typeof value === 'string' && TOKEN_FORM.test(value);
}

/** A user id: 28 characters of [A-Za-z0-9] (about 166 random bits). */
export function newUid(): string {
  let uid = '';
  for (let i = 0; i < 28; i++) uid += UID_ALPHABET[randomInt(UID_ALPHABET.length)];
  return uid;
}

/** A non-secret record id. */
export function newId(): string {
  return randomBytes(16).toString('hex');
}
