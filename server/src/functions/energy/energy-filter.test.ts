/*
 * Exercises runEnergyFilter and screenIntakes on synthetic logs whose true TDEE is known. The log
 * helper simulates a body that gains or loses by its energy balance and adds noise to what is
 * recorded; the tests then damage single days or stretches and check how far the estimate strays.
 * NaN marks a day without a value.
 */
import { describe, expect, it } from 'vitest';
import { runEnergyFilter, screenIntakes, type FilterInput } from './energy-filter.js';
import type { TdeePrior } from './energy-model.js';

const body = { isMale: true, age: 35, heightInches: 70 };
/**
 * The simulated logs start from this unless a test replaces priorFor; its distance from the true
 * TDEE sets how much the filter has to learn.
 */
const prior: TdeePrior = { mean: 2500, sd: 300, source: 'log' };

/** A small deterministic generator, so that the noisy logs are the same on every run. */
function noise(seed: number): () => number {
  let s = seed;
  return () => {
    // The state stays below 2147483648, so results run from -0.5 to just under 0.5. Seed 1 first
    // gives about 0.014.
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648 - 0.5;
  };
}

/** A log of `days` days eating `intake` with a true TDEE of `tdee`, weighed with water noise. */
function log(days: number, tdee: number, intake: number, seed = 1): FilterInput {
  const rand = noise(seed);
  const weights = new Float64Array(days);
  const intakes = new Float64Array(days);
  let w = 200;
  for (let d = 0; d < days; d++) {
    // The noise, up to 1.2 lb either way, goes into the reading and not into w, so it never builds
    // up.
    weights[d] = w + 2.4 * rand();
    intakes[d] = intake + 300 * rand();
    // Uses the intake as recorded, so the balance is exact: 600 kcal under the TDEE takes off
    // about 0.18 lb a day.
    w += (intakes[d] - tdee) / 3300;
  }
  return { weights, intakes, body, activityLevel: 'active', priorFor: () => prior };
}

const last = (a: Float64Array) => a[a.length - 1];

