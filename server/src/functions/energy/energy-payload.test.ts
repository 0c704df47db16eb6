/*
 * Runs whole logs through the payload builder and checks the figures, the range text and the
 * feedback titles a user would see. Small helpers build entries, logs and profiles, and most cases
 * share a synthetic month of steady loss with alternating ±0.6 lb noise. Since the true loss and
 * intake of that month are known, the learned TDEE and rate can be held to a window around them.
 * One case goes through the request reader instead, to cover the date formats.
 */
import { describe, expect, it } from 'vitest';
import { buildEnergyPayload, formatRate, type EnergyPayload } from './energy-payload.js';
import type { DayEntry, NutritionLog, UserProfile } from '../shared/records.js';
import { readUserProfile } from '../shared/records.js';
import { energyPayloadFor } from './request-energy-payload.js';

const DAY = 86400000;
/**
 * Months count from zero here, so this is local midnight on 1 March 2024.
 */
const start = new Date(2024, 2, 1).getTime();

function entry(day: number, weight: number | null, calories: number | null): DayEntry {
  // The Date constructor carries day numbers past the month's end and keeps local midnight, which
  // adding multiples of 24 hours would not do across a clock change.
  const date = new Date(2024, 2, 1 + day).getTime();
  return {
    date,
    id: date,
    weight,
    calories,
    creationEstimatedTDEE: null,
    goalIntakeBoundaries: null,
  };
}

function log(
  entries: DayEntry[],
  goal: NutritionLog['goal'] = 'fatLoss',
  startTDEE: number | null = null,
): NutritionLog {
  return { id: 1, title: 'Cut', goal, startTDEE, lastEdit: 1, dayEntries: entries };
}

/**
 * The changes replace whole top-level fields: passing userPreferences drops the default general
 * and nutrition settings together.
 */
function profile(changes: Record<string, unknown> = {}): UserProfile {
  return readUserProfile({
    isMale: true,
    age: 30,
    height_inches: 70,
    weight_lbs: 200,
    activityLevel: 'sedentary',
    userPreferences: {
      general: { isImperial: true },
      nutrition: { surplus: 'moderate', deficit: 'moderate' },
    },
    ...changes,
  })!;
}

/**
 * A missing category gives an empty list, so an assertion fails on the titles instead of throwing.
 */
const titles = (p: EnergyPayload, category: string) =>
  p.analysis.find((c) => c.category === category)?.feedbackList.map((f) => f.title) ?? [];

/** 28 days losing ~1 lb a week on 1900 kcal. */
const steadyLoss = Array.from({ length: 28 }, (_, d) =>
  entry(d, 200 - d / 7 + (d % 2 ? 0.6 : -0.6), 1900),
);

