/*
 * Checks the energy model's pure functions against worked figures: the intake bands by goal, the
 * starting TDEE with its spread, and the energy density of a weight change. The TDEE cases share
 * one body and vary a single input at a time, so a failure points to one branch. The density cases
 * mostly compare results with each other, because there the direction of the effect matters more
 * than the exact figure.
 */
import { describe, expect, it } from 'vitest';
import {
  energyDensityKcalPerLb,
  goalBoundaries,
  goalIntakeLimits,
  mifflinStJeorBmr,
  tdeePrior,
} from './energy-model.js';

const body = { isMale: true, age: 30, heightInches: 70 };

describe('goal intake bands', () => {
  it.each([
    ['fatLoss', 'moderate', 'conservative', [200, 300]],
    ['fatLoss', 'moderate', 'moderate', [300, 500]],
    ['fatLoss', 'moderate', 'aggressive', [500, 750]],
    ['fatLoss', 'moderate', 'veryAggressive', [750, 1000]],
    ['muscleGain', 'conservative', 'moderate', [100, 250]],
    ['muscleGain', 'moderate', 'moderate', [250, 500]],
    ['muscleGain', 'aggressive', 'moderate', [500, 750]],
    ['maintain', 'aggressive', 'veryAggressive', [0, 150]],
    [null, 'moderate', 'moderate', null],
  ] as const)('%s with surplus %s and deficit %s is %j', (goal, surplus, deficit, band) => {
    // Fat loss reads the deficit size alone and muscle gain the surplus size alone; the other
    // argument must not change the band.
    expect(goalBoundaries(goal, surplus, deficit)).toEqual(band);
  });

  it.each([
    ['fatLoss', [2000, 2300]],
    ['muscleGain', [2700, 3000]],
    ['maintain', [2000, 3000]],
  ] as const)('%s around 2500 kcal with [200, 500] spans %j', (goal, limits) => {
    // For fat loss the larger deficit gives the lower limit: 2500 − 500 = 2000 and 2500 − 200 =
    // 2300. Maintenance ignores the first bound and goes 500 either way.
    expect(goalIntakeLimits(goal, 2500, [200, 500])).toEqual(limits);
  });
});

describe('starting TDEE', () => {
  it('is Mifflin–St Jeor times the activity factor', () => {
    // 10 × 90.72 kg + 6.25 × 177.8 cm − 5 × 30 + 5
    expect(mifflinStJeorBmr(body, 200)).toBeCloseTo(1873.4, 0);
    expect(tdeePrior(null, null, body, 'active', 200)!.mean).toBeCloseTo(1873.4 * 1.55, 0);
  });

  it.each([
    [2400, 2100, 'log', 2400],
    [null, 2100, 'profile', 2100],
    [0, 0, 'formula', 1873.4 * 1.2],
  ] as const)('log %s, profile %s: taken from the %s', (start, profile, source, mean) => {
    const prior = tdeePrior(start, profile, body, 'sedentary', 200)!;
    expect(prior.source).toBe(source);
    expect(prior.mean).toBeCloseTo(mean, 0);
    // All three spreads lie above the 150 kcal floor (2100 × 0.12 = 252), so the plain 12 % shows.
    expect(prior.sd).toBeCloseTo(mean * 0.12, 0);
  });

  it.each([
    [{ ...body, age: null }, 200],
    [{ ...body, heightInches: 0 }, 200],
    [body, null],
    [body, 20],
  ])('is unknown without usable measures (%j, %s lb)', (b, weight) => {
    expect(tdeePrior(null, null, b, 'active', weight)).toBeNull();
  });

  it('is wider when sex and activity level are unknown', () => {
    const known = tdeePrior(null, null, body, 'lightlyActive', 200)!;
    const unknown = tdeePrior(null, null, { ...body, isMale: null }, null, 200)!;
    // Compared as ratios, since the unknown sex also changes the mean. The shares are 0.12 against
    // √(0.12² + 0.1² + 0.05²) ≈ 0.164.
    expect(unknown.sd / unknown.mean).toBeGreaterThan(known.sd / known.mean);
  });
});

describe('energy density of weight change', () => {
  it('depends on body fat and rate, within sound bounds', () => {
    // The Forbes share of about 0.54 times 1.4 exceeds the cap of one half, which gives about
    // 2,553 kcal/lb.
    const lean = energyDensityKcalPerLb(160, 0.12, -1.5);
    const fat = energyDensityKcalPerLb(300, 0.45, 0.5);
    expect(lean).toBeGreaterThan(2400);
    expect(fat).toBeLessThan(4000);
    expect(fat).toBeGreaterThan(lean);
  });

  it('falls as losses get faster and rises as gains get faster', () => {
    const slowLoss = energyDensityKcalPerLb(200, 0.25, -0.25);
    const fastLoss = energyDensityKcalPerLb(200, 0.25, -1.5);
    const slowGain = energyDensityKcalPerLb(200, 0.25, 0.1);
    const fastGain = energyDensityKcalPerLb(200, 0.25, 1);
    expect(fastLoss).toBeLessThan(slowLoss);
    expect(fastGain).toBeGreaterThan(slowGain);
    // A precision of −2 means within 50 kcal; the slow loss comes to about 3,303.
    expect(slowLoss).not.toBeCloseTo(3500, -2);
  });
});
