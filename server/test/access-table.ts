// Who may do what to which document: the access table that both back ends pass, the local server
// (server/src/documents/access-rules.test.ts) and the hosted emulator with firestore.rules
// (integration/core/services/cloud). Paths name {owner}, {other} and {guest}, and data the
// owner's and the other's addresses {ownerEmail} and {otherEmail}: each test fills them in
// (`filled`). The cases run in order, each on the documents the cases before it left.
import { ENTRY_LIST_MAX_CHARS } from '../src/functions/shared/data-layout.js';

export type Actor = 'owner' | 'other' | 'guest' | 'nobody';
export type Operation = 'GET' | 'PUT' | 'PATCH' | 'DELETE' | 'LISTEN';

/** What the placeholders of the table stand for in one test. */
export interface TableIds {
  owner: string;
  other: string;
  guest: string;
  ownerEmail: string;
  otherEmail: string;
}

/** A path or data of the table with its placeholders filled in. */
export function filled<T>(value: T, ids: TableIds): T {
  const text = JSON.stringify(value).replace(
    /\{(owner|other|guest|ownerEmail|otherEmail)\}/g,
    (_, name: keyof TableIds) => ids[name],
  );
  return JSON.parse(text) as T;
}

/** The owner's profile as the table seeds it: the fields the server decides, all set. */
const OWNED = {
  username: 'Owner',
  dateCreated: 1_600_000_000_000,
  emailAddr: '{ownerEmail}',
  wasDeleted: null,
  heardAboutUs: 'A friend',
};
const ownedText = (change: object = {}) => JSON.stringify({ ...OWNED, ...change });

/** The owner's documents the table expects to exist. */
export const SEEDED_DOCUMENTS: [Actor, string, Record<string, string>][] = [
  ['owner', 'Users/{owner}', { u: ownedText() }],
  ['owner', 'NutritionLogs/{owner}/logs/1', { l: '{"title":"Log"}' }],
  ['guest', 'Users/{guest}', { u: '{"username":"Guest"}' }],
];

const profile = (text: string) => ({ u: text });
const owned = (change: object = {}) => profile(ownedText(change));
/** An entry list text of `chars` characters. */
const entryList = (chars: number) => ({ e: `[${' '.repeat(chars - 2)}]` });

