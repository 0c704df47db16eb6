import type { CallerIdentity } from '../functions/types.js';
import type { JsonObject } from '../http/body.js';

// The client access rules. They say the same as firestore.rules at the
// repository root, which the hosted back end enforces:
//   Users/{uid}                      only its owner, and never the deletion mark
//   NutritionLogs/{uid} and below    only its owner
//   Social/*, Testimonials/*         read-only, for everyone, signed in or not
//   anything else                    nobody
// A collection is readable when every document directly in it would be.

/** `wasDeleted` set to anything but null in the profile text, or any \u escape. */
const DELETION_MARK_IN_TEXT = /"wasDeleted"[ \t\n\r]*:[ \t\n\r]*[^n \t\n\r]|\\u/;

/**
 * Whether document data carries the server's deletion mark: a top-level field
 * `wasDeleted`, or `wasDeleted` with a value inside the profile JSON text "u".
 * A \u escape counts as a mark, since it could spell the key.
 */
export function hasDeletionMark(data: JsonObject | null): boolean {
  if (data === null) return false;
  if (Object.hasOwn(data, 'wasDeleted')) return true;
  const profile = data['u'];
  return typeof profile === 'string' && DELETION_MARK_IN_TEXT.test(profile);
}

function owner(caller: CallerIdentity | null, uid: string): boolean {
  return caller !== null && caller.uid === uid;
}

/** The rule for one document, given as its path segments. */
function documentRule(
  caller: CallerIdentity | null,
  segments: readonly string[],
): { read: boolean; write: boolean; profile: boolean } {
  const [root, second] = segments;
  if (root === 'Users' && segments.length === 2) {
    const mine = owner(caller, second);
    return { read: mine, write: mine, profile: true };
  }
  if (root === 'NutritionLogs' && segments.length >= 2) {
    const mine = owner(caller, second);
    return { read: mine, write: mine, profile: false };
  }
  if ((root === 'Social' || root === 'Testimonials') && segments.length === 2) {
    return { read: true, write: false, profile: false };
  }
  return { read: false, write: false, profile: false };
}

export function canReadDocument(
  caller: CallerIdentity | null,
  segments: readonly string[],
): boolean {
  return documentRule(caller, segments).read;
}

/** A collection: as for a document in it whose id matches no account. */
export function canReadCollection(
  caller: CallerIdentity | null,
  segments: readonly string[],
): boolean {
  return documentRule(caller, [...segments, '']).read;
}

/**
 * Whether a client may change a document from `stored` to `next` (null: absent
 * or deleted). The deletion mark can never be set, changed or cleared.
 */
export function canWriteDocument(
  caller: CallerIdentity | null,
  segments: readonly string[],
  stored: JsonObject | null,
  next: JsonObject | null,
): boolean {
  const rule = documentRule(caller, segments);
  if (!rule.write) return false;
  if (rule.profile && (hasDeletionMark(stored) || hasDeletionMark(next))) return false;
  return true;
}
