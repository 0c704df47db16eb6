/*
 * Pins down what lineGraph and scatterPlot build from a log, its entries and an energy payload:
 * labels, data sets, styling and zoom options. No chart is drawn; the tests inspect the returned
 * spec. Small factories supply a log, a payload and March 2026 entries with round numbers, so
 * expected values can be worked out by hand. Two contexts, imperial and metric, differ in how they
 * show a weight.
 */
import { DayEntry } from '../../../core/models/day-entry';
import { EnergyPayload } from '../../../core/models/energy-payload';
import { LogGoal, NutritionLog } from '../../../core/models/nutrition-log';
import type { NumberDataset } from '../../../core/ui/charts/chart-canvas.component';
import { GraphContext, lineGraph, scatterPlot } from './graph-data';

const THEME = '#E55B5B';
/**
 * The fixed "now" (1 June 2026, as months count from 0) keeps the labels of the test without a
 * start date stable.
 */
const imperial: GraphContext = {
  isImperial: true,
  themeColor: THEME,
  showWeight: (lbs) => lbs ?? null,
  now: new Date(2026, 5, 1, 12),
};
const metric: GraphContext = {
  ...imperial,
  isImperial: false,
  // Pounds to kilograms at one decimal: 180 gives 81.6. Both 0 and a missing weight give null,
  // whereas the imperial version passes 0 through.
  showWeight: (lbs) => (lbs ? Math.round(lbs * 0.45359237 * 10) / 10 : null),
};

function logOf(goal: LogGoal | null, ...entries: DayEntry[]): NutritionLog {
  return Object.assign(new NutritionLog(), { goal, dayEntries: entries });
}
/**
 * The given fields are spread last, so a test can replace a default, even with null.
 */
function payloadOf(fields: Partial<EnergyPayload> = {}): EnergyPayload {
  return Object.assign(new EnergyPayload(), {
    estimatedTDEE: 800,
    goalIntakeBoundaries: [100, 150],
    startWeight: 200,
    currentWeight: 194,
    startDate: new Date(2026, 2, 1).getTime(),
    ...fields,
  });
}
/**
 * An entry at 08:00 local time on the given day of March 2026. An explicit null stays null, since
 * defaults replace undefined alone.
 */
const day = (d: number, weight: number | null = 180, calories: number | null = 2000) =>
  new DayEntry(new Date(2026, 2, d, 8), weight, calories);
/**
 * Gives undefined when no data set has the label, so a missing line fails the comparison.
 */
const values = (datasets: NumberDataset[], label: string) =>
  datasets.find((d) => d.label === label)?.data;

