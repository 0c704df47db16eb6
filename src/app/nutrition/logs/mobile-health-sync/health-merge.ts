import { DayEntry, IntakeBoundaries } from '../../../core/models/day-entry';
import { isSameCalendarDay } from '../../../core/models/calendar-day';

/** True when a health-store value may replace the log's: it is a value, and override or none. */
export function canEditValue(
  oldValue: number | null | undefined,
  newValue: number | null | undefined,
  override: boolean,
): boolean {
  const oldIsEmpty = oldValue === null || oldValue === undefined || oldValue === 0;
  const newIsValue = newValue !== null && newValue !== undefined && newValue !== 0;
  return (override || oldIsEmpty) && newIsValue;
}

/** An entry of its own, equal to the given one. */
export function copyEntry(entry: DayEntry): DayEntry {
  const copy = new DayEntry(
    new Date(entry.date),
    entry.weight ?? null,
    entry.calories ?? null,
    entry.creationEstimatedTDEE ?? null,
    entry.goalIntakeBoundaries ? [...entry.goalIntakeBoundaries] : null,
  );
  copy.id = entry.id;
  return copy;
}

/**
 * The log's entries (copies, in the log's order) with the health store's days merged in: a day
 * the log lacks is appended; on a day it has, its first entry of that day takes the store's weight
 * and calories where `canEditValue` allows. The log's own entries are left as they are.
 */
export function mergeHealthDays(
  logEntries: readonly DayEntry[],
  healthDays: readonly DayEntry[],
  override: boolean,
  sameDay: (a: Date, b: Date) => boolean = isSameCalendarDay,
): DayEntry[] {
  const merged = logEntries.map(copyEntry);
  for (const day of healthDays) {
    const date = new Date(day.date);
    const existing = merged.find((entry) => sameDay(new Date(entry.date), date));
    if (!existing) {
      merged.push(copyEntry(day));
      continue;
    }
    if (canEditValue(existing.weight, day.weight, override)) {
      existing.weight = day.weight;
    }
    if (canEditValue(existing.calories, day.calories, override)) {
      existing.calories = day.calories;
    }
  }
  return merged;
}

/**
 * The entry list that the back end answered, as entries whose dates come from their ids; null
 * when the answer is not a list of entries with a valid id.
 */
export function entriesFromSyncedData(syncedData: unknown): DayEntry[] | null {
  if (!Array.isArray(syncedData)) {
    return null;
  }
  const entries: DayEntry[] = [];
  for (const item of syncedData) {
    if (typeof item !== 'object' || item === null) {
      return null;
    }
    const record = item as Record<string, unknown>;
    const id = record['id'];
    if (typeof id !== 'number' || !Number.isFinite(id)) {
      return null;
    }
    entries.push(
      new DayEntry(
        new Date(id),
        numberOrNull(record['weight']),
        numberOrNull(record['calories']),
        numberOrNull(record['creationEstimatedTDEE']),
        boundariesOrNull(record['goalIntakeBoundaries']),
      ),
    );
  }
  return entries;
}

function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function boundariesOrNull(value: unknown): IntakeBoundaries | null {
  return Array.isArray(value) &&
    value.length === 2 &&
    value.every((bound) => typeof bound === 'number' && Number.isFinite(bound))
    ? [value[0], value[1]]
    : null;
}
