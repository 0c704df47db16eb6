// The profile fields that only the server decides, read from the profile's JSON text "u" the
// way firestore.rules reads them (the hosted rules cannot parse JSON, only match text), so that
// both back ends accept and refuse the same writes. Each function mirrors the rules' function
// of the same name; change them together.

import type { CallerIdentity } from '../functions/types.js';
import type { JsonObject } from './paths.js';

/** A field's value when the profile has no such key. */
export const ABSENT = 'absent';
/** A field's value when the key is there twice, inside a nested record, or not a plain value. */
export const UNREADABLE = 'unreadable';

const WS = '[ \\t\\n\\r]*';
const STRING = '"(?:[^"\\\\]|\\\\[\\s\\S])*"';
const PLAIN_VALUE = `(${STRING}|-?[0-9][-+.eE0-9]*|true|false|null)`;

/** The profile's JSON text "u" ('' when there is none). */
export function profileText(data: JsonObject | null): string {
  const text = data?.['u'];
  return typeof text === 'string' ? text : '';
}

/** A key in the profile text: its string after '{' or ',' (inside a string the quotes would be escaped). */
function keyPattern(key: string): string {
  return `[{,]${WS}"${key}"${WS}:`;
}

/** What is left when the text's strings are dropped and then its closed brackets. */
function openBrackets(text: string): string {
  let brackets = text.replace(new RegExp(STRING, 'g'), '').replace(/[^{}[\]]/g, '');
  for (let pass = 0; pass < 4; pass++) brackets = brackets.replace(/\{\}|\[\]/g, '');
  return brackets;
}

/**
 * A profile field as its JSON text when the profile has the key once, as its own, with a plain
 * value (a string, number, true, false or null); ABSENT without the key; UNREADABLE otherwise.
 */
export function profileField(text: string, key: string): string {
  const keys = text.match(new RegExp(keyPattern(key), 'g'))?.length ?? 0;
  return keys === 0 ? ABSENT : keys > 1 ? UNREADABLE : fieldOfKeyFoundOnce(text, key);
}

function fieldOfKeyFoundOnce(text: string, key: string): string {
  const [before, after] = text.split(new RegExp(keyPattern(key)));
  const value = after.replace(new RegExp(`^${WS}`), '');
  const rest = value.replace(new RegExp(`^${PLAIN_VALUE}`), '');
  return openBrackets(before + text[before.length]) === '{' &&
    rest.length < value.length &&
    new RegExp(`^${WS}[,}]`).test(rest)
    ? value.slice(0, value.length - rest.length)
    : UNREADABLE;
}

/**
 * Whether a profile field is the caller's own address as the profile stores it: the account's
 * e-mail in any case (the account keeps it in lower case, the app writes it as typed), or null
 * for a guest.
 */
function isOwnAddress(caller: CallerIdentity, field: string): boolean {
  return typeof caller.email === 'string' && !caller.isAnonymous
    ? field.toLowerCase() === `"${caller.email}"`.toLowerCase()
    : field === 'null';
}

/** A new profile: emailAddr the owner's own address or null, the other two readable. */
function newProfileKeepsServerFields(caller: CallerIdentity, next: string): boolean {
  const email = profileField(next, 'emailAddr');
  return (
    (isOwnAddress(caller, email) || email === 'null' || email === ABSENT) &&
    profileField(next, 'dateCreated') !== UNREADABLE &&
    profileField(next, 'heardAboutUs') !== UNREADABLE
  );
}

function setOnce(stored: string, next: string, key: string): boolean {
  const was = profileField(stored, key);
  const now = profileField(next, key);
  return now !== UNREADABLE && (was === ABSENT || was === 'null' || now === was);
}

/** A changed profile: emailAddr the owner's own or unchanged, the other two unchanged once set. */
function profileChangeKeepsServerFields(
  caller: CallerIdentity,
  stored: string,
  next: string,
): boolean {
  const email = profileField(next, 'emailAddr');
  return (
    email !== UNREADABLE &&
    (isOwnAddress(caller, email) || email === profileField(stored, 'emailAddr')) &&
    setOnce(stored, next, 'dateCreated') &&
    setOnce(stored, next, 'heardAboutUs')
  );
}

/**
 * Whether the owner's write of a profile from `stored` to `next` (null: absent) leaves the fields
 * only the server decides to the server: `emailAddr`, `dateCreated`, `heardAboutUs`.
 */
export function keepsServerFields(
  caller: CallerIdentity,
  stored: JsonObject | null,
  next: JsonObject | null,
): boolean {
  if (next === null) return true;
  return stored === null
    ? newProfileKeepsServerFields(caller, profileText(next))
    : profileChangeKeepsServerFields(caller, profileText(stored), profileText(next));
}
