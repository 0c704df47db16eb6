// The records the app sends to the functions, read defensively. Every reader takes an unknown
// value (the decoded request body), checks types and bounds, and either returns a clean record
// or throws FunctionError('invalid-argument'). The bounds and choices are the app's own (the
// shared vocabulary), so that anything the app can save is accepted.

import {
  ANALYSIS_PREFERENCE_FIELDS,
  ANALYSIS_PROFILE_FIELDS,
  ACTIVITY_LEVELS,
  DEFICIT_SIZES,
  GRAPH_MODES,
  LOG_GOALS,
  MAX_AGE,
  MAX_CALORIES,
  MAX_EMAIL_LENGTH,
  MAX_HEARD_ABOUT_US_LENGTH,
  MAX_LOG_TITLE_LENGTH as MAX_TITLE_LENGTH,
  MAX_STORED_HEIGHT_INCHES as MAX_HEIGHT_INCHES,
  MAX_USERNAME_LENGTH,
  MAX_WEIGHT_LBS,
  ORDER_MODES,
  SORT_MODES,
  SURPLUS_SIZES,
  THEME_COLORS,
  defaultPreferences,
  type ActivityLevel,
  type LogGoal,
  type NutritionPreferences,
  type UserPreferences,
} from '../../../../common/vocabulary.js';
import { FunctionError } from '../types.js';

// Re-exported for the analysis and the benchmarks, which know the vocabulary through this module.
export { ACTIVITY_LEVELS };
export type {
  ActivityLevel,
  DeficitSize,
  LogGoal,
  SurplusSize,
} from '../../../../common/vocabulary.js';

export const MAX_ENTRIES = 5000;
/** Entry dates: 1 January 1970 to 1 January 2200. */
export const MAX_DATE_MS = 7258118400000;
const MAX_DATE_TEXT_LENGTH = 64;
const MAX_BOUNDARY_KCAL = 5000;
const MAX_ID = Number.MAX_SAFE_INTEGER;

/** A profile as the functions use it; fields in the app's declared order. */
export interface UserProfile {
  needToUpdateTDEE: boolean;
  username: string | null;
  isMale: boolean | null;
  age: number | null;
  weight_lbs: number | null;
  height_inches: number | null;
  activityLevel: ActivityLevel | null;
  mainNutrLogId: number | null;
  estimatedTDEE: number | null;
  dateCreated: number | null;
  userPreferences: UserPreferences | null;
  emailAddr: string | null;
  wasDeleted: unknown;
  hasLoggedInBefore: boolean | null;
  heardAboutUs?: string;
  lastEdit?: number;
}

export interface DayEntry {
  /** The entry's date-time in ms (also its id). */
  date: number;
  id: number;
  weight: number | null;
  calories: number | null;
  creationEstimatedTDEE: number | null;
  goalIntakeBoundaries: [number, number] | null;
}

export interface NutritionLog {
  id: number | null;
  title: string | null;
  goal: LogGoal | null;
  startTDEE: number | null;
  lastEdit: number | null;
  dayEntries: DayEntry[];
}

export function invalid(message: string): never {
  throw new FunctionError('invalid-argument', message);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** A finite number in [min, max], or null when absent. */
export function optionalNumber(
  value: unknown,
  name: string,
  min: number,
  max: number,
): number | null {
  if (isAbsent(value)) return null;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) {
    invalid(`${name} must be a number from ${min} to ${max}`);
  }
  return value;
}

export function optionalBoolean(value: unknown, name: string): boolean | null {
  if (isAbsent(value)) return null;
  if (typeof value !== 'boolean') invalid(`${name} must be true or false`);
  return value;
}

export function optionalText(value: unknown, name: string, maxLength: number): string | null {
  if (isAbsent(value)) return null;
  if (typeof value !== 'string' || value.length > maxLength) {
    invalid(`${name} must be a text of at most ${maxLength} characters`);
  }
  return value;
}

export function optionalChoice<T extends string>(
  value: unknown,
  name: string,
  choices: readonly T[],
): T | null {
  if (isAbsent(value)) return null;
  if (typeof value !== 'string' || !(choices as readonly string[]).includes(value)) {
    invalid(`${name} must be one of ${choices.join(', ')}`);
  }
  return value as T;
}

/** The app's e-mail rule: trimmed, at most 256 characters, an "@" and no blank. */
export function isValidEmail(value: string): boolean {
  const trimmed = value.trim();
  return trimmed.length <= MAX_EMAIL_LENGTH && trimmed.includes('@') && !trimmed.includes(' ');
}

/**
 * A date as the app sends it: ms since the epoch (stored forms, ids) or date text (the callable
 * protocol encodes a date-time as ISO text).
 */
