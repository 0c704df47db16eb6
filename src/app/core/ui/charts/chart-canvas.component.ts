import {
  AfterViewInit,
  Component,
  ElementRef,
  inject,
  Input,
  NgZone,
  OnChanges,
  OnDestroy,
  ViewChild,
} from '@angular/core';
import type { Chart, ChartDataset, ChartOptions, ChartType } from 'chart.js';
import { ChartLoader } from './chart-loader.service';

/** A data set of numbers, a missing value leaving a gap. */
export type NumberDataset = ChartDataset<ChartType, (number | null)[]>;

/**
 * One chart on a canvas. The chart library loads on the first draw; each change of the inputs
 * draws the chart again. The canvas follows its container's size.
 */
@Component({
  selector: 'app-chart-canvas',
  standalone: false,
  template:
    '<div class="chartBox"><canvas #canvas [attr.aria-label]="label" role="img"></canvas></div>',
  styles: ['.chartBox { position: relative; width: 100%; height: 100%; min-height: 220px; }'],
})
export class ChartCanvasComponent implements AfterViewInit, OnChanges, OnDestroy {
  @Input({ required: true }) type!: ChartType;
  @Input() labels: string[] = [];
  @Input() datasets: NumberDataset[] = [];
  @Input() options: ChartOptions = {};
  /** What the chart shows, for assistive technology. */
  @Input() label = '';

  @ViewChild('canvas', { static: true }) private canvas!: ElementRef<HTMLCanvasElement>;

  private readonly loader = inject(ChartLoader);
  private readonly ngZone = inject(NgZone);
  private chart: Chart | null = null;
  private viewReady = false;
  private destroyed = false;
  /** Changes with every draw request, so that only the latest one draws. */
  private drawing = 0;

  ngAfterViewInit(): void {
    this.viewReady = true;
    void this.draw();
  }

  ngOnChanges(): void {
    if (this.viewReady) {
      void this.draw();
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.chart?.destroy();
    this.chart = null;
  }

  private async draw(): Promise<void> {
    const request = ++this.drawing;
    let ChartClass;
    try {
      ChartClass = await this.loader.load();
    } catch {
      return; // the chart library could not load: the feedback texts still show
    }
    if (this.destroyed || request !== this.drawing) {
      return;
    }
    this.ngZone.runOutsideAngular(() => {
      this.chart?.destroy();
      this.chart = null;
      try {
        this.chart = new ChartClass(this.canvas.nativeElement, {
          type: this.type,
          data: { labels: this.labels, datasets: this.datasets },
          options: this.options,
        });
      } catch {
        // no drawing surface (a browser without canvas): nothing to show
      }
    });
  }
}
