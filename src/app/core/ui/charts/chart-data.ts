import type { ChartOptions } from 'chart.js';
import { IntakeBoundaries } from '../../models/day-entry';
import { EnergyConstants } from '../../services/energy-constants.service';
import type { NumberDataset } from './chart-canvas.component';

// The chart-data builders shared by every chart of a log: date labels, the goal intake band,
// the straight weight trend, the themed line data sets and the zoom-and-pan options.

/** The dash pattern of the band's edges and of the trend line: 10 px dash, 5 px gap. */
export const CHART_DASH_PATTERN: readonly number[] = [10, 5];

/** A date as a chart label: two-digit day and month, four-digit year ("05/03/2026"). */
export function formatChartLabel(date: Date): string {
  const day = String(date.getDate()).padStart(2, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  return `${day}/${month}/${date.getFullYear()}`;
}

/** The calendar day a chart label names, read as day/month/year; null when it names none. */
export function parseChartLabel(label: string): Date | null {
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(label);
  if (!match) {
    return null;
  }
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getDate() === day && date.getMonth() === month - 1 ? date : null;
}

/** Whether a value is a boundary pair of two numbers. */
export function isBoundaries(value: unknown): value is IntakeBoundaries {
  return (
    Array.isArray(value) &&
    value.length === 2 &&
    typeof value[0] === 'number' &&
    typeof value[1] === 'number'
  );
}

/**
 * [Goal Min, Goal Max] by the log's goal from the TDEE and the boundary pair [b0, b1]. Without a
 * TDEE, or without boundaries for one of the three goals, the band has no value there.
 */
export function goalBand(
  goal: string | null | undefined,
  tdee: number | null,
  boundaries: IntakeBoundaries | null,
): [number | null, number | null] {
  if (tdee === null) {
    return [null, null];
  }
  const known =
    goal === EnergyConstants.GOAL_FAT_LOSS ||
    goal === EnergyConstants.GOAL_MAINTAIN ||
    goal === EnergyConstants.GOAL_MUSCLE_GAIN;
  if (!known) {
    return [tdee, tdee];
  }
  if (!boundaries) {
    return [null, null];
  }
  const [b0, b1] = boundaries;
  switch (goal) {
    case EnergyConstants.GOAL_FAT_LOSS:
      return [tdee - b1, tdee - b0];
    case EnergyConstants.GOAL_MAINTAIN:
      return [tdee - b1, tdee + b1];
    default:
      return [tdee + b0, tdee + b1];
  }
}

/**
 * The straight weight trend in pounds, one value per point: the start weight first, then one
 * step of (current − start) ÷ `divisor` per point. No values without both weights or a divisor.
 */
export function linearTrend(
  start: number | null | undefined,
  current: number | null | undefined,
  divisor: number,
  points: number,
): (number | null)[] {
  if (typeof start !== 'number' || typeof current !== 'number' || divisor <= 0) {
    return Array.from({ length: points }, () => null);
  }
  const step = (current - start) / divisor;
  return Array.from({ length: points }, (_point, k) => start + k * step);
}

/** A line in the theme colour without points of its own (the band's lines, the trend). */
export function themedLine(
  label: string,
  data: (number | null)[],
  color: string,
  hitRadius: number,
  dashed: boolean,
): NumberDataset {
  return {
    label,
    data,
    showLine: true,
    fill: false,
    tension: 0.5,
    pointStyle: 'rectRot',
    pointRadius: 0,
    pointHoverRadius: 7,
    pointHitRadius: hitRadius,
    borderColor: color,
    backgroundColor: color,
    pointBorderColor: color,
    pointBackgroundColor: color,
    pointHoverBackgroundColor: color,
    pointHoverBorderColor: color,
    ...(dashed ? { borderDash: [...CHART_DASH_PATTERN] } : {}),
  } as NumberDataset;
}

/** Zoom by wheel (speed 0.3) and pinch, no drag-to-zoom, pan past 10 px: along x only. */
export function chartZoomOptions() {
  return {
    zoom: {
      wheel: { enabled: true, speed: 0.3 },
      pinch: { enabled: true },
      drag: { enabled: false },
      mode: 'x' as const,
    },
    pan: { enabled: true, mode: 'x' as const, threshold: 10, modifierKey: null },
  };
}

/** Container-sized chart options with tooltips and the zoom and pan of `chartZoomOptions`. */
export function containerChartOptions(): ChartOptions {
  return {
    maintainAspectRatio: false,
    responsive: true,
    datasets: { line: { showLine: true } },
    plugins: { tooltip: { enabled: true }, zoom: chartZoomOptions() },
    scales: { x: { beginAtZero: false }, y: { beginAtZero: false } },
  };
}
