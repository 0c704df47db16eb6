// The TDEE estimator: a Kalman filter over the energy balance, with a smoother for the trend.
//
// Model, one step per calendar day d (weights are morning weigh-ins; the intake of day d shows in
// the weight of day d + 1):
//   state      x_d = [W_d, T_d, u_d]: trend (water-free) body weight in lb, TDEE in kcal/day,
//              and the slow water swing in lb
//   dynamics   W_{d+1} = W_d + (I_d − T_d) / ρ_d + e_d / ρ_d
//              T_{d+1} = T_d + γ (W_{d+1} − W_d) + ΔA_d + η_d
//              u_{d+1} = φ u_d + ξ_d
//   weigh-in   y_d = W_d + u_d + v_d
// (plus an uncertain level shift from glycogen water, below)
// where I_d is the logged intake and e_d its error (logging error and day-to-day activity,
// σ = 200 kcal); ρ_d the energy density of the change at the current rate (energy-model.ts); γ
// the change of expenditure with body weight (Mifflin–St Jeor's 10 kcal/kg times the activity
// factor); ΔA_d adaptive thermogenesis: the adaptive part A of expenditure moves towards 14 % of
// the gap between intake and unadapted expenditure, A ← A + (0.14 (I − (T − A)) − A) / 14, so
// that a deficit lowers and a surplus raises expenditure over the first weeks (Hall et al.,
// Lancet 2011; Rosenbaum & Leibel, Int J Obes 2010); it is computed from the current estimate
// and enters as a known input, and the first day of a log is taken as the start of the diet;
// η_d a slow random walk of expenditure (σ = 8 kcal/day per day: changes of activity, whatever
// the adaptation term misses). Water is split into a day-to-day part v (σ = 0.7 lb) and a slow part u (AR(1),
// φ = 0.8, σ = 0.7 lb): scale weight swings last several days, and a model that took every
// weigh-in as independent would trust a week of them far too much. Together they make about
// 1 lb of noise a day. When the swings are in fact independent the extra state costs almost
// nothing: for a straight trend through evenly spaced days the least-squares slope is as good
// as the best one for any stationary noise.
//
// Glycogen: at the start of a diet (or of a surplus) the body gives up (or stores) glycogen and
// the water bound with it, about 1.5 lb per 1,000 kcal/day of balance within a few days. How much
// differs a lot from person to person, so the filter does not predict it: the change expected on
// each day (from the current estimate of the balance, towards 1.5 lb per 1,000 kcal capped at
// −3 and +2 lb, time constant 3 days) enters as extra variance of the level. The first days'
// drop then moves the trend weight rather than the TDEE, and where it does not happen little is
// lost.
//
// The prior is the starting TDEE μ with its spread σ (12 % of it, energy-model.ts); W_0 is the
// first weigh-in. How wrong a start is, is itself unknown, and the ways it goes wrong are known:
// an activity level one step off (±12–15 %), intakes logged 10–30 % below what was eaten (the
// TDEE in the log's own units is then that much lower), or both. A single normal prior wide
// enough for those would let every start swing with the noise of the first weeks; one narrow
// enough for a right start holds on to a wrong one for weeks. So the prior is a mixture: 72 %
// N(μ, (0.9σ)²), 12 % N(0.8μ, (0.8σ)²) and 16 % N(1.15μ, (0.8σ)²), whose mean is μ. The filter
// runs once per component on the same inputs; each run is the exact Kalman posterior under its
// component, and the runs are weighted by their prior shares times their marginal likelihoods
// (the product of the weigh-ins' predictive densities) raised to the power 0.5: the data learn
// which start they fit. Without that tempering this would be the exact posterior under the
// mixture; with it, a few days of correlated or odd weigh-ins, which every model takes as more
// independent than they are, do not switch components, while a steady conflict does within one
// to three weeks. With few weigh-ins the posterior stays near the prior, and as days accumulate
// the weight trend's slope, priced at ρ, outweighs it; the components' own spread and the drift
// η let a start that is off by more than any component still be left behind.
//
// Coping with real logs:
// - missing weigh-ins: no update that day; missing intake: the day is predicted with the running
//   mean intake and a wide error (σ = max(500 kcal, spread of the logged intake)) that grows over
//   a run of missing days as if the error were shared by the whole run (variance (2k − 1)σ² on
//   the k-th day), so that a long unlogged stretch moves the trend weight, not the TDEE;
// - outliers: weigh-ins far from the prediction are down-weighted (Huber, beyond 2.5 σ of the
//   innovation) or set aside (beyond 5 σ and 4 lb / 2 % of body weight; beyond 2.5 σ while the
//   level rests on one or two weigh-ins, since the first may be the wrong one). Three set-aside
//   weigh-ins in a row on the same side that agree with one another are a new level, not an
//   error: the filter takes them up again from the first of them (a level jump when the level
//   was well established, a fresh start when it rested on two weigh-ins or fewer — a wrong first
//   weigh-in);
// - implausible intakes: an intake far outside the user's own range of the last four weeks
//   (above 3 × its median and 1.5 × its second highest, or below 0.3 × the median and 2/3 of
//   the second lowest; before there are four, above 3 × or below a quarter of the starting TDEE)
//   is a slip (an extra or a missing digit) or a day that says nothing about the usual balance:
//   it is set aside and the day counts as one without intake. One that is merely unusual (above
//   1.8 × or below 0.55 × the median) is kept with its excess counted as possible error, so that a
//   feast or a fast moves the weight but hardly the TDEE. The range takes in every logged intake,
//   set aside or not, by its median and second-extreme values: a single slip does not widen it,
//   while a habit that recurs (a weekly fast day) soon enters it;
// - every decision uses only days up to the current one, so the estimate reported for day d is
//   exactly what a log ending on day d gives.

