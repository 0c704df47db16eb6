/*
 * Checks which value wins when a health-store day meets a log day, that merging leaves the log's
 * entries alone, and how a back-end answer becomes entries. Dates are local, and month index 5 is
 * June.
 */
import { DayEntry } from '../../../core/models/day-entry';
import { canEditValue, entriesFromSyncedData, mergeHealthDays } from './health-merge';

describe('health-store merge rules', () => {
  it.each([
    [180, 179.7, false, false],
    [180, 179.7, true, true],
    [null, 179.7, false, true],
    [undefined, 179.7, false, true],
    [0, 179.7, false, true],
    [180, 0, true, false],
    [180, null, true, false],
    [null, 0, false, false],
    [0, undefined, true, false],
  ])('canEditValue(%s, %s, override %s) is %s', (oldValue, newValue, override, allowed) => {
    // Zero counts as empty on both sides: an old 0 may be filled, but a new 0 replaces nothing,
    // even with override.
    expect(canEditValue(oldValue, newValue, override)).toBe(allowed);
  });

  const day = (d: number, weight: number | null, calories: number | null, hour = 8) =>
    new DayEntry(new Date(2026, 5, d, hour), weight, calories);

  it.each([
    [false, 180, 230],
    [true, 179.7, 230],
  ])(
    'a log day of 180 lb without calories and a store day of 179.7 lb / 230 kcal, override %s: %s lb, %s kcal',
    (override, weight, calories) => {
      const logEntries = [day(10, 180, null)];
      // The store's day is at 6:00 and the log's at 8:00, so they match by calendar day, and the
      // log's id survives.
      const merged = mergeHealthDays(logEntries, [day(10, 179.7, 230, 6)], override);
      expect(merged).toHaveLength(1);
      expect([merged[0].weight, merged[0].calories, merged[0].id]).toEqual([
        weight,
        calories,
        logEntries[0].id,
      ]);
    },
  );

  it("merges into copies: the log's own entries stay as they were; new days come last", () => {
    const logEntries = [day(11, null, 2000), day(10, 181, 1900)];
    // A deep snapshot, so a change inside an entry would show up too.
    const before = structuredClone(logEntries);
    // On day 11 the weight becomes 180.9, but the store's 0 calories leave 2000 in place despite
    // override.
    const merged = mergeHealthDays(logEntries, [day(12, 180.5, 2100), day(11, 180.9, 0)], true);
    expect(logEntries).toEqual(before);
    expect(merged[0]).not.toBe(logEntries[0]);
    expect(merged.map((e) => [e.date.getDate(), e.weight, e.calories])).toEqual([
      [11, 180.9, 2000],
      [10, 181, 1900],
      [12, 180.5, 2100],
    ]);
  });

  it('the answer becomes entries dated by their ids; anything else is no answer', () => {
    const id = new Date(2026, 5, 10, 7).getTime();
    const entries = entriesFromSyncedData([
      {
        date: 1,
        id,
        weight: 180,
        calories: null,
        creationEstimatedTDEE: 2300,
        goalIntakeBoundaries: [250, 500],
      },
    ]);
    // The answer's `date` of 1 is ignored; the date is built from `id`.
    expect(entries).toEqual([new DayEntry(new Date(id), 180, null, 2300, [250, 500])]);
    expect(entriesFromSyncedData([])).toEqual([]);
    // One unusable item rejects the whole list rather than being skipped.
    for (const bad of [null, undefined, 'x', [{ weight: 1 }], [null]]) {
      expect(entriesFromSyncedData(bad)).toBeNull();
    }
  });
});
