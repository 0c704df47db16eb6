// Physiology behind the energy analysis: the starting TDEE (Mifflin–St Jeor times an activity
// factor), the energy density of a change in body weight, and the intake bands by goal.
//
// Energy density of weight change
// --------------------------------
// A pound of body weight gained or lost is not 3,500 kcal whatever the rate. We split a change
// into fat and fat-free mass and price each part:
//   - fat (chemical) 9,440 kcal/kg = 4,282 kcal/lb; fat-free mass (protein, glycogen, water)
//     1,816 kcal/kg = 824 kcal/lb (Hall, Int J Obes 2008).
//   - the fat-free share of a change follows Forbes' body-composition law,
//     dFFM/dW = 10.4 / (10.4 + F) with F the fat mass in kg (Forbes, Ann NY Acad Sci 2000): lean
//     people lose a larger share of lean tissue than people with more fat.
//   - the rate shifts that share. Losing fast costs relatively more fat-free mass than losing
//     slowly (Garthe et al., IJSNEM 2011; Ashtary-Larky et al., 2020 review), and gaining fast
//     adds relatively more fat than gaining slowly (Garthe et al., IJSNEM 2013). We scale the
//     Forbes share by 0.8 + 0.4·|r| for a loss of r % of body weight a week (×1.0 at 0.5 %/week,
//     ×1.4 from 1.5 %/week) and by 1.1 − 0.4·r for a gain (×1.0 at 0.25 %/week, ×0.6 from
//     1.25 %/week).
// Fat mass comes from the BMI by Deurenberg's equation (Br J Nutr 1991) when height is known,
// else from typical body-fat shares. The fat-free share is capped at one half: even lean people
// losing fast seldom lose more of it as fat-free mass. The result lies between about 2,550 kcal/lb
// (a lean person losing fast) and 4,100 kcal/lb (a person with much fat gaining fast): about
// 2,950 for a 180 lb man at 20 % fat losing 0.5 % a week, about 3,550 for a 250 lb person at
// 35 % fat gaining slowly. The 3,500 kcal/lb rule fits only the latter kind of change.

import type { ActivityLevel, DeficitSize, LogGoal, SurplusSize } from '../shared/records.js';

export const KG_PER_LB = 0.45359237;
export const CM_PER_INCH = 2.54;
export const FAT_KCAL_PER_LB = 9440 * KG_PER_LB;
export const LEAN_KCAL_PER_LB = 1816 * KG_PER_LB;
const FORBES_CONSTANT_KG = 10.4;
/** Even lean people losing fast seldom lose more than half of it as fat-free mass. */
const MAX_LEAN_SHARE = 0.5;

/** Physical activity levels of the National Dietary Reference Intakes categories. */
export const ACTIVITY_FACTORS: Record<ActivityLevel, number> = {
  sedentary: 1.2,
  lightlyActive: 1.375,
  active: 1.55,
  veryActive: 1.725,
};
/** Without a level we take the middle of the scale, with a wider uncertainty. */
export const DEFAULT_ACTIVITY_FACTOR = 1.375;

/** Body measures that the formulas use; null where unknown. */
export interface BodyInfo {
  isMale: boolean | null;
  age: number | null;
  heightInches: number | null;
}

/** Plausible adult ranges inside which Mifflin–St Jeor and Deurenberg are meaningful. */
const FORMULA_AGE = [13, 110] as const;
const FORMULA_HEIGHT_INCHES = [48, 96] as const;
export const PLAUSIBLE_WEIGHT_LBS = [50, 1400] as const;

function within(value: number | null, [min, max]: readonly [number, number]): value is number {
  return value !== null && value >= min && value <= max;
}

/** Resting energy expenditure (Mifflin et al., Am J Clin Nutr 1990), kcal/day, or null. */
export function mifflinStJeorBmr(body: BodyInfo, weightLbs: number | null): number | null {
  if (!within(body.age, FORMULA_AGE) || !within(body.heightInches, FORMULA_HEIGHT_INCHES)) {
    return null;
  }
  if (!within(weightLbs, PLAUSIBLE_WEIGHT_LBS)) return null;
  const sexConstant = body.isMale === null ? -78 : body.isMale ? 5 : -161;
  return (
    10 * weightLbs * KG_PER_LB + 6.25 * body.heightInches * CM_PER_INCH - 5 * body.age + sexConstant
  );
}

export type PriorSource = 'log' | 'profile' | 'formula';

export interface TdeePrior {
  mean: number;
  sd: number;
  source: PriorSource;
}

/**
 * Spread of a starting TDEE. Predictive equations miss measured expenditure by about 10 % (one
 * standard deviation) for resting expenditure, and the activity factor adds as much again: about
 * 12 % in all. An unknown sex or activity level widens it.
 */
export const PRIOR_RELATIVE_SD = 0.12;
const MIN_PRIOR_SD = 150;