import {
  bodyFatShare,
  energyDensityKcalPerLb,
  expenditurePerLb,
  type BodyInfo,
  type TdeePrior,
} from './energy-model.js';
import type { ActivityLevel } from '../shared/records.js';

/** Day-to-day water and gut content of a weigh-in (independent from day to day). */
export const WATER_SD_LB = 0.7;
/** Slow water swings (salt, glycogen, the menstrual cycle): an AR(1) part of the weigh-in. */
export const SLOW_WATER_SD_LB = 0.7;
export const SLOW_WATER_PHI = 0.8;
export const INTAKE_SD_KCAL = 200;
export const MISSING_INTAKE_SD_KCAL = 500;
/** Growth of a missing-intake error over a run: fully shared for up to this many days. */
const MISSING_RUN_CAP = 14;
/** Adaptive thermogenesis: share of the intake gap that expenditure follows, and how fast. */
export const ADAPTATION_SHARE = 0.14;
export const ADAPTATION_DAYS = 14;
export const TDEE_DRIFT_SD_KCAL = 8;
/**
 * How wrong the starting TDEE may be: right (within its spread), too high (one activity level
 * too high, or intakes logged low) or too low (one level too low). Share, shift of the mean and
 * spread (relative to the prior's) of each; the shares weigh the shifts to zero, so that the
 * mixture's mean is the starting TDEE itself.
 */
export const PRIOR_COMPONENTS: readonly { share: number; shift: number; scale: number }[] = [
  { share: 0.72, shift: 0, scale: 0.9 },
  { share: 0.12, shift: -0.2, scale: 0.8 },
  { share: 0.16, shift: 0.15, scale: 0.8 },
];
/** Tempering of the likelihood that weighs the prior's components. */
export const LIKELIHOOD_POWER = 0.5;
/**
 * Water bound with glycogen at the start of a diet or a surplus: it moves towards this many lb
 * per kcal/day of balance (within the limits) over a few days.
 */
