// The comparison methods of the energy benchmark, on the raw log of a simulated user.

import type { SimDay, SimUser } from './simulator.js';
import {
  ACTIVITY_FACTORS,
  mifflinStJeorBmr,
} from '../../server/src/functions/energy/energy-model.js';

const KCAL_PER_LB = 3500;
/** Intakes a plain method would still drop: unfinished days and figures no one eats. */
const PLAIN_INTAKE_BOUNDS = [250, 10000] as const;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/**
 * The log with the cleaning any careful plain method does, so that the comparison is with the
 * methods at their best: weigh-ins more than max(6 lb, 3.5 %) from the median of the last seven
 * kept ones and intakes outside [0.4, 2.5] × the median of the last fourteen kept ones (or
 * outside 250–10,000 kcal) are dropped.
 */
export function cleanedDays(days: SimDay[]): SimDay[] {
  const weights: number[] = [];
  const intakes: number[] = [];
  return days.map((d) => {
    let weight = d.weight;
    if (weight !== null && weights.length >= 3) {
      const m = median(weights.slice(-7));
      if (Math.abs(weight - m) > Math.max(6, 0.035 * m)) weight = null;
    }
    if (weight !== null) weights.push(weight);
    let calories = d.calories;
    if (
      calories !== null &&
      (calories < PLAIN_INTAKE_BOUNDS[0] || calories > PLAIN_INTAKE_BOUNDS[1])
    ) {
      calories = null;
    }
    if (calories !== null && intakes.length >= 3) {
      const m = median(intakes.slice(-14));
      if (calories < 0.4 * m || calories > 2.5 * m) calories = null;
    }
    if (calories !== null) intakes.push(calories);
    return { weight, calories };
  });
}

function meanIntake(days: SimDay[], from: number, to: number): number {
  let sum = 0;
  let n = 0;
  for (let t = from; t < to; t++) {
    const c = days[t].calories;
    if (c !== null) {
      sum += c;
      n++;
    }
  }
  return n > 0 ? sum / n : NaN;
}

/** Mifflin–St Jeor times the stated activity factor: the starting estimate alone. */
export function formulaTdee(user: SimUser): number {
  const p = user.profile;
  const bmr = mifflinStJeorBmr(
    { isMale: p.isMale, age: p.age, heightInches: p.height_inches },
    p.weight_lbs,
  )!;
  return bmr * ACTIVITY_FACTORS[p.activityLevel];
}

/** Mean intake minus 3,500 kcal/lb times the change from the first to the last weigh-in. */
export function endpointTdee(user: SimUser, horizon: number, clean = false): number {
  const raw = user.days.slice(0, horizon);
  const days = clean ? cleanedDays(raw) : raw;
  const weighed = days.map((d, t) => [t, d.weight] as const).filter(([, w]) => w !== null);
  if (weighed.length < 2) return meanIntake(days, 0, horizon);
  const [t0, w0] = weighed[0];
  const [t1, w1] = weighed[weighed.length - 1];
  const intake = meanIntake(days, t0, t1);
  return intake - (KCAL_PER_LB * (w1! - w0!)) / (t1 - t0);
}

/** EMA (α = 0.1) trend weight, least-squares slope of the trend over the last 14 days. */
export function emaSlopeTdee(user: SimUser, horizon: number, clean = false): number {
  const raw = user.days.slice(0, horizon);
  const days = clean ? cleanedDays(raw) : raw;
  const trend: (number | null)[] = [];
  let ema: number | null = null;
  for (const d of days) {
    if (d.weight !== null) ema = ema === null ? d.weight : ema + 0.1 * (d.weight - ema);
    trend.push(ema);
  }
  const from = Math.max(0, horizon - 14);
  const points = trend
    .map((w, t) => [t, w] as const)
    .filter(([t, w]) => t >= from && w !== null) as [number, number][];
  if (points.length < 2) return meanIntake(days, from, horizon);
  const mt = points.reduce((s, [t]) => s + t, 0) / points.length;
  const mw = points.reduce((s, [, w]) => s + w, 0) / points.length;
  let num = 0;
  let den = 0;
  for (const [t, w] of points) {
    num += (t - mt) * (w - mw);
    den += (t - mt) ** 2;
  }
  return meanIntake(days, from, horizon) - (KCAL_PER_LB * num) / den;
}
