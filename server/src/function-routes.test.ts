// The three functions through the real endpoint: a server on a loopback port, accounts signed up
// through the auth API, and calls with their ID tokens.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultPreferences } from '../../common/vocabulary.js';
import { startServer, type RunningServer } from './main.js';

interface Session {
  user: { uid: string; email: string | null };
  idToken: string;
}

/**
 * One server and one data directory serve all the tests, so accounts and documents stay from one
 * test to the next and each sign-up needs an address of its own.
 */
let server: RunningServer;
let dataDir: string;

/** A JSON answer, read loosely: tests look at the fields they expect. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = Record<string, any>;

/**
 * Sends JSON only when a body is given; `{}` counts as one. The answer is parsed whatever its
 * status, so an error answer must be JSON too, or the call rejects.
 */
async function api(method: string, path: string, body?: unknown, token?: string) {
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Answer };
}

/**
 * The argument travels under `data`; the answer holds `result` on success and `error` with a code
 * on failure.
 */
const call = (name: string, data: unknown, token?: string) =>
  api('POST', `/api/functions/${name}`, { data }, token);

/**
 * The status is checked here so that a failed sign-up shows at its cause and not as a later 401.
 */
async function signUp(email: string): Promise<Session> {
  const answer = await api('POST', '/api/auth/sign-up', { email, password: 'secret-pass-1' });
  expect(answer.status).toBe(200);
  return answer.body as Session;
}

const profileOf = (username: string, email: string | null) => ({
  needToUpdateTDEE: false,
  username,
  isMale: true,
  age: 30,
  weight_lbs: 200,
  height_inches: 70,
  activityLevel: 'lightlyActive',
  mainNutrLogId: null,
  estimatedTDEE: null,
  dateCreated: 1_600_000_000_000,
  userPreferences: defaultPreferences(),
  emailAddr: email,
  wasDeleted: null,
  hasLoggedInBefore: null,
});

/**
 * The profile is JSON text inside the document's `u` field, so it needs a second parse after the
 * answer's own.
 */
async function storedProfile(session: Session) {
  const doc = await api(
    'GET',
    `/api/documents/Users/${session.user.uid}`,
    undefined,
    session.idToken,
  );
  return JSON.parse(doc.body['data']['u']);
}

/**
 * Midnight in local time, counted from 0: day(0) is 1 January 2024 and day(20) is 21 January.
 */
const day = (i: number) => new Date(2024, 0, 1 + i);
/**
 * Weight falls by 1 lb a week under a wobble of 0, 0.4 and 0.8, rounded to tenths: i = 8 gives 200
 * - 1.14 + 0.8, so 199.7. Calories alternate between 2200 and 2400, the minimum and maximum
 * expected below.
 */
const entries = Array.from({ length: 21 }, (_, i) => ({
  date: day(i).toISOString(),
  id: day(i).getTime(),
  weight: Math.round((200 - i / 7 + (i % 3) * 0.4) * 10) / 10,
  calories: 2200 + (i % 2) * 200,
  creationEstimatedTDEE: null,
  goalIntakeBoundaries: null,
}));
const log = {
  id: 1,
  title: 'Cut',
  goal: 'fatLoss',
  startTDEE: 2600,
  lastEdit: 1,
  dayEntries: entries,
};

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'velmora-functions-'));
  // Port 0 lets the system pick a free port, so requests must take their address from server.url.
  server = await startServer({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    staticDir: null,
    log: () => {},
  });
});