export const GLYCOGEN_LB_PER_KCAL = 1.5 / 1000;
const GLYCOGEN_LIMITS_LB = [-3, 2] as const;
const GLYCOGEN_DAYS = 3;
/** Without any starting TDEE: a vague one around the logged intake. */
export const NO_PRIOR_SD_KCAL = 800;
const NO_PRIOR_MEAN_KCAL = 2000;
const TISSUE_SD_LB = 0.05;
const INTAKE_MEAN_ALPHA = 0.1;
const HUBER_K = 2.5;
const GROSS_Z = 5;
const GROSS_MIN_LB = 4;
const GROSS_MIN_SHARE = 0.02;
const EARLY_GROSS_Z = 2.5;
const LEVEL_RUN = 3;
/** Window and limits of the intake screening (ratios to the median of the user's own range). */
export const INTAKE_RANGE_DAYS = 28;
const INTAKE_RANGE_MIN = 4;
export const INTAKE_SET_ASIDE_HIGH = 3;
export const INTAKE_SET_ASIDE_LOW = 0.3;
const INTAKE_BEYOND_SECOND_HIGH = 1.5;
const INTAKE_BEYOND_SECOND_LOW = 2 / 3;
const INTAKE_UNUSUAL_HIGH = 1.8;
const INTAKE_UNUSUAL_LOW = 0.55;
const INTAKE_PRIOR_LOW = 0.25;
const LEVEL_RESET_SD_LB = 10;
const MAX_REWINDS = 50;

export interface FilterInput {
  /** Usable weigh-in of each day from the first day of the log (lb), NaN where none. */
  weights: Float64Array;
  /** Usable intake of each day (kcal), NaN where none. */
  intakes: Float64Array;
  body: BodyInfo;
  activityLevel: ActivityLevel | null;
  /** The starting TDEE, given the first usable weigh-in of the log (null before there is one). */
  priorFor(firstWeightLbs: number | null): TdeePrior | null;
}

/** Mean [W, T, u] and covariance (its six distinct entries) of the state under one component. */
export interface FilterState {
  weight: number;
  tdee: number;
  water: number;
  p00: number;
  p01: number;
  p02: number;
  p11: number;
  p12: number;
  p22: number;
}

export interface FilterResult {
  /** Estimate of each day as a log ending that day would report it; NaN where none. */
  tdee: Float64Array;
  tdeeSd: Float64Array;
  /** Whether the estimate of each day rests on a starting TDEE (false: data and a vague start). */
  hasPrior: Uint8Array;
  /** Smoothed trend weight of each day from `segmentStart`; NaN elsewhere. */
  trend: Float64Array;
  /** First day of the trend (the first usable weigh-in after any fresh start); −1 when none. */
  segmentStart: number;
  /** Days whose weigh-in was set aside. */
  outlierDays: number[];
  /** Days whose intake was set aside as implausible. */
  intakeOutlierDays: number[];
  /** The state after the last day (TDEE mean and variance those of the mixture), or null. */
  final: FilterState | null;
  /** The prior the final state started from. */
  prior: TdeePrior | null;
}

/** Exponentially weighted mean and spread of the logged intake through each day. */
function intakeStatistics(intakes: Float64Array): { mean: Float64Array; sd: Float64Array } {
  const n = intakes.length;
  const mean = new Float64Array(n).fill(NaN);
  const sd = new Float64Array(n).fill(NaN);
  let m = NaN;
  let v = 0;
  for (let d = 0; d < n; d++) {
    const c = intakes[d];
    if (!Number.isNaN(c)) {
      if (Number.isNaN(m)) {
        m = c;
        v = 0;
      } else {
        const diff = c - m;
        m += INTAKE_MEAN_ALPHA * diff;
        v = (1 - INTAKE_MEAN_ALPHA) * (v + INTAKE_MEAN_ALPHA * diff * diff);
      }
    }
    mean[d] = m;
    sd[d] = Math.sqrt(v);
  }
  return { mean, sd };
}

export interface IntakeScreening {
  /** The intakes the energy balance uses: set-aside ones NaN. */
  intakes: Float64Array;
  /** Extra error variance of each kept intake that lies outside the usual range (kcal²). */
  extraVariance: Float64Array;
  setAside: number[];
}

/**
 * Screens each logged intake against the user's own range of the previous weeks (or, before
 * there is one, against the starting TDEE).
 */
