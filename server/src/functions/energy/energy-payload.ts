// The energy payload of a log: statistics, the TDEE estimate, trend weights, the rate of change,
// the goal intake band and the feedback. Pure: no I/O, no clock.

import {
  bodyFatShare,
  energyDensityKcalPerLb,
  goalBoundaries,
  goalIntakeLimits,
  KG_PER_LB,
  tdeePrior,
  type BodyInfo,
} from './energy-model.js';
import { runEnergyFilter, type FilterResult } from './energy-filter.js';
import { buildFeedback, type FeedbackCategory } from './energy-feedback.js';
import { entriesByDay, isUsableIntake, isUsableWeight, type LogDay } from './energy-days.js';
import type { NutritionLog, UserProfile } from '../shared/records.js';

/**
 * Null marks a figure that the log cannot support yet. Weights stay in lb whatever the profile
 * prefers; among the figures, the rate text alone follows the user's unit.
 */
export interface EnergyPayload {
  /**
   * Start and current weight are trend values, whereas the minimum, average and maximum further
   * down come from the weights as logged.
   */
  startWeight: number | null;
  currentWeight: number | null;
  estimatedTDEE: number | null;
  gainLossRate: string | null;
  goalIntakeRange: string | null;
  /**
   * Distances from the TDEE, not intakes. They need just a goal, so they can be present while the
   * range text is null for want of an estimate.
   */
  goalIntakeBoundaries: [number, number] | null;
  startDate: number | null;
  latestDate: number | null;
  minCalories: number | null;
  avgCalories: number | null;
  maxCalories: number | null;
  minWeight: number | null;
  avgWeight: number | null;
  maxWeight: number | null;
  analysis: FeedbackCategory[];
}

/** Without a starting TDEE the estimate is shown once its standard deviation is this small. */
export const NO_PRIOR_MAX_SD_KCAL = 300;
/** The rate of change is read from the trend over this many days (or the whole log if shorter). */
export const RATE_WINDOW_DAYS = 14;
/** The analysis looks at most at the latest ten years of a log. */
const MAX_SPAN_DAYS = 3660;

export function emptyPayload(analysis: FeedbackCategory[]): EnergyPayload {
  return {
    startWeight: null,
    currentWeight: null,
    estimatedTDEE: null,
    gainLossRate: null,
    goalIntakeRange: null,
    goalIntakeBoundaries: null,
    startDate: null,
    latestDate: null,
    minCalories: null,
    avgCalories: null,
    maxCalories: null,
    minWeight: null,
    avgWeight: null,
    maxWeight: null,
    analysis,
  };
}

/**
 * Each empty payload refers to this same array, so callers must not change it in place.
 */
export const NO_ENTRIES_FEEDBACK: FeedbackCategory[] = [
  {
    category: 'General',
    feedbackList: [
      {
        title: 'Start logging',
        message:
          'This log has no entries yet. Each day, log your morning weight (after the bathroom, ' +
          'before eating) and the calories you ate. After a few days you will see your trend ' +
          'weight, and your TDEE estimate sharpens with every complete day.',
      },
    ],
  },
];

function round(value: number, decimals: number): number {
  // Halves go up, towards positive infinity: 0.25 to one decimal gives 0.3, but −0.25 gives −0.2.
  const f = 10 ** decimals;
  return Math.round(value * f) / f;
}

/** "2150 kcal": the goal range's form, without thousands separators. */
export function formatKcal(value: number): string {
  return `${Math.round(value)} kcal`;
}

/** A weekly rate as the app shows it, e.g. "-0.8 lb/week" or "+0.3 kg/week". */
export function formatRate(lbPerWeek: number, imperial: boolean): string {
  // Rounding comes before the choice of sign; otherwise a tiny loss would read "-0.0".
  const value = round(imperial ? lbPerWeek : lbPerWeek * KG_PER_LB, 1);
  const sign = value > 0 ? '+' : value < 0 ? '-' : '';
  return `${sign}${Math.abs(value).toFixed(1)} ${imperial ? 'lb' : 'kg'}/week`;
}

