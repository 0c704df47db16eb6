import type { CallerIdentity } from '../functions/types.js';
import type { JsonObject } from './paths.js';
import { hasDeletionMark, placeOf } from '../functions/shared/data-layout.js';

// The client access rules. They say the same as firestore.rules at the
// repository root, which the hosted back end enforces:
//   Users/{uid}                      only its owner, and never the deletion mark
//   NutritionLogs/{uid} and below    only its owner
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

/**
 * Whether a client may change a document from `stored` to `next` (null: absent
 * or deleted). The deletion mark can never be set, changed or cleared. The data is
 * asked for only where a rule reads it (the profile), so that other writes need not read
 * the stored document.
 */
export function canWriteDocument(
  caller: CallerIdentity | null,
  segments: readonly string[],
  stored: () => JsonObject | null,
  next: () => JsonObject | null,
): boolean {
  const rule = documentRule(caller, segments);
  if (!rule.write) return false;
  if (rule.profile && (hasDeletionMark(stored()) || hasDeletionMark(next()))) return false;
  return true;
}