/** The starting TDEE: the log's, else the profile's, else the formula's. */
export function tdeePrior(
  startTDEE: number | null,
  profileTDEE: number | null,
  body: BodyInfo,
  activityLevel: ActivityLevel | null,
  weightLbs: number | null,
): TdeePrior | null {
  const spread = (mean: number, relative: number) => Math.max(MIN_PRIOR_SD, mean * relative);
  if (startTDEE !== null && startTDEE > 0) {
    return { mean: startTDEE, sd: spread(startTDEE, PRIOR_RELATIVE_SD), source: 'log' };
  }
  if (profileTDEE !== null && profileTDEE > 0) {
    return { mean: profileTDEE, sd: spread(profileTDEE, PRIOR_RELATIVE_SD), source: 'profile' };
  }
  const bmr = mifflinStJeorBmr(body, weightLbs);
  if (bmr === null) return null;
  const factor = activityLevel === null ? DEFAULT_ACTIVITY_FACTOR : ACTIVITY_FACTORS[activityLevel];
  let relative = PRIOR_RELATIVE_SD;
  if (activityLevel === null) relative = Math.hypot(relative, 0.1);
  if (body.isMale === null) relative = Math.hypot(relative, 0.05);
  const mean = bmr * factor;
  return { mean, sd: spread(mean, relative), source: 'formula' };
}

/** Body-fat share (0–1) from the BMI (Deurenberg), else a typical share for the sex. */
export function bodyFatShare(body: BodyInfo, weightLbs: number): number {
  const sex = body.isMale === null ? 0.5 : body.isMale ? 1 : 0;
  if (!within(body.heightInches, FORMULA_HEIGHT_INCHES)) return (32 - 7 * sex) / 100;
  const heightM = (body.heightInches * CM_PER_INCH) / 100;
  const bmi = (weightLbs * KG_PER_LB) / (heightM * heightM);
  const age = within(body.age, FORMULA_AGE) ? body.age : 35;
  const percent = 1.2 * bmi + 0.23 * age - 10.8 * sex - 5.4;
  return Math.min(60, Math.max(5, percent)) / 100;
}

/** Fat-free share of a weight change for a fat mass and a rate in % of body weight a week. */
export function leanShareOfChange(fatMassKg: number, ratePercentPerWeek: number): number {
  const forbes = FORBES_CONSTANT_KG / (FORBES_CONSTANT_KG + Math.max(fatMassKg, 1));
  const r = ratePercentPerWeek;
  const scale =
    r < 0
      ? Math.min(1.4, 0.8 + 0.4 * Math.min(-r, 1.5))
      : Math.max(0.6, 1.1 - 0.4 * Math.min(r, 1.25));
  return Math.min(MAX_LEAN_SHARE, Math.max(0.05, forbes * scale));
}

/** kcal stored or released per lb of weight change at this body weight, fat share and rate. */
export function energyDensityKcalPerLb(
  weightLbs: number,
  fatShare: number,
  ratePercentPerWeek: number,
): number {
  const lean = leanShareOfChange(weightLbs * fatShare * KG_PER_LB, ratePercentPerWeek);
  return (1 - lean) * FAT_KCAL_PER_LB + lean * LEAN_KCAL_PER_LB;
}

/**
 * How expenditure follows body weight: Mifflin–St Jeor's 10 kcal/kg of resting expenditure,
 * times the activity factor, in kcal/day per lb.
 */
export function expenditurePerLb(activityLevel: ActivityLevel | null): number {
  const factor = activityLevel === null ? DEFAULT_ACTIVITY_FACTOR : ACTIVITY_FACTORS[activityLevel];
  return 10 * KG_PER_LB * factor;
}

/** Intake bands, kcal per day above (surplus) or below (deficit) the TDEE. */
export const SURPLUS_BOUNDARIES: Record<SurplusSize, [number, number]> = {
  conservative: [100, 250],
  moderate: [250, 500],
  aggressive: [500, 750],
};
export const DEFICIT_BOUNDARIES: Record<DeficitSize, [number, number]> = {
  conservative: [200, 300],
  moderate: [300, 500],
  aggressive: [500, 750],
  veryAggressive: [750, 1000],
};
/**
 * Maintenance: within 150 kcal of the TDEE either way (the band is [T − 150, T + 150]); over a
 * week that is at most about 0.3 lb of drift, well inside the day-to-day water swings.
 */
export const MAINTAIN_BOUNDARIES: [number, number] = [0, 150];

export function goalBoundaries(
  goal: LogGoal | null,
  surplus: SurplusSize,
  deficit: DeficitSize,
): [number, number] | null {
  switch (goal) {
    case 'fatLoss':
      return [...DEFICIT_BOUNDARIES[deficit]];
    case 'muscleGain':
      return [...SURPLUS_BOUNDARIES[surplus]];
    case 'maintain':
      return [...MAINTAIN_BOUNDARIES];
    default:
      return null;
  }
}

/** The intake range [min, max] kcal that the chart draws for a goal around TDEE T. */
export function goalIntakeLimits(
  goal: LogGoal,
  tdee: number,
  [a, b]: [number, number],
): [number, number] {
  switch (goal) {
    case 'fatLoss':
      return [tdee - b, tdee - a];
    case 'muscleGain':
      return [tdee + a, tdee + b];
    case 'maintain':
      return [tdee - b, tdee + b];
  }
}
