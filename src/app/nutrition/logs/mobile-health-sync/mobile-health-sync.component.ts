/*
 * Carries out a health sync as one sequence: check the range, start the spinner, read and merge,
 * ask the back end, write, close. `handleSubmit` drives it, `chosenRange` turns the form into
 * local days, and the merge helpers prepare the data before the back-end call and check its answer
 * afterwards. `work.busy` is the state that keeps a second submit out. Once the spinner runs, each
 * way out of `handleSubmit` goes through `finish`, directly or by `failWithError`, so the dialog
 * closes with a boolean.
 */
import { Component, inject } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { DayEntry } from '../../../core/models/day-entry';
import { parsePayloadDate } from '../../../core/models/energy-payload';
import { EnvironmentService } from '../../../core/services/environment.service';
import { FirebaseNutritionManager } from '../../../core/services/firebase-nutrition-manager.service';
import { MobileHealthService } from '../../../core/services/mobile-health.service';
import { StateManager } from '../../../core/services/state-manager.service';
import { TimeService } from '../../../core/services/time.service';
import { dialogWork } from '../../../core/ui/dialog-work';
import { SnackBarManager } from '../../../core/ui/snack-bar-manager.service';
import { MobileHealthSyncData } from '../log-management-dialog-data';
import { entriesFromSyncedData, mergeHealthDays } from './health-merge';

type SyncRange = 'justToday' | 'wholeLog' | 'customRange';
type Override = 'noToOverride' | 'yesToOverride';

/**
 * The keys are the control names, so they must stay equal to the name constants in the class
 * below.
 */
interface SyncForm {
  syncFormRange: FormControl<SyncRange>;
  overrideExisting: FormControl<Override>;
  /**
   * Null until a date is picked, which `customRangeIsValid` rejects.
   */
  From: FormControl<Date | null>;
  To: FormControl<Date | null>;
}

/**
 * Fills the main log from the phone's health store: reads the chosen days, merges them into
 * copies of the log's entries, lets the back end decide the list to keep, and stores exactly that
 * list. The shown log changes only once the store has accepted the write; a failed back-end call
 * writes nothing. Closes with true when the list was written.
 */
@Component({
  selector: 'app-mobile-health-sync',
  standalone: false,
  templateUrl: './mobile-health-sync.component.html',
  styleUrl: './mobile-health-sync.component.scss',
})
export class MobileHealthSyncComponent {
  static readonly SYNC_FORM_RANGE_NAME = 'syncFormRange';
  static readonly SYNC_FORM_RANGE_TODAY: SyncRange = 'justToday';
  static readonly SYNC_FORM_RANGE_WHOLE_LOG: SyncRange = 'wholeLog';
  static readonly SYNC_FORM_RANGE_CUSTOM: SyncRange = 'customRange';
  static readonly SYNC_FORM_OVERRIDE_EXISTING_DATA_NAME = 'overrideExisting';
  static readonly OVERRIDE_NO: Override = 'noToOverride';
  static readonly OVERRIDE_YES: Override = 'yesToOverride';
  static readonly FORM_CONTROL_NAME_FROM = 'From';
  static readonly FORM_CONTROL_NAME_TO = 'To';

  static readonly INVALID_RANGE_MESSAGE = 'Must provide a valid range!';
  /**
   * Ends in a space because the error's text is appended to it.
   */
  static readonly SYNC_ERROR_MESSAGE = 'Failed to sync due to error: ';
  static readonly NO_DATA_MESSAGE = 'Failed to sync, no data to sync!';
  /**
   * Shown when the back end's answer holds no usable entry list, as opposed to a thrown error.
   */
  static readonly SYNC_REFUSED_MESSAGE = 'Failed to sync, nothing was changed';

  readonly iosSpinnerMessage = 'Loading data from Apple Health. This may take a second.';
  readonly androidSpinnerMessage = 'Loading data from Google Fit. This may take a second.';

  /**
   * The log in here is the same object that is handed to the write, not a copy.
   */
  readonly data: MobileHealthSyncData = inject(MAT_DIALOG_DATA);
  private readonly dialogRef = inject(MatDialogRef<MobileHealthSyncComponent, boolean>);
  private readonly health = inject(MobileHealthService);
  private readonly nutritionManager = inject(FirebaseNutritionManager);
  private readonly stateManager = inject(StateManager);
  private readonly time = inject(TimeService);
  private readonly snackBar = inject(SnackBarManager);
  readonly environment = inject(EnvironmentService);

