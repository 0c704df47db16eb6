import { Injectable } from '@angular/core';
import { isSameCalendarDay } from '../models/calendar-day';

/** The current time, fixed day/week/year lengths and calendar-day comparisons. */
@Injectable({ providedIn: 'root' })
export class TimeService {
  static readonly DAY_IN_MILLIS = 86_400_000;

  getTimeStamp(): number {
    return Date.now();
  }

  getDayInMillis(): number {
    return TimeService.DAY_IN_MILLIS;
  }

  getWeekInMillis(): number {
    return 7 * TimeService.DAY_IN_MILLIS;
  }

  getYearInMillis(): number {
    return 365 * TimeService.DAY_IN_MILLIS;
  }

  /**
   * The same clock time on the next calendar day (local time). Across a
   * daylight-saving change that is 23 or 25 hours later, so stepping day by day
   * neither repeats nor skips a day.
   */
  getOneDayLater(date: Date): Date {
    const next = new Date(date.getTime());
    next.setDate(next.getDate() + 1);
    return next;
  }

  /** True when both fall on the same day, month and year in the device's local time. */
  datesAreOnSameDay(first: Date, second: Date): boolean {
    return isSameCalendarDay(first, second);
  }
}
