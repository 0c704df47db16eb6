// Synthetic users with a known TDEE path, for the energy benchmark.
//
// Each user has a true body (sex, age, height, weight, body fat) and a true expenditure that
// differs from what the formula says: resting expenditure off by a personal factor (σ ≈ 7 %), a
// true activity factor around the chosen level's (σ ≈ 7 %), and one user in five has picked the
// wrong activity level. Each day:
//   expenditure = (Mifflin–St Jeor(weight) × personal factor × activity factor)
//                 + adaptation + slow drift + that day's activity noise (σ = 100 kcal)
//   adaptation  → β × (intake − baseline expenditure) with time constant τ (β 0.1–0.2,
//                 τ 7–28 days): expenditure falls in a deficit and rises in a surplus
//   weight change = (intake − expenditure) / ρ, with ρ from the fat and fat-free split of the
//                 change (Forbes' law with a personal constant, rate effect with a personal
//                 strength), so that ρ depends on the rate and on the body, and fat mass is
//                 tracked day by day.
// Users eat around a plan set from the formula's TDEE: a deficit of 250–1000 kcal (half of the
// users), a surplus of 100–700 kcal (three in ten) or maintenance (one in five), with a day-to-day
// spread of 12 % and more at weekends. Only the resting-expenditure formula and the energy of fat
// and fat-free tissue are shared with the estimator; the body-composition law is the simulator's
// own (estimator-module changes cannot move the truth). The log records the intake with an error of σ = 150 kcal
// and the weight with the scenario's water noise, rounded to 0.1 lb; days go missing at random.

import {
  ACTIVITY_FACTORS,
  FAT_KCAL_PER_LB,
  KG_PER_LB,
  LEAN_KCAL_PER_LB,
  mifflinStJeorBmr,
} from '../../server/src/functions/energy/energy-model.js';
import {
  ACTIVITY_LEVELS,
  type ActivityLevel,
  type LogGoal,
} from '../../server/src/functions/shared/records.js';

