// A log's entries as calendar days, and which values the estimator can use.

import { PLAUSIBLE_WEIGHT_LBS } from './energy-model.js';
import { calendarDay, type DayEntry } from '../shared/records.js';

/** Intakes below this are taken as unfinished logging, not as a day's food. */
export const MIN_PLAUSIBLE_INTAKE_KCAL = 250;

/** One calendar day of a log and its entry. */
export interface LogDay {
  day: number;
  entry: DayEntry;
}

/** One entry per calendar day (the last in list order wins, as in the app), sorted by date. */
export function entriesByDay(entries: DayEntry[]): LogDay[] {
  const byDay = new Map<number, DayEntry>();
  for (const entry of entries) byDay.set(calendarDay(entry.date), entry);
  return [...byDay.entries()].map(([day, entry]) => ({ day, entry })).sort((x, y) => x.day - y.day);
}

/** A weight the trend can use: a plausible human body weight. */
export function isUsableWeight(weight: number | null | undefined): weight is number {
  return (
    weight !== null &&
    weight !== undefined &&
    weight >= PLAUSIBLE_WEIGHT_LBS[0] &&
    weight <= PLAUSIBLE_WEIGHT_LBS[1]
  );
}

/** An intake the energy balance can use. */
export function isUsableIntake(calories: number | null | undefined): calories is number {
  return calories !== null && calories !== undefined && calories >= MIN_PLAUSIBLE_INTAKE_KCAL;
}