/**
 * Without a user all measures are null, which rules out a formula prior and makes the body-fat
 * share fall back to typical values.
 */
function profileBody(user: UserProfile | null): BodyInfo {
  return {
    isMale: user?.isMale ?? null,
    age: user?.age ?? null,
    heightInches: user?.height_inches ?? null,
  };
}

/** The day series and prior shared by the payload and the health-store sync. */
export function prepareAnalysis(
  log: NutritionLog,
  user: UserProfile | null,
  days: LogDay[],
): { firstDay: number; filter: FilterResult; body: BodyInfo } {
  const body = profileBody(user);
  // The days must be non-empty and in ascending order, since the first and last elements set the
  // span.
  const lastDay = days[days.length - 1].day;
  // Keeps the latest days of a long log: for days 0 to 5000 the first is 5000 − 3660 + 1 = 1341,
  // which leaves 3660 slots.
  const firstDay = Math.max(days[0].day, lastDay - MAX_SPAN_DAYS + 1);
  const n = lastDay - firstDay + 1;
  // One slot per calendar day, so gaps in the log keep their place in time. NaN marks a day
  // without a usable value; the arrays' default of 0 would look like a measurement.
  const weights = new Float64Array(n).fill(NaN);
  const intakes = new Float64Array(n).fill(NaN);
  for (const { day, entry } of days) {
    // An earlier day would give a negative index.
    if (day < firstDay) continue;
    if (isUsableWeight(entry.weight)) weights[day - firstDay] = entry.weight;
    if (isUsableIntake(entry.calories)) intakes[day - firstDay] = entry.calories;
  }
  const profileWeight = isUsableWeight(user?.weight_lbs ?? null) ? user!.weight_lbs : null;
  const filter = runEnergyFilter({
    weights,
    intakes,
    body,
    activityLevel: user?.activityLevel ?? null,
    // A callback, because the formula may need the first weight, which the filter supplies. A
    // usable profile weight takes precedence, and neither matters when the log or the profile
    // already gives a TDEE.
    priorFor: (firstWeight) =>
      tdeePrior(
        log.startTDEE,
        user?.estimatedTDEE ?? null,
        body,
        user?.activityLevel ?? null,
        profileWeight ?? firstWeight,
      ),
  });
  return { firstDay, filter, body };
}

/** The TDEE to report for day index i of a filter run (rounded), or null. */
export function reportedTdee(filter: FilterResult, i: number): number | null {
  const t = filter.tdee[i];
  if (Number.isNaN(t)) return null;
  // With a prior the estimate is shown at once. Without one, a standard deviation of 310 kcal
  // hides it and 290 shows it.
  if (!filter.hasPrior[i] && filter.tdeeSd[i] > NO_PRIOR_MAX_SD_KCAL) return null;
  return Math.round(t);
}

/**
 * Missing preferences count as moderate, and a log without a goal gives null.
 */
export function logBoundaries(
  log: NutritionLog,
  user: UserProfile | null,
): [number, number] | null {
  const nutrition = user?.userPreferences?.nutrition;
  return goalBoundaries(
    log.goal,
    nutrition?.surplus ?? 'moderate',
    nutrition?.deficit ?? 'moderate',
  );
}

function minAvgMax(
  values: number[],
  decimals: number,
): [number, number, number] | [null, null, null] {
  // Without this an empty list would give infinite limits and an average of 0 / 0.
  if (values.length === 0) return [null, null, null];
  let min = Infinity;
  let max = -Infinity;
  let sum = 0;
  for (const v of values) {
    min = Math.min(min, v);
    max = Math.max(max, v);
    sum += v;
  }
  // The average alone is rounded; the extremes stay as logged.
  return [min, round(sum / values.length, decimals), max];
}

