/*
 * Pins down how a log finds the entry of a calendar day: the time of day is ignored, the last
 * match in list order wins, and no match gives null. Each case builds a small log and recognises
 * the entry found by its weight.
 */
import { DayEntry } from './day-entry';
import { NutritionLog } from './nutrition-log';

describe('NutritionLog.getEntryAtDate', () => {
  function logWith(...dates: Date[]): NutritionLog {
    // Weights count up from 180 by list position, so 181 means the second entry and 182 the third.
    const log = new NutritionLog();
    log.dayEntries = dates.map((date, index) => new DayEntry(date, 180 + index));
    return log;
  }

  it('finds the entry of the same calendar day, whatever the time of day', () => {
    const log = logWith(new Date(2026, 2, 4), new Date(2026, 2, 5, 0, 0));
    expect(log.getEntryAtDate(new Date(2026, 2, 5, 23, 59))?.weight).toBe(181);
  });

  // The winner is the third entry although its time, 1:00, is earlier than the 8:00 of the first:
  // list position decides, not time.
  it('with two entries on the day the later one in list order wins', () => {
    const log = logWith(new Date(2026, 2, 5, 8), new Date(2026, 2, 3), new Date(2026, 2, 5, 1));
    expect(log.getEntryAtDate(new Date(2026, 2, 5))?.weight).toBe(182);
  });

  // Each date differs from 5 March 2026 in just one part, so dropping any of the three comparisons
  // would fail a case.
  it.each([
    ['another day of the month', new Date(2026, 2, 6)],
    ['the same day of another month', new Date(2026, 3, 5)],
    ['the same day of another year', new Date(2027, 2, 5)],
  ])('gives null for %s', (_case, date) => {
    expect(logWith(new Date(2026, 2, 5)).getEntryAtDate(date)).toBeNull();
  });

  it('gives null on an empty log', () => {
    expect(new NutritionLog().getEntryAtDate(new Date())).toBeNull();
  });
});
