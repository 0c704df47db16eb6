// Energy benchmark: accuracy of the TDEE estimate against simulated users with a known TDEE,
// beside three common methods and the statistical floor, and the time to compute a payload.
// Run: npx tsx bench/energy/run.ts   (deterministic: fixed seeds)
//      npx tsx bench/energy/run.ts --record   (stores this estimator's figures as the reference
//      that later runs compare with)

import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { energyPayloadFor } from '../../server/src/functions/energy/request-energy-payload.js';
import { emaSlopeTdee, endpointTdee, formulaTdee } from './baselines.js';
import { simulateHardUser } from './hard-simulator.js';
import { Rng, simulateUser, type Scenario, type SimUser } from './simulator.js';
import { defaultPreferences } from '../../common/vocabulary.js';

/**
 * Users drawn per seed in every suite, so the default of 3000 with three seeds pools 9,000 errors
 * per horizon. The reference file does not store this count, so a comparison with it is like for
 * like only at the count it was recorded with.
 */
const USERS = Number(process.env['ENERGY_BENCH_USERS'] ?? 3000);
const TIMING_RUNS = 400;

/**
 * Position and name both carry meaning: the index goes into the seeds, the first entry gets the
 * independent-noise targets and supplies the timed log, and the name is the key in the reference
 * file, so a renamed scenario finds no earlier figures.
 */
const SCENARIOS: Scenario[] = [
  {
    name: 'independent water noise σ = 1 lb',
    iidSd: 1,
    arSd: 0,
    arPhi: 0,
    missingWeight: 0.15,
    missingCalories: 0.1,
    outliers: 0,
    gapDays: 0,
  },
  {
    name: 'correlated water noise: AR(1) φ = 0.8, σ = 1 lb, plus independent σ = 0.5 lb',
    iidSd: 0.5,
    arSd: 1,
    arPhi: 0.8,
    missingWeight: 0.15,
    missingCalories: 0.1,
    outliers: 0,
    gapDays: 0,
  },
  {
    name: 'AR(1) as above, 3 % gross weigh-in errors (4-10 lb), 25 % weigh-ins missing, a 5-day holiday gap',
    iidSd: 0.5,
    arSd: 1,
    arPhi: 0.8,
    missingWeight: 0.25,
    missingCalories: 0.1,
    outliers: 0.03,
    gapDays: 5,
  },
];

/**
 * Turns the first `horizon` simulated days into a payload request. Days with neither weight nor
 * calories get no entry, so the gaps show only in the dates. The TDEE fields are all null, so the
 * request carries no earlier estimate.
 */
export function request(user: SimUser, horizon: number): unknown {
  const dayEntries = [];
  for (let t = 0; t < horizon; t++) {
    const d = user.days[t];
    if (d.weight === null && d.calories === null) continue;
    // The day argument may run past the end of January because Date rolls it over: t = 31 gives 1
    // February.
    const date = new Date(2024, 0, 1 + t);
    dayEntries.push({
      date: date.toISOString(),
      id: date.getTime(),
      weight: d.weight,
      calories: d.calories,
      creationEstimatedTDEE: null,
      goalIntakeBoundaries: null,
    });
  }
  return {
    log: {
      id: 1,
      title: 'Simulated',
      goal: user.goal,
      startTDEE: null,
      lastEdit: 1,
      dayEntries,
    },
    user: {
      ...user.profile,
      username: 'sim',
      estimatedTDEE: null,
      userPreferences: defaultPreferences(),
    },
  };
}

/**
 * Without an estimate in the payload the formula stands in, so each user yields a number and all
 * methods are scored on the same users.
 */
function oursTdee(user: SimUser, horizon: number): number {
  return energyPayloadFor(request(user, horizon)).estimatedTDEE ?? formulaTdee(user);
}

