import type { ChartOptions } from 'chart.js';
import { DayEntry, IntakeBoundaries } from '../../../core/models/day-entry';
import { EnergyPayload, parsePayloadDate } from '../../../core/models/energy-payload';
import { NutritionLog } from '../../../core/models/nutrition-log';
import type { NumberDataset } from '../../../core/ui/charts/chart-canvas.component';
import {
  chartZoomOptions,
  formatChartLabel,
  goalBand,
  isBoundaries,
  linearTrend,
  parseChartLabel,
  themedLine,
} from '../../../core/ui/charts/chart-data';

export const AXIS_TYPE_DATE = 'date';
export const AXIS_TYPE_WEIGHT = 'weight';
export const AXIS_TYPE_KCAL = 'calories';
const DAY_IN_MILLIS = 86_400_000;

/** What the one-log chart needs to know about the user and the moment. */
export interface GraphContext {
  /** Weights on screen: pounds (true) or kilograms to one decimal (false). */
  isImperial: boolean;
  themeColor: string;
  /** Pounds as shown: kilograms for metric users (none for 0 or a missing weight). */
  showWeight: (lbs: number | null | undefined) => number | null;
  now: Date;
}

/** A chart as the chart canvas takes it. */
export interface GraphSpec {
  labels: string[];
  datasets: NumberDataset[];
  options: ChartOptions;
}

/** The log's entries by calendar day; the last entry of a day wins, as `getEntryAtDate`. */
function entriesByDay(log: NutritionLog): Map<string, DayEntry> {
  const byDay = new Map<string, DayEntry>();
  for (const entry of log.dayEntries) {
    const date = new Date(entry.date);
    if (!Number.isNaN(date.getTime())) {
      byDay.set(dayKey(date), entry);
    }
  }
  return byDay;
}

function dayKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
}

function axisValue(entry: DayEntry, axis: string, context: GraphContext): number | null {
  if (axis === AXIS_TYPE_WEIGHT) {
    return context.showWeight(entry.weight);
  }
  if (axis === AXIS_TYPE_KCAL) {
    return typeof entry.calories === 'number' ? entry.calories : null;
  }
  return null;
}

