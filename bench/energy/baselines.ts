// The comparison methods of the energy benchmark, on the raw log of a simulated user.

import type { SimDay, SimUser } from './simulator.js';
import {
  ACTIVITY_FACTORS,
  mifflinStJeorBmr,
} from '../../server/src/functions/energy/energy-model.js';

const KCAL_PER_LB = 3500;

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
export function endpointTdee(user: SimUser, horizon: number): number {
  const days = user.days.slice(0, horizon);
  const weighed = days.map((d, t) => [t, d.weight] as const).filter(([, w]) => w !== null);
  if (weighed.length < 2) return meanIntake(days, 0, horizon);
  const [t0, w0] = weighed[0];
  const [t1, w1] = weighed[weighed.length - 1];
  const intake = meanIntake(days, t0, t1);
  return intake - (KCAL_PER_LB * (w1! - w0!)) / (t1 - t0);
}

/** EMA (α = 0.1) trend weight, least-squares slope of the trend over the last 14 days. */
export function emaSlopeTdee(user: SimUser, horizon: number): number {
  const days = user.days.slice(0, horizon);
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