/** Standard deviation of the GLS slope for N daily points under the scenario's noise. */
function glsSlopeSd(scenario: Scenario, n: number): number {
  // Σ = σ_ar² φ^|i−j| + σ_iid² I; Var(slope) = [(Xᵀ Σ⁻¹ X)⁻¹]₂₂ with X = [1, t].
  const sigma = (i: number, j: number) =>
    scenario.arSd ** 2 * scenario.arPhi ** Math.abs(i - j) + (i === j ? scenario.iidSd ** 2 : 0);
  // Solve Σ Z = X by Gaussian elimination.
  const a = Array.from({ length: n }, (_, i) => [
    ...Array.from({ length: n }, (_, j) => sigma(i, j)),
    1,
    i,
  ]);
  // Forward elimination without row swaps: Σ is a positive definite covariance here, so the pivots
  // stay above zero. The inner loop runs to n + 1 to carry both right-hand columns, 1 and t,
  // along.
  for (let c = 0; c < n; c++) {
    for (let r = c + 1; r < n; r++) {
      const f = a[r][c] / a[c][c];
      for (let k = c; k < n + 2; k++) a[r][k] -= f * a[c][k];
    }
  }
  const z = Array.from({ length: n }, () => [0, 0]);
  // Back substitution from the last row up, as each row needs the z values below it. Column 0
  // becomes Σ⁻¹·1 and column 1 becomes Σ⁻¹·t.
  for (let r = n - 1; r >= 0; r--) {
    for (let col = 0; col < 2; col++) {
      let s = a[r][n + col];
      for (let k = r + 1; k < n; k++) s -= a[r][k] * z[k][col];
      z[r][col] = s / a[r][r];
    }
  }
  // The entries of the 2×2 matrix XᵀΣ⁻¹X. It is symmetric, so three sums are enough.
  let m00 = 0;
  let m01 = 0;
  let m11 = 0;
  for (let i = 0; i < n; i++) {
    m00 += z[i][0];
    m01 += z[i][1];
    m11 += i * z[i][1];
  }
  return Math.sqrt(m00 / (m00 * m11 - m01 * m01));
}

const pad = (text: string, width: number) => text.padEnd(width);
const cell = (value: number) => value.toFixed(0).padStart(8);

/**
 * An empty list gives NaN, and so does one NaN among the values.
 */
function rms(values: number[]): number {
  return Math.sqrt(values.reduce((s, v) => s + v * v, 0) / values.length);
}

function mean(values: number[]): number {
  return values.reduce((s, v) => s + v, 0) / values.length;
}

/**
 * The order matters: `checkHard` takes the first two as ours and the formula and treats the rest
 * as the other baselines.
 */
const METHODS = ['ours', 'formula', 'endpoint', 'ema', 'endpointClean', 'emaClean'] as const;
type Method = (typeof METHODS)[number];
const LABELS: Record<Method, string> = {
  ours: 'ours (Kalman: prior + energy balance)',
  formula: 'formula alone (Mifflin-St Jeor x activity)',
  endpoint: 'endpoint, 3,500 kcal/lb',
  ema: 'EMA(0.1) trend + 14-day LS slope',
  endpointClean: 'endpoint, on the cleaned log',
  emaClean: 'EMA + slope, on the cleaned log',
};

/** Errors (estimate − truth) of each method at each horizon, one list of users per horizon. */
type Errors = Record<Method, number[][]>;

/**
 * `errors[method][i][u]` is the signed error for user u at the suite's i-th horizon. Users keep
 * the same order in each method, which the blend relies on.
 */
interface SeedRun {
  seed: number;
  errors: Errors;
  /** Users' mean true energy density up to each horizon (kcal/lb), RMS over users. */
  densityRms: number[];
}

interface Suite {
  name: string;
  horizons: number[];
  seeds: number[];
  /**
   * Must simulate at least as many days as the longest horizon, because the truth is read at day h
   * − 1.
   */
  users(rng: Rng): SimUser;
  /** The scenario's weigh-in noise, for the statistical floor (present scenarios only). */
  scenario?: Scenario;
}

/**
 * The users are drawn once, before the horizons, so every horizon and method sees the same people
 * and differences between the rows do not come from a different sample.
 */