describe('one-log line chart', () => {
  // The goal decides the side of the TDEE on which the boundaries lie. Maintaining spans 800 + 150
  // to 800 - 150, fat loss 800 - 100 to 800 - 150, and muscle gain 800 + 150 to 800 + 100; without
  // a goal both lines sit on 800.
  it.each([
    ['maintain', 950, 650],
    ['fatLoss', 700, 650],
    ['muscleGain', 950, 900],
    [null, 800, 800],
  ] as const)(
    'goal %s, TDEE 800, boundaries [100, 150]: Goal Max %s, Goal Min %s',
    (goal, max, min) => {
      const log = logOf(goal, day(3), day(4), day(5));
      const { datasets } = lineGraph(log, log.dayEntries, payloadOf(), 'calories', imperial);
      expect(datasets.map((d) => d.label)).toEqual(['Calories', 'TDEE', 'Goal Max', 'Goal Min']);
      expect(values(datasets, 'TDEE')).toEqual([800, 800, 800]);
      expect(values(datasets, 'Goal Max')).toEqual([max, max, max]);
      expect(values(datasets, 'Goal Min')).toEqual([min, min, min]);
    },
  );

  it("label i takes the values of label i + 1's entry, which stay until another replaces them", () => {
    const withOwn = (d: number, tdee: number, bounds: [number, number] | null) => {
      const entry = day(d);
      entry.creationEstimatedTDEE = tdee;
      entry.goalIntakeBoundaries = bounds;
      return entry;
    };
    // Label 0 already takes the values of day 2, so the payload's 800 never shows. Labels 1 and 2
    // look at days 3 and 4, which are not taken, and keep 700. Label 3 takes 1000 from day 5, and
    // label 4 has no next entry and keeps it.
    const log = logOf(
      'fatLoss',
      day(1),
      withOwn(2, 700, [50, 100]),
      withOwn(3, 900, null), // no boundaries: not taken
      withOwn(4, 0, [10, 20]), // no TDEE: not taken
      withOwn(5, 1000, [200, 300]),
    );
    const { datasets } = lineGraph(log, log.dayEntries, payloadOf(), 'calories', imperial);
    expect(values(datasets, 'TDEE')).toEqual([700, 700, 700, 1000, 1000]);
    // Fat loss subtracts the boundaries: 700 - 50 = 650, later 1000 - 200 = 800.
    expect(values(datasets, 'Goal Max')).toEqual([650, 650, 650, 800, 800]);
    expect(values(datasets, 'Goal Min')).toEqual([600, 600, 600, 700, 700]);
  });

  it('the band lines take the theme colour and the band edges are dashed', () => {
    // The destructuring below relies on the data set order that the goal test fixes.
    const log = logOf('fatLoss', day(3), day(4));
    const [main, tdee, max, min] = lineGraph(log, log.dayEntries, payloadOf(), 'calories', imperial)
      .datasets as unknown as Record<string, unknown>[];
    expect(main).toMatchObject({ fill: true, order: 1, pointRadius: 4, tension: 0.5 });
    expect(tdee).toMatchObject({ borderColor: THEME, pointRadius: 0, pointHitRadius: 15 });
    expect([tdee['borderDash'], max['borderDash'], min['borderDash']]).toEqual([
      undefined,
      [10, 5],
      [10, 5],
    ]);
  });

  // A line needs two points, so short logs get two labels. They come from the payload's start
  // date, 1 March, and not from the entry of 5 March.
  it.each([
    ['no entry', [], 'calories', ['Calories', 'TDEE', 'Goal Max', 'Goal Min']],
    ['no entry', [], 'weight', ['Weight']],
    ['one entry', [day(5)], 'weight', ['Weight', 'Linear Change']],
  ])('%s, y %s: two labels from the start date, data sets %j', (_c, entries, y, labels) => {
    const log = logOf('maintain', ...(entries as DayEntry[]));
    const spec = lineGraph(log, log.dayEntries, payloadOf(), y, imperial);
    expect(spec.labels).toEqual(['01/03/2026', '02/03/2026']);
    expect(spec.datasets.map((d) => d.label)).toEqual(labels);
  });

  it('without a start date the two labels are today and tomorrow', () => {
    const log = logOf('maintain');
    expect(lineGraph(log, [], payloadOf({ startDate: null }), 'weight', imperial).labels).toEqual([
      '01/06/2026',
      '02/06/2026',
    ]);
  });

  // The trend starts at 200 and moves by the total change divided by the number of entries: -6 / 3
  // = -2 a label, which ends at 196. A single entry takes the whole -6 and reaches 194 on the
  // second label.
  it.each([
    ['three entries', [day(3), day(4), day(5)], [200, 198, 196]],
    ['one entry', [day(5)], [200, 194]],
  ])('"Linear Change" with %s: %j', (_c, entries, trend) => {
    const log = logOf('fatLoss', ...entries);
    const spec = lineGraph(log, log.dayEntries, payloadOf(), 'weight', imperial);
    expect(values(spec.datasets, 'Linear Change')).toEqual(trend);
    expect(spec.datasets[1]).toMatchObject({ borderDash: [10, 5], pointHitRadius: 12 });
  });

  it('a metric user sees kilograms to one decimal, and no point for a weight of 0', () => {
    const log = logOf('fatLoss', day(3, 180), day(4, 0), day(5, 178));
    const spec = lineGraph(log, log.dayEntries, payloadOf(), 'weight', metric);
    expect(values(spec.datasets, 'Weight')).toEqual([81.6, null, 80.7]);
    // The pounds 200, 198 and 196, each converted; the entry weight of 0 does not disturb the
    // trend.
    expect(values(spec.datasets, 'Linear Change')).toEqual([90.7, 89.8, 88.9]);
  });

  it('zooms and pans along x only', () => {
    const log = logOf('fatLoss', day(3));
    const { options } = lineGraph(log, log.dayEntries, payloadOf(), 'weight', imperial);
    // Drag zooming is off, so dragging is left to the pan, which needs no modifier key.
    expect(options.plugins?.zoom).toMatchObject({
      zoom: {
        wheel: { enabled: true, speed: 0.3 },
        pinch: { enabled: true },
        drag: { enabled: false },
        mode: 'x',
      },
      pan: { enabled: true, mode: 'x', threshold: 10, modifierKey: null },
    });
  });
});

describe('one-log scatter chart', () => {
  // The first axis name gives x and the second y. An entry without a weight keeps its place with x
  // null instead of being filtered out.
  it('one point per entry, labelled by its axes', () => {
    const spec = scatterPlot(
      [day(3, 180, 2000), day(4, null, 1900)],
      'weight',
      'calories',
      imperial,
    );
    expect(spec.datasets[0].label).toBe('Weight vs Calories');
    expect(spec.datasets[0].data).toEqual([
      { x: 180, y: 2000 },
      { x: null, y: 1900 },
    ]);
    expect(spec.options).toMatchObject({ showLine: false, interaction: { mode: 'nearest' } });
  });
});