function capitalised(name: string): string {
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/** The scatter chart: one point per entry, oldest first; a missing value leaves its coordinate out. */
export function scatterPlot(
  entries: readonly DayEntry[],
  xAxis: string,
  yAxis: string,
  context: GraphContext,
): GraphSpec {
  const color = context.themeColor;
  const points = entries.map((entry) => ({
    x: axisValue(entry, xAxis, context),
    y: axisValue(entry, yAxis, context),
  }));
  const dataset = {
    label: `${capitalised(xAxis)} vs ${capitalised(yAxis)}`,
    data: points,
    pointStyle: 'rectRot',
    pointRadius: 4,
    pointHoverRadius: 7,
    pointHitRadius: 10,
    borderColor: color,
    backgroundColor: color,
    pointBorderColor: color,
    pointBackgroundColor: color,
    pointHoverBackgroundColor: color,
    pointHoverBorderColor: color,
  } as unknown as NumberDataset;
  return {
    labels: [],
    datasets: [dataset],
    options: {
      maintainAspectRatio: false,
      responsive: true,
      showLine: false,
      interaction: { mode: 'nearest' },
      plugins: { tooltip: { enabled: true }, legend: { display: true }, zoom: chartZoomOptions() },
      scales: {
        x: { type: 'linear', position: 'bottom', grid: { drawOnChartArea: true } },
        y: { type: 'linear', position: 'left', grid: { drawOnChartArea: true } },
      },
    } as ChartOptions,
  };
}

/**
 * The line chart of calories or weight by date, oldest first, with the TDEE band over calories
 * or the straight "Linear Change" trend over weight. With at most one entry the labels are the
 * payload's start date (or now) and the day after.
 */
export function lineGraph(
  log: NutritionLog,
  entries: readonly DayEntry[],
  payload: EnergyPayload,
  yAxis: string,
  context: GraphContext,
): GraphSpec {
  let labels = entries.map((entry) => formatChartLabel(new Date(entry.date)));
  const values = entries.map((entry) => axisValue(entry, yAxis, context));
  if (labels.length <= 1) {
    const start = parsePayloadDate(payload.startDate) ?? context.now;
    labels = [formatChartLabel(start), formatChartLabel(new Date(start.getTime() + DAY_IN_MILLIS))];
  }
  const main = {
    label: capitalised(yAxis),
    data: values,
    fill: true,
    order: 1,
    pointStyle: 'rectRot',
    pointRadius: 4,
    pointHoverRadius: 7,
    pointHitRadius: 10,
    tension: 0.5,
  } as NumberDataset;
  return {
    labels,
    datasets: checkForSpecialPlot([main], log, payload, labels, yAxis, context),
    options: {
      maintainAspectRatio: false,
      responsive: true,
      showLine: true,
      plugins: { legend: { display: true }, zoom: chartZoomOptions() },
      scales: { x: { display: true }, y: { display: true } },
    } as ChartOptions,
  };
}

/** The band over calories when there is a TDEE, the trend over weight when there are entries. */
export function checkForSpecialPlot(
  datasets: NumberDataset[],
  log: NutritionLog,
  payload: EnergyPayload,
  labels: string[],
  yAxis: string,
  context: GraphContext,
): NumberDataset[] {
  if (yAxis === AXIS_TYPE_KCAL && typeof payload.estimatedTDEE === 'number') {
    return plotTDEE(datasets, log, payload, labels, context.themeColor);
  }
  if (yAxis === AXIS_TYPE_WEIGHT && log.dayEntries.length > 0) {
    return plotLinearWeightChange(datasets, log, payload, labels, context);
  }
  return datasets;
}

/**
 * "TDEE", "Goal Max" and "Goal Min" per label. The values start from the payload; before label i
 * (not the last) the entry of label i + 1's day, when it has a TDEE other than 0 and a boundary
 * pair, takes over and stays in force until another entry replaces it.
 */
export function plotTDEE(
  datasets: NumberDataset[],
  log: NutritionLog,
  payload: EnergyPayload,
  labels: string[],
  themeColor: string,
): NumberDataset[] {
  const byDay = entriesByDay(log);
  let current: number | null = payload.estimatedTDEE ?? null;
  let boundaries: IntakeBoundaries | null = isBoundaries(payload.goalIntakeBoundaries)
    ? payload.goalIntakeBoundaries
    : null;
  const tdee: (number | null)[] = [];
  const goalMax: (number | null)[] = [];
  const goalMin: (number | null)[] = [];
  labels.forEach((_label, i) => {
    if (i < labels.length - 1) {
      const day = parseChartLabel(labels[i + 1]);
      const entry = day ? byDay.get(dayKey(day)) : undefined;
      if (
        entry &&
        typeof entry.creationEstimatedTDEE === 'number' &&
        entry.creationEstimatedTDEE !== 0 &&
        isBoundaries(entry.goalIntakeBoundaries)
      ) {
        current = entry.creationEstimatedTDEE;
        boundaries = entry.goalIntakeBoundaries;
      }
    }
    const [min, max] = goalBand(log.goal, current, boundaries);
    tdee.push(current);
    goalMax.push(max);
    goalMin.push(min);
  });
  return [
    ...datasets,
    themedLine('TDEE', tdee, themeColor, 15, false),
    themedLine('Goal Max', goalMax, themeColor, 15, true),
    themedLine('Goal Min', goalMin, themeColor, 15, true),
  ];
}

/**
 * "Linear Change": from the start weight, one step of (current − start) ÷ the number of entries
 * per label, shown in the user's units.
 */
export function plotLinearWeightChange(
  datasets: NumberDataset[],
  log: NutritionLog,
  payload: EnergyPayload,
  labels: string[],
  context: GraphContext,
): NumberDataset[] {
  const trend = linearTrend(
    payload.startWeight,
    payload.currentWeight,
    log.dayEntries.length,
    labels.length,
  ).map((lbs) =>
    lbs === null ? null : context.isImperial ? Math.round(lbs * 10) / 10 : context.showWeight(lbs),
  );
  const line = {
    ...themedLine('Linear Change', trend, context.themeColor, 12, true),
    type: 'line',
  } as NumberDataset;
  return [...datasets, line];
}

/** The entries sorted by date-time, oldest first (entries without a valid date last). */
export function sortedByDate(entries: readonly DayEntry[]): DayEntry[] {
  const time = (entry: DayEntry) => {
    const ms = new Date(entry.date).getTime();
    return Number.isNaN(ms) ? Infinity : ms;
  };
  return [...entries].sort((a, b) => {
    const [ta, tb] = [time(a), time(b)];
    return ta === tb ? 0 : ta < tb ? -1 : 1;
  });
}
