// Who may do what to which document: the access table that both back ends pass, the local server
// (server/src/documents/access-rules.test.ts) and the hosted emulator with firestore.rules
// (integration/core/services/cloud). Paths name {owner} and {guest}, filled in by each test.

export type Actor = 'owner' | 'other' | 'guest' | 'nobody';
export type Operation = 'GET' | 'PUT' | 'PATCH' | 'DELETE' | 'LISTEN';

/** The owner's documents the table expects to exist. */
export const SEEDED_DOCUMENTS: [Actor, string, Record<string, string>][] = [
  ['owner', 'Users/{owner}', { u: '{"username":"Owner","wasDeleted":null}' }],
  ['owner', 'NutritionLogs/{owner}/logs/1', { l: '{"title":"Log"}' }],
  ['guest', 'Users/{guest}', { u: '{"username":"Guest"}' }],
];

const profile = (text: string) => ({ u: text });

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
  ['owner', 'PUT', 'Users/{owner}', profile('{"username":"O","wasDeleted":null}'), true],
  ['owner', 'PUT', 'Users/{owner}', profile('{"username":"O","wasDeleted":1}'), false],
  ['owner', 'PUT', 'Users/{owner}', profile('{"wasDeleted" : true}'), false],
  ['owner', 'PUT', 'Users/{owner}', profile('{"wasDeleted":0}'), false],
  ['owner', 'PUT', 'Users/{owner}', profile('{"was\\u0044eleted":1}'), false],
  ['owner', 'PUT', 'Users/{owner}', { u: '{}', wasDeleted: 1 }, false],
  ['owner', 'PATCH', 'Users/{owner}', profile('{"wasDeleted":1}'), false],
];

/** What the owner of a profile marked deleted still tries (and is refused). */
export const MARKED_PROFILE = { u: '{"username":"M","wasDeleted":1}' };
export const ON_MARKED_PROFILE: [Operation, object | null][] = [
  ['PUT', profile('{"username":"M","wasDeleted":null}')],
  ['PATCH', { extra: 1 }],
  ['DELETE', null],
];
