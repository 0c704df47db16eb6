/*
 * Turns a stream of log and payload pairs into labels, datasets and options for a chart, drawing
 * behind a spinner after a delay. An incoming pair is compared with the last accepted one, stored,
 * and drawn by a timer; changes of axis or chart type go through the same delayed draw. The timer
 * reads the component's fields when it fires, so whatever was stored last is what appears. The
 * functions from graph-data build the chart, while this class supplies their context and copies
 * the result into its fields. Destroying the component ends the subscription and cancels pending
 * timers.
 */
import { Component, inject, Input, OnDestroy, OnInit } from '@angular/core';
import type { ChartOptions, ChartType } from 'chart.js';
import { Observable, Subscription } from 'rxjs';
import { DayEntry } from '../../../core/models/day-entry';
import { EnergyPayload } from '../../../core/models/energy-payload';
import {
  ENERGY_PAYLOAD_IDX,
  LogAndPayload,
  NUTR_LOG_IDX,
} from '../../../core/models/log-and-payload';
import { NutritionLog } from '../../../core/models/nutrition-log';
import { ConversionManager } from '../../../core/services/conversion-manager.service';
import { GeneralConstants } from '../../../core/services/general-constants.service';
import { PreferenceManager } from '../../../core/services/preference-manager.service';
import { StateManager } from '../../../core/services/state-manager.service';
import { TimeService } from '../../../core/services/time.service';
import type { NumberDataset } from '../../../core/ui/charts/chart-canvas.component';
import {
  AXIS_TYPE_DATE,
  AXIS_TYPE_KCAL,
  AXIS_TYPE_WEIGHT,
  GraphContext,
  GraphSpec,
  lineGraph,
  scatterPlot,
  sortedByDate,
} from './graph-data';

/**
 * The weight and calorie chart of the one-log page: a line chart by date (calories with the TDEE
 * band, or weight with its straight trend) or a scatter chart of weight and calories. It redraws
 * when what it draws changes: the entries, or the payload's figures behind the band and trend.
 */
@Component({
  selector: 'app-graph-widget',
  standalone: false,
  templateUrl: './graph-widget.component.html',
  styleUrl: './graph-widget.component.scss',
})
export class GraphWidgetComponent implements OnInit, OnDestroy {
  static readonly GRAPH_TYPE_LINE = 'line';
  static readonly GRAPH_TYPE_SCATTER = 'scatter';
  static readonly AXIS_TYPE_DATE = AXIS_TYPE_DATE;
  static readonly AXIS_TYPE_WEIGHT = AXIS_TYPE_WEIGHT;
  static readonly AXIS_TYPE_KCAL = AXIS_TYPE_KCAL;

  @Input({ required: true }) displayLogObservable!: Observable<LogAndPayload | null>;

  private readonly stateManager = inject(StateManager);
  private readonly conversions = inject(ConversionManager);
  private readonly time = inject(TimeService);

  graphTypeName: string = GraphWidgetComponent.GRAPH_TYPE_LINE;
  xAxisName: string = AXIS_TYPE_DATE;
  yAxisName: string = AXIS_TYPE_KCAL;
  logBeingObserved: NutritionLog | null = null;
  payload: EnergyPayload | null = null;
  listOfCurrentEntries: DayEntry[] = [];
  /** What the chart last accepted, as JSON: the entries and the payload figures it draws. */
  lastEntryListRef: string | null = null;
  /**
   * True from the moment a pair starts a redraw until its delay ends; pairs accepted meanwhile are
   * stored without starting another timer.
   */
  graphIsBeingUpdated = false;
  showSpinner = false;
  chartType: ChartType = 'line';
  chartLabels: string[] = [];
  chartData: NumberDataset[] = [];
  chartOptions: ChartOptions = {};