export function screenIntakes(
  intakes: Float64Array,
  priorMeanOn: (day: number) => number | null,
): IntakeScreening {
  const n = intakes.length;
  const kept = Float64Array.from(intakes);
  const extraVariance = new Float64Array(n);
  const setAside: number[] = [];
  // The intakes of the window in date order, and the same sorted.
  const window: number[] = [];
  const windowDays: number[] = [];
  const sorted: number[] = [];
  for (let d = 0; d < n; d++) {
    const c = intakes[d];
    if (Number.isNaN(c)) continue;
    while (windowDays.length > 0 && windowDays[0] <= d - INTAKE_RANGE_DAYS) {
      windowDays.shift();
      sorted.splice(sorted.indexOf(window.shift()!), 1);
    }
    if (window.length >= INTAKE_RANGE_MIN) {
      const k = sorted.length;
      const median = k % 2 ? sorted[k >> 1] : (sorted[(k >> 1) - 1] + sorted[k >> 1]) / 2;
      if (
        (c > INTAKE_SET_ASIDE_HIGH * median && c > INTAKE_BEYOND_SECOND_HIGH * sorted[k - 2]) ||
        (c < INTAKE_SET_ASIDE_LOW * median && c < INTAKE_BEYOND_SECOND_LOW * sorted[1])
      ) {
        kept[d] = NaN;
        setAside.push(d);
      } else {
        const excess = Math.max(
          c - INTAKE_UNUSUAL_HIGH * median,
          INTAKE_UNUSUAL_LOW * median - c,
          0,
        );
        extraVariance[d] = excess * excess;
      }
    } else {
      const priorMean = priorMeanOn(d);
      if (
        priorMean !== null &&
        (c > INTAKE_SET_ASIDE_HIGH * priorMean || c < INTAKE_PRIOR_LOW * priorMean)
      ) {
        kept[d] = NaN;
        setAside.push(d);
      }
    }
    window.push(c);
    windowDays.push(d);
    let at = sorted.length;
    while (at > 0 && sorted[at - 1] > c) at--;
    sorted.splice(at, 0, c);
  }
  return { intakes: kept, extraVariance, setAside };
}

interface Transition {
  a: number;
  g: number;
}

const SLOW_WATER_STEP_VAR = Math.max(
  SLOW_WATER_SD_LB * SLOW_WATER_SD_LB * (1 - SLOW_WATER_PHI * SLOW_WATER_PHI),
  1e-8,
);

/**
 * One prediction step with intake c of error variance vc, a known change dT of expenditure
 * (adaptation) and an extra variance vw of the level (glycogen water).
 */
function predict(
  s: FilterState,
  c: number,
  vc: number,
  t: Transition,
  gamma: number,
  dT: number,
  vw = 0,
): FilterState {
  const { a, g } = t;
  const k = 1 - g;
  const phi = SLOW_WATER_PHI;
  const { p00, p01, p02, p11, p12, p22 } = s;
  const qc = a * a * vc;
  // F P Fᵀ + Q for F = [[1, −a, 0], [0, 1 − g, 0], [0, 0, φ]].
  const q00 = p00 - 2 * a * p01 + a * a * p11 + qc + TISSUE_SD_LB * TISSUE_SD_LB + vw;
  const q01 = (p01 - a * p11) * k + gamma * qc;
  const q02 = (p02 - a * p12) * phi;
  const q11 = k * k * p11 + gamma * gamma * qc + TDEE_DRIFT_SD_KCAL * TDEE_DRIFT_SD_KCAL;
  const q12 = k * phi * p12;
  const q22 = phi * phi * p22 + SLOW_WATER_STEP_VAR;
  return {
    weight: s.weight + a * (c - s.tdee),
    tdee: s.tdee + g * (c - s.tdee) + dT,
    water: phi * s.water,
    p00: q00,
    p01: q01,
    p02: q02,
    p11: q11,
    p12: q12,
    p22: q22,
  };
}

/** Innovation variance of a weigh-in y = W + u + v. */
function innovationVariance(s: FilterState): number {
  return s.p00 + 2 * s.p02 + s.p22 + WATER_SD_LB * WATER_SD_LB;
}

/** Measurement update with a weigh-in whose innovation variance is taken as sEff. */
function update(s: FilterState, y: number, sEff: number): FilterState {
  const nu = y - s.weight - s.water;
  // P Hᵀ for H = [1, 0, 1].
  const h0 = s.p00 + s.p02;
  const h1 = s.p01 + s.p12;
  const h2 = s.p02 + s.p22;
  const q00 = s.p00 - (h0 * h0) / sEff;
  const q01 = s.p01 - (h0 * h1) / sEff;
  const q02 = s.p02 - (h0 * h2) / sEff;
  const q11 = s.p11 - (h1 * h1) / sEff;
  const q12 = s.p12 - (h1 * h2) / sEff;
  const q22 = s.p22 - (h2 * h2) / sEff;
  return {
    weight: s.weight + (h0 / sEff) * nu,
    tdee: s.tdee + (h1 / sEff) * nu,
    water: s.water + (h2 / sEff) * nu,
    p00: q00,
    p01: q01,
    p02: q02,
    p11: q11,
    p12: q12,
    p22: q22,
  };
}