/** Deterministic random numbers (mulberry32) with normal draws. */
export class Rng {
  private state: number;
  private spare: number | null = null;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  uniform(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  between(min: number, max: number): number {
    return min + (max - min) * this.uniform();
  }

  normal(sd = 1): number {
    if (this.spare !== null) {
      const s = this.spare;
      this.spare = null;
      return s * sd;
    }
    let u = 0;
    while (u === 0) u = this.uniform();
    const v = this.uniform();
    const r = Math.sqrt(-2 * Math.log(u));
    this.spare = r * Math.sin(2 * Math.PI * v);
    return r * Math.cos(2 * Math.PI * v) * sd;
  }

  chance(p: number): boolean {
    return this.uniform() < p;
  }
}

export interface Scenario {
  name: string;
  /** Independent water noise, lb. */
  iidSd: number;
  /** AR(1) water noise: marginal SD (lb) and day-to-day correlation. */
  arSd: number;
  arPhi: number;
  missingWeight: number;
  missingCalories: number;
  /** Share of weigh-ins that are gross errors (4–10 lb off). */
  outliers: number;
  /** A holiday of this many days without entries, eating 25 % more. */
  gapDays: number;
}

export interface SimDay {
  weight: number | null;
  calories: number | null;
}

export interface SimUser {
  profile: {
    isMale: boolean;
    age: number;
    height_inches: number;
    weight_lbs: number;
    activityLevel: ActivityLevel;
  };
  goal: LogGoal;
  days: SimDay[];
  /** True TDEE (without the day's activity noise) of each day. */
  trueTdee: number[];
  /** Energy density of each day's change, kcal/lb. */
  trueDensity: number[];
}

const LEVEL_WEIGHTS = [0.3, 0.35, 0.25, 0.1];

/**
 * The simulated body's own fat-free share of a change: Forbes' law with a personal constant and a
 * personal rate effect, capped at 0.6. Kept apart from the estimator's model on purpose, so that
 * changing the estimator never changes the simulated truth.
 */
function trueLeanShare(
  fatKg: number,
  ratePercent: number,
  forbes: number,
  rateEffect: number,
): number {
  const share = forbes / (forbes + Math.max(fatKg, 1));
  const scale =
    ratePercent < 0
      ? Math.min(1.4, 0.8 + rateEffect * Math.min(-ratePercent, 1.5))
      : Math.max(0.6, 1.1 - rateEffect * Math.min(ratePercent, 1.25));
  return Math.min(0.6, Math.max(0.05, share * scale));
}

function pickLevel(rng: Rng): number {
  let u = rng.uniform();
  for (let i = 0; i < LEVEL_WEIGHTS.length; i++) {
    u -= LEVEL_WEIGHTS[i];
    if (u < 0) return i;
  }
  return LEVEL_WEIGHTS.length - 1;
}

export function simulateUser(rng: Rng, scenario: Scenario, days: number): SimUser {
  const isMale = rng.chance(0.5);
  const age = Math.round(rng.between(20, 60));
  const heightInches = isMale ? 70 + rng.normal(3) : 64.5 + rng.normal(2.5);
  const bmi = rng.between(20, 35);
  const heightM = (heightInches * 2.54) / 100;
  let weight = (bmi * heightM * heightM) / KG_PER_LB;
  const deurenberg = 1.2 * bmi + 0.23 * age - 10.8 * (isMale ? 1 : 0) - 5.4;
  let fatLb = (weight * Math.min(50, Math.max(8, deurenberg + rng.normal(4)))) / 100;
  const forbes = 10.4 * Math.exp(rng.normal(0.25));
  const rateEffect = 0.4 * rng.between(0.5, 1.5);

  const trueLevel = pickLevel(rng);
  let statedLevel = trueLevel;
  if (rng.chance(0.2)) {
    statedLevel = Math.min(3, Math.max(0, trueLevel + (rng.chance(0.5) ? 1 : -1)));
  }
  const activityLevel = ACTIVITY_LEVELS[statedLevel];
  const pal = ACTIVITY_FACTORS[ACTIVITY_LEVELS[trueLevel]] * Math.exp(rng.normal(0.07));
  const bmrFactor = Math.exp(rng.normal(0.07));
  const profile = {
    isMale,
    age,
    height_inches: Math.round(heightInches),
    weight_lbs: Math.round(weight),
    activityLevel,
  };
  const body = { isMale, age, heightInches };
  const formula =
    mifflinStJeorBmr({ ...body, heightInches: profile.height_inches }, profile.weight_lbs)! *
    ACTIVITY_FACTORS[activityLevel];

  const u = rng.uniform();
  const goal: LogGoal = u < 0.5 ? 'fatLoss' : u < 0.8 ? 'muscleGain' : 'maintain';
  const offset =
    goal === 'fatLoss'
      ? -rng.between(250, 1000)
      : goal === 'muscleGain'
        ? rng.between(100, 700)
        : rng.between(-150, 150);
  const planned = formula + offset;

  const beta = rng.between(0.1, 0.2);
  const tau = rng.between(7, 28);
  let adaptation = 0;
  let drift = 0;
  let balanceMean = 0;
  let density = FAT_KCAL_PER_LB * 0.7 + LEAN_KCAL_PER_LB * 0.3;
  let ar = rng.normal(scenario.arSd);
  const gapStart =
    scenario.gapDays > 0 ? Math.floor(rng.between(10, Math.max(11, days - scenario.gapDays))) : -1;

  const out: SimDay[] = [];
  const trueTdee: number[] = [];
  const trueDensity: number[] = [];
  for (let t = 0; t < days; t++) {
    const base = mifflinStJeorBmr(body, weight)! * bmrFactor * pal + drift;
    const tdee = base + adaptation;
    trueTdee.push(tdee);
    const inGap = t >= gapStart && t < gapStart + scenario.gapDays;
    const weekend = t % 7 === 5 || t % 7 === 6;
    const intake = Math.max(
      0,
      planned * (inGap ? 1.25 : 1) * (1 + rng.normal(0.12)) + (weekend ? 150 : -60),
    );

    ar = scenario.arPhi * ar + rng.normal(scenario.arSd * Math.sqrt(1 - scenario.arPhi ** 2));
    let observed = weight + ar + rng.normal(scenario.iidSd);
    if (rng.chance(scenario.outliers)) observed += (rng.chance(0.5) ? 1 : -1) * rng.between(4, 10);
    out.push({
      weight: inGap || rng.chance(scenario.missingWeight) ? null : Math.round(observed * 10) / 10,
      calories:
        inGap || rng.chance(scenario.missingCalories)
          ? null
          : Math.max(0, Math.round(intake + rng.normal(150))),
    });

    const balance = intake - tdee - rng.normal(100);
    balanceMean += (balance - balanceMean) / 7;
    const ratePercent = ((balanceMean / density) * 7 * 100) / weight;
    const lean = trueLeanShare(fatLb * KG_PER_LB, ratePercent, forbes, rateEffect);
    density = (1 - lean) * FAT_KCAL_PER_LB + lean * LEAN_KCAL_PER_LB;
    trueDensity.push(density);
    const change = balance / density;
    fatLb += (1 - lean) * change;
    weight += change;
    adaptation += (beta * (intake - base) - adaptation) / tau;
    drift += rng.normal(2);
  }
  return { profile, goal, days: out, trueTdee, trueDensity };
}
