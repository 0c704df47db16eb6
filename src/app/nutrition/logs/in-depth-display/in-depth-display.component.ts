import { Component, HostListener, inject, Input, OnDestroy, OnInit } from '@angular/core';
import { Observable, Subscription } from 'rxjs';
import { EnergyPayload, payloadDate } from '../../../core/models/energy-payload';
import {
  ENERGY_PAYLOAD_IDX,
  LogAndPayload,
  NUTR_LOG_IDX,
} from '../../../core/models/log-and-payload';
import { NutritionLog } from '../../../core/models/nutrition-log';
import { AppReviewService } from '../../../core/services/app-review.service';
import { EnergyConstants } from '../../../core/services/energy-constants.service';
import { EnvironmentService } from '../../../core/services/environment.service';
import { StateManager } from '../../../core/services/state-manager.service';
import { DialogService } from '../../../core/ui/dialog.service';
import { CsvExportService } from '../csv-export/csv-export.service';

/** Whether a log of n entries asks for a store review: around 20, 40 and 60 entries. */
export function entryCountAsksForReview(n: number): boolean {
  return (n > 18 && n < 22) || (n > 38 && n < 42) || (n > 58 && n < 62);
}

/**
 * The statistics panel of the one-log page: the log's title with its buttons, the payload's main
 * figures (a click opens the analysis), the chart and the minimum, maximum and average of weight
 * and calories. Keeps the main log's cache fresh; on phones it may ask for a store review. On
 * narrow screens a menu shows or hides the chart and the variables.
 */
@Component({
  selector: 'app-in-depth-display',
  standalone: false,
  templateUrl: './in-depth-display.component.html',
  styleUrl: './in-depth-display.component.scss',
})
export class InDepthDisplayComponent implements OnInit, OnDestroy {
  static readonly NARROW_BELOW_PX = 673;
  static readonly REVIEW_DELAY_MS = 4000;

  @Input({ required: true }) displayLogObservable!: Observable<LogAndPayload | null>;

  private readonly stateManager = inject(StateManager);
  private readonly dialogs = inject(DialogService);
  private readonly energyConstants = inject(EnergyConstants);
  private readonly appReview = inject(AppReviewService);
  private readonly csvExport = inject(CsvExportService);
  readonly environment = inject(EnvironmentService);

  logBeingObserved: NutritionLog | null = null;
  payload: EnergyPayload | null = null;
  userShowGraph = true;
  userShowVars = false;
  showStatsSpinner = true;
  showVariablesSpinner = true;

  private subscription: Subscription | null = null;
  private reviewTimer: ReturnType<typeof setTimeout> | null = null;

  ngOnInit(): void {
    this.subscription = this.displayLogObservable.subscribe((pair) => this.acceptPair(pair));
    if (this.environment.isMobile) {
      this.appReview.setUpAppReviewManager();
      const count = this.logBeingObserved?.dayEntries?.length;
      if (typeof count === 'number' && entryCountAsksForReview(count)) {
        this.reviewTimer = setTimeout(() => {
          this.reviewTimer = null;
          this.appReview.requestUserForReview();
        }, InDepthDisplayComponent.REVIEW_DELAY_MS);
      }
    }
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
    if (this.reviewTimer !== null) {
      clearTimeout(this.reviewTimer);
      this.reviewTimer = null;
    }
  }

  /** Re-evaluates the layout when the window's width changes. */
  @HostListener('window:resize')
  onResize(): void {
    // The template reads the width on every redraw; the event itself triggers the redraw.
  }

  acceptPair(pair: LogAndPayload | null): void {
    const log = pair?.[NUTR_LOG_IDX];
    const payload = pair?.[ENERGY_PAYLOAD_IDX];
    if (!pair || !log || !payload) {
      return;
    }
    this.logBeingObserved = log;
    this.payload = payload;
    const mainLogId = this.stateManager.getCurrentUser()?.mainNutrLogId;
    if (mainLogId !== null && mainLogId !== undefined && String(mainLogId) === String(log.id)) {
      this.stateManager.setCachedMainLogAndPayload(pair);
    }
    this.showStatsSpinner = false;
    this.showVariablesSpinner = false;
  }

  showGraphAndVarsButtons(): boolean {
    return window.innerWidth < InDepthDisplayComponent.NARROW_BELOW_PX;
  }

  showGraph(): boolean {
    return !this.showGraphAndVarsButtons() || this.userShowGraph;
  }

  showVars(): boolean {
    return !this.showGraphAndVarsButtons() || this.userShowVars;
  }

  settingsClick(): void {
    if (this.logBeingObserved) {
      this.dialogs.openLogManagementDialog(this.logBeingObserved);
    }
  }

  openAnalysis(): void {
    if (this.logBeingObserved) {
      this.dialogs.openEnergyPayloadDialog(this.logBeingObserved, this.payload);
    }
  }

  exportCsv(): void {
    if (this.logBeingObserved) {
      this.csvExport.exportNutrLogToCSV(this.logBeingObserved);
    }
  }

  checkForInsufficientData<T>(value: T | null | undefined): T | string {
    return value === null || value === undefined ? EnergyConstants.INSUFFICIENT_DATA_STRING : value;
  }

  goalDisplay(): string {
    return this.energyConstants.getDisplayForGoal(this.logBeingObserved?.goal);
  }

  startDate(): Date | null {
    return payloadDate(this.payload?.startDate);
  }

  latestDate(): Date | null {
    return payloadDate(this.payload?.latestDate);
  }

  logLength(): string {
    const count = this.logBeingObserved?.dayEntries?.length ?? 0;
    return count > 0 ? `${count} Entries` : EnergyConstants.INSUFFICIENT_DATA_STRING;
  }
}