function runSeed(suite: Suite, seed: number): SeedRun {
  const rng = new Rng(seed);
  const users = Array.from({ length: USERS }, () => suite.users(rng));
  const errors: Errors = {
    ours: [],
    formula: [],
    endpoint: [],
    ema: [],
    endpointClean: [],
    emaClean: [],
  };
  const densityRms: number[] = [];
  for (const h of suite.horizons) {
    const e: Record<Method, number[]> = {
      ours: [],
      formula: [],
      endpoint: [],
      ema: [],
      endpointClean: [],
      emaClean: [],
    };
    const densities: number[] = [];
    for (const user of users) {
      // The target is the expenditure on the last day of the horizon, not its average: day 7 reads
      // index 6.
      const truth = user.trueTdee[h - 1];
      const formula = formulaTdee(user);
      // The trend methods return NaN when their window holds no logged intake. The formula
      // replaces it, since one NaN would spoil the whole RMSE.
      const fallback = (v: number) => (Number.isFinite(v) ? v : formula);
      e.ours.push(oursTdee(user, h) - truth);
      e.formula.push(formula - truth);
      e.endpoint.push(fallback(endpointTdee(user, h)) - truth);
      e.ema.push(fallback(emaSlopeTdee(user, h)) - truth);
      e.endpointClean.push(fallback(endpointTdee(user, h, true)) - truth);
      e.emaClean.push(fallback(emaSlopeTdee(user, h, true)) - truth);
      densities.push(mean(user.trueDensity.slice(0, h)));
    }
    // Appended in horizon order, so index i here matches `suite.horizons[i]`.
    for (const m of METHODS) errors[m].push(e[m]);
    densityRms.push(rms(densities));
  }
  return { seed, errors, densityRms };
}

/**
 * The best fixed blend of the formula and the two cleaned trend methods, with weights fitted on
 * the truth itself: a bound for what simple combinations of them could reach (no method can
 * fit its weights on the truth).
 */
function oracleBlend(formula: number[], ema: number[], endpoint: number[]): number {
  // Tries weights in steps of 0.02 that sum to 1, 1,326 blends in all. Because they sum to 1,
  // blending the errors equals blending the estimates and then subtracting the truth. The corners
  // of the grid are the single methods, so the result is no worse than the best of the three.
  let best = Infinity;
  for (let a = 0; a <= 50; a++) {
    for (let b = 0; a + b <= 50; b++) {
      const [wf, we] = [a / 50, b / 50];
      const wp = 1 - wf - we;
      best = Math.min(best, rms(formula.map((f, i) => wf * f + we * ema[i] + wp * endpoint[i])));
    }
  }
  return best;
}

/**
 * Suite name, then seed, then our RMSE per horizon. The horizons themselves are not stored and
 * match by position, so changing a suite's list calls for a new recording.
 */
type Reference = Record<string, Record<string, number[]>>;
/** Kept beside this file; the benchmark runs from the project folder. */
const REFERENCE_FILE = resolve('bench/energy/reference.json');

function loadReference(): Reference | null {
  return existsSync(REFERENCE_FILE)
    ? (JSON.parse(readFileSync(REFERENCE_FILE, 'utf8')) as Reference)
    : null;
}