  readonly rangeOptions: { value: SyncRange; label: string }[] = [
    { value: MobileHealthSyncComponent.SYNC_FORM_RANGE_TODAY, label: 'Just Today' },
    { value: MobileHealthSyncComponent.SYNC_FORM_RANGE_WHOLE_LOG, label: 'Entire Log' },
    { value: MobileHealthSyncComponent.SYNC_FORM_RANGE_CUSTOM, label: 'Custom Range' },
  ];
  readonly overrideOptions: { value: Override; label: string }[] = [
    { value: MobileHealthSyncComponent.OVERRIDE_NO, label: 'No' },
    { value: MobileHealthSyncComponent.OVERRIDE_YES, label: 'Yes' },
  ];

  /**
   * `nonNullable` keeps null out of the two choice controls, so their values can be compared with
   * the constants directly.
   */
  readonly form = new FormGroup<SyncForm>({
    syncFormRange: new FormControl<SyncRange>(MobileHealthSyncComponent.SYNC_FORM_RANGE_TODAY, {
      nonNullable: true,
    }),
    overrideExisting: new FormControl<Override>(MobileHealthSyncComponent.OVERRIDE_NO, {
      nonNullable: true,
    }),
    From: new FormControl<Date | null>(null),
    To: new FormControl<Date | null>(null),
  });
  readonly work = dialogWork<boolean>();

  /**
   * Only iOS is tested for; any other platform gets the Google Fit wording, here and in
   * `spinnerMessage`.
   */
  get title(): string {
    return this.environment.isiOS ? 'Apple Health Sync' : 'Google Fit Sync';
  }

  get spinnerMessage(): string {
    return this.environment.isiOS ? this.iosSpinnerMessage : this.androidSpinnerMessage;
  }

  /**
   * Also tells `handleSubmit` whether the picked dates need checking.
   */
  shouldShowRangeControls(): boolean {
    return (
      this.form.controls.syncFormRange.value === MobileHealthSyncComponent.SYNC_FORM_RANGE_CUSTOM
    );
  }

  /** SYNC DATA. */
  async handleSubmit(): Promise<void> {
    // A second click during a sync would otherwise start another read and write of the same log.
    if (this.work.busy) {
      return;
    }
    // Comes before the spinner so that the dialog stays open for a correction. `chosenRange`
    // relies on this check when it casts the picked dates.
    if (this.shouldShowRangeControls() && !this.customRangeIsValid()) {
      this.snackBar.showFailureMessage(MobileHealthSyncComponent.INVALID_RANGE_MESSAGE);
      return;
    }
    this.work.start(this.spinnerMessage);
    let merged: DayEntry[];
    try {
      merged = await this.buildCombinedEntryList();
    } catch (error) {
      this.failWithError(error);
      return;
    }
    // Happens only when the log has no entries and the health store gave none.
    if (merged.length === 0) {
      this.snackBar.showFailureMessage(MobileHealthSyncComponent.NO_DATA_MESSAGE);
      this.finish(false);
      return;
    }
    // Stays false when the answer is unusable, so the dialog then closes as not written.
    let result = false;
    try {
      const profile = this.stateManager.getCurrentUser();
      // Thrown inside the `try`, so a missing profile is reported like any other sync error.
      if (!profile) {
        throw new Error('no signed-in profile');
      }
      const answer = await this.nutritionManager.syncDataFromHealth(this.data.log, profile, merged);
      // A null answer becomes undefined here, which the helper turns into null, its sign for an
      // unusable list.
      const synced = entriesFromSyncedData(answer?.syncedData);
      if (synced === null) {
        this.snackBar.showFailureMessage(MobileHealthSyncComponent.SYNC_REFUSED_MESSAGE);
      } else {
        // The write's own verdict becomes the closing value, so an unaccepted write closes with
        // false without an exception.
        result = await this.nutritionManager.writeEntryListToLog(synced, this.data.log);
      }
    } catch (error) {
      this.failWithError(error);
      return;
    }
    this.finish(result);
  }