  private subscription: Subscription | null = null;
  /**
   * Timers that have not fired yet, kept so that ngOnDestroy can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  ngOnInit(): void {
    const prefs = this.stateManager.getCurrentUser()?.userPreferences?.nutrition;
    // Without a user or a stored mode the line chart is used. When drawing, updateGraph also
    // treats any mode other than scatter as a line.
    this.graphTypeName = prefs?.graphMode ?? PreferenceManager.GRAPH_MODE_LINE;
    this.xAxisName = AXIS_TYPE_DATE;
    this.yAxisName = AXIS_TYPE_KCAL;
    this.subscription = this.displayLogObservable.subscribe((pair) => this.acceptPair(pair));
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
  }

  acceptPair(pair: LogAndPayload | null): void {
    const log = pair?.[NUTR_LOG_IDX];
    const payload = pair?.[ENERGY_PAYLOAD_IDX];
    // An incomplete pair leaves both the current chart and the stored state as they are.
    if (!log || !payload) {
      return;
    }
    const ref = drawnState(log, payload);
    if (ref === this.lastEntryListRef) {
      return;
    }
    this.logBeingObserved = log;
    this.lastEntryListRef = ref;
    // Sorting works on a copy, so the log's own entry order is untouched. The line chart takes its
    // labels in exactly this order.
    this.listOfCurrentEntries = sortedByDate(log.dayEntries);
    this.payload = payload;
    if (!this.graphIsBeingUpdated) {
      this.graphIsBeingUpdated = true;
      this.updateGraph();
      // This timer starts after the one in updateGraph and has the same delay, so the draw runs
      // first and the flag clears afterwards. With a draw started at 0 ms, a changed pair at 200
      // ms only updates the fields and appears at 600 ms.
      this.later(() => (this.graphIsBeingUpdated = false), GeneralConstants.SPINNER_TIMEOUT);
    }
  }

  /**
   * Stores one choice, where 't' is the chart type, and redraws without consulting
   * graphIsBeingUpdated, so each choice schedules its own draw. The x axis stored here can still
   * be replaced at drawing time to fit the chart type.
   */
  updateGraphInfo(kind: 'x' | 'y' | 't', value: string): void {
    if (kind === 'x') {
      this.xAxisName = value;
    } else if (kind === 'y') {
      this.yAxisName = value;
    } else {
      this.graphTypeName = value;
    }
    this.updateGraph();
  }

  /**
   * Draws the chart under the spinner, 600 ms later, from the state stored by then; the first
   * chart of a page waits the same 600 ms.
   */
  updateGraph(): void {
    this.showSpinner = true;
    this.later(() => {
      if (this.graphTypeName === GraphWidgetComponent.GRAPH_TYPE_SCATTER) {
        // The scatter builder yields null for a date axis, which would leave every point without
        // an x. A switch from the line chart therefore moves x to weight.
        if (this.xAxisName === AXIS_TYPE_DATE) {
          this.xAxisName = AXIS_TYPE_WEIGHT;
        }
        this.scatterPlot();
      } else {
        // The line chart runs by date only, so an x axis chosen for a scatter is dropped here.
        this.xAxisName = AXIS_TYPE_DATE;
        this.lineGraph();
      }
      this.showSpinner = false;
    }, GeneralConstants.SPINNER_TIMEOUT);
  }

  isScatter(): boolean {
    return this.graphTypeName === GraphWidgetComponent.GRAPH_TYPE_SCATTER;
  }

  scatterPlot(): void {
    this.show(
      'scatter',
      scatterPlot(this.listOfCurrentEntries, this.xAxisName, this.yAxisName, this.context()),
    );
  }

  lineGraph(): void {
    // Until a complete pair has been accepted there is nothing to draw. The chart fields keep
    // their values, and updateGraph still hides the spinner after this return.
    if (!this.logBeingObserved || !this.payload) {
      return;
    }
    this.show(
      'line',
      lineGraph(
        this.logBeingObserved,
        this.listOfCurrentEntries,
        this.payload,
        this.yAxisName,
        this.context(),
      ),
    );
  }

  private show(type: ChartType, spec: GraphSpec): void {
    this.chartType = type;
    this.chartLabels = spec.labels;
    this.chartData = spec.datasets;
    this.chartOptions = spec.options;
  }

  private context(): GraphContext {
    const general = this.stateManager.getCurrentUser()?.userPreferences?.general;
    // Only an explicit false means metric; a missing user or preference counts as imperial.
    const isImperial = general?.isImperial !== false;
    return {
      isImperial,
      themeColor: general?.currentTheme ?? PreferenceManager.COLOR_MINT,
      showWeight: (lbs) =>
        isImperial ? (typeof lbs === 'number' ? lbs : null) : this.conversions.convertLbsToKg(lbs),
      now: new Date(this.time.getTimeStamp()),
    };
  }

  private later(work: () => void, ms: number): void {
    // The timer leaves the set before its work runs, so the set holds only timers that ngOnDestroy
    // still has to cancel.
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      work();
    }, ms);
    this.timers.add(timer);
  }
}

/**
 * Everything of a pair that the chart draws: the entries, the goal and the payload's TDEE,
 * boundaries, weights and start date. A payload that changes any of them redraws the chart.
 */
function drawnState(log: NutritionLog, payload: EnergyPayload): string {
  // JSON writes undefined array elements as null, so a figure going from undefined to null does
  // not count as a change. Entry order does count, because dayEntries is serialized unsorted. A
  // new figure used by the drawing must be added here, or a change in it alone will not redraw the
  // chart.
  return JSON.stringify([
    log.dayEntries,
    log.goal,
    payload.estimatedTDEE,
    payload.goalIntakeBoundaries,
    payload.startWeight,
    payload.currentWeight,
    payload.startDate,
  ]);
}