/** Everything the day loop carries from one day to the next. */
interface Snapshot {
  /** One filter state per prior component. */
  states: FilterState[];
  /** log(prior share) + log marginal likelihood of each component. */
  logWeights: number[];
  /** Adaptive part of expenditure built up since the start (kcal/day). */
  adaptation: number;
  /** Water bound with glycogen, lb from the start. */
  glycogen: number;
  /** Energy density of the latest step (kcal/lb). */
  density: number;
}

interface Mixture {
  weights: number[];
  weight: number;
  tdee: number;
  tdeeVar: number;
}

/** Huber's loss: half the square up to HUBER_K, linear beyond (one odd weigh-in weighs little). */
function huberLoss(z: number): number {
  const a = Math.abs(z);
  return a <= HUBER_K ? 0.5 * a * a : HUBER_K * a - 0.5 * HUBER_K * HUBER_K;
}

function mixture(s: Snapshot): Mixture {
  const k = s.states.length;
  let top = -Infinity;
  for (let i = 0; i < k; i++) top = Math.max(top, s.logWeights[i]);
  const weights = new Array<number>(k);
  let total = 0;
  for (let i = 0; i < k; i++) {
    weights[i] = Math.exp(s.logWeights[i] - top);
    total += weights[i];
  }
  let weight = 0;
  let tdee = 0;
  for (let i = 0; i < k; i++) {
    weights[i] /= total;
    weight += weights[i] * s.states[i].weight;
    tdee += weights[i] * s.states[i].tdee;
  }
  let tdeeVar = 0;
  for (let i = 0; i < k; i++) {
    const st = s.states[i];
    tdeeVar += weights[i] * (st.p11 + (st.tdee - tdee) ** 2);
  }
  return { weights, weight, tdee, tdeeVar };
}

function dominant(m: Mixture): number {
  let best = 0;
  for (let i = 1; i < m.weights.length; i++) if (m.weights[i] > m.weights[best]) best = i;
  return best;
}

/** Components weighing less than this are left out of the smoothed trend. */
const NEGLIGIBLE_WEIGHT = 1e-6;

