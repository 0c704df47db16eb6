/*
 * Exercises the day-first adapter through the `DateAdapter` token, the way a date picker obtains
 * it: typed texts become local dates or an invalid date, and one date is formatted back.
 */
import { TestBed } from '@angular/core/testing';
import { DateAdapter, MAT_DATE_LOCALE, provideNativeDateAdapter } from '@angular/material/core';
import { DayMonthYearDateAdapter } from './day-month-year-date-adapter';

describe('date pickers read day, month, year', () => {
  let adapter: DateAdapter<Date>;

  beforeEach(() => {
    // The last provider of a token wins, so the `DateAdapter` entry must stay after
    // `provideNativeDateAdapter()`, which registers the native one.
    TestBed.configureTestingModule({
      providers: [
        provideNativeDateAdapter(),
        { provide: MAT_DATE_LOCALE, useValue: 'en-GB' },
        { provide: DateAdapter, useClass: DayMonthYearDateAdapter },
      ],
    });
    adapter = TestBed.inject(DateAdapter);
  });

  // Expected months count from zero: "03.02.26" gives year 2000 + 26 and month 2 - 1 = 1.
  it.each([
    ['13/01/2026', 2026, 0, 13],
    ['3/2/2026', 2026, 1, 3],
    ['03.02.26', 2026, 1, 3],
    ['29-02-2024', 2024, 1, 29],
  ])('%s', (text, year, month, day) => {
    const date = adapter.parse(text, null);
    expect(adapter.isValid(date!)).toBe(true);
    expect([date!.getFullYear(), date!.getMonth(), date!.getDate()]).toEqual([year, month, day]);
  });

  // Both match the pattern, but `Date` rolls them over (31 February 2026 becomes 3 March), so
  // comparing the parts again yields the invalid date.
  it.each(['31/02/2026', '13/13/2026'])('%s is no date', (text) => {
    expect(adapter.isValid(adapter.parse(text, null)!)).toBe(false);
  });

  it('shows dates day first', () => {
    expect(
      adapter.format(new Date(2026, 0, 13), { year: 'numeric', month: '2-digit', day: '2-digit' }),
    ).toBe('13/01/2026');
  });
});