function printSuite(suite: Suite, runs: SeedRun[], reference: Reference | null): string[] {
  const width = 46;
  const { horizons } = suite;
  const header = (title: string) =>
    console.log(`${pad(title, width)}${horizons.map((h) => `day ${h}`.padStart(8)).join('')}`);
  const row = (label: string, values: number[]) =>
    console.log(`${pad(label, width)}${values.map(cell).join('')}`);
  // Joins the users' errors of all seeds before applying f, so the figure is one RMSE over
  // everyone rather than an average of the seeds' RMSEs.
  const pooled = (m: Method, f: (v: number[]) => number) =>
    horizons.map((_, i) => f(runs.flatMap((r) => r.errors[m][i])));

  console.log(`\n${suite.name}; ${USERS} users x seeds ${runs.map((r) => r.seed).join(', ')}`);
  header('RMSE of the TDEE estimate, kcal/day');
  for (const m of METHODS) row(LABELS[m], pooled(m, rms));
  row(
    'oracle blend: formula + cleaned trends',
    horizons.map((_, i) => {
      const all = (m: Method) => runs.flatMap((r) => r.errors[m][i]);
      return oracleBlend(all('formula'), all('emaClean'), all('endpointClean'));
    }),
  );
  for (const r of runs) row(`  ours, seed ${r.seed}`, r.errors.ours.map(rms));
  const before = reference?.[suite.name];
  if (before) {
    for (const r of runs) {
      if (before[r.seed]) row(`  before this estimator, seed ${r.seed}`, before[r.seed]);
    }
  }
  const scenario = suite.scenario;
  if (scenario) {
    // Each seed has the same number of users, so the RMS of the seeds' RMS values equals the RMS
    // over all users.
    const densityRms = horizons.map((_, i) => rms(runs.map((r) => r.densityRms[i])));
    const s = Math.hypot(scenario.iidSd, scenario.arSd);
    // The standard error of a least-squares slope through N daily weigh-ins, in lb/day, times the
    // energy density gives kcal/day. For s = 1 and N = 28 the slope part is about 0.0234 lb/day.
    // It assumes a weigh-in every day and noise independent between days.
    row(
      `floor s*sqrt(12/(N(N^2-1)))*rho, s=${s.toFixed(2)} lb`,
      horizons.map((h, i) => s * Math.sqrt(12 / (h * (h * h - 1))) * densityRms[i]),
    );
    // Without an AR part the GLS slope equals the least-squares one, so the row would repeat the
    // floor above.
    if (scenario.arSd > 0) {
      row(
        'floor, GLS slope under this AR(1) noise',
        horizons.map((h, i) => glsSlopeSd(scenario, h) * densityRms[i]),
      );
    }
  }
  header('bias (mean of estimate - truth), kcal/day');
  for (const m of METHODS) row(LABELS[m], pooled(m, mean));

  const lines: string[] = [];
  for (const r of runs) {
    const ours = r.errors.ours.map(rms);
    // Only suites with a scenario are held to the recorded figures; the hard suite just prints
    // them for comparison.
    if (before?.[r.seed] && suite.scenario) {
      // No worse as printed: within half a kcal of the recorded figure.
      const worse = horizons.filter((_, i) => ours[i] > before[r.seed][i] + 0.5);
      lines.push(
        `${worse.length === 0 ? 'met ' : 'MISS'}  ${suite.name}, seed ${r.seed}: no worse than ` +
          `before at any horizon${worse.length ? ` (worse at day ${worse.join(', ')})` : ''}`,
      );
    }
  }
  return lines;
}

/** The earlier targets for independent noise, per seed. */
function checkIndependent(runs: SeedRun[], horizons: number[]): string[] {
  // Keyed by day, in kcal/day. Day 7 has no target and is filtered out below.
  const targets: Record<number, number> = { 14: 200, 28: 110, 56: 60 };
  return runs.flatMap((r) =>
    horizons
      .map((h, i) => [h, rms(r.errors.ours[i])] as const)
      .filter(([h]) => targets[h] !== undefined)
      .map(
        ([h, ours]) =>
          `${ours <= targets[h] ? 'met ' : 'MISS'}  independent noise, seed ${r.seed}, day ${h}: ` +
          `${ours.toFixed(0)} <= ${targets[h]}`,
      ),
  );
}

/** The hard suite's targets: below every baseline from day 14 on, no worse than the formula. */
function checkHard(suite: Suite, runs: SeedRun[]): string[] {
  const lines: string[] = [];
  for (const r of runs) {
    suite.horizons.forEach((h, i) => {
      const [ours, formula, ...others] = METHODS.map((m) => rms(r.errors[m][i]));
      if (h < 14) {
        lines.push(
          `${ours <= formula ? 'met ' : 'MISS'}  seed ${r.seed}, day ${h}: no worse than the ` +
            `formula (${ours.toFixed(0)} <= ${formula.toFixed(0)})`,
        );
      } else {
        // From here on the comparison is strict, so a tie with the best baseline counts as a miss.
        const best = Math.min(formula, ...others);
        lines.push(
          `${ours < best ? 'met ' : 'MISS'}  seed ${r.seed}, day ${h}: below every baseline ` +
            `(${ours.toFixed(0)} < ${best.toFixed(0)})`,
        );
      }
    });
  }
  return lines;
}