// [actor, operation, path, data, allowed]
export const ACCESS_TABLE: [Actor, Operation, string, object | null, boolean][] = [
  ['owner', 'GET', 'Users/{owner}', null, true],
  ['other', 'GET', 'Users/{owner}', null, false],
  ['guest', 'GET', 'Users/{owner}', null, false],
  ['nobody', 'GET', 'Users/{owner}', null, false],
  ['guest', 'GET', 'Users/{guest}', null, true],
  ['guest', 'PUT', 'Users/{guest}', profile('{"username":"G2"}'), true],
  ['other', 'PUT', 'Users/{owner}', profile('{}'), false],
  ['nobody', 'PUT', 'Users/{owner}', profile('{}'), false],
  ['other', 'DELETE', 'Users/{owner}', null, false],
  ['owner', 'LISTEN', 'Users/{owner}', null, true],
  ['other', 'LISTEN', 'Users/{owner}', null, false],
  ['nobody', 'LISTEN', 'Users/{owner}', null, false],
  ['owner', 'GET', 'Users', null, false],
  ['owner', 'LISTEN', 'Users', null, false],
  ['owner', 'PUT', 'Users/{owner}/more/x', { a: 1 }, false],
  ['owner', 'GET', 'NutritionLogs/{owner}/logs/1', null, true],
  ['owner', 'PUT', 'NutritionLogs/{owner}/entries/1', { e: '[]' }, true],
  ['owner', 'GET', 'NutritionLogs/{owner}/logs', null, true],
  ['owner', 'LISTEN', 'NutritionLogs/{owner}/logs', null, true],
  ['other', 'GET', 'NutritionLogs/{owner}/logs/1', null, false],
  ['other', 'PUT', 'NutritionLogs/{owner}/logs/2', { l: '{}' }, false],
  ['other', 'PATCH', 'NutritionLogs/{owner}/logs/1', { l: '{}' }, false],
  ['other', 'DELETE', 'NutritionLogs/{owner}/logs/1', null, false],
  ['other', 'GET', 'NutritionLogs/{owner}/logs', null, false],
  ['other', 'LISTEN', 'NutritionLogs/{owner}/logs', null, false],
  ['guest', 'GET', 'NutritionLogs/{owner}/logs/1', null, false],
  ['nobody', 'GET', 'NutritionLogs/{owner}/logs', null, false],
  ['guest', 'PUT', 'NutritionLogs/{guest}/logs/1', { l: '{}' }, true],
  ['owner', 'GET', 'NutritionLogs', null, false],
  ['nobody', 'GET', 'Social/social-dashboard', null, true],
  ['nobody', 'LISTEN', 'Social/social-dashboard', null, true],
  ['guest', 'GET', 'Testimonials/Testimonials', null, true],
  ['nobody', 'GET', 'Social', null, true],
  ['owner', 'PUT', 'Social/social-dashboard', { socials: '[]' }, false],
  ['owner', 'PATCH', 'Testimonials/Testimonials', { testimonials: '[]' }, false],
  ['owner', 'DELETE', 'Testimonials/Testimonials', null, false],
  ['nobody', 'PUT', 'Social/extra', { socials: '[]' }, false],
  ['owner', 'GET', 'Other/doc', null, false],
  ['owner', 'PUT', 'Other/doc', { a: 1 }, false],
  // wasDeleted belongs to the server.
  ['owner', 'PUT', 'Users/{owner}', owned({ username: 'O' }), true],
  ['owner', 'PUT', 'Users/{owner}', owned({ wasDeleted: 1 }), false],
  [
    'owner',
    'PUT',
    'Users/{owner}',
    profile(ownedText({ wasDeleted: true }).replace('"wasDeleted":', '"wasDeleted" : ')),
    false,
  ],
  ['owner', 'PUT', 'Users/{owner}', owned({ wasDeleted: 0 }), false],
  [
    'owner',
    'PUT',
    'Users/{owner}',
    profile(ownedText().replace('"wasDeleted":null', '"was\\u0044eleted":1')),
    false,
  ],
  ['owner', 'PUT', 'Users/{owner}', { u: ownedText(), wasDeleted: 1 }, false],
  ['owner', 'PATCH', 'Users/{owner}', owned({ wasDeleted: 1 }), false],
  // So do emailAddr (the account's own address, or unchanged), dateCreated and heardAboutUs
  // (unchanged once set), however the text spells them.
  ['owner', 'PUT', 'Users/{owner}', owned({ username: 'O2', age: 40 }), true],
  ['owner', 'PUT', 'Users/{owner}', owned({ emailAddr: 'someone-else@example.com' }), false],
  ['owner', 'PATCH', 'Users/{owner}', owned({ emailAddr: 'someone-else@example.com' }), false],
  ['owner', 'PUT', 'Users/{owner}', owned({ emailAddr: null }), false],
  [
    'owner',
    'PUT',
    'Users/{owner}',
    owned({ emailAddr: { to: 'someone-else@example.com' } }),
    false,
  ],
  ['owner', 'PUT', 'Users/{owner}', owned({ dateCreated: 1 }), false],
  ['owner', 'PUT', 'Users/{owner}', owned({ dateCreated: null }), false],
  ['owner', 'PUT', 'Users/{owner}', owned({ heardAboutUs: 'changed' }), false],
  ['owner', 'PUT', 'Users/{owner}', owned({ dateCreated: undefined }), false],
  ['owner', 'PUT', 'Users/{owner}', owned({ heardAboutUs: undefined }), false],
  ['owner', 'PUT', 'Users/{owner}', profile('{}'), false],
  // The key twice (the reader takes the last), or only inside a nested record.
  [
    'owner',
    'PUT',
    'Users/{owner}',
    profile(ownedText().replace(/}$/, ',"emailAddr":"someone-else@example.com"}')),
    false,
  ],
  [
    'owner',
    'PUT',
    'Users/{owner}',
    owned({ dateCreated: undefined, userPreferences: { dateCreated: OWNED.dateCreated } }),
    false,
  ],
  // Spaced out, or spelled inside a string, the same fields read the same.
  [
    'owner',
    'PUT',
    'Users/{owner}',
    profile(ownedText().replace(/":/g, '" :\n ').replace(/,"/g, ' ,\t"')),
    true,
  ],
  [
    'owner',
    'PUT',
    'Users/{owner}',
    owned({ username: 'a","emailAddr":"someone-else@example.com', age: 41 }),
    true,
  ],
  // A new profile: emailAddr the account's own address or null (a registration writes null).
  ['other', 'PUT', 'Users/{other}', profile('{"emailAddr":"someone-else@example.com"}'), false],
  ['other', 'PUT', 'Users/{other}', profile('{"emailAddr":"{ownerEmail}"}'), false],
  ['other', 'PUT', 'Users/{other}', profile('{"dateCreated":1,"dateCreated":2}'), false],
  [
    'other',
    'PUT',
    'Users/{other}',
    profile('{"username":"Other","dateCreated":1700000000000,"emailAddr":null}'),
    true,
  ],
  [
    'other',
    'PUT',
    'Users/{other}',
    profile('{"username":"Other","dateCreated":1700000000000,"emailAddr":"{otherEmail}"}'),
    true,
  ],
  // A guest's own address is null; a field not yet set may be set once.
  ['guest', 'PUT', 'Users/{guest}', profile('{"emailAddr":"someone-else@example.com"}'), false],
  ['guest', 'PUT', 'Users/{guest}', profile('{"emailAddr":null,"dateCreated":5}'), true],
  ['guest', 'PUT', 'Users/{guest}', profile('{"emailAddr":null,"dateCreated":6}'), false],
  // An entry list holds its text "e" alone, of bounded length.
  ['owner', 'PUT', 'NutritionLogs/{owner}/entries/2', entryList(ENTRY_LIST_MAX_CHARS), true],
  ['owner', 'PUT', 'NutritionLogs/{owner}/entries/3', entryList(ENTRY_LIST_MAX_CHARS + 1), false],
  ['owner', 'PUT', 'NutritionLogs/{owner}/entries/3', entryList(900_000), false],
  ['owner', 'PUT', 'NutritionLogs/{owner}/entries/3', { e: '[]', big: 'x' }, false],
  ['owner', 'PUT', 'NutritionLogs/{owner}/entries/3', { e: 5 }, false],
  ['owner', 'PATCH', 'NutritionLogs/{owner}/entries/1', { big: 'x' }, false],
  ['owner', 'PUT', 'NutritionLogs/{owner}/entries/1/more/x', { e: '[]' }, false],
  ['owner', 'PUT', 'NutritionLogs/{owner}/logs/2', { l: '{}', extra: 1 }, true],
  ['owner', 'DELETE', 'NutritionLogs/{owner}/entries/2', null, true],
];

/** What the owner of a profile marked deleted still tries (and is refused). */
export const MARKED_PROFILE = { u: '{"username":"M","wasDeleted":1}' };
export const ON_MARKED_PROFILE: [Operation, object | null][] = [
  ['PUT', profile('{"username":"M","wasDeleted":null}')],
  ['PATCH', { extra: 1 }],
  ['DELETE', null],
];

/** The table with a title in front of each case, its data cut short. */
export const ACCESS_CASES = ACCESS_TABLE.map(([actor, operation, path, data, allowed]) => {
  const shown = data === null ? '' : JSON.stringify(data);
  const cut = shown.length > 120 ? `${shown.slice(0, 120)}… (${shown.length} characters)` : shown;
  const title = `${actor} ${operation} ${path} ${cut} → allowed ${allowed}`;
  return [title, actor, operation, path, data, allowed] as const;
});

/** The guest conversion: the profile a guest writes before and after it links `email`. */
export const convertedProfile = (emailAddr: string | null) => ({
  u: JSON.stringify({ ...OWNED, username: 'Guest', emailAddr }),
});
