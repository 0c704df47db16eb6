/*
 * Runs weightFeedback on hand-built contexts and checks the verdict it reaches about the rate of
 * change. Each case gives a weekly rate and a plan as daily kcal, with limits that lie close to a
 * rounding step, so that a comparison of unrounded figures would choose another title. The helpers
 * turn kg a week into the lb a week and kcal a day that the context holds, and one fixed energy
 * density ties the two together.
 */
import { describe, expect, it } from 'vitest';
import { weightFeedback, type AnalysisContext } from './energy-feedback.js';
import { KG_PER_LB } from './energy-model.js';
import type { LogGoal } from '../shared/records.js';

/**
 * Used both to build the plan and as the context's density, so it cancels out: a plan made from
 * 0.41 kg a week is read back as 0.41 kg a week.
 */
const DENSITY = 3500;

/** A week and more of weigh-ins with the given trend and plan, everything else neutral. */
function context(options: {
  goal: LogGoal;
  /**
   * Negative while losing, positive while gaining.
   */
  rateLbPerWeek: number;
  /** The plan's daily deficit or surplus, kcal. */
  boundaries: [number, number];
  imperial: boolean;
}): AnalysisContext {
  // Two such entries are enough, since weightFeedback stops early with fewer than two usable
  // weigh-ins.
  const entry = (day: number) => ({
    date: day * 86_400_000,
    id: day * 86_400_000,
    weight: 180,
    calories: 2000,
    creationEstimatedTDEE: null,
    goalIntakeBoundaries: null,
  });
  // The cast is needed because fields such as filter and tdee are left out; weightFeedback does
  // not read them. A rateDays of 8 passes its seven-day minimum.
  return {
    log: {
      id: 1,
      title: 'Log',
      goal: options.goal,
      startTDEE: null,
      lastEdit: null,
      dayEntries: [],
    },
    days: [
      { day: 1, entry: entry(1) },
      { day: 9, entry: entry(9) },
    ],
    imperial: options.imperial,
    rateLbPerWeek: options.rateLbPerWeek,
    rateDays: 8,
    currentWeight: 180,
    boundaries: options.boundaries,
    densityAt: () => DENSITY,
  } as unknown as AnalysisContext;
}

/** A rate in kg a week, as lb a week. */
const kgPerWeek = (kg: number) => kg / KG_PER_LB;
/** A daily deficit or surplus that plans `kg` a week. */
const planOf = (kg: number) => (kgPerWeek(kg) * DENSITY) / 7;

/**
 * The trend weight item comes first for these contexts, so the first item after it is the verdict
 * on the rate.
 */
const verdict = (ctx: AnalysisContext) =>
  weightFeedback(ctx).find((item) => item.title !== 'Trend weight')!;

describe('weight feedback compares the figures the user reads', () => {
  it.each([
    // unrounded 0.44 > 0.41, but both read 0.4
    [
      'fatLoss',
      -0.44,
      'On track',
      'You are losing 0.4 kg a week, within your plan of 0.2 kg to 0.4 kg a week.',
    ],
    [
      'fatLoss',
      -0.46,
      'Faster than planned',
      'You are losing 0.5 kg a week; your plan is 0.2 kg to 0.4 kg a week.',
    ],
    // unrounded 0.19 < 0.205, but both read 0.2
    [
      'fatLoss',
      -0.19,
      'On track',
      'You are losing 0.2 kg a week, within your plan of 0.2 kg to 0.4 kg a week.',
    ],
    [
      'fatLoss',
      -0.14,
      'Slower than planned',
      'You are losing 0.1 kg a week; your plan is 0.2 kg to 0.4 kg a week.',
    ],
    [
      'muscleGain',
      0.44,
      'On track',
      'You are gaining 0.4 kg a week, within your plan of 0.2 kg to 0.4 kg a week.',
    ],
    [
      'fatLoss',
      -0.04,
      'Slower than planned',
      'Your weight is steady; your plan is 0.2 kg to 0.4 kg a week.',
    ],
  ] as const)('%s at %s kg a week: "%s"', (goal, kg, title, message) => {
    // The limits read as 0.2 and 0.4 kg, the figures quoted in the messages.
    const ctx = context({
      goal,
      rateLbPerWeek: kgPerWeek(kg),
      boundaries: [planOf(0.205), planOf(0.41)],
      imperial: false,
    });
    const item = verdict(ctx);
    expect(item.title).toBe(title);
    // Only the start is compared, because the advice that follows is not under test.
    expect(item.message.slice(0, message.length)).toBe(message);
  });

  it('maintenance: a drift that reads as the allowance is within it', () => {
    const limit = 0.3 / KG_PER_LB; // lb a week: 0.66, read as 0.7
    const lbPlan = (lb: number) => (lb * DENSITY) / 7;
    // 0.68 is above the unrounded limit of 0.66, but both read 0.7, so the weight counts as
    // stable.
    const within = verdict(
      context({
        goal: 'maintain',
        rateLbPerWeek: 0.68,
        boundaries: [0, lbPlan(limit)],
        imperial: true,
      }),
    );
    expect([within.title, within.message]).toEqual([
      'Weight stable',
      'You are gaining 0.7 lb a week: within the 0.7 lb a week that maintenance allows.',
    ]);
    // 0.76 reads as 0.8, one step above the 0.7 allowed.
    const beyond = verdict(
      context({
        goal: 'maintain',
        rateLbPerWeek: 0.76,
        boundaries: [0, lbPlan(limit)],
        imperial: true,
      }),
    );
    expect(beyond.title).toBe('Drifting up');
  });
});