describe('the energy payload', () => {
  it.each([[null], [log([])]])('of %j is all nulls with a General item on what to log', (l) => {
    const p = buildEnergyPayload(l, profile());
    // Taking the analysis out leaves the other fields, so a figure added to the payload later is
    // checked for null here too.
    const { analysis, ...figures } = p;
    expect(Object.values(figures).every((v) => v === null)).toBe(true);
    expect(analysis).toHaveLength(1);
    expect(analysis[0].category).toBe('General');
    expect(analysis[0].feedbackList[0].message).toMatch(/weight.*calories/);
  });

  it('of one entry gives its figures and the starting TDEE', () => {
    // With the moderate deficit the range is 2248 − 500 = 1748 to 2248 − 300 = 1948. One weighed
    // day spans no time, so there is no rate.
    const p = buildEnergyPayload(log([entry(0, 200, 2300)]), profile());
    // Mifflin–St Jeor for this profile: 1873.4 kcal × 1.2
    expect(p).toMatchObject({
      startWeight: 200,
      currentWeight: 200,
      estimatedTDEE: 2248,
      gainLossRate: null,
      goalIntakeBoundaries: [300, 500],
      goalIntakeRange: '1748 kcal - 1948 kcal',
      startDate: start,
      latestDate: start,
      minCalories: 2300,
      avgCalories: 2300,
      maxCalories: 2300,
      minWeight: 200,
      avgWeight: 200,
      maxWeight: 200,
    });
    expect(p.analysis.map((c) => c.category)).toEqual(['General', 'Calories', 'Weight']);
  });

  it('counts 0 kcal as a value, but not a weight of 0, and says so', () => {
    // Day 0 lacks calories, day 1 has a weight of 0 and 0 kcal, and day 2 has no entry, so this
    // short log holds a case for each title expected below.
    const p = buildEnergyPayload(
      log([entry(0, 200, null), entry(1, 0, 0), entry(3, 199, 2600)]),
      profile(),
    );
    // The average is (0 + 2600) / 2 = 1300: the null of day 0 is left out, the 0 of day 1 is
    // counted.
    expect([p.minCalories, p.avgCalories, p.maxCalories]).toEqual([0, 1300, 2600]);
    expect([p.minWeight, p.avgWeight, p.maxWeight]).toEqual([199, 199.5, 200]);
    expect(p.latestDate).toBe(start + 3 * DAY);
    expect(titles(p, 'General')).toEqual(
      expect.arrayContaining([
        'Missing days',
        'Incomplete entries',
        'Implausible weights',
        'Very low calorie days',
      ]),
    );
  });

  it.each([
    ['fatLoss', 'moderate', 'conservative', [200, 300]],
    ['fatLoss', 'moderate', 'veryAggressive', [750, 1000]],
    ['muscleGain', 'conservative', 'moderate', [100, 250]],
    ['muscleGain', 'aggressive', 'moderate', [500, 750]],
    ['maintain', 'moderate', 'moderate', [0, 150]],
  ] as const)(
    'for %s with surplus %s and deficit %s bounds %j',
    (goal, surplus, deficit, [a, b]) => {
      const p = buildEnergyPayload(
        log(steadyLoss, goal),
        profile({ userPreferences: { general: {}, nutrition: { surplus, deficit } } }),
      );
      // The expected range is built from the payload's own TDEE, so this checks the band
      // arithmetic and does not depend on what the filter estimates.
      const t = p.estimatedTDEE!;
      const [lo, hi] =
        goal === 'fatLoss'
          ? [t - b, t - a]
          : goal === 'muscleGain'
            ? [t + a, t + b]
            : [t - b, t + b];
      expect(p.goalIntakeBoundaries).toEqual([a, b]);
      expect(p.goalIntakeRange).toBe(`${lo} kcal - ${hi} kcal`);
    },
  );

  it('takes the moderate sizes when the profile has no preferences, and no band without a goal', () => {
    expect(buildEnergyPayload(log(steadyLoss, 'muscleGain'), null).goalIntakeBoundaries).toEqual([
      250, 500,
    ]);
    // The goal has to be passed as null, since leaving it out would bring in the default
    // 'fatLoss'.
    const p = buildEnergyPayload(log(steadyLoss, null), profile());
    expect([p.goalIntakeBoundaries, p.goalIntakeRange]).toEqual([null, null]);
    expect(titles(p, 'General')).toContain('No goal');
  });

  it('learns the TDEE from a month of data and shows the trend and rate', () => {
    const p = buildEnergyPayload(log(steadyLoss, 'fatLoss', 2000), profile());
    // 1900 kcal plus ~1 lb a week at ~2,950 kcal/lb is ~2,320 kcal.
    expect(p.estimatedTDEE).toBeGreaterThan(2150);
    // The lower limit of the window lies above the log's starting TDEE of 2000, so an estimate
    // that stayed at its prior would fail.
    expect(p.estimatedTDEE).toBeLessThan(2450);
    // Accepts −0.7 to −1.1 around the true −1 lb a week.
    expect(p.gainLossRate).toMatch(/^-(0\.[789]|1\.[01]) lb\/week$/);
    // The underlying fall over 27 days is 27 / 7 ≈ 3.9 lb; the limits leave room for the smoothing
    // of the trend.
    expect(p.startWeight! - p.currentWeight!).toBeGreaterThan(2.5);
    expect(p.startWeight! - p.currentWeight!).toBeLessThan(4.5);
    expect(titles(p, 'Weight')).toContain('Trend weight');
  });

  it('reads ISO date texts and ms alike, and keeps the last entry of a day', () => {
    // Both variants keep the same ids and differ in the form of the date alone.
    const sent = (asText: boolean) =>
      energyPayloadFor({
        log: {
          goal: 'fatLoss',
          dayEntries: steadyLoss.map((e) => ({
            ...e,
            date: asText ? new Date(e.date).toISOString() : e.date,
          })),
        },
        user: profile(),
      });
    expect(sent(true)).toEqual(sent(false));
    // The minimum of 2100 shows that the first entry of the day is dropped before the statistics,
    // not merely outvoted in the trend.
    const twice = buildEnergyPayload(log([entry(0, 200, 2000), entry(0, 190, 2100)]), profile());
    expect([twice.currentWeight, twice.minCalories]).toEqual([190, 2100]);
  });

  it('sets aside a mistyped 9,999 kcal day, names it and keeps the estimate and advice', () => {
    // Index 20 is 21 March, the date the message has to name.
    const typed = steadyLoss.map((e, d) => (d === 20 ? { ...e, calories: 9999 } : e));
    const clean = buildEnergyPayload(log(steadyLoss, 'fatLoss'), profile());
    const p = buildEnergyPayload(log(typed, 'fatLoss'), profile());
    expect(Math.abs(p.estimatedTDEE! - clean.estimatedTDEE!)).toBeLessThan(50);
    expect(titles(p, 'Weight')).toEqual(titles(clean, 'Weight'));
    const named = p.analysis
      .find((c) => c.category === 'General')!
      .feedbackList.find((f) => f.title === 'Unusual calorie days');
    expect(named?.message).toContain('21/03/24: 9,999 kcal');
    const adherence = (q: EnergyPayload) =>
      q.analysis
        .find((c) => c.category === 'Calories')!
        .feedbackList.find((f) => f.title === 'Staying in range')!.message;
    // The 28 days all carry calories, so 13 shows that this advice covers a shorter stretch with
    // the mistyped day left out. The unchanged average of 1,900 confirms it.
    expect(adherence(p)).toContain('13 logged days');
    expect(adherence(p)).toContain('Your average was 1,900 kcal');
  });

  it('gives no TDEE without a profile or starting TDEE until the data suffice', () => {
    // A null profile and no starting TDEE leave the filter without a prior, so the estimate stays
    // hidden until its standard deviation is small enough.
    expect(buildEnergyPayload(log(steadyLoss.slice(0, 3)), null).estimatedTDEE).toBeNull();
    expect(buildEnergyPayload(log(steadyLoss), null).estimatedTDEE).toBeGreaterThan(2000);
  });
});

describe('the rate text', () => {
  it.each([
    [-0.84, true, '-0.8 lb/week'],
    [0.3, true, '+0.3 lb/week'],
    [-0.01, true, '0.0 lb/week'],
    [-1, false, '-0.5 kg/week'],
  ])('%s lb/week (imperial %s) reads %s', (rate, imperial, text) => {
    // The value is rounded before the sign is chosen, so −0.01 reads 0.0 with no minus. In metric,
    // −1 lb is −0.454 kg and rounds to −0.5.
    expect(formatRate(rate, imperial)).toBe(text);
  });
});