  /** Copies of the log's entries with the health store's days of the chosen range merged in. */
  async buildCombinedEntryList(): Promise<DayEntry[]> {
    // Read before the wait, so a change to the form during the health query can't affect this
    // merge.
    const override =
      this.form.controls.overrideExisting.value === MobileHealthSyncComponent.OVERRIDE_YES;
    const healthDays = await this.getEntriesFromHealth();
    // A log without an entry list merges as an empty one. Days are compared by the TimeService
    // instead of the helper's default.
    return mergeHealthDays(this.data.log.dayEntries ?? [], healthDays, override, (a, b) =>
      this.time.datesAreOnSameDay(a, b),
    );
  }

  /** The store's days of the chosen range; none for a whole log that has no days yet. */
  async getEntriesFromHealth(): Promise<DayEntry[]> {
    const range = this.chosenRange();
    return range ? this.health.getEntriesFromHealthQuery(range[0], range[1]) : [];
  }

  /**
   * Closes with undefined, which a caller can tell apart from the false of a failed sync.
   */
  closeDialog(): void {
    this.dialogRef.close();
  }

  /** The chosen range as whole local days: today, the log's days, or the picked days. */
  private chosenRange(): [Date, Date] | null {
    switch (this.form.controls.syncFormRange.value) {
      case MobileHealthSyncComponent.SYNC_FORM_RANGE_WHOLE_LOG: {
        // Unreadable dates are dropped because a single NaN would make both `Math.min` and
        // `Math.max` return NaN.
        const dates = (this.data.log.dayEntries ?? [])
          .map((entry) => new Date(entry.date))
          .filter(isValidDate)
          .map((date) => date.getTime());
        // The analysis dates come first, and each end falls back to the entries separately. With
        // no payload and entries on 1 and 8 June, the range runs from 1 June 0:00 to 8 June
        // 23:59:59.999.
        const from =
          parsePayloadDate(this.data.payload?.startDate) ??
          (dates.length ? new Date(Math.min(...dates)) : null);
        const to =
          parsePayloadDate(this.data.payload?.latestDate) ??
          (dates.length ? new Date(Math.max(...dates)) : null);
        // Null when either end is found in neither the payload nor the entries; the caller then
        // skips the query.
        return from && to ? [startOfDay(from), endOfDay(to)] : null;
      }
      case MobileHealthSyncComponent.SYNC_FORM_RANGE_CUSTOM: {
        const { From, To } = this.form.getRawValue();
        // The casts hold only after `customRangeIsValid` has passed, so code that reaches this
        // without `handleSubmit` must check the dates first.
        return [startOfDay(From as Date), endOfDay(To as Date)];
      }
      // Serves "Just Today", the form's initial choice.
      default: {
        const now = new Date(this.time.getTimeStamp());
        return [startOfDay(now), endOfDay(now)];
      }
    }
  }

  /**
   * Compares days, not times, so a single day is a valid range: 3 June 15:00 to 3 June 9:00
   * passes, while 3 June to 1 June fails.
   */
  private customRangeIsValid(): boolean {
    const { From, To } = this.form.getRawValue();
    return isValidDate(From) && isValidDate(To) && startOfDay(From) <= startOfDay(To);
  }

  private failWithError(error: unknown): void {
    // Anything can be thrown, so a value that is not an Error is shown as its string form.
    const message = error instanceof Error ? error.message : String(error);
    this.snackBar.showFailureMessage(MobileHealthSyncComponent.SYNC_ERROR_MESSAGE + message);
    this.finish(false);
  }

  /**
   * The boolean reaches whoever subscribed to the dialog's `afterClosed`.
   */
  private finish(result: boolean): void {
    this.work.stop();
    this.dialogRef.close(result);
  }
}

/**
 * `instanceof` alone is not enough, since an unparsable date is still a Date object whose time is
 * NaN. As a type guard it also rules out null for the code that follows.
 */
function isValidDate(value: Date | null): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

/**
 * Built from the local date parts, so midnight is that of the user's calendar day and not of UTC.
 */
function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The last millisecond of the date's local calendar day. */
function endOfDay(date: Date): Date {
  // Naming the clock time, instead of adding 24 hours to midnight, keeps the result on the same
  // day when a clock change makes it shorter or longer.
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59, 999);
}
