/*
 * Checks the stored form of entry lists and log summaries in both directions. Entries and logs are
 * converted to a document holding one JSON text, compared with the exact expected text or keys,
 * and read back through the same manager. The remaining cases cover null, zero and absent values,
 * and documents that must throw instead of giving an empty result. One manager serves all cases,
 * as the converters keep no state in it.
 */
import { DayEntry } from './day-entry';
import { NutritionLog } from './nutrition-log';
import { ObjectManager, StoredDayEntry } from './object-manager.service';

describe('ObjectManager', () => {
  const manager = new ObjectManager();

  // Entries are in March 2026 (month 2 counts from 0); TDEE and boundaries are fixed, since the
  // cases vary only day, weight and calories.
  function entry(day: number, weight: number | null, calories: number | null): DayEntry {
    return new DayEntry(new Date(2026, 2, day), weight, calories, 2400, [-500, -250]);
  }

  describe('entry list "e"', () => {
    it('round trips in list order, not date order', () => {
      // The 5th comes before the 3rd on purpose: a converter that sorted by date would give [3, 5]
      // and fail.
      const entries = [entry(5, 180.4, 2100), entry(3, 181, 1900)];
      const stored = manager.convertDayEntryListToFireStorageFormat(entries);
      const read = manager.convertDayEntryListFromStorageFormat(stored);
      expect(read).toEqual(entries);
      expect(read.map((e) => e.date.getDate())).toEqual([5, 3]);
      // toEqual does not compare classes, so the class needs its own check.
      expect(read[0]).toBeInstanceOf(DayEntry);
    });

    it('stores each entry with exactly the keys d, w, i, c, t, g in that order', () => {
      const stored = manager.convertDayEntryListToFireStorageFormat([entry(5, 180.4, 2100)]);
      const date = new Date(2026, 2, 5).getTime();
      expect(Object.keys(stored)).toEqual(['e']);
      // Comparing the text itself also fixes the key order, which comparing parsed objects would
      // not. "d" and "i" hold the same number because an entry's id is its date in ms.
      expect(stored['e']).toBe(
        `[{"d":${date},"w":180.4,"i":${date},"c":2100,"t":2400,"g":[-500,-250]}]`,
      );
    });

    // Zero is a real value and must not turn into null; reading with || in place of ?? would lose
    // it.
    it.each([
      [null, null],
      [0, 0],
    ])('weight and calories %s are stored and read back as %s', (value, expected) => {
      const stored = manager.convertEntryToFireStorageFormat(entry(5, value, value));
      expect([stored.w, stored.c]).toEqual([value, value]);
      // The trip through JSON text reproduces what a stored document does to the values.
      const read = manager.convertEntryFromFireStorageFormat(JSON.parse(JSON.stringify(stored)));
      expect([read.weight, read.calories]).toEqual([expected, expected]);
    });

    it('ignores a stored "i": the id always comes from "d"', () => {
      // The 42 contradicts "d" on purpose, so the two sources of the id can be told apart.
      const stored = { d: 1_000, w: 1, i: 42, c: 2, t: 3, g: null } as StoredDayEntry;
      const read = manager.convertEntryFromFireStorageFormat(stored);
      expect(read.id).toBe(1_000);
      expect(read.date.getTime()).toBe(1_000);
    });

    // Only the date has no null fallback: new Date(undefined) gives an invalid date and does not
    // throw, so the caller gets an entry whose time is NaN.
    it('missing keys give null fields, a missing "d" an invalid date', () => {
      const read = manager.convertEntryFromFireStorageFormat({} as StoredDayEntry);
      expect(read.weight).toBeNull();
      expect(read.calories).toBeNull();
      expect(read.creationEstimatedTDEE).toBeNull();
      expect(read.goalIntakeBoundaries).toBeNull();
      expect(Number.isNaN(read.date.getTime())).toBe(true);
    });

    // An absent document is the normal state of a log without entries, unlike the damaged
    // documents below, which must throw.
    it.each([null, undefined])('no document (%s) gives an empty list', (document) => {
      expect(manager.convertDayEntryListFromStorageFormat(document)).toEqual([]);
    });

    // Each case stops at a different point: the missing text field, JSON.parse, and the check that
    // the parsed value is an array.
    it.each([
      ['without "e"', {}],
      ['with invalid JSON', { e: '[{' }],
      ['with "e" not a list', { e: '{"d":1}' }],
    ])('a document %s fails', (_case, document) => {
      expect(() => manager.convertDayEntryListFromStorageFormat(document)).toThrow();
    });
  });

  describe('log summary "l"', () => {
    function log(): NutritionLog {
      const result = new NutritionLog();
      // The constructor stamps id and lastEdit from the clock; fixed values allow a literal
      // expected text.
      result.id = 1_700_000_000_000;
      result.lastEdit = 1_700_000_500_000;
      result.title = 'Summer cut';
      result.goal = 'fatLoss';
      result.startTDEE = 2600;
      result.dayEntries = [entry(5, 180, 2000)];
      return result;
    }

    it('stores exactly title, id, goal, lastEdit, startTDEE in that order', () => {
      expect(manager.convertLogSummaryToFireStorageFormat(log())).toEqual({
        l: '{"title":"Summer cut","id":1700000000000,"goal":"fatLoss","lastEdit":1700000500000,"startTDEE":2600}',
      });
    });

    it('round trips the summary and comes back with no entries', () => {
      const original = log();
      const read = manager.convertLogSummaryFromFireStorageFormat(
        manager.convertLogSummaryToFireStorageFormat(original),
      );
      expect(read).toBeInstanceOf(NutritionLog);
      // The original has one entry, yet the summary carries none, so the entry list has to be
      // loaded separately.
      expect(read).toEqual({ ...original, dayEntries: [] });
    });

    it('keeps null goal and TDEE as null, and writes no title the log does not have', () => {
      const untitled = new NutritionLog();
      // The unset title is undefined when the summary is built, and JSON.stringify drops such
      // keys, while null values are written.
      const stored = manager.convertLogSummaryToFireStorageFormat(untitled);
      expect(JSON.parse(stored['l'] as string)).toEqual({
        id: untitled.id,
        goal: null,
        lastEdit: untitled.lastEdit,
        startTDEE: null,
      });
      const read = manager.convertLogSummaryFromFireStorageFormat(stored);
      // Testing with "in" tells an absent title from one set to undefined, which reading the
      // property could not.
      expect([read.goal, read.startTDEE, 'title' in read]).toEqual([null, null, false]);
    });

    // The text '7' is valid JSON, so only the object check after parsing rejects it.
    it.each([
      ['without "l"', {}],
      ['with invalid JSON', { l: '{"title"' }],
      ['with "l" not an object', { l: '7' }],
    ])('a document %s fails', (_case, document) => {
      expect(() => manager.convertLogSummaryFromFireStorageFormat(document)).toThrow();
    });
  });
});
