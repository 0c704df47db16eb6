/// <reference types="node" />
import { TimeService } from './time.service';

describe('TimeService', () => {
  const time = new TimeService();

  it('has fixed day, week and year lengths', () => {
    expect([time.getDayInMillis(), time.getWeekInMillis(), time.getYearInMillis()]).toEqual([
      86_400_000,
      7 * 86_400_000,
      365 * 86_400_000,
    ]);
  });

  // Months count from zero, so 2 is March. The false rows differ by month alone, by year alone,
  // and by one minute across midnight, so comparing only day numbers or elapsed time would fail.
  it.each([
    [new Date(2026, 2, 5, 0, 0), new Date(2026, 2, 5, 23, 59), true],
    [new Date(2026, 2, 5, 12), new Date(2026, 3, 5, 12), false],
    [new Date(2026, 2, 5, 12), new Date(2027, 2, 5, 12), false],
    [new Date(2026, 2, 5, 23, 59), new Date(2026, 2, 6, 0, 0), false],
  ])('%s and %s are on the same day: %s', (first, second, same) => {
    expect(time.datesAreOnSameDay(first, second)).toBe(same);
  });

  // Run in a zone with daylight saving: in London the clocks go forward on
  // 29 March 2026 and back on 25 October 2026.
  describe('one day later, in a time zone with daylight saving', () => {
    let savedZone: string | undefined;

    beforeAll(() => {
      savedZone = process.env['TZ'];
      process.env['TZ'] = 'Europe/London';
    });

    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset has to be deleted.
    afterAll(() => {
      if (savedZone === undefined) {
        delete process.env['TZ'];
      } else {
        process.env['TZ'] = savedZone;
      }
    });

    it('the zone really shifts its clock (guards the cases below)', () => {
      expect(new Date(2026, 0, 15).getTimezoneOffset()).toBe(0);
      // The offset is UTC minus local time in minutes, so summer time, one hour ahead, reads -60.
      expect(new Date(2026, 6, 15).getTimezoneOffset()).toBe(-60);
    });

    // [case, from (year, month, day, hour, minute), hours to the same clock time next day]
    it.each<[string, [number, number, number, number, number], number]>([
      ['an ordinary day', [2026, 2, 5, 0, 0], 24],
      ['the short day of spring', [2026, 2, 29, 0, 0], 23],
      ['the long day of autumn', [2026, 9, 25, 0, 0], 25],
      ['into the short day', [2026, 2, 28, 18, 30], 23],
      ['into the long day', [2026, 9, 24, 23, 59], 25],
    ])('across %s gives the same clock time next day', (_case, [y, m, d, h, min], hours) => {
      // Built inside the test, so that the zone above is in force.
      const from = new Date(y, m, d, h, min);
      const next = time.getOneDayLater(from);
      expect(next).toEqual(new Date(y, m, d + 1, h, min));
      expect(next.getTime() - from.getTime()).toBe(hours * 3_600_000);
      // The argument must come back unchanged; a method that moved the passed date itself would
      // fail here.
      expect(from).toEqual(new Date(y, m, d, h, min));
    });

    it('stepping day by day through both changes visits each calendar day once', () => {
      const days: string[] = [];
      // The end is exclusive: 27 March to 27 October is 5 + 30 + 31 + 30 + 31 + 31 + 30 + 27 = 215
      // days. The loop ends only because each step returns a later date.
      for (let day = new Date(2026, 2, 27); day < new Date(2026, 9, 28);) {
        days.push(`${day.getMonth() + 1}/${day.getDate()} ${day.getHours()}:00`);
        day = time.getOneDayLater(day);
      }
      expect(new Set(days).size).toBe(days.length);
      expect(days.length).toBe(215);
      // The hour is part of each string, so one date seen at 0:00 and 23:00 would pass the
      // uniqueness check; this line catches it. The leading space keeps 10:00 and 20:00 from
      // matching.
      expect(days.every((day) => day.endsWith(' 0:00'))).toBe(true);
    });
  });
});
