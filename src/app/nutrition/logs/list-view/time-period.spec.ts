/*
 * Checks how entries are split into week tables and how those tables are then ordered. Entries are
 * built from day offsets, split, and compared as formatted local times or as day numbers. The
 * cases cover week boundaries, invalid dates and lengths, very distant dates and clock changes,
 * and the last group chains splitEntriesBySortMode into orderAppropriately as the list does.
 */
import { DayEntry } from '../../../core/models/day-entry';
import {
  orderAppropriately,
  splitEntriesBySortMode,
  splitEntriesWhenNotSortingByDay,
} from './time-period';

/**
 * Day 0 is 5 January 2026 in local time; offsets beyond the month roll over, so day 30 is 4
 * February.
 */
const at = (day: number, hour = 8, minute = 0) => new Date(2026, 0, 5 + day, hour, minute);
const entryOn = (date: Date) => new DayEntry(date, 180, 2000);
/** Each period as [start, end, entry dates], dates as day/month hh:mm. */
const shown = (d: Date | null) =>
  d
    ? `${d.getDate()}/${d.getMonth() + 1} ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`
    : null;
const table = (dates: Date[]) =>
  splitEntriesWhenNotSortingByDay(dates.map(entryOn)).map((period) => [
    shown(period.startDate),
    shown(period.endDate),
    period.listOfEntries.map((entry) => shown(entry.date)),
  ]);

describe('week periods', () => {
  // Weeks run from the first entry's exact time, not from midnight or a Monday. In the gap case
  // day 20 gives floor(20 / 7) - 1 = 1, the loop steps on to k = 2, and the table starts on day
  // 14, 19 January.
  it.each([
    ['one entry', [at(0)], [['5/1 8:00', '11/1 8:00', ['5/1 8:00']]]],
    [
      'day 0, 3 and 7: day 7 opens the second week',
      [at(7), at(0), at(3)],
      [
        ['5/1 8:00', '11/1 8:00', ['5/1 8:00', '8/1 8:00']],
        ['12/1 8:00', '18/1 8:00', ['12/1 8:00']],
      ],
    ],
    [
      'day 7 a minute before the anchor time stays in the first week',
      [at(0), at(7, 7, 59)],
      [['5/1 8:00', '11/1 8:00', ['5/1 8:00', '12/1 7:59']]],
    ],
    [
      'a gap: day 0 and day 20, no table for the empty week',
      [at(0), at(20)],
      [
        ['5/1 8:00', '11/1 8:00', ['5/1 8:00']],
        ['19/1 8:00', '25/1 8:00', ['25/1 8:00']],
      ],
    ],
    [
      'the anchor is the exact time of the first entry',
      [at(0, 21, 30), at(7, 21, 0)],
      [['5/1 21:30', '11/1 21:30', ['5/1 21:30', '12/1 21:00']]],
    ],
  ])('%s', (_case, dates, expected) => {
    expect(table(dates)).toEqual(expected);
  });

  it('entries without a valid date belong to no period, and the split ends', () => {
    // The casts let in null and text dates, which the entry type does not allow; all three become
    // NaN in entryTime and are filtered out before the anchor is chosen.
    const broken = [
      new DayEntry(new Date(NaN)),
      { ...entryOn(at(0)), date: null } as unknown as DayEntry,
      { ...entryOn(at(0)), date: 'not a date' } as unknown as DayEntry,
    ];
    expect(splitEntriesWhenNotSortingByDay(broken)).toEqual([]);
    const periods = splitEntriesWhenNotSortingByDay([...broken, entryOn(at(2))]);
    expect(periods.map((p) => p.listOfEntries.length)).toEqual([1]);
  });

  // Each of these fails the check for a finite length of at least one day, so 7 days are used and
  // day 8 falls in a second table.
  it.each([0, -5, NaN, Infinity])('a period length of %s counts as a week', (length) => {
    const periods = splitEntriesWhenNotSortingByDay([entryOn(at(0)), entryOn(at(8))], length);
    expect(periods).toHaveLength(2);
  });

  it('an entry far in the future ends the split at once', () => {
    // 8.64e15 ms is the latest time a Date can hold. The division jumps near the right week
    // instead of walking millions of empty ones, and a next start beyond the limit is NaN, which
    // fails the comparison and stops the loop.
    const periods = splitEntriesWhenNotSortingByDay([
      entryOn(at(0)),
      entryOn(new Date(8.64e15 - 1)),
    ]);
    expect(periods).toHaveLength(2);
  });

  it('a year of daily entries at one clock time: weeks of 7 rows, each starting at that time', () => {
    // 399 days are exactly 57 full weeks, so no table is left short.
    const dates = Array.from({ length: 399 }, (_, day) => at(day));
    const periods = splitEntriesWhenNotSortingByDay(dates.map(entryOn));
    expect(periods).toHaveLength(57);
    for (const period of periods) {
      expect(period.listOfEntries).toHaveLength(7);
      expect([period.startDate!.getHours(), period.endDate!.getHours()]).toEqual([8, 8]);
    }
  });

  describe('in a zone with daylight saving', () => {
    const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } })
      .process.env;
    const zone = env['TZ'];
    beforeAll(() => (env['TZ'] = 'Europe/London'));
    // A variable that was unset has to be deleted, because Node would store an assigned undefined
    // as text.
    afterAll(() => (zone === undefined ? delete env['TZ'] : (env['TZ'] = zone)));

    // In spring this week lasts only 167 hours. A fixed 168-hour bound would fall at 09:00 on 1
    // April and pull that day's 08:00 entry into the first week, giving it 8 rows.
    it.each([
      ['spring forward (29 March 2026)', 2, 25],
      ['fall back (25 October 2026)', 9, 21],
    ])('%s: a week of 08:00 entries has 7 rows and the next starts at 08:00', (_c, month, day) => {
      const dates = Array.from({ length: 14 }, (_, d) => new Date(2026, month, day + d, 8, 0));
      // Proves that the zone setting took effect: without a clock change between these dates the
      // case would test nothing.
      expect(dates[0].getTimezoneOffset()).not.toBe(dates[13].getTimezoneOffset());
      const periods = splitEntriesWhenNotSortingByDay(dates.map(entryOn));
      expect(periods.map((p) => p.listOfEntries.length)).toEqual([7, 7]);
      expect(periods[1].startDate).toEqual(dates[7]);
      expect(periods[0].endDate).toEqual(dates[6]);
    });
  });
});

