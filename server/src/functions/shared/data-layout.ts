// Where the app keeps its data, as the server reads it: the profile document of an account,
// its nutrition logs below one root, and the mark that says an account is being deleted. The
// account deletion, the access rules, the profile save and the storage quota all go by this.

/** `Users/{uid}`: the profile document of an account. */
export const USER_PATH = 'Users';
/** The profile document's one field: the profile as JSON text. */
export const USER_PROF_STORAGE_KEY = 'u';
/** `NutritionLogs/{uid}` and everything below it: the account's logs. */
export const NUTRITION_LOGS_PATH = 'NutritionLogs';
/** `NutritionLogs/{uid}/entries/{logId}`: a log's entry list, as JSON text in its one field "e". */
export const ENTRIES_COLLECTION = 'entries';
export const DAY_ENTRY_LIST_STORAGE_KEY = 'e';
/**
 * The longest entry list text a client may store (800 KiB): in the app's form (12 quotes in
 * each entry of 50 characters or more) its stored form, quotes escaped, stays within the
 * local server's 1 MiB document limit. firestore.rules holds the same bound.
 */
export const ENTRY_LIST_MAX_CHARS = 800 * 1024;
/** The read-only content collections, seeded by the server. */
export const CONTENT_COLLECTIONS: readonly string[] = ['Social', 'Testimonials'];

export type DataRecord = Record<string, unknown>;

export function profilePath(uid: string): string {
  return `${USER_PATH}/${uid}`;
}

export function nutritionLogsRoot(uid: string): string {
  return `${NUTRITION_LOGS_PATH}/${uid}`;
}

/** Every root under which an account's documents live (removed with the account). */
export function accountRoots(uid: string): string[] {
  return [profilePath(uid), nutritionLogsRoot(uid)];
}

/** What a document path is in the app's layout, given as its segments. */
export type DocumentPlace =
  | { kind: 'profile'; uid: string }
  | { kind: 'nutrition'; uid: string }
  | { kind: 'content' }
  | { kind: 'other' };

export function placeOf(segments: readonly string[]): DocumentPlace {
  const [root, second] = segments;
  if (root === USER_PATH && segments.length === 2) return { kind: 'profile', uid: second };
  if (root === NUTRITION_LOGS_PATH && segments.length >= 2)
    return { kind: 'nutrition', uid: second };
  if (CONTENT_COLLECTIONS.includes(root) && segments.length === 2) return { kind: 'content' };
  return { kind: 'other' };
}

/** The account whose data a document path is, or null (content, or outside the layout). */
export function ownerOf(segments: readonly string[]): string | null {
  const place = placeOf(segments);
  return place.kind === 'profile' || place.kind === 'nutrition' ? place.uid : null;
}

/** `wasDeleted` set to anything but null in the profile text, or any \u escape. */
const DELETION_MARK_IN_TEXT = /"wasDeleted"[ \t\n\r]*:[ \t\n\r]*[^n \t\n\r]|\\u/;

/**
 * Whether document data carries the server's deletion mark: a top-level field
 * `wasDeleted`, or `wasDeleted` with a value inside the profile JSON text "u".
 * A \u escape counts as a mark, since it could spell the key.
 */
export function hasDeletionMark(data: DataRecord | null): boolean {
  if (data === null) return false;
  if (Object.hasOwn(data, 'wasDeleted')) return true;
  const profile = data[USER_PROF_STORAGE_KEY];
  return typeof profile === 'string' && DELETION_MARK_IN_TEXT.test(profile);
}

function isRecord(value: unknown): value is DataRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The stored profile's JSON record, or an empty record when it cannot be read. */
export function storedProfileRecord(document: DataRecord): DataRecord {
  const text = document[USER_PROF_STORAGE_KEY];
  if (typeof text !== 'string') return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/** The profile document with the deletion mark set (an unreadable profile becomes the mark alone). */
export function markProfileDeleted(document: DataRecord): DataRecord {
  const profile = storedProfileRecord(document);
  return { ...document, [USER_PROF_STORAGE_KEY]: JSON.stringify({ ...profile, wasDeleted: 1 }) };
}