export function readDate(value: unknown, name: string): number | null {
  if (isAbsent(value)) return null;
  let ms: number;
  if (typeof value === 'number') ms = value;
  else if (typeof value === 'string' && value.length <= MAX_DATE_TEXT_LENGTH)
    ms = Date.parse(value);
  else invalid(`${name} must be a date`);
  if (!Number.isFinite(ms) || ms < 0 || ms > MAX_DATE_MS) invalid(`${name} must be a valid date`);
  return ms;
}

function readBoundaries(value: unknown, name: string): [number, number] | null {
  if (isAbsent(value)) return null;
  if (!Array.isArray(value) || value.length !== 2) invalid(`${name} must be a pair of numbers`);
  const a = optionalNumber(value[0], name, -MAX_BOUNDARY_KCAL, MAX_BOUNDARY_KCAL);
  const b = optionalNumber(value[1], name, -MAX_BOUNDARY_KCAL, MAX_BOUNDARY_KCAL);
  if (a === null || b === null) invalid(`${name} must be a pair of numbers`);
  return [a, b];
}

export function readDayEntry(value: unknown, name = 'entry'): DayEntry {
  if (!isRecord(value)) invalid(`${name} must be a record`);
  const date = readDate(value['date'], `${name}.date`) ?? readDate(value['id'], `${name}.id`);
  if (date === null) invalid(`${name} has no date`);
  return {
    date,
    id: date,
    weight: optionalNumber(value['weight'], `${name}.weight`, 0, MAX_WEIGHT_LBS),
    calories: optionalNumber(value['calories'], `${name}.calories`, 0, MAX_CALORIES),
    creationEstimatedTDEE: optionalNumber(
      value['creationEstimatedTDEE'],
      `${name}.creationEstimatedTDEE`,
      0,
      MAX_CALORIES * 2,
    ),
    goalIntakeBoundaries: readBoundaries(
      value['goalIntakeBoundaries'],
      `${name}.goalIntakeBoundaries`,
    ),
  };
}

export function readDayEntries(value: unknown, name: string): DayEntry[] {
  if (isAbsent(value)) return [];
  if (!Array.isArray(value)) invalid(`${name} must be a list`);
  if (value.length > MAX_ENTRIES) invalid(`${name} holds more than ${MAX_ENTRIES} entries`);
  return value.map((entry, i) => readDayEntry(entry, `${name}[${i}]`));
}

/** A nutrition log with its entries, or null for an absent log. */
export function readNutritionLog(value: unknown, name = 'log'): NutritionLog | null {
  if (isAbsent(value)) return null;
  if (!isRecord(value)) invalid(`${name} must be a record`);
  return {
    id: optionalNumber(value['id'], `${name}.id`, 0, MAX_ID),
    title: optionalText(value['title'], `${name}.title`, MAX_TITLE_LENGTH),
    goal: optionalChoice(value['goal'], `${name}.goal`, LOG_GOALS),
    startTDEE: optionalNumber(value['startTDEE'], `${name}.startTDEE`, 0, MAX_CALORIES),
    lastEdit: optionalNumber(value['lastEdit'], `${name}.lastEdit`, 0, MAX_ID),
    dayEntries: readDayEntries(value['dayEntries'], `${name}.dayEntries`),
  };
}

function readPreferences(value: unknown, name: string): UserPreferences | null {
  if (isAbsent(value)) return null;
  if (!isRecord(value)) invalid(`${name} must be a record`);
  const general = isRecord(value['general']) ? value['general'] : {};
  const nutrition = isRecord(value['nutrition']) ? value['nutrition'] : {};
  if (!isAbsent(value['general']) && !isRecord(value['general'])) invalid(`${name}.general`);
  if (!isAbsent(value['nutrition']) && !isRecord(value['nutrition'])) invalid(`${name}.nutrition`);
  // Each field that is absent takes the app's default.
  const byDefault = defaultPreferences();
  const flag = (key: 'isImperial' | 'emailNotifications'): boolean =>
    optionalBoolean(general[key], `${name}.general.${key}`) ?? byDefault.general[key];
  const choice = <K extends keyof NutritionPreferences>(
    key: K,
    choices: readonly NutritionPreferences[K][],
  ): NutritionPreferences[K] =>
    optionalChoice(nutrition[key], `${name}.nutrition.${key}`, choices) ?? byDefault.nutrition[key];
  return {
    general: {
      isImperial: flag('isImperial'),
      currentTheme:
        optionalChoice(general['currentTheme'], `${name}.general.currentTheme`, THEME_COLORS) ??
        byDefault.general.currentTheme,
      emailNotifications: flag('emailNotifications'),
    },
    nutrition: {
      sortMode: choice('sortMode', SORT_MODES),
      orderMode: choice('orderMode', ORDER_MODES),
      graphMode: choice('graphMode', GRAPH_MODES),
      surplus: choice('surplus', SURPLUS_SIZES),
      deficit: choice('deficit', DEFICIT_SIZES),
    },
  };
}

