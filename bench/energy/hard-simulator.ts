// Harder synthetic users: what real logs have beside the noise of `simulator.ts`.
//
// Every user starts from a wrong estimate: the stated activity level one step off the true one,
// or intakes logged 10–30 % low, or both. The truth the estimator is scored against is the
// expenditure in the user's own logged units: a consistent under-reporter who logs 80 % of what
// they eat keeps their weight on a logged 80 % of their expenditure, so that is their TDEE as far
// as any method working from the log can know (and the figure their intake range must use).
//
// Parameters (one draw per user unless marked per day):
//   body          sex 50/50; age 20–65; height N(70, 3) in (men) / N(64.5, 2.5) in (women);
//                 BMI 20–38; body fat from Deurenberg's equation + N(0, 4) points
//   expenditure   Mifflin–St Jeor(current weight) × personal factor e^N(0, 0.06)
//                 × true activity factor × e^N(0, 0.05)
//                 + adaptation + drift + per-day activity noise N(0, 120) kcal
//   wrong start   60 %: stated level one step above or below the true one (away from the ends);
//                 50 %: under-reporting share u of 10–30 %; a user with neither gets one of them
//   adaptation    follows β × (eaten − unadapted expenditure), β 0.1–0.25, time constant 7–28 days
//   drift         random walk of expenditure, σ = 3 kcal/day per day
//   goal          fat loss 60 % (plan 300–1000 kcal below the formula), muscle gain 20 % (plan
//                 150–600 above), maintenance 20 % (plan within 150); the diet starts on day 0
//   eating        plan × (1 + N(0, 0.13)); Saturdays and Sundays +350 kcal, weekdays −100 kcal
//   logged intake eaten × (1 − u) × (1 + N(0, 0.05)) + N(0, 80), rounded to 10 kcal
//   tissue        energy balance priced by the body's own fat and fat-free split (Forbes' law with
//                 a personal constant e^N(0, 0.25) × 10.4 kg, fat-free share 0.05–0.6)
//   glycogen      water bound with glycogen moves towards 1.8 lb per 1,000 kcal/day of balance
//                 (capped at −3.5 and +2 lb) with a time constant of 2–5 days; each lb stores or
//                 releases 450 kcal
//   water         AR(1) swing, φ = 0.85, marginal σ = 0.8 lb; plus 0.4 lb per 1,000 kcal eaten
//                 above the plan on the day before (salt and carbohydrate), decaying as the AR part;
//                 plus N(0, 0.45) lb per weigh-in; weigh-ins rounded to 0.1 lb
//   gaps          20 % of weigh-ins and 10 % of intakes missing; 5 % of days without an entry;
//                 one stretch of 4–12 days without entries (eating 25 % more) starting between
//                 day 10 and day 70 in half of the logs
//   gross errors  2.5 % of weigh-ins 4–12 lb off (a slip, clothes, a different scale)
//   intake typos  1 % of intakes with an extra digit (a wrong leading digit of 5–9 where the extra
//                 digit would pass the app's limit of 10,000 kcal), 1 % with a missing digit

import {
  ACTIVITY_FACTORS,
  FAT_KCAL_PER_LB,
  KG_PER_LB,
  LEAN_KCAL_PER_LB,
  mifflinStJeorBmr,
} from '../../server/src/functions/energy/energy-model.js';
import { ACTIVITY_LEVELS, type LogGoal } from '../../server/src/functions/shared/records.js';
import type { Rng, SimDay, SimUser } from './simulator.js';

const LEVEL_WEIGHTS = [0.3, 0.35, 0.25, 0.1];
const GLYCOGEN_LB_PER_KCAL = 1.8 / 1000;
const GLYCOGEN_KCAL_PER_LB = 450;

function pick(rng: Rng, weights: number[]): number {
  let u = rng.uniform();
  for (let i = 0; i < weights.length; i++) {
    u -= weights[i];
    if (u < 0) return i;
  }
  return weights.length - 1;
}

/** The app refuses intakes above this, so a slip that goes beyond it never reaches the log. */
const MAX_LOGGED_KCAL = 10000;

/**
 * An extra digit inserted, or one digit dropped, at a random place of the figure. An extra digit
 * that would take the figure beyond what the app accepts becomes a wrong leading digit of 5–9
 * instead (2,150 → 7,150), the slip that can be saved.
 */
function mistype(rng: Rng, value: number, extra: boolean): number {
  const digits = String(value);
  const at = Math.floor(rng.uniform() * (digits.length + (extra ? 1 : 0)));
  if (!extra) return Number(digits.slice(0, at) + digits.slice(at + 1) || '0');
  const typed = Number(
    digits.slice(0, at) + String(Math.floor(rng.uniform() * 10)) + digits.slice(at),
  );
  if (typed <= MAX_LOGGED_KCAL) return typed;
  return Number(String(5 + Math.floor(rng.uniform() * 5)) + digits.slice(1));
}

export interface HardUser extends SimUser {
  /** Share of the intake left out of the log. */
  underReporting: number;
  /** Stated minus true activity level (−1, 0 or 1). */
  levelError: number;
}

