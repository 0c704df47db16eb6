/*
 * Runs the profile save against an in-memory document map and checks what is stored afterwards.
 * `context` builds a fresh map for each test, holding the caller's profile and one for Bob, and
 * `saved` parses the JSON text back out of it. The stored profile also serves as the base of the
 * requests, so each test changes only the fields it is about. Refusals are compared by error code,
 * and the unchanged document shows that nothing was written.
 */
import { describe, expect, it } from 'vitest';
import { editUserProfile } from './edit-user-profile.js';
import { FunctionError, type CallerIdentity, type FunctionContext } from '../types.js';

const NOW = 1_700_000_000_000;
const ann: CallerIdentity = {
  uid: 'ann',
  email: 'ann@new.example',
  emailVerified: true,
  isAnonymous: false,
};
const guest: CallerIdentity = {
  uid: 'guest',
  email: null,
  emailVerified: false,
  isAnonymous: true,
};

/**
 * The address differs from the one on Ann's account, so a test can tell which source a saved
 * address came from.
 */
const storedProfile = {
  needToUpdateTDEE: false,
  username: 'Ann',
  isMale: false,
  age: 31,
  weight_lbs: 150,
  height_inches: 65,
  activityLevel: 'active',
  mainNutrLogId: null,
  estimatedTDEE: 2100,
  dateCreated: 1_600_000_000_000,
  userPreferences: null,
  emailAddr: 'ann@old.example',
  wasDeleted: null,
  hasLoggedInBefore: true,
  heardAboutUs: 'A friend',
  lastEdit: 1_650_000_000_000,
};

/**
 * Passing null for `stored` leaves the caller without a document; Bob's is there in every case.
 */
function context(caller: CallerIdentity, stored: Record<string, unknown> | null = storedProfile) {
  const docs = new Map<string, Record<string, unknown>>();
  if (stored) docs.set(`Users/${caller.uid}`, { u: JSON.stringify(stored) });
  docs.set('Users/bob', { u: JSON.stringify({ ...storedProfile, username: 'Bob' }) });
  const ctx: FunctionContext = {
    caller,
    now: () => NOW,
    documents: {
      get: (path) => docs.get(path) ?? null,
      set: (path, data) => void docs.set(path, data),
    },
  };
  const saved = (uid = caller.uid) => JSON.parse(String(docs.get(`Users/${uid}`)?.['u']));
  return { ctx, docs, saved };
}

/**
 * Calling `run` inside the try and awaiting it catches both a direct throw and a rejected promise.
 * Null means that the call succeeded.
 */
async function codeOf(run: () => unknown): Promise<string | null> {
  try {
    await run();
    return null;
  } catch (error) {
    return error instanceof FunctionError ? error.code : 'other';
  }
}