/**
 * A profile as the app sends it, every declared field checked; fields the record does not
 * declare are dropped. Null for an absent profile.
 */
export function readUserProfile(value: unknown, name = 'user'): UserProfile | null {
  if (isAbsent(value)) return null;
  if (!isRecord(value)) invalid(`${name} must be a record`);
  const emailAddr = optionalText(value['emailAddr'], `${name}.emailAddr`, MAX_EMAIL_LENGTH);
  if (emailAddr !== null && emailAddr !== '' && !isValidEmail(emailAddr)) {
    invalid(`${name}.emailAddr must be an e-mail address`);
  }
  const username = optionalText(value['username'], `${name}.username`, 1000);
  if (username !== null && username.trim().length > MAX_USERNAME_LENGTH) {
    invalid(`${name}.username must have at most ${MAX_USERNAME_LENGTH} characters`);
  }
  const heardAboutUs = optionalText(value['heardAboutUs'], `${name}.heardAboutUs`, 1000);
  if (heardAboutUs !== null && heardAboutUs.trim().length > MAX_HEARD_ABOUT_US_LENGTH) {
    invalid(`${name}.heardAboutUs must have at most ${MAX_HEARD_ABOUT_US_LENGTH} characters`);
  }
  const lastEdit = optionalNumber(value['lastEdit'], `${name}.lastEdit`, 0, MAX_ID);
  const profile: UserProfile = {
    needToUpdateTDEE:
      optionalBoolean(value['needToUpdateTDEE'], `${name}.needToUpdateTDEE`) ?? false,
    username: username === null ? null : username.trim(),
    isMale: optionalBoolean(value['isMale'], `${name}.isMale`),
    age: optionalNumber(value['age'], `${name}.age`, 0, MAX_AGE),
    weight_lbs: optionalNumber(value['weight_lbs'], `${name}.weight_lbs`, 0, MAX_WEIGHT_LBS),
    height_inches: optionalNumber(
      value['height_inches'],
      `${name}.height_inches`,
      0,
      MAX_HEIGHT_INCHES,
    ),
    activityLevel: optionalChoice(value['activityLevel'], `${name}.activityLevel`, ACTIVITY_LEVELS),
    mainNutrLogId: optionalNumber(value['mainNutrLogId'], `${name}.mainNutrLogId`, 0, MAX_ID),
    estimatedTDEE: optionalNumber(value['estimatedTDEE'], `${name}.estimatedTDEE`, 0, MAX_CALORIES),
    dateCreated: optionalNumber(value['dateCreated'], `${name}.dateCreated`, 0, MAX_ID),
    userPreferences: readPreferences(value['userPreferences'], `${name}.userPreferences`),
    emailAddr,
    // Set by the server only; whatever a client sends is ignored.
    wasDeleted: null,
    hasLoggedInBefore: optionalBoolean(value['hasLoggedInBefore'], `${name}.hasLoggedInBefore`),
  };
  if (heardAboutUs !== null) profile.heardAboutUs = heardAboutUs.trim();
  if (lastEdit !== null) profile.lastEdit = lastEdit;
  return profile;
}

/**
 * The profile fields the energy analysis reads, checked like `readUserProfile`; the other fields
 * (name, theme, address…) are not looked at, so that they can never make an analysis fail.
 */
export function readAnalysisProfile(value: unknown, name = 'user'): UserProfile | null {
  if (isAbsent(value)) return null;
  if (!isRecord(value)) invalid(`${name} must be a record`);
  const pick = (from: unknown, keys: string[]): unknown =>
    isRecord(from) ? Object.fromEntries(keys.map((k) => [k, from[k]])) : from;
  const preferences = value['userPreferences'];
  return readUserProfile(
    {
      ...Object.fromEntries(ANALYSIS_PROFILE_FIELDS.map((k) => [k, value[k]])),
      userPreferences: isRecord(preferences)
        ? {
            general: pick(preferences['general'], [...ANALYSIS_PREFERENCE_FIELDS.general]),
            nutrition: pick(preferences['nutrition'], [...ANALYSIS_PREFERENCE_FIELDS.nutrition]),
          }
        : preferences,
    },
    name,
  );
}

/**
 * The calendar day of a date-time, as a day number (days since 1 January 1970 of the local
 * calendar). Entry dates are local midnights or sample times of the user's device; the local
 * server runs on the user's machine, so its time zone is the user's.
 */
export function calendarDay(ms: number): number {
  const d = new Date(ms);
  return Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86400000);
}