export function runEnergyFilter(input: FilterInput): FilterResult {
  const { weights, body } = input;
  const n = weights.length;
  const gamma = expenditurePerLb(input.activityLevel);
  const staticPrior = input.priorFor(null);
  // Before the first weigh-in only a prior that needs none can judge an intake.
  const firstWeighIn = weights.findIndex((w) => !Number.isNaN(w));
  const weighedPrior =
    staticPrior ?? (firstWeighIn >= 0 ? input.priorFor(weights[firstWeighIn]) : null);
  const screening = screenIntakes(input.intakes, (d) =>
    staticPrior !== null
      ? staticPrior.mean
      : firstWeighIn >= 0 && d >= firstWeighIn
        ? (weighedPrior?.mean ?? null)
        : null,
  );
  const intakes = screening.intakes;
  const stats = intakeStatistics(intakes);

  const tdee = new Float64Array(n).fill(NaN);
  const tdeeSd = new Float64Array(n).fill(NaN);
  const hasPrior = new Uint8Array(n);
  // Filtered snapshots, predicted states and transitions, kept for rewinds and the smoother.
  const filtered: (Snapshot | null)[] = new Array(n).fill(null);
  const predicted: (FilterState[] | null)[] = new Array(n).fill(null);
  const transitions: (Transition | null)[] = new Array(n).fill(null);

  let snap: Snapshot | null = null;
  let prior: TdeePrior | null = null;
  let segmentStart = -1;
  let acceptedInSegment: number[] = [];
  let rejects: { day: number; sign: number; y: number }[] = [];
  let missingRun = 0;
  let reportedUpTo = -1;
  let rewinds = 0;
  let minRewindDay = 0;
  const outliers = new Set<number>();
  /** Day at which to re-enter with a fresh start or with a level jump. */
  let pendingRestart = -1;
  let pendingLevelJump = -1;

  const startAt = (d: number, y: number): Snapshot => {
    prior = input.priorFor(y);
    const components: { mean: number; sd: number; share: number }[] =
      prior === null
        ? [
            {
              mean: Number.isNaN(stats.mean[d]) ? NO_PRIOR_MEAN_KCAL : stats.mean[d],
              sd: NO_PRIOR_SD_KCAL,
              share: 1,
            },
          ]
        : PRIOR_COMPONENTS.map(({ share, shift, scale }) => ({
            mean: prior!.mean * (1 + shift),
            sd: prior!.sd * scale,
            share,
          }));
    // W + u = y − v: W takes the weigh-in, u starts at 0 with its stationary spread.
    const vu = Math.max(SLOW_WATER_SD_LB * SLOW_WATER_SD_LB, 1e-8);
    const states = components.map(({ mean, sd }) => ({
      weight: y,
      tdee: mean,
      water: 0,
      p00: WATER_SD_LB * WATER_SD_LB + vu,
      p01: 0,
      p02: -vu,
      p11: sd * sd,
      p12: 0,
      p22: vu,
    }));
    segmentStart = d;
    acceptedInSegment = [d];
    rejects = [];
    predicted[d] = states;
    return {
      states,
      logWeights: components.map((c) => Math.log(c.share)),
      adaptation: 0,
      glycogen: 0,
      density: energyDensityKcalPerLb(y, bodyFatShare(body, y), 0),
    };
  };

  for (let d = 0; d < n; d++) {
    const y = weights[d];
    if (pendingRestart === d) {
      pendingRestart = -1;
      for (const day of acceptedInSegment) outliers.add(day);
      snap = null;
    }
    if (snap !== null && d > segmentStart) {
      // Predict from day d − 1 with its intake, logged or imputed.
      const s: Snapshot = snap;
      const m = mixture(s);
      const c = intakes[d - 1];
      let intake: number;
      let vc: number;
      if (!Number.isNaN(c)) {
        missingRun = 0;
        intake = c;
        vc = INTAKE_SD_KCAL * INTAKE_SD_KCAL + screening.extraVariance[d - 1];
      } else {
        missingRun = Math.min(missingRun + 1, MISSING_RUN_CAP);
        const mean = stats.mean[d - 1];
        intake = Number.isNaN(mean) ? m.tdee : mean;
        const spread = Number.isNaN(mean) ? 0 : stats.sd[d - 1];
        const base = Math.max(
          MISSING_INTAKE_SD_KCAL * MISSING_INTAKE_SD_KCAL,
          spread * spread + INTAKE_SD_KCAL * INTAKE_SD_KCAL,
        );
        vc = base * (2 * missingRun - 1);
      }
      // Energy density at the current rate, from the recent intake and the estimate.
      const recent = stats.mean[d - 1];
      const balance = Number.isNaN(recent) ? 0 : recent - m.tdee;
      const ratePercentPerWeek = ((balance / s.density) * 7 * 100) / m.weight;
      const rho = energyDensityKcalPerLb(
        m.weight,
        bodyFatShare(body, m.weight),
        ratePercentPerWeek,
      );
      const t = { a: 1 / rho, g: gamma / rho };
      transitions[d - 1] = t;
      const dA =
        (ADAPTATION_SHARE * (intake - (m.tdee - s.adaptation)) - s.adaptation) / ADAPTATION_DAYS;
      // Glycogen water: the change it should make today is an uncertain shift of the level,
      // not a change of the energy balance.
      const target = Math.min(
        GLYCOGEN_LIMITS_LB[1],
        Math.max(GLYCOGEN_LIMITS_LB[0], GLYCOGEN_LB_PER_KCAL * balance),
      );
      const dG = (target - s.glycogen) / GLYCOGEN_DAYS;
      let states = s.states.map((st) => predict(st, intake, vc, t, gamma, dA, dG * dG));
      if (pendingLevelJump === d) {
        pendingLevelJump = -1;
        states = states.map((st) => ({
          ...st,
          p00: st.p00 + LEVEL_RESET_SD_LB * LEVEL_RESET_SD_LB,
        }));
      }
      predicted[d] = states;
      snap = {
        states,
        logWeights: s.logWeights,
        adaptation: s.adaptation + dA,
        glycogen: s.glycogen + dG,
        density: rho,
      };
    }

    if (!Number.isNaN(y)) {
      if (snap === null) {
        snap = startAt(d, y);
      } else if (d > segmentStart) {
        const s: Snapshot = snap;
        const lead = s.states[dominant(mixture(s))];
        const nu = y - lead.weight - lead.water;
        const z = Math.abs(nu) / Math.sqrt(innovationVariance(lead));
        // While the level rests on one or two weigh-ins, a far one may be the first that was
        // wrong: set it aside on distance alone, and let the next weigh-ins decide.
        const early = acceptedInSegment.length <= 2;
        const gross =
          z > (early ? EARLY_GROSS_Z : GROSS_Z) &&
          Math.abs(nu) > Math.max(GROSS_MIN_LB, GROSS_MIN_SHARE * lead.weight);
        if (gross) {
          outliers.add(d);
          const sign = Math.sign(nu);
          if (rejects.length > 0 && rejects[0].sign !== sign) rejects = [];
          rejects.push({ day: d, sign, y });
          if (rejects.length > LEVEL_RUN) rejects.shift();
          const ys = rejects.map((j) => j.y);
          const agree =
            Math.max(...ys) - Math.min(...ys) <=
            2 * Math.max(GROSS_MIN_LB, GROSS_MIN_SHARE * lead.weight);
          if (
            rejects.length === LEVEL_RUN &&
            agree &&
            rejects[0].day >= minRewindDay &&
            rewinds < MAX_REWINDS
          ) {
            // A new level: go back to the first of the run and take it up from there.
            const first = rejects[0].day;
            for (const j of rejects) outliers.delete(j.day);
            rewinds++;
            minRewindDay = d + 1;
            const back = first - 1;
            if (acceptedInSegment.length <= 2) {
              pendingRestart = first;
              snap = null;
            } else {
              pendingLevelJump = first;
              acceptedInSegment = acceptedInSegment.filter((day) => day < first);
              snap = filtered[back];
            }
            missingRun = 0;
            for (let k = back - 1; k >= 0 && Number.isNaN(intakes[k]); k--) missingRun++;
            missingRun = Math.min(missingRun, MISSING_RUN_CAP);
            rejects = [];
            d = back;
            continue;
          }
        } else {
          rejects = [];
          acceptedInSegment.push(d);
          const scale = z > HUBER_K ? z / HUBER_K : 1;
          const logWeights = [...s.logWeights];
          const states = s.states.map((st, i) => {
            const sEff = innovationVariance(st) * scale;
            const e = y - st.weight - st.water;
            const total = innovationVariance(st);
            logWeights[i] -=
              LIKELIHOOD_POWER *
              (0.5 * Math.log(2 * Math.PI * total) + huberLoss(e / Math.sqrt(total)));
            return update(st, y, sEff);
          });
          snap = { ...s, states, logWeights };
        }
      }
    }
    filtered[d] = snap;

    if (d > reportedUpTo) {
      reportedUpTo = d;
      if (snap !== null) {
        const m = mixture(snap);
        tdee[d] = m.tdee;
        tdeeSd[d] = Math.sqrt(m.tdeeVar);
        hasPrior[d] = prior !== null ? 1 : 0;
      } else if (staticPrior !== null) {
        tdee[d] = staticPrior.mean;
        tdeeSd[d] = staticPrior.sd;
        hasPrior[d] = 1;
      }
    }
  }

  let final: FilterState | null = null;
  const trend = new Float64Array(n).fill(NaN);
  if (snap !== null) {
    const last: Snapshot = snap;
    const m = mixture(last);
    const lead = last.states[dominant(m)];
    final = { ...lead, tdee: m.tdee, p11: m.tdeeVar };
    trend.fill(0, segmentStart);
    let total = 0;
    for (let i = 0; i < m.weights.length; i++)
      if (m.weights[i] >= NEGLIGIBLE_WEIGHT) total += m.weights[i];
    last.states.forEach((_, i) => {
      if (m.weights[i] < NEGLIGIBLE_WEIGHT) return;
      const track = smoothTrack(filtered, predicted, transitions, segmentStart, n, i);
      const share = m.weights[i] / total;
      for (let d = segmentStart; d < n; d++) trend[d] += share * track[d];
    });
  }
  return {
    tdee,
    tdeeSd,
    hasPrior,
    trend,
    segmentStart,
    outlierDays: [...outliers].sort((a, b) => a - b),
    intakeOutlierDays: screening.setAside,
    final,
    prior: snap === null ? staticPrior : prior,
  };
}