describe('editUserProfile', () => {
  it('saves the edited fields and keeps the fields only the server decides', async () => {
    const { ctx, saved } = context(ann);
    // The name is trimmed and the new age kept. The creation date, deletion mark and
    // `heardAboutUs` give way to the stored values, a stored true login flag outlasts the false
    // sent here, and the undeclared `isAdmin` is dropped by the reader.
    const user = {
      ...storedProfile,
      username: '  Annie ',
      age: 32,
      dateCreated: 1,
      wasDeleted: 0,
      heardAboutUs: 'changed',
      hasLoggedInBefore: false,
      lastEdit: NOW - 5,
      isAdmin: true,
    };
    await editUserProfile(ctx, { user });
    expect(saved()).toEqual({
      ...storedProfile,
      username: 'Annie',
      age: 32,
      emailAddr: 'ann@new.example',
      lastEdit: NOW - 5,
    });
  });

  it('writes only the caller’s own profile, whatever the request names', async () => {
    const { ctx, docs, saved } = context(ann);
    const before = docs.get('Users/bob');
    await editUserProfile(ctx, {
      user: { ...storedProfile, uid: 'bob', username: 'Mallory' },
      uid: 'bob',
    });
    // Compares identity, not content: even rewriting Bob's document with equal data would put a
    // new object in the map and fail.
    expect(docs.get('Users/bob')).toBe(before);
    expect(saved().username).toBe('Mallory');
    expect([...docs.keys()].sort()).toEqual(['Users/ann', 'Users/bob']);
  });

  it.each([
    [ann, 'ann@new.example'],
    [guest, 'ann@old.example'],
  ])(
    'sets the address of an e-mail account; a guest’s stays as stored (%j)',
    async (caller, address) => {
      const { ctx, saved } = context(caller);
      // The typed address is well formed, so it passes the reader and reaches the merge, where
      // neither caller's result uses it.
      await editUserProfile(ctx, { user: { ...storedProfile, emailAddr: 'typed@example.com' } });
      expect(saved().emailAddr).toBe(address);
    },
  );

  it('gives a guest whose profile holds no address none, whatever the request names', async () => {
    const { ctx, saved } = context(guest, { ...storedProfile, emailAddr: null });
    await editUserProfile(ctx, { user: { ...storedProfile, emailAddr: 'someone@example.com' } });
    expect(saved().emailAddr).toBeNull();
  });

  // The stored flag is null in these rows, so only the request can decide. Without either signal
  // the result stays null instead of becoming false.
  it.each([
    [true, null, true],
    [undefined, null, null],
    [undefined, true, true],
  ])('setHasLoggedInBefore %s with %s sent gives %s', async (flag, sent, result) => {
    const { ctx, saved } = context(guest, { ...storedProfile, hasLoggedInBefore: null });
    await editUserProfile(ctx, {
      user: { ...storedProfile, hasLoggedInBefore: sent },
      setHasLoggedInBefore: flag,
    });
    expect(saved().hasLoggedInBefore).toBe(result);
  });

  it('stamps a save without lastEdit with the server time', async () => {
    const { ctx, saved } = context(ann);
    // Removes the key from the request. The stored `lastEdit` is no fallback, so the result is the
    // clock's time, not 1_650_000_000_000.
    const { lastEdit: _omit, ...user } = storedProfile;
    await editUserProfile(ctx, { user });
    expect(saved().lastEdit).toBe(NOW);
  });

  // Each row fails in the request reader, before the profile is fetched. The malformed address is
  // refused even though a request's address is never the one stored.
  it.each([
    ['no user', {}],
    ['a user that is not a record', { user: 'Ann' }],
    ['a name of 26 characters', { user: { ...storedProfile, username: 'x'.repeat(26) } }],
    ['an age of 1000', { user: { ...storedProfile, age: 1000 } }],
    ['an age given as text', { user: { ...storedProfile, age: '31' } }],
    ['a weight above the bound', { user: { ...storedProfile, weight_lbs: 99997.4 } }],
    ['a height of 10 ft', { user: { ...storedProfile, height_inches: 120 } }],
    ['an estimated TDEE above 10000', { user: { ...storedProfile, estimatedTDEE: 10001 } }],
    ['an unknown activity level', { user: { ...storedProfile, activityLevel: 'athlete' } }],
    ['an address without @', { user: { ...storedProfile, emailAddr: 'ann.example' } }],
    [
      'an unknown theme',
      { user: { ...storedProfile, userPreferences: { general: { currentTheme: 'red' } } } },
    ],
    ['a flag that is not boolean', { user: storedProfile, setHasLoggedInBefore: 'yes' }],
  ])('refuses %s and writes nothing', async (_what, data) => {
    const { ctx, docs } = context(ann);
    const before = docs.get('Users/ann');
    expect(await codeOf(() => editUserProfile(ctx, data))).toBe('invalid-argument');
    expect(docs.get('Users/ann')).toBe(before);
  });

  it('refuses a profile that does not exist or is marked deleted', async () => {
    expect(
      await codeOf(() => editUserProfile(context(ann, null).ctx, { user: storedProfile })),
    ).toBe('not-found');
    // The request itself carries a null mark, so the refusal comes from the stored one. It is
    // thrown while the new profile is being built, before the write.
    const deleted = context(ann, { ...storedProfile, wasDeleted: 1 });
    expect(await codeOf(() => editUserProfile(deleted.ctx, { user: storedProfile }))).toBe(
      'failed-precondition',
    );
  });
});
