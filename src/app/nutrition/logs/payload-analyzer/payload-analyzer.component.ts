import { Component, inject, OnInit } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import type { ChartOptions, ChartType } from 'chart.js';
import { DayEntry } from '../../../core/models/day-entry';
import {
  EnergyPayload,
  FeedbackMessage,
  parsePayloadDate,
} from '../../../core/models/energy-payload';
import { NutritionLog } from '../../../core/models/nutrition-log';
import { ConversionManager } from '../../../core/services/conversion-manager.service';
import { EnergyConstants } from '../../../core/services/energy-constants.service';
import { EnergyPayloadService } from '../../../core/services/energy-payload.service';
import { PreferenceManager } from '../../../core/services/preference-manager.service';
import { StateManager } from '../../../core/services/state-manager.service';
import { TimeService } from '../../../core/services/time.service';
import { NumberDataset } from '../../../core/ui/charts/chart-canvas.component';
import {
  containerChartOptions,
  formatChartLabel,
  goalBand,
  isBoundaries,
  linearTrend,
  parseChartLabel,
  themedLine,
} from '../../../core/ui/charts/chart-data';
import { dialogWork } from '../../../core/ui/dialog-work';
import { PayloadAnalyzerData } from '../log-dialog-data';

/** A chart as the chart canvas takes it. */
export interface ChartSpec {
  type: ChartType;
  labels: string[];
  datasets: NumberDataset[];
}

/**
 * "ALGORITHM FEEDBACK": the back end's feedback on one log by category, with a calorie chart
 * carrying the TDEE and the goal band and a weight chart carrying a straight trend line. Without
 * a payload it asks the back end for a fresh one first. Nothing is written.
 */
@Component({
  selector: 'app-payload-analyzer',
  standalone: false,
  templateUrl: './payload-analyzer.component.html',
  styleUrl: './payload-analyzer.component.scss',
})
export class PayloadAnalyzerComponent implements OnInit {
  static readonly CALORIES = 'Calories';
  static readonly WEIGHT = 'Weight';
  static readonly GENERAL = 'General';
  static readonly SPINNER_MESSAGE = 'Doing science stuff. This may take a second.';

  private readonly data: PayloadAnalyzerData = inject(MAT_DIALOG_DATA);
  private readonly dialogRef = inject(MatDialogRef<PayloadAnalyzerComponent>);
  private readonly energy = inject(EnergyPayloadService);
  private readonly stateManager = inject(StateManager);
  private readonly conversions = inject(ConversionManager);
  private readonly time = inject(TimeService);

  log: NutritionLog | null = null;
  payload: EnergyPayload | null = null;
  showGeneral = false;
  showCalories = false;
  showWeight = false;
  generalFeedbackList: FeedbackMessage[] = [];
  calorieFeedbackList: FeedbackMessage[] = [];
  weightFeedbackList: FeedbackMessage[] = [];
  kcalChart: ChartSpec = { type: 'line', labels: [], datasets: [] };
  weightChart: ChartSpec = { type: 'bar', labels: [], datasets: [] };
  readonly chartOptions: ChartOptions = containerChartOptions();
  readonly work = dialogWork(PayloadAnalyzerComponent.SPINNER_MESSAGE);

  ngOnInit(): void {
    void this.parseLogAndPayload();
  }

  /** Takes the data, fetches a payload when there is none, and shows the feedback. */
  async parseLogAndPayload(): Promise<void> {
    this.log = this.data?.log ?? null;
    this.payload = this.data?.payload ?? null;
    if (!this.payload && this.log) {
      // Only loading what it shows: the dialog can be dismissed meanwhile.
      this.work.start(undefined, { dismissable: true });
      try {
        this.payload = await this.energy.getEnergyPayLoad(this.log);
      } catch {
        this.closeDialog();
        return;
      }
      this.work.after(() => this.work.stop());
    }
    if (!this.log || !this.payload || this.work.closed) {
      this.closeDialog();
      return;
    }
    this.sortEntriesChronologically();
    this.processPayload(this.payload);
  }

  /** Shows each category of the analysis; a later item of a category replaces an earlier one. */
  processPayload(payload: EnergyPayload): void {
    for (const item of payload.analysis ?? []) {
      const list = Array.isArray(item?.feedbackList) ? item.feedbackList : [];
      switch (item?.category) {
        case PayloadAnalyzerComponent.CALORIES:
          this.calorieFeedbackList = list;
          this.initKcalChart();
          this.showCalories = true;
          break;
        case PayloadAnalyzerComponent.WEIGHT:
          this.weightFeedbackList = list;
          this.initWeightChart();
          this.showWeight = true;
          break;
        case PayloadAnalyzerComponent.GENERAL:
          this.generalFeedbackList = list;
          this.showGeneral = true;
          break;
      }
    }
  }

