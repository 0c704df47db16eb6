/**
 * Readers of the deployment settings that the app shell shows as links. Settings come from a
 * file the deployment edits, so every value is checked before it becomes a link: addresses must
 * be http(s), the support address a plain e-mail address.
 */

// No characters that would add mail headers or another recipient to the mailto link.
const MAIL_ADDRESS =
  /^[^\s@<>()[\]\\,;:"?#&/%]+@[^\s@<>()[\]\\,;:"?#&/%]+\.[^\s@<>()[\]\\,;:"?#&/%]+$/;
const MAX_LENGTH = 2048;

/** The value when it is an absolute http(s) address, else null. */
export function webAddressSetting(value: unknown): string | null {
  if (typeof value !== 'string' || value.length > MAX_LENGTH) {
    return null;
  }
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

/** The support address as a mailto link, or null when it is no plain address. */
export function supportMailLink(address: unknown): string | null {
  if (typeof address !== 'string' || address.length > 254 || !MAIL_ADDRESS.test(address)) {
    return null;
  }
  return `mailto:${address}`;
}

/** One record of the settings, or an empty one when it is absent or not a record. */
export function settingsRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}
