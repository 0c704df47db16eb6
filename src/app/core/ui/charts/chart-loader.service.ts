import { Injectable } from '@angular/core';
import type { Chart } from 'chart.js';

/** The chart library's constructor, as the chart canvas uses it. */
export type ChartConstructor = typeof Chart;

/**
 * Loads the chart library (with its zoom-and-pan plugin registered) the first time a chart is
 * drawn; every later chart reuses that load.
 */
@Injectable({ providedIn: 'root' })
export class ChartLoader {
  private loading: Promise<ChartConstructor> | null = null;

  load(): Promise<ChartConstructor> {
    this.loading ??= import('./chart-kit').then((kit) => kit.Chart);
    this.loading.catch(() => (this.loading = null));
    return this.loading;
  }
}