  initKcalChart(): void {
    const labels = this.getChartLabels();
    let datasets = this.getChartData();
    if (this.payload?.estimatedTDEE !== EnergyConstants.INSUFFICIENT_DATA) {
      datasets = this.plotTDEE(datasets, labels);
    }
    this.kcalChart = { type: 'line', labels, datasets };
  }

  /**
   * One label per entry, in entry order; a log with at most one entry gets exactly two: the
   * payload's start date and the day after.
   */
  getChartLabels(): string[] {
    const entries = this.entries();
    if (entries.length > 1) {
      return entries.map((entry) => formatChartLabel(new Date(entry.date)));
    }
    const start =
      parsePayloadDate(this.payload?.startDate) ?? parsePayloadDate(entries[0]?.date) ?? new Date();
    const next = new Date(start.getTime() + this.time.getDayInMillis());
    return [formatChartLabel(start), formatChartLabel(next)];
  }

  getChartData(): NumberDataset[] {
    return [
      {
        label: PayloadAnalyzerComponent.CALORIES,
        data: this.entries().map((entry) => entry.calories ?? null),
        pointStyle: 'rectRot',
        fill: true,
        showLine: true,
        pointRadius: 4,
        pointHoverRadius: 7,
        pointHitRadius: 10,
        tension: 0.5,
      } as NumberDataset,
    ];
  }

  /**
   * Appends "TDEE", "Goal Max" and "Goal Min". Each label starts from the payload's TDEE and
   * boundaries; the entry of the day the label names replaces the TDEE with its own (when other
   * than 0) and the boundaries with its own (when it has them).
   */
  plotTDEE(datasets: NumberDataset[], labels: string[] = this.getChartLabels()): NumberDataset[] {
    const tdee: (number | null)[] = [];
    const goalMax: (number | null)[] = [];
    const goalMin: (number | null)[] = [];
    for (const label of labels) {
      let current = this.payload?.estimatedTDEE ?? null;
      let boundaries = this.payload?.goalIntakeBoundaries ?? null;
      const day = parseChartLabel(label);
      const entry = day && this.log ? this.log.getEntryAtDate(day) : null;
      if (entry) {
        if (typeof entry.creationEstimatedTDEE === 'number' && entry.creationEstimatedTDEE !== 0) {
          current = entry.creationEstimatedTDEE;
        }
        if (isBoundaries(entry.goalIntakeBoundaries)) {
          boundaries = entry.goalIntakeBoundaries;
        }
      }
      const [min, max] = goalBand(this.log?.goal, current, boundaries);
      tdee.push(current);
      goalMax.push(max);
      goalMin.push(min);
    }
    return [
      ...datasets,
      this.themedLine('TDEE', tdee, 15, false),
      this.themedLine('Goal Max', goalMax, 15, true),
      this.themedLine('Goal Min', goalMin, 15, true),
    ];
  }

  initWeightChart(): void {
    const entries = this.entries();
    const imperial = this.isImperial();
    const shown = (lbs: number | null | undefined): number | null =>
      imperial ? (lbs ?? null) : this.conversions.convertLbsToKg(lbs);
    const start = this.payload?.startWeight ?? null;
    const current = this.payload?.currentWeight ?? null;
    const trend = linearTrend(start, current, entries.length, entries.length).map((lbs) =>
      lbs === null
        ? null
        : imperial
          ? this.conversions.roundNumberToOneDecimalPlace(lbs)
          : this.conversions.convertLbsToKg(lbs),
    );
    const bars = {
      type: 'bar',
      label: 'Actual Weight',
      data: entries.map((entry) => shown(entry.weight)),
      order: 2,
    } as NumberDataset;
    const line = {
      ...this.themedLine('Linear Change', trend, 12, true),
      type: 'line',
      order: 1,
    } as NumberDataset;
    this.weightChart = {
      type: 'bar',
      labels: entries.map((entry) => formatChartLabel(new Date(entry.date))),
      datasets: [bars, line],
    };
  }

  /** Orders the log's own entry list by date, earliest first. */
  sortEntriesChronologically(): void {
    this.log?.dayEntries.sort((a, b) => new Date(a.date).getTime() - new Date(b.date).getTime());
  }

  closeDialog(): void {
    this.dialogRef.close();
  }

  private entries(): DayEntry[] {
    return this.log?.dayEntries ?? [];
  }

  private isImperial(): boolean {
    return this.stateManager.getCurrentUser()?.userPreferences?.general?.isImperial !== false;
  }

  private themeColor(): string {
    return (
      this.stateManager.getCurrentUser()?.userPreferences?.general?.currentTheme ??
      PreferenceManager.COLOR_MINT
    );
  }

  private themedLine(
    label: string,
    data: (number | null)[],
    hitRadius: number,
    dashed: boolean,
  ): NumberDataset {
    return themedLine(label, data, this.themeColor(), hitRadius, dashed);
  }
}
