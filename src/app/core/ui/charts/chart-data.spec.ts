/*
 * Checks the pure chart-data builders against tables of inputs and exact results, so neither a
 * canvas nor a loaded chart is needed.
 */
import { formatChartLabel, goalBand, linearTrend, parseChartLabel } from './chart-data';

describe('chart labels', () => {
  // 29/02/2025 and 13/13/2025 fit the pattern, but Date rolls them over to 1 March 2025 and 13
  // January 2026; the day or month then differs from the label, which gives null.
  it.each([
    ['03/04/2024', new Date(2024, 3, 3)],
    ['31/12/2025', new Date(2025, 11, 31)],
    ['29/02/2024', new Date(2024, 1, 29)],
    ['3/4/2024', new Date(2024, 3, 3)],
    ['29/02/2025', null],
    ['13/13/2025', null],
    ['00/01/2025', null],
    ['2025-03-04', null],
    ['03/04/24', null],
    ['', null],
  ])('"%s" is read as day/month/year: %s', (label, day) => {
    expect(parseChartLabel(label)).toEqual(day);
  });

  it('a date is labelled with two-digit day and month and a four-digit year, and reads back', () => {
    // The label carries no clock time, so 18:00 comes back as local midnight.
    const date = new Date(2024, 3, 3, 18);
    expect(formatChartLabel(date)).toBe('03/04/2024');
    expect(parseChartLabel(formatChartLabel(date))).toEqual(new Date(2024, 3, 3));
  });
});

describe('goal intake band', () => {
  // For fatLoss at 800 with [100, 150] the band is 800 − 150 = 650 to 800 − 100 = 700. An unknown
  // or null goal collapses to the TDEE itself, whatever the boundaries.
  it.each([
    ['maintain', 800, [100, 150], [650, 950]],
    ['fatLoss', 800, [100, 150], [650, 700]],
    ['muscleGain', 800, [100, 150], [900, 950]],
    ['fatLoss', 600, null, [null, null]],
    ['maintain', null, [100, 250], [null, null]],
    ['muscleGain', 600, [100, 250], [700, 850]],
    ['another goal', 600, null, [600, 600]],
    [null, 600, [100, 250], [600, 600]],
  ] as const)('goal %s, TDEE %s, boundaries %j: [min, max] %j', (goal, tdee, boundaries, band) => {
    expect(goalBand(goal, tdee, boundaries ? [...boundaries] : null)).toEqual(band);
  });
});

describe('linear weight trend', () => {
  // From 200 to 194 in 3 steps is −2 per point, so three points end at 196, not at 194. A divisor
  // of 0 yields nulls instead of a division by zero.
  it.each([
    [200, 194, 3, 3, [200, 198, 196]],
    [200, 194, 1, 2, [200, 194]],
    [null, 194, 3, 3, [null, null, null]],
    [200, null, 2, 2, [null, null]],
    [200, 194, 0, 2, [null, null]],
  ])(
    'start %s, current %s, %s steps over %s points: %j',
    (start, current, divisor, points, trend) => {
      expect(linearTrend(start, current, divisor, points)).toEqual(trend);
    },
  );
});