describe('entry tables by mode and order', () => {
  const now = at(30);
  const entries = () => [at(8), at(0), at(3)].map(entryOn);

  it('day mode and an empty log give one table starting now; the log keeps its order', () => {
    const own = entries();
    const [day] = splitEntriesBySortMode(own, true, now);
    // The list must be a copy, since orderAppropriately sorts it in place and would otherwise
    // reorder the log.
    expect(day.listOfEntries).not.toBe(own);
    expect(day.listOfEntries).toEqual(own);
    expect([day.startDate, day.endDate]).toEqual([now, null]);
    const [empty] = splitEntriesBySortMode([], false, now);
    expect([empty.listOfEntries, empty.startDate, empty.endDate]).toEqual([[], now, null]);
  });

  // Days 0 and 3 share the week anchored at day 0, while day 8 lies past its bound at day 7.
  // Descending order swaps the week tables but leaves 0 before 3 inside theirs.
  it.each([
    [true, false, [[8, 3, 0]]],
    [true, true, [[0, 3, 8]]],
    [false, false, [[8], [0, 3]]],
    [false, true, [[0, 3], [8]]],
  ])('day mode %s, ascending %s: %j', (byDay, ascending, days) => {
    const periods = orderAppropriately(
      splitEntriesBySortMode(entries(), byDay, now),
      byDay,
      ascending,
    );
    expect(periods.map((p) => p.listOfEntries.map((e) => e.date.getDate() - 5))).toEqual(days);
  });
});
