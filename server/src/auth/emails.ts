import { ApiError } from '../http/api-error.js';

const LOCAL = /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]{1,64}$/;
/**
 * 1 to 63 characters (1 + 61 + 1), with no hyphen at either end.
 */
const LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

/** The address trimmed and in lower case; anything that is not one is refused. */
export function normaliseEmail(raw: unknown): string {
  const invalid = new ApiError(400, 'auth/invalid-email', 'The e-mail address is badly formatted.');
  if (typeof raw !== 'string') throw invalid;
  const email = raw.trim().toLowerCase();
  if (email.length > 254) throw invalid;
  // `at` is -1 without an @ and 0 with nothing before it.
  const at = email.lastIndexOf('@');
  if (at <= 0) throw invalid;
  const local = email.slice(0, at);
  const labels = email.slice(at + 1).split('.');
  if (!LOCAL.test(local) || local.startsWith('.') || local.endsWith('.') || local.includes('..')) {
    throw invalid;
  }
  if (labels.length < 2 || !labels.every((label) => LABEL.test(label))) throw invalid;
  return email;
}
