/*
 * Runs the handler on a three-day log merged with entries from a health store and checks which
 * entries come back and how new days are filled in. The fixtures build request data in the shape
 * the app sends, and `sync` passes it through the real reader and merge. A shared context records
 * document reads and throws on writes, so the handler's independence from storage is tested too.
 */
import { describe, expect, it } from 'vitest';
import { syncDataFromHealth } from './sync-data-from-health.js';
import { energyPayloadFor } from '../energy/request-energy-payload.js';
import { FunctionError, type FunctionContext } from '../types.js';

/**
 * Local time, with day 0 on 1 March 2024. `at(1)` and `at(1, 7)` are different instants but share
 * a calendar day, which is what the merge groups by.
 */
const at = (day: number, hour = 0) => new Date(2024, 2, 1 + day, hour).getTime();
const logged = (
  day: number,
  weight: number | null,
  calories: number | null,
  tdee: number | null = null,
) => ({
  date: new Date(at(day)).toISOString(),
  id: at(day),
  weight,
  calories,
  creationEstimatedTDEE: tdee,
  goalIntakeBoundaries: tdee === null ? null : [300, 500],
});
/**
 * Leaves out the TDEE and the band. The reader turns absent fields into null, and null is what
 * makes the merge fill them in for a new day.
 */
const fromStore = (day: number, weight: number | null, calories: number | null) => ({
  date: new Date(at(day, 7)).toISOString(),
  id: at(day, 7),
  weight,
  calories,
});

const own = [logged(0, 200, 2000, 2400), logged(1, 199.6, 2100, 2410), logged(4, 199, 2050, 2420)];
const mainLog = {
  id: 1,
  title: 'Cut',
  goal: 'fatLoss',
  startTDEE: 2400,
  lastEdit: 1,
  dayEntries: own,
};
const userProfile = {
  isMale: true,
  age: 30,
  height_inches: 70,
  weight_lbs: 200,
  activityLevel: 'lightlyActive',
  userPreferences: { general: { isImperial: true }, nutrition: { deficit: 'aggressive' } },
};

const reads: string[] = [];
const ctx: FunctionContext = {
  caller: { uid: 'ann', email: null, emailVerified: false, isAnonymous: true },
  now: () => 0,
  documents: {
    get: (path) => {
      reads.push(path);
      return null;
    },
    set: () => {
      throw new Error('no writes expected');
    },
  },
};

type Synced = {
  date: number;
  id: number;
  weight: number | null;
  calories: number | null;
  creationEstimatedTDEE: number | null;
  goalIntakeBoundaries: number[] | null;
};
const sync = (mergedEntries: unknown[]) =>
  (syncDataFromHealth(ctx, { mainLog, userProfile, mergedEntries }) as { syncedData: Synced[] })
    .syncedData;

describe('syncDataFromHealth', () => {
  // The merged list as the app builds it: the log's own entries first, new store days after.
  const merged = [
    ...own,
    fromStore(3, 199.2, 1900),
    fromStore(2, null, 2200),
    fromStore(5, 198.8, null),
  ];

  it('keeps one entry per calendar day, sorted by date, with id = date', () => {
    // Eight entries fall on six days. The extra day 1 entry comes after the log's own, and folding
    // fills only null fields, so 150 and 9000 are dropped.
    const out = sync([...merged, fromStore(1, 150, 9000), logged(0, null, null)]);
    expect(out.map((e) => e.id)).toEqual([at(0), at(1), at(2, 7), at(3, 7), at(4), at(5, 7)]);
    expect(out.every((e) => e.date === e.id)).toBe(true);
    // The log's own entry of a day wins over a later duplicate of that day.
    expect(out[1]).toMatchObject({ weight: 199.6, calories: 2100, creationEstimatedTDEE: 2410 });
  });

  it('leaves the log’s own entries as they were', () => {
    const out = sync(merged);
    expect(out.filter((e) => [at(0), at(1), at(4)].includes(e.id))).toEqual(
      own.map((e) => ({ ...e, date: e.id })),
    );
  });

  it('gives each new day the TDEE and band of the analysis of the log up to that day', () => {
    const out = sync(merged);
    for (const day of [2, 3, 5]) {
      const entry = out.find((e) => new Date(e.id).getDate() === day + 1)!;
      // Taken from the synced output, so the history for day 3 already includes the filled entry
      // of day 2.
      const before = out.filter((e) => e.id < entry.id);
      const payload = energyPayloadFor({
        log: { ...mainLog, dayEntries: before },
        user: userProfile,
      });
      expect(entry.creationEstimatedTDEE).toBe(payload.estimatedTDEE);
      // The log's own entries carry [300, 500], so this band cannot have been copied from an
      // earlier day.
      expect(entry.goalIntakeBoundaries).toEqual([500, 750]);
    }
  });

  it('reads and writes no documents', () => {
    // Emptied in place because `ctx` pushes to this same array and earlier tests share it.
    reads.length = 0;
    sync(merged);
    expect(reads).toEqual([]);
  });

  it.each([
    ['no main log', { mergedEntries: [] }],
    ['entries that are not a list', { mainLog, mergedEntries: 'all' }],
    ['an entry with a negative weight', { mainLog, mergedEntries: [fromStore(2, -3, 100)] }],
  ])('refuses %s with invalid-argument', (_what, data) => {
    // Stays null if nothing is thrown, so an accepted request fails the assertion below.
    let code: string | null = null;
    try {
      syncDataFromHealth(ctx, data);
    } catch (error) {
      code = error instanceof FunctionError ? error.code : 'other';
    }
    expect(code).toBe('invalid-argument');
  });

  it('answers an empty list for no entries', () => {
    // The main log still has three entries here; only merged entries become output.
    expect(sync([])).toEqual([]);
  });
});