function timePayload(): { median: number; p90: number } {
  const rng = new Rng(365);
  const user = simulateUser(rng, SCENARIOS[0], 365);
  // The JSON round trip leaves plain parsed data, as a request body would be, and happens outside
  // the timed part.
  const data = JSON.parse(JSON.stringify(request(user, 365)));
  // Warm-up calls, so that the timed runs do not include the first, not yet optimised executions.
  for (let i = 0; i < 50; i++) energyPayloadFor(data);
  const times: number[] = [];
  for (let i = 0; i < TIMING_RUNS; i++) {
    const t0 = performance.now();
    energyPayloadFor(data);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  // With 400 sorted times these are indices 200 and 360.
  return {
    median: times[Math.floor(times.length / 2)],
    p90: times[Math.floor(times.length * 0.9)],
  };
}

const started = performance.now();
const PRESENT: Suite[] = SCENARIOS.map((scenario, i) => ({
  name: scenario.name,
  horizons: [7, 14, 28, 56],
  seeds: [1000 + i, 2000 + i, 3000 + i],
  users: (rng) => simulateUser(rng, scenario, 56),
  scenario,
}));
const HARD: Suite = {
  name: 'harder logs: wrong start, glycogen, adaptation, water swings, gaps, typos',
  horizons: [7, 14, 28, 56, 84],
  seeds: [7001, 7002, 7003],
  users: (rng) => simulateHardUser(rng, 84),
};

const record = process.argv.includes('--record');
/**
 * A recording run loads no reference, so it prints no earlier rows and makes no "no worse than
 * before" checks.
 */
const reference = record ? null : loadReference();
const recorded: Reference = {};
const checks: string[] = [];
const only = process.env['ENERGY_BENCH_SUITES'];
const seedCount = Number(process.env['ENERGY_BENCH_SEEDS'] ?? 3);
/**
 * `hard` or `present` selects that part; any other value runs everything, the same as leaving the
 * variable unset.
 */
const suites = [...PRESENT, HARD].filter(
  (s) => !only || (only === 'hard' ? s === HARD : only === 'present' ? s !== HARD : true),
);
for (const suite of suites) {
  const runs = suite.seeds.slice(0, seedCount).map((seed) => runSeed(suite, seed));
  // Rounded to 0.1 kcal, well inside the half kcal that the later comparison allows.
  recorded[suite.name] = Object.fromEntries(
    runs.map((r) => [r.seed, r.errors.ours.map((e) => Math.round(rms(e) * 10) / 10)]),
  );
  checks.push(...printSuite(suite, runs, reference));
  if (suite === PRESENT[0]) checks.push(...checkIndependent(runs, suite.horizons));
  if (suite === HARD) checks.push(...checkHard(suite, runs));
}
if (record) {
  // Replaces the whole file, so a recording limited to some suites or seeds keeps only those
  // figures.
  writeFileSync(REFERENCE_FILE, `${JSON.stringify(recorded, null, 2)}\n`);
  console.log(`\nRecorded the figures of this estimator in ${REFERENCE_FILE}`);
}
console.log('\nTargets:');
// The checks are collected and printed together at the end; a MISS does not change the exit
// status.
for (const line of checks) console.log(`  ${line}`);
const timing = timePayload();
console.log(
  `\nPayload for a 365-entry log (request checks included): median ${timing.median.toFixed(3)} ms, ` +
    `p90 ${timing.p90.toFixed(3)} ms over ${TIMING_RUNS} runs (target <= 2 ms)`,
);
console.log(`Benchmark time ${((performance.now() - started) / 1000).toFixed(1)} s`);
