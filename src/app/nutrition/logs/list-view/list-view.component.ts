import { Component, inject, Input, OnDestroy, OnInit } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { Observable, Subscription } from 'rxjs';
import { EnergyPayload, payloadDate } from '../../../core/models/energy-payload';
import {
  ENERGY_PAYLOAD_IDX,
  LogAndPayload,
  NUTR_LOG_IDX,
} from '../../../core/models/log-and-payload';
import { NutritionLog } from '../../../core/models/nutrition-log';
import { EnergyPayloadService } from '../../../core/services/energy-payload.service';
import { FirebaseNutritionManager } from '../../../core/services/firebase-nutrition-manager.service';
import { PreferenceManager } from '../../../core/services/preference-manager.service';
import { StateManager } from '../../../core/services/state-manager.service';
import { TimeService } from '../../../core/services/time.service';
import { DialogService } from '../../../core/ui/dialog.service';
import { orderAppropriately, splitEntriesBySortMode, TimePeriod } from './time-period';

/**
 * The entries card of the one-log page: the day entries as one table ("Day") or one table per
 * week ("Week"), newest or oldest first, with quick buttons for the next day to record and for
 * an unfinished latest entry. The selects start from the user's preferences and are never
 * written back.
 */
@Component({
  selector: 'app-list-view',
  standalone: false,
  templateUrl: './list-view.component.html',
  styleUrl: './list-view.component.scss',
})
export class ListViewComponent implements OnInit, OnDestroy {
  @Input({ required: true }) displayLogObservable!: Observable<LogAndPayload | null>;

  private readonly stateManager = inject(StateManager);
  private readonly nutritionManager = inject(FirebaseNutritionManager);
  private readonly energy = inject(EnergyPayloadService);
  private readonly dialogs = inject(DialogService);
  private readonly time = inject(TimeService);

  readonly listViewForm: FormGroup<{
    sortMode: FormControl<string>;
    orderMode: FormControl<string>;
  }>;
  observedLog: NutritionLog | null = null;
  observedLogPayload: EnergyPayload | null = null;
  listOfTimePeriods: TimePeriod[] = [];
  latestEntryIsIncomplete = false;

  private subscription: Subscription | null = null;

  constructor() {
    const prefs = this.stateManager.getCurrentUser()?.userPreferences?.nutrition;
    this.listViewForm = new FormGroup({
      sortMode: new FormControl<string>(prefs?.sortMode ?? PreferenceManager.SORT_MODE_DAY, {
        nonNullable: true,
      }),
      orderMode: new FormControl<string>(prefs?.orderMode ?? PreferenceManager.ORDER_MODE_DESC, {
        nonNullable: true,
      }),
    });
  }

  ngOnInit(): void {
    this.subscription = this.displayLogObservable.subscribe((pair) => this.acceptPair(pair));
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
  }

  /** Takes a whole pair (log and payload); anything less leaves the tables as they are. */
  acceptPair(pair: LogAndPayload | null): void {
    const log = pair?.[NUTR_LOG_IDX];
    const payload = pair?.[ENERGY_PAYLOAD_IDX];
    if (!log || !payload) {
      return;
    }
    this.observedLog = log;
    this.observedLogPayload = payload;
    this.updateListView();
    this.latestEntryIsIncomplete = this.energy.latestEntryIsIncomplete(log);
  }

  /** Splits and orders the stored log's entries again by the selects' current values. */
  updateListView(): void {
    const byDay = this.sortByDay();
    const periods = splitEntriesBySortMode(
      this.observedLog?.dayEntries ?? [],
      byDay,
      new Date(this.time.getTimeStamp()),
      this.time.getWeekInMillis(),
    );
    const ascending =
      this.listViewForm.controls.orderMode.value === PreferenceManager.ORDER_MODE_ASC;
    this.listOfTimePeriods = orderAppropriately(periods, byDay, ascending);
  }

  sortByDay(): boolean {
    return this.listViewForm.controls.sortMode.value === PreferenceManager.SORT_MODE_DAY;
  }

  getAutoPromptDate(): Date {
    return this.nutritionManager.getAutoPromptDate(this.observedLog, this.observedLogPayload);
  }

  /**
   * The day FINISH proposes: the payload's latest date, or, without one, the latest entry's own
   * date (never the start of 1970).
   */
  getFinishDate(): Date {
    const fromPayload = payloadDate(this.observedLogPayload?.latestDate);
    if (fromPayload) {
      return fromPayload;
    }
    const latest = this.energy.getLatestEntry(this.observedLog);
    const date = latest ? new Date(latest.date) : null;
    return date && !Number.isNaN(date.getTime()) ? date : new Date(this.time.getTimeStamp());
  }

  openAutoPromptDialog(): void {
    if (this.observedLog) {
      this.dialogs.openNutritionEntryModifyDialog(
        this.getAutoPromptDate(),
        this.observedLog,
        this.observedLogPayload,
      );
    }
  }

  openFinishLogDialog(): void {
    if (this.observedLog) {
      this.dialogs.openNutritionEntryModifyDialog(
        this.getFinishDate(),
        this.observedLog,
        this.observedLogPayload,
      );
    }
  }
}