export function simulateHardUser(rng: Rng, days: number): HardUser {
  const isMale = rng.chance(0.5);
  const age = Math.round(rng.between(20, 65));
  const heightInches = isMale ? 70 + rng.normal(3) : 64.5 + rng.normal(2.5);
  const bmi = rng.between(20, 38);
  const heightM = (heightInches * 2.54) / 100;
  let weight = (bmi * heightM * heightM) / KG_PER_LB;
  const deurenberg = 1.2 * bmi + 0.23 * age - 10.8 * (isMale ? 1 : 0) - 5.4;
  let fatLb = (weight * Math.min(50, Math.max(8, deurenberg + rng.normal(4)))) / 100;
  const forbes = 10.4 * Math.exp(rng.normal(0.25));

  const trueLevel = pick(rng, LEVEL_WEIGHTS);
  let wrongLevel = rng.chance(0.6);
  let underReporting = rng.chance(0.5) ? rng.between(0.1, 0.3) : 0;
  if (!wrongLevel && underReporting === 0) {
    if (rng.chance(0.5)) wrongLevel = true;
    else underReporting = rng.between(0.1, 0.3);
  }
  let levelError = 0;
  if (wrongLevel) {
    levelError = trueLevel === 0 ? 1 : trueLevel === 3 ? -1 : rng.chance(0.5) ? 1 : -1;
  }
  const activityLevel = ACTIVITY_LEVELS[trueLevel + levelError];
  const pal = ACTIVITY_FACTORS[ACTIVITY_LEVELS[trueLevel]] * Math.exp(rng.normal(0.05));
  const bmrFactor = Math.exp(rng.normal(0.06));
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

  const g = pick(rng, [0.6, 0.2, 0.2]);
  const goal: LogGoal = (['fatLoss', 'muscleGain', 'maintain'] as const)[g];
  const offset =
    goal === 'fatLoss'
      ? -rng.between(300, 1000)
      : goal === 'muscleGain'
        ? rng.between(150, 600)
        : rng.between(-150, 150);
  // The plan is made in logged units: an under-reporter eats more than the plan says.
  const planned = (formula + offset) / (1 - underReporting);

  const beta = rng.between(0.1, 0.25);
  const tau = rng.between(7, 28);
  const glycogenTau = rng.between(2, 5);
  const phi = 0.85;
  const arSd = 0.8;
  let adaptation = 0;
  let drift = 0;
  let glycogen = 0;
  let water = rng.normal(arSd);
  let extraYesterday = 0;
  const gapLength = rng.chance(0.5) ? Math.round(rng.between(4, 12)) : 0;
  const gapStart = gapLength > 0 ? Math.floor(rng.between(10, 70)) : -1;

  const out: SimDay[] = [];
  const trueTdee: number[] = [];
  const trueDensity: number[] = [];
  for (let t = 0; t < days; t++) {
    const base = mifflinStJeorBmr(body, weight)! * bmrFactor * pal + drift;
    const tdee = base + adaptation;
    trueTdee.push(tdee * (1 - underReporting));
    const inGap = t >= gapStart && t < gapStart + gapLength;
    const weekend = t % 7 === 5 || t % 7 === 6;
    const eaten = Math.max(
      300,
      planned * (inGap ? 1.25 : 1) * (1 + rng.normal(0.13)) + (weekend ? 350 : -100),
    );

    water =
      phi * water +
      rng.normal(arSd * Math.sqrt(1 - phi * phi)) +
      0.4 * (Math.max(0, extraYesterday) / 1000);
    extraYesterday = eaten - planned;
    let observed = weight + glycogen + water + rng.normal(0.45);
    if (rng.chance(0.025)) observed += (rng.chance(0.5) ? 1 : -1) * rng.between(4, 12);
    observed = Math.round(observed * 10) / 10;
    const blank = inGap || rng.chance(0.05);
    let logged = Math.max(
      0,
      Math.round((eaten * (1 - underReporting) * (1 + rng.normal(0.05)) + rng.normal(80)) / 10) *
        10,
    );
    const typo = rng.uniform();
    if (typo < 0.01) logged = mistype(rng, logged, true);
    else if (typo < 0.02) logged = mistype(rng, logged, false);
    out.push({
      weight: blank || rng.chance(0.2) ? null : observed,
      calories: blank || rng.chance(0.1) ? null : logged,
    });

    const balance = eaten - tdee - rng.normal(120);
    const glycogenTarget = Math.min(2, Math.max(-3.5, GLYCOGEN_LB_PER_KCAL * balance));
    const glycogenChange = (glycogenTarget - glycogen) / glycogenTau;
    glycogen += glycogenChange;
    const tissueBalance = balance - glycogenChange * GLYCOGEN_KCAL_PER_LB;
    const ratePercent = ((tissueBalance / 3000) * 7 * 100) / weight;
    const share = forbes / (forbes + Math.max(fatLb * KG_PER_LB, 1));
    const scale =
      ratePercent < 0
        ? Math.min(1.4, 0.8 + 0.4 * Math.min(-ratePercent, 1.5))
        : Math.max(0.6, 1.1 - 0.4 * Math.min(ratePercent, 1.25));
    const lean = Math.min(0.6, Math.max(0.05, share * scale));
    const density = (1 - lean) * FAT_KCAL_PER_LB + lean * LEAN_KCAL_PER_LB;
    trueDensity.push(density);
    const change = tissueBalance / density;
    fatLb += (1 - lean) * change;
    weight += change;
    adaptation += (beta * (eaten - base) - adaptation) / tau;
    drift += rng.normal(3);
  }
  return {
    profile,
    goal,
    days: out,
    trueTdee,
    trueDensity,
    underReporting,
    levelError,
  };
}
