import { isSameCalendarDay } from './calendar-day';
import type { LogGoal } from '../../../../common/vocabulary';
import { DayEntry } from './day-entry';

export type { LogGoal };

/** One nutrition log. Its entries are kept in the order they were written. */
export class NutritionLog {
  dayEntries: DayEntry[] = [];
  /** Creation time in ms; also the log's document id. */
  id: number;
  lastEdit: number;
  goal: LogGoal | null = null;
  startTDEE: number | null = null;
  declare title?: string;

  constructor() {
    const now = Date.now();
    this.id = now;
    this.lastEdit = now;
  }

  /**
   * The entry of the calendar day of `date` (local time; the time of day is
   * ignored). When several entries fall on that day the last one in list order
   * wins; null when none does.
   */
  getEntryAtDate(date: Date): DayEntry | null {
    let found: DayEntry | null = null;
    for (const entry of this.dayEntries) {
      if (isSameCalendarDay(new Date(entry.date), date)) {
        found = entry;
      }
    }
    return found;
  }
}