describe('the TDEE filter', () => {
  it('leans on the prior early and converges on the data as days accumulate', () => {
    const truth = 2900;
    // The prior is 400 kcal below the truth, so an error still above 300 after three days shows
    // that the prior dominates.
    const errors = [3, 14, 56].map((days) =>
      Math.abs(last(runEnergyFilter(log(days, truth, 2300)).tdee) - truth),
    );
    const sds = [3, 14, 56].map((days) => last(runEnergyFilter(log(days, truth, 2300)).tdeeSd));
    expect(errors[0]).toBeGreaterThan(300);
    expect(errors[2]).toBeLessThan(120);
    expect(sds[0]).toBeGreaterThan(sds[1]);
    expect(sds[1]).toBeGreaterThan(sds[2]);
  });

  it('reports for each day what a log ending that day gives', () => {
    const input = log(40, 2700, 2300, 7);
    input.weights[5] = NaN;
    input.weights[12] += 9; // an outlier
    input.intakes.fill(NaN, 20, 26); // a week without calories
    const full = runEnergyFilter(input);
    // The cuts fall around the damaged days: 13 comes just after the outlier and 22 lies inside
    // the stretch without calories. A filter that looked ahead would differ there.
    for (const end of [1, 6, 13, 22, 39]) {
      const part = runEnergyFilter({
        ...input,
        weights: input.weights.slice(0, end + 1),
        intakes: input.intakes.slice(0, end + 1),
      });
      expect(full.tdee[end]).toBeCloseTo(last(part.tdee), 6);
      expect(full.tdeeSd[end]).toBeCloseTo(last(part.tdeeSd), 6);
    }
  });

  it('sets aside a far weigh-in and is hardly moved by it', () => {
    const clean = log(30, 2700, 2300, 3);
    // The spread copies only the reference to the array; without a copy of its own, the change
    // below would spoil the clean log too.
    const dirty = { ...clean, weights: Float64Array.from(clean.weights) };
    dirty.weights[20] += 12;
    const a = runEnergyFilter(clean);
    const b = runEnergyFilter(dirty);
    expect(b.outlierDays).toEqual([20]);
    expect(Math.abs(last(a.tdee) - last(b.tdee))).toBeLessThan(15);
  });

  it('takes a wrong first weigh-in for what it is', () => {
    const input = log(30, 2700, 2300, 4);
    input.weights[0] = 110;
    const result = runEnergyFilter(input);
    expect(result.outlierDays).toContain(0);
    // The estimate has to begin after the bad reading instead of anchoring on it.
    expect(result.segmentStart).toBeGreaterThan(0);
    expect(Math.abs(last(result.tdee) - 2700)).toBeLessThan(200);
  });

  it('follows the data when the starting TDEE is far off', () => {
    const input = {
      ...log(42, 3300, 3300, 5),
      // Placed after the spread so that it wins. The mean is 1300 kcal off, more than five of its
      // own deviations.
      priorFor: () => ({ ...prior, mean: 2000, sd: 240 }),
    };
    expect(Math.abs(last(runEnergyFilter(input).tdee) - 3300)).toBeLessThan(200);
  });

  it('keeps the trend through a stretch without entries', () => {
    const input = log(50, 2600, 2600, 6);
    // Clears days 15 to 34, as the end of fill is exclusive. Intake matches the TDEE, so the true
    // weight stays near 200.
    input.weights.fill(NaN, 15, 35);
    input.intakes.fill(NaN, 15, 35);
    const result = runEnergyFilter(input);
    expect(Math.abs(last(result.tdee) - 2600)).toBeLessThan(250);
    expect(Math.abs(last(result.trend) - 200)).toBeLessThan(2);
  });

  it.each([
    ['an extra digit', 21500, true],
    ['a missing digit', 400, true],
    ['a feast', 4400, false],
    ['a light day', 1100, false],
  ])('screens %s in a steady log (set aside: %s)', (_, value, setAside) => {
    const intakes = Float64Array.from({ length: 21 }, (_, d) => 2100 + (d % 3) * 100);
    intakes[15] = value;
    const screening = screenIntakes(intakes, () => 2500);
    expect(screening.setAside).toEqual(setAside ? [15] : []);
    // An unusual but believable intake is kept, with added variance so that it counts for less.
    if (!setAside) expect(screening.extraVariance[15]).toBeGreaterThan(0);
  });

  it('takes a weekly fast day into the range once it recurs', () => {
    const intakes = Float64Array.from({ length: 42 }, (_, d) => (d % 7 === 3 ? 500 : 2200));
    const { setAside } = screenIntakes(intakes, () => 2400);
    // Fasts fall on days 3, 10, 17 and so on; only the first two may be set aside before the
    // pattern is accepted.
    expect(setAside.length).toBeLessThanOrEqual(2);
    expect(setAside.every((d) => d < 14)).toBe(true);
  });

  it('sets aside a mistyped intake on the first day against the starting TDEE', () => {
    const input = log(20, 2600, 2300, 8);
    // No earlier intakes exist to compare with, so only the starting TDEE can expose this value.
    input.intakes[0] = 9999;
    expect(runEnergyFilter(input).intakeOutlierDays).toEqual([0]);
  });

  it('has no estimate without a weigh-in or a prior', () => {
    const result = runEnergyFilter({
      weights: Float64Array.of(NaN, NaN),
      intakes: Float64Array.of(2000, 2100),
      body,
      activityLevel: null,
      priorFor: () => null,
    });
    // Without an estimate the series holds NaN, the final state is null and the segment start is
    // -1, which callers must tell apart from day 0.
    expect(Number.isNaN(last(result.tdee))).toBe(true);
    expect(result.final).toBeNull();
    expect(result.segmentStart).toBe(-1);
  });
});
