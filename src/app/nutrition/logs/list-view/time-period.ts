import { DayEntry } from '../../../core/models/day-entry';

/** One table of the entry list: its entries and the days it covers. */
export class TimePeriod {
  listOfEntries: DayEntry[] = [];
  startDate: Date | null = null;
  endDate: Date | null = null;
}

const DAY_IN_MILLIS = 86_400_000;

/** An entry's date-time in ms; NaN when the entry has no valid date. */
export function entryTime(entry: DayEntry): number {
  const date = entry?.date;
  return date === null || date === undefined ? NaN : new Date(date).getTime();
}

/**
 * The start of the k-th period after `anchor`: k × `days` calendar days later at the anchor's
 * clock time. Away from a daylight-saving change that is exactly anchor + k × days × 24 h; across
 * one, the periods keep their clock time, so an entry made at the same time of day never slips
 * into the neighbouring week.
 */
function periodStart(anchor: Date, k: number, days: number): number {
  return new Date(
    anchor.getFullYear(),
    anchor.getMonth(),
    anchor.getDate() + k * days,
    anchor.getHours(),
    anchor.getMinutes(),
    anchor.getSeconds(),
    anchor.getMilliseconds(),
  ).getTime();
}

/**
 * Splits entries into periods of `periodMillis` (whole days; a week by default), anchored at the
 * exact date-time of the earliest entry: every period that holds an entry, earliest first, each
 * with its entries oldest first. An entry without a valid date belongs to no period, and a
 * length below one day counts as a week, so the split always ends.
 */
export function splitEntriesWhenNotSortingByDay(
  entries: readonly DayEntry[],
  periodMillis = 7 * DAY_IN_MILLIS,
): TimePeriod[] {
  const days =
    Number.isFinite(periodMillis) && periodMillis >= DAY_IN_MILLIS
      ? Math.round(periodMillis / DAY_IN_MILLIS)
      : 7;
  const dated = entries
    .map((entry) => ({ entry, time: entryTime(entry) }))
    .filter((item) => Number.isFinite(item.time))
    .sort((a, b) => a.time - b.time);
  if (dated.length === 0) {
    return [];
  }
  const anchor = new Date(dated[0].time);
  const periods: TimePeriod[] = [];
  let open: TimePeriod | null = null;
  let k = 0;
  let bound = periodStart(anchor, 1, days);
  for (const { entry, time } of dated) {
    if (open === null || time >= bound) {
      // Jump straight to the period that holds this entry (no walk through empty weeks).
      k = Math.max(k, Math.floor((time - anchor.getTime()) / (days * DAY_IN_MILLIS)) - 1);
      while (periodStart(anchor, k + 1, days) <= time) {
        k++;
      }
      bound = periodStart(anchor, k + 1, days);
      open = new TimePeriod();
      open.startDate = new Date(periodStart(anchor, k, days));
      open.endDate = endOfPeriod(open.startDate, days);
      periods.push(open);
    }
    open.listOfEntries.push(entry);
  }
  return periods;
}

/** The last day of a period: `days` − 1 calendar days after its start, at the same clock time. */
function endOfPeriod(start: Date, days: number): Date {
  const end = new Date(start);
  end.setDate(end.getDate() + days - 1);
  return end;
}

/**
 * The tables of the entry list: in day mode (or without entries) one table of every entry,
 * starting now; otherwise one table per week that holds an entry. Works on a copy: the log's own
 * list keeps its stored order.
 */
export function splitEntriesBySortMode(
  entries: readonly DayEntry[],
  sortByDay: boolean,
  now: Date,
  periodMillis?: number,
): TimePeriod[] {
  if (sortByDay || entries.length === 0) {
    const period = new TimePeriod();
    period.listOfEntries = [...entries];
    period.startDate = now;
    return [period];
  }
  return splitEntriesWhenNotSortingByDay(entries, periodMillis);
}

/**
 * Orders the tables in place: in day mode the one table's entries by date, in week mode the
 * tables by their start (the entries inside a week stay oldest first). Entries without a valid
 * date go last.
 */
export function orderAppropriately(
  periods: TimePeriod[],
  sortByDay: boolean,
  ascending: boolean,
): TimePeriod[] {
  const sign = ascending ? 1 : -1;
  if (sortByDay) {
    for (const period of periods) {
      period.listOfEntries.sort((a, b) => byTime(entryTime(a), entryTime(b), sign));
    }
  } else {
    periods.sort((a, b) =>
      byTime(a.startDate?.getTime() ?? NaN, b.startDate?.getTime() ?? NaN, sign),
    );
  }
  return periods;
}

function byTime(a: number, b: number, sign: number): number {
  const aValid = Number.isFinite(a);
  const bValid = Number.isFinite(b);
  if (!aValid || !bValid) {
    return aValid === bValid ? 0 : aValid ? -1 : 1;
  }
  return sign * (a - b);
}