export function buildEnergyPayload(
  log: NutritionLog | null,
  user: UserProfile | null,
): EnergyPayload {
  if (log === null || log.dayEntries.length === 0) return emptyPayload(NO_ENTRIES_FEEDBACK);
  const days = entriesByDay(log.dayEntries);
  const imperial = user?.userPreferences?.general.isImperial ?? true;

  // The statistics cover the whole log, including days before the ten-year cut of the analysis. 0
  // kcal counts as a fast, while a weight of 0 is dropped in the next line.
  const calories = days.map((d) => d.entry.calories).filter((c): c is number => c !== null);
  const weights = days.map((d) => d.entry.weight).filter((w): w is number => w !== null && w > 0);
  const [minCalories, avgCalories, maxCalories] = minAvgMax(calories, 0);
  const [minWeight, avgWeight, maxWeight] = minAvgMax(weights, 1);

  const { firstDay, filter, body } = prepareAnalysis(log, user, days);
  const last = filter.tdee.length - 1;
  const tdee = reportedTdee(filter, last);
  // The spread is passed on just when the estimate itself is shown, so the feedback never gets one
  // without the other.
  const tdeeSd = tdee === null ? null : filter.tdeeSd[last];
  const boundaries = logBoundaries(log, user);

  let startWeight: number | null = null;
  let currentWeight: number | null = null;
  let rateLbPerWeek: number | null = null;
  let rateDays = 0;
  // A negative start means there is no trend to read, and the weights and the rate stay null.
  if (filter.segmentStart >= 0) {
    startWeight = round(filter.trend[filter.segmentStart], 1);
    currentWeight = round(filter.trend[last], 1);
    const weighedDays = days.filter(
      (d) => d.day - firstDay >= filter.segmentStart && isUsableWeight(d.entry.weight),
    ).length;
    // The window never reaches back before the segment: a trend of 28 days is read over 14 days,
    // one of 6 days over 5.
    rateDays = Math.min(RATE_WINDOW_DAYS, last - filter.segmentStart);
    // One weighing gives no direction, and a window of 0 days would divide by zero.
    if (weighedDays >= 2 && rateDays > 0) {
      // A trend falling from 198.0 to 196.3 lb over 14 days gives −1.7 / 14 × 7 = −0.85 lb a week.
      rateLbPerWeek = ((filter.trend[last] - filter.trend[last - rateDays]) / rateDays) * 7;
    }
  }

  const weightNow = filter.final?.weight ?? null;
  // Turns lb a week into the percentage of body weight that the model expects: −1 lb at 200 lb is
  // −0.5 %. Without a current weight it assumes 170 lb.
  const densityAt = (lbPerWeek: number) => {
    const w = weightNow ?? 170;
    return energyDensityKcalPerLb(w, bodyFatShare(body, w), (lbPerWeek / w) * 100);
  };

  let goalIntakeRange: string | null = null;
  if (tdee !== null && boundaries !== null && log.goal !== null) {
    const [lo, hi] = goalIntakeLimits(log.goal, tdee, boundaries);
    // A large deficit on a small TDEE could go below zero: 900 with [750, 1000] gives −100 to 150,
    // shown as 0 to 150.
    goalIntakeRange = `${formatKcal(Math.max(0, lo))} - ${formatKcal(Math.max(0, hi))}`;
  }

  // The feedback gets the unrounded rate in lb along with the unit choice, not the finished rate
  // text.
  const analysis = buildFeedback({
    log,
    days,
    firstDay,
    body,
    imperial,
    isMale: user?.isMale ?? null,
    activityLevel: user?.activityLevel ?? null,
    prior: filter.prior,
    filter,
    tdee,
    tdeeSd,
    boundaries,
    rateLbPerWeek,
    rateDays,
    currentWeight,
    densityAt,
  });

  return {
    startWeight,
    currentWeight,
    estimatedTDEE: tdee,
    gainLossRate: rateLbPerWeek === null ? null : formatRate(rateLbPerWeek, imperial),
    goalIntakeRange,
    goalIntakeBoundaries: boundaries,
    startDate: days[0].entry.date,
    latestDate: days[days.length - 1].entry.date,
    minCalories,
    avgCalories,
    maxCalories,
    minWeight,
    avgWeight,
    maxWeight,
    analysis,
  };
}
