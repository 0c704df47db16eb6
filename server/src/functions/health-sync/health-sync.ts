// syncDataFromHealth: the entry list to keep after merging health-store days into the main log.
// One entry per calendar day, in date order; each day new to the log gets the TDEE and intake
// band that the analysis of the log up to that day gives, as an entry made in the app would.
// Pure: it uses only its request.

import { entriesByDay, type LogDay } from '../energy/energy-days.js';
import { logBoundaries, prepareAnalysis, reportedTdee } from '../energy/energy-payload.js';
import {
  calendarDay,
  invalid,
  isRecord,
  readDayEntries,
  readNutritionLog,
  readAnalysisProfile,
  type DayEntry,
  type NutritionLog,
  type UserProfile,
} from '../shared/records.js';

export interface HealthSyncRequest {
  mainLog: NutritionLog;
  userProfile: UserProfile | null;
  mergedEntries: DayEntry[];
}

export function readHealthSyncRequest(data: unknown): HealthSyncRequest {
  if (!isRecord(data)) invalid('The request must be a record with mainLog and mergedEntries');
  const mainLog = readNutritionLog(data['mainLog'], 'mainLog');
  if (mainLog === null) invalid('mainLog is required');
  return {
    mainLog,
    userProfile: readAnalysisProfile(data['userProfile'], 'userProfile'),
    mergedEntries: readDayEntries(data['mergedEntries'], 'mergedEntries'),
  };
}

/** Entries of one calendar day folded into one: the first, completed by the later ones. */
function foldDay(entries: DayEntry[]): DayEntry {
  const [first, ...rest] = entries;
  const entry = { ...first };
  for (const other of rest) {
    entry.weight ??= other.weight;
    entry.calories ??= other.calories;
    entry.creationEstimatedTDEE ??= other.creationEstimatedTDEE;
    entry.goalIntakeBoundaries ??= other.goalIntakeBoundaries;
  }
  return entry;
}

export function syncedEntries(request: HealthSyncRequest): DayEntry[] {
  const { mainLog, userProfile, mergedEntries } = request;
  const groups = new Map<number, DayEntry[]>();
  for (const entry of mergedEntries) {
    const day = calendarDay(entry.date);
    const group = groups.get(day);
    if (group) group.push(entry);
    else groups.set(day, [entry]);
  }
  const days: LogDay[] = [...groups.entries()]
    .map(([day, group]) => ({ day, entry: foldDay(group) }))
    .sort((x, y) => x.day - y.day);
  if (days.length === 0) return [];

  const known = new Set(mainLog.dayEntries.map((e) => calendarDay(e.date)));
  const log = { ...mainLog, dayEntries: days.map((d) => d.entry) };
  // One pass of the estimator gives, for every day, what a log ending that day reports.
  const { firstDay, filter } = prepareAnalysis(log, userProfile, entriesByDay(log.dayEntries));
  const boundaries = logBoundaries(mainLog, userProfile);

  return days.map(({ day, entry }, i) => {
    const out: DayEntry = { ...entry, id: entry.date };
    if (known.has(day) || i === 0) return out;
    const before = days[i - 1].day - firstDay;
    if (out.creationEstimatedTDEE === null && before >= 0) {
      out.creationEstimatedTDEE = reportedTdee(filter, before);
    }
    if (out.goalIntakeBoundaries === null) out.goalIntakeBoundaries = boundaries;
    return out;
  });
}