/** The inverse of a symmetric 3×3 covariance, as its six distinct entries. */
function invertCovariance(s: FilterState): [number, number, number, number, number, number] {
  const { p00: a, p01: b, p02: c, p11: e, p12: f, p22: i } = s;
  const c00 = e * i - f * f;
  const c01 = c * f - b * i;
  const c02 = b * f - c * e;
  const det = a * c00 + b * c01 + c * c02;
  return [
    c00 / det,
    c01 / det,
    c02 / det,
    (a * i - c * c) / det,
    (b * c - a * f) / det,
    (a * e - b * b) / det,
  ];
}

/** Rauch–Tung–Striebel smoother of one component's weight over the final segment. */
function smoothTrack(
  filtered: (Snapshot | null)[],
  predicted: (FilterState[] | null)[],
  transitions: (Transition | null)[],
  start: number,
  n: number,
  track: number,
): Float64Array {
  const out = new Float64Array(n).fill(NaN);
  const end = filtered[n - 1]!.states[track];
  let m0 = end.weight;
  let m1 = end.tdee;
  let m2 = end.water;
  out[n - 1] = m0;
  const phi = SLOW_WATER_PHI;
  for (let d = n - 2; d >= start; d--) {
    const f = filtered[d]!.states[track];
    const pr = predicted[d + 1]![track];
    const { a, g } = transitions[d]!;
    const k = 1 - g;
    // M = P_f Fᵀ with F = [[1, −a, 0], [0, 1 − g, 0], [0, 0, φ]]; C = M P_p⁻¹.
    const a00 = f.p00 - a * f.p01;
    const a01 = f.p01 * k;
    const a02 = f.p02 * phi;
    const a10 = f.p01 - a * f.p11;
    const a11 = f.p11 * k;
    const a12 = f.p12 * phi;
    const a20 = f.p02 - a * f.p12;
    const a21 = f.p12 * k;
    const a22 = f.p22 * phi;
    const [i00, i01, i02, i11, i12, i22] = invertCovariance(pr);
    const d0 = m0 - pr.weight;
    const d1 = m1 - pr.tdee;
    const d2 = m2 - pr.water;
    // v = P_p⁻¹ (m_s − m_p); m = m_f + M v.
    const v0 = i00 * d0 + i01 * d1 + i02 * d2;
    const v1 = i01 * d0 + i11 * d1 + i12 * d2;
    const v2 = i02 * d0 + i12 * d1 + i22 * d2;
    m0 = f.weight + a00 * v0 + a01 * v1 + a02 * v2;
    m1 = f.tdee + a10 * v0 + a11 * v1 + a12 * v2;
    m2 = f.water + a20 * v0 + a21 * v1 + a22 * v2;
    out[d] = m0;
  }
  return out;
}

/**
 * Days of complete logging (a weigh-in and an intake every day) until the TDEE's standard
 * deviation falls to `targetSd`, from the current state; null when it would take longer than
 * `maxDays`.
 */
export function daysUntilReliable(
  state: FilterState,
  body: BodyInfo,
  activityLevel: ActivityLevel | null,
  targetSd: number,
  maxDays = 120,
): number | null {
  const gamma = expenditurePerLb(activityLevel);
  const rho = energyDensityKcalPerLb(state.weight, bodyFatShare(body, state.weight), 0);
  const t = { a: 1 / rho, g: gamma / rho };
  let s = state;
  for (let day = 0; day <= maxDays; day++) {
    if (Math.sqrt(s.p11) <= targetSd) return day;
    s = predict(s, s.tdee, INTAKE_SD_KCAL * INTAKE_SD_KCAL, t, gamma, 0);
    s = update(s, s.weight + s.water, innovationVariance(s));
  }
  return null;
}
