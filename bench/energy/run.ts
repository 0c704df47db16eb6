// Energy benchmark: accuracy of the TDEE estimate against simulated users with a known TDEE,
// beside three common methods and the statistical floor, and the time to compute a payload.
// Run: npx tsx bench/energy/run.ts   (deterministic: fixed seeds)

import { performance } from 'node:perf_hooks';
import { energyPayloadFor } from '../../server/src/functions/energy/request-energy-payload.js';
import { emaSlopeTdee, endpointTdee, formulaTdee } from './baselines.js';
import { Rng, simulateUser, type Scenario, type SimUser } from './simulator.js';
import { defaultPreferences } from '../../src/shared/vocabulary.js';

const HORIZONS = [7, 14, 28, 56];
const USERS = Number(process.env['ENERGY_BENCH_USERS'] ?? 3000);
const TIMING_RUNS = 400;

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

function request(user: SimUser, horizon: number): unknown {
  const dayEntries = [];
  for (let t = 0; t < horizon; t++) {
    const d = user.days[t];
    if (d.weight === null && d.calories === null) continue;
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
  for (let c = 0; c < n; c++) {
    for (let r = c + 1; r < n; r++) {
      const f = a[r][c] / a[c][c];
      for (let k = c; k < n + 2; k++) a[r][k] -= f * a[c][k];
    }
  }
  const z = Array.from({ length: n }, () => [0, 0]);
  for (let r = n - 1; r >= 0; r--) {
    for (let col = 0; col < 2; col++) {
      let s = a[r][n + col];
      for (let k = r + 1; k < n; k++) s -= a[r][k] * z[k][col];
      z[r][col] = s / a[r][r];
    }
  }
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

function rms(values: number[]): number {
  return Math.sqrt(values.reduce((s, v) => s + v * v, 0) / values.length);
}

interface Table {
  ours: number[];
  formula: number[];
  endpoint: number[];
  ema: number[];
  floor: number[];
}

function runScenario(scenario: Scenario, seed: number): Table {
  const rng = new Rng(seed);
  const users = Array.from({ length: USERS }, () => simulateUser(rng, scenario, 56));
  const errors = {
    ours: [] as number[][],
    formula: [] as number[][],
    endpoint: [] as number[][],
    ema: [] as number[][],
  };
  const floor: number[] = [];
  for (const h of HORIZONS) {
    const e = {
      ours: [] as number[],
      formula: [] as number[],
      endpoint: [] as number[],
      ema: [] as number[],
    };
    const densities: number[] = [];
    for (const user of users) {
      const truth = user.trueTdee[h - 1];
      const formula = formulaTdee(user);
      const fallback = (v: number) => (Number.isFinite(v) ? v : formula);
      e.ours.push(oursTdee(user, h) - truth);
      e.formula.push(formula - truth);
      e.endpoint.push(fallback(endpointTdee(user, h)) - truth);
      e.ema.push(fallback(emaSlopeTdee(user, h)) - truth);
      const rho = user.trueDensity.slice(0, h);
      densities.push(rho.reduce((s, v) => s + v, 0) / rho.length);
    }
    errors.ours.push(e.ours);
    errors.formula.push(e.formula);
    errors.endpoint.push(e.endpoint);
    errors.ema.push(e.ema);
    floor.push(Math.sqrt(12 / (h * (h * h - 1))) * rms(densities));
  }
  return {
    ours: errors.ours.map(rms),
    formula: errors.formula.map(rms),
    endpoint: errors.endpoint.map(rms),
    ema: errors.ema.map(rms),
    floor,
  };
}

function printTable(scenario: Scenario, table: Table, densityRms: number[]): void {
  const width = 46;
  console.log(`\n${scenario.name}; ${USERS} users`);
  console.log(
    `${pad('RMSE of the TDEE estimate, kcal/day', width)}${HORIZONS.map((h) => `day ${h}`.padStart(8)).join('')}`,
  );
  const row = (label: string, values: number[]) =>
    console.log(`${pad(label, width)}${values.map(cell).join('')}`);
  row('ours (Kalman: prior + energy balance)', table.ours);
  row('formula alone (Mifflin-St Jeor x activity)', table.formula);
  row('endpoint, 3,500 kcal/lb', table.endpoint);
  row('EMA(0.1) trend + 14-day LS slope', table.ema);
  const iid = Math.hypot(scenario.iidSd, scenario.arSd);
  row(
    `floor s*sqrt(12/(N(N^2-1)))*rho, s=${iid.toFixed(2)} lb`,
    table.floor.map((f) => f * iid),
  );
  if (scenario.arSd > 0) {
    row(
      'floor, GLS slope under this AR(1) noise',
      HORIZONS.map((h, i) => glsSlopeSd(scenario, h) * densityRms[i]),
    );
  }
}

function checkTargets(table: Table): string[] {
  const lines: string[] = [];
  const targets: Record<number, number> = { 14: 200, 28: 110, 56: 60 };
  HORIZONS.forEach((h, i) => {
    const ours = table.ours[i];
    if (targets[h] !== undefined) {
      lines.push(
        `${ours <= targets[h] ? 'met ' : 'MISS'}  day ${h}: ${ours.toFixed(0)} <= ${targets[h]}`,
      );
    }
    const best = Math.min(table.formula[i], table.endpoint[i], table.ema[i]);
    lines.push(
      `${ours < best ? 'met ' : 'MISS'}  day ${h}: below every baseline (${ours.toFixed(0)} < ${best.toFixed(0)})`,
    );
    lines.push(
      `${ours <= table.formula[i] ? 'met ' : 'MISS'}  day ${h}: not worse than the prior (${ours.toFixed(0)} <= ${table.formula[i].toFixed(0)})`,
    );
  });
  return lines;
}

function timePayload(): { median: number; p90: number } {
  const rng = new Rng(365);
  const user = simulateUser(rng, SCENARIOS[0], 365);
  const data = JSON.parse(JSON.stringify(request(user, 365)));
  for (let i = 0; i < 50; i++) energyPayloadFor(data);
  const times: number[] = [];
  for (let i = 0; i < TIMING_RUNS; i++) {
    const t0 = performance.now();
    energyPayloadFor(data);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return {
    median: times[Math.floor(times.length / 2)],
    p90: times[Math.floor(times.length * 0.9)],
  };
}

const started = performance.now();
SCENARIOS.forEach((scenario, i) => {
  const table = runScenario(scenario, 1000 + i);
  // The floor rows were computed with σ = 1; scale the GLS one by the users' density.
  const densityRms = table.floor.map(
    (f, k) => f / Math.sqrt(12 / (HORIZONS[k] * (HORIZONS[k] ** 2 - 1))),
  );
  printTable(scenario, table, densityRms);
  if (i === 0) {
    console.log('\nTargets (independent noise):');
    for (const line of checkTargets(table)) console.log(`  ${line}`);
  }
});
const timing = timePayload();
console.log(
  `\nPayload for a 365-entry log (request checks included): median ${timing.median.toFixed(3)} ms, ` +
    `p90 ${timing.p90.toFixed(3)} ms over ${TIMING_RUNS} runs (target <= 2 ms)`,
);
console.log(`Benchmark time ${((performance.now() - started) / 1000).toFixed(1)} s`);
