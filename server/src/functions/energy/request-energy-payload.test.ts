/*
 * Checks which requests the energy function refuses and which it accepts. Two builders make a
 * valid entry and a valid request, each case spoils one value, and a helper reduces the outcome to
 * an error code or null. The refusals sit just past a bound where there is one, and the acceptance
 * test uses the bound itself, so a shifted limit shows up on one side or the other.
 */
import { describe, expect, it } from 'vitest';
import { energyPayloadFor } from './request-energy-payload.js';
import { FunctionError } from '../types.js';

/**
 * The date and the id are the same instant. Changes are spread last, so an explicit undefined or
 * null overrides a default.
 */
const entry = (changes: Record<string, unknown> = {}) => ({
  date: '2024-03-01T00:00:00.000Z',
  id: 1709251200000,
  weight: 180,
  calories: 2000,
  creationEstimatedTDEE: null,
  goalIntakeBoundaries: null,
  ...changes,
});
const request = (
  entries: unknown[],
  user: Record<string, unknown> = {},
  log: Record<string, unknown> = {},
) => ({
  log: {
    id: 1,
    title: 'Log',
    goal: 'maintain',
    startTDEE: 2500,
    lastEdit: 1,
    dayEntries: entries,
    ...log,
  },
  user: { isMale: false, age: 40, ...user },
});

/**
 * Null means the request was accepted. Any error that is not a FunctionError becomes 'other', so a
 * crash deep in the analysis cannot pass for a proper refusal.
 */
function code(data: unknown): string | null {
  try {
    energyPayloadFor(data);
    return null;
  } catch (error) {
    return error instanceof FunctionError ? error.code : 'other';
  }
}

describe('requestEnergyPayload input', () => {
  it.each([
    ['a request that is not a record', 'log'],
    ['entries that are not a list', { log: { dayEntries: {} }, user: null }],
    ['a negative weight', request([entry({ weight: -1 })])],
    ['a weight above the form bound', request([entry({ weight: 99997.4 })])],
    ['calories above the form bound', request([entry({ calories: 10000.5 })])],
    ['calories as text', request([entry({ calories: '2000' })])],
    ['a weight that is not finite', request([entry({ weight: Infinity })])],
    ['an entry without a date', request([entry({ date: null, id: null })])],
    ['an unreadable date', request([entry({ date: 'soon', id: null })])],
    ['a date before 1970', request([entry({ date: -1, id: null })])],
    ['boundaries that are no pair', request([entry({ goalIntakeBoundaries: [1, 2, 3] })])],
    ['an unknown goal', request([entry()], {}, { goal: 'bulk' })],
    ['a start TDEE above the bound', request([entry()], {}, { startTDEE: 20000 })],
    ['an age above the bound', request([entry()], { age: 1000 })],
    ['an unknown activity level', request([entry()], { activityLevel: 'couch' })],
    [
      'an unknown deficit size',
      request([entry()], { userPreferences: { nutrition: { deficit: 'huge' } } }),
    ],
    ['more than 5000 entries', request(Array.from({ length: 5001 }, () => entry()))],
  ])('refuses %s with invalid-argument', (_what, data) => {
    expect(code(data)).toBe('invalid-argument');
  });

  it('accepts the bounds themselves and what the app sends', () => {
    // The third entry has no date and must be dated by its id; that is why the bad-date cases
    // above clear the id as well.
    const entries = [
      entry({ weight: 99997.3, calories: 10000 }),
      entry({ date: 1709337600000, weight: 0, calories: 0 }),
      entry({
        date: undefined,
        id: 1709424000000,
        weight: null,
        calories: null,
        goalIntakeBoundaries: [300, 500],
      }),
    ];
    expect(
      code(request(entries, { age: 999, height_inches: 119, estimatedTDEE: 10000 })),
    ).toBeNull();
    // Having neither log nor user is valid and leads to the payload for an empty log.
    expect(code({ log: null, user: null })).toBeNull();
    // Fields the analysis does not read never make it fail.
    expect(
      code(
        request(entries, { username: 42, userPreferences: { general: { currentTheme: 'red' } } }),
      ),
    ).toBeNull();
    // Absent fields count like null; the handler relies on this when it turns an absent request
    // into an empty record.
    expect(code({})).toBeNull();
  });
});
