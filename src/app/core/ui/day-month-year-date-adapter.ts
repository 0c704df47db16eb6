import { Injectable } from '@angular/core';
import { NativeDateAdapter } from '@angular/material/core';

/** Day, month and year separated by "/", "." or "-"; a two-digit year is in this century. */
const DAY_MONTH_YEAR = /^\s*(\d{1,2})[/.-](\d{1,2})[/.-](\d{2}|\d{4})\s*$/;

/**
 * The date pickers' adapter: typed dates read day, month, year (the "en-GB" order), whatever the
 * browser's own date parser would make of them. Other texts are read as the native adapter does.
 */
@Injectable()
export class DayMonthYearDateAdapter extends NativeDateAdapter {
  override parse(value: unknown, parseFormat?: unknown): Date | null {
    if (typeof value === 'string') {
      const match = DAY_MONTH_YEAR.exec(value);
      if (match) {
        const day = Number(match[1]);
        const month = Number(match[2]) - 1;
        const year = match[3].length === 2 ? 2000 + Number(match[3]) : Number(match[3]);
        const date = new Date(year, month, day);
        const exists =
          date.getFullYear() === year && date.getMonth() === month && date.getDate() === day;
        return exists ? date : this.invalid();
      }
    }
    return super.parse(value, parseFormat);
  }
}
