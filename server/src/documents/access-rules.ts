import type { CallerIdentity } from '../functions/types.js';
import type { JsonObject } from './paths.js';
import {
  DAY_ENTRY_LIST_STORAGE_KEY,
  ENTRIES_COLLECTION,
  ENTRY_LIST_MAX_CHARS,
  hasDeletionMark,
  placeOf,
} from '../functions/shared/data-layout.js';
import { keepsServerFields } from './profile-text.js';

// The client access rules. They say the same as firestore.rules at the
// repository root, which the hosted back end enforces:
//   Users/{uid}                      only its owner, never the deletion mark, and
//                                    never the fields the server decides (profile-text.ts)
//   NutritionLogs/{uid} and below    only its owner; an entry list (entries/{logId}) holds
//                                    only its text "e", of bounded length, and nothing
//                                    below it is written
//   Social/*, Testimonials/*         read-only, for everyone, signed in or not
//   anything else                    nobody
// A collection is readable when every document directly in it would be.

function owner(caller: CallerIdentity | null, uid: string): boolean {
  return caller !== null && caller.uid === uid;
}

/** The rule for one document, given as its path segments. */
function documentRule(
  caller: CallerIdentity | null,
  segments: readonly string[],
): { read: boolean; write: boolean; profile: boolean } {
  const place = placeOf(segments);
  if (place.kind === 'profile') {
    const mine = owner(caller, place.uid);
    return { read: mine, write: mine, profile: true };
  }
  if (place.kind === 'nutrition') {
    const mine = owner(caller, place.uid);
    return { read: mine, write: mine, profile: false };
  }
  if (place.kind === 'content') return { read: true, write: false, profile: false };
  return { read: false, write: false, profile: false };
}

export { hasDeletionMark };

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

/** An entry list as a client may store it: its text "e" alone, of bounded length. */
function entryListFits(data: JsonObject): boolean {
  const text = data[DAY_ENTRY_LIST_STORAGE_KEY];
  return (
    Object.keys(data).every((key) => key === DAY_ENTRY_LIST_STORAGE_KEY) &&
    (text === undefined || (typeof text === 'string' && text.length <= ENTRY_LIST_MAX_CHARS))
  );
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
  if (!rule.write || caller === null) return false;
  if (rule.profile) {
    return (
      !hasDeletionMark(stored) && !hasDeletionMark(next) && keepsServerFields(caller, stored, next)
    );
  }
  if (next !== null && segments[2] === ENTRIES_COLLECTION) {
    return segments.length === 4 && entryListFits(next);
  }
  return true;
}