afterAll(async () => {
  // The server is unset if it failed to start. It closes before its data directory is removed, so
  // that it does not lose files still in use.
  await server?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('the functions endpoint', () => {
  it.each(['requestEnergyPayload', 'editUserProfile', 'syncDataFromHealth'])(
    '%s refuses a call without a valid token',
    async (name) => {
      expect((await call(name, {})).status).toBe(401);
      expect((await call(name, {}, 'not-a-token')).body['error']['code']).toBe('unauthenticated');
    },
  );

  it('editUserProfile saves the caller’s own profile with the server’s fields', async () => {
    const ann = await signUp('ann@example.com');
    const bob = await signUp('bob@example.com');
    // Each owner stores a first profile directly, with a null address, which a new profile may
    // have. This gives the edit below a stored dateCreated to keep.
    for (const [s, name] of [
      [ann, 'Ann'],
      [bob, 'Bob'],
    ] as const) {
      const put = await api(
        'PUT',
        `/api/documents/Users/${s.user.uid}`,
        { data: { u: JSON.stringify(profileOf(name, null)) } },
        s.idToken,
      );
      expect(put.status).toBe(200);
    }

    // Ann sends three values that must not take effect: another address, a new dateCreated and
    // Bob's uid.
    const edited = { ...profileOf('Annie', 'old@example.com'), dateCreated: 5, uid: bob.user.uid };
    const answer = await call(
      'editUserProfile',
      { user: edited, setHasLoggedInBefore: true },
      ann.idToken,
    );
    expect(answer.status).toBe(200);

    // The address comes from Ann's account and dateCreated from her stored profile, while the
    // username is the one she sent.
    expect(await storedProfile(ann)).toMatchObject({
      username: 'Annie',
      emailAddr: 'ann@example.com',
      dateCreated: 1_600_000_000_000,
      hasLoggedInBefore: true,
      wasDeleted: null,
    });
    // Bob's name is unchanged, so the token and not the sent uid chooses the profile.
    expect((await storedProfile(bob)).username).toBe('Bob');

    const bad = await call('editUserProfile', { user: { ...edited, age: 1000 } }, ann.idToken);
    expect(bad.status).toBe(400);
    expect(bad.body['error']['code']).toBe('invalid-argument');
  });

  it('requestEnergyPayload analyses the log the app sends', async () => {
    // An anonymous account is enough here, and no profile is stored for it: the call carries both
    // the log and the user.
    const guest = (await api('POST', '/api/auth/anonymous', {})).body as Session;
    const answer = await call(
      'requestEnergyPayload',
      { log, user: profileOf('G', null) },
      guest.idToken,
    );
    expect(answer.status).toBe(200);
    const payload = answer.body['result'];
    expect(payload).toMatchObject({
      goalIntakeBoundaries: [300, 500],
      startDate: day(0).getTime(),
      latestDate: day(20).getTime(),
      minCalories: 2200,
      maxCalories: 2400,
    });
    // The estimate has only a lower bound, so its exact value may move. The rate must be negative,
    // as the weights fall.
    expect(payload.estimatedTDEE).toBeGreaterThan(2000);
    expect(payload.goalIntakeRange).toMatch(/^\d+ kcal - \d+ kcal$/);
    expect(payload.gainLossRate).toMatch(/^-\d\.\d lb\/week$/);
    expect(payload.analysis.map((c: { category: string }) => c.category)).toEqual([
      'General',
      'Calories',
      'Weight',
    ]);

    const bad = await call(
      'requestEnergyPayload',
      { log: { dayEntries: [{ date: 'x' }] } },
      guest.idToken,
    );
    expect(bad.body['error']['code']).toBe('invalid-argument');
  });

  it('syncDataFromHealth answers one entry per day, in order, new days filled in', async () => {
    const guest = (await api('POST', '/api/auth/anonymous', {})).body as Session;
    // The main log stops at 10 January, so the entry of 11 January at 07:00 is a new day.
    const mainLog = { ...log, dayEntries: entries.slice(0, 10) };
    const fromStore = {
      date: new Date(2024, 0, 11, 7).toISOString(),
      id: new Date(2024, 0, 11, 7).getTime(),
      weight: 198.4,
      calories: 2100,
    };
    // Twelve merged entries go in: the newest first, then ten known days, then the fourth of them
    // again. Eleven distinct days must come out, which tests both the sorting and the merging of
    // duplicates.
    const answer = await call(
      'syncDataFromHealth',
      {
        mainLog,
        userProfile: profileOf('G', null),
        mergedEntries: [fromStore, ...entries.slice(0, 10), entries[3]],
      },
      guest.idToken,
    );
    expect(answer.status).toBe(200);
    const synced = answer.body['result']['syncedData'];
    expect(synced).toHaveLength(11);
    expect(synced.map((e: { id: number }) => e.id)).toEqual(
      [...synced.map((e: { id: number }) => e.id)].sort((a, b) => a - b),
    );
    // The new day sorts last, at index 10. It keeps its 07:00 id, and gains the boundaries and the
    // estimate that it was sent without.
    expect(synced[10]).toMatchObject({
      id: fromStore.id,
      weight: 198.4,
      goalIntakeBoundaries: [300, 500],
    });
    expect(synced[10].creationEstimatedTDEE).toBeGreaterThan(2000);
  });
});
