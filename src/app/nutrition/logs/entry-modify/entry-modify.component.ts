import { Component, inject, OnDestroy, OnInit } from '@angular/core';
import { AbstractControl, FormControl, FormGroup, Validators } from '@angular/forms';
import { ErrorStateMatcher } from '@angular/material/core';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { Subscription } from 'rxjs';
import { DayEntry } from '../../../core/models/day-entry';
import { EnergyPayload } from '../../../core/models/energy-payload';
import { NutritionLog } from '../../../core/models/nutrition-log';
import { ConversionManager } from '../../../core/services/conversion-manager.service';
import { EnergyPayloadService } from '../../../core/services/energy-payload.service';
import { FirebaseNutritionManager } from '../../../core/services/firebase-nutrition-manager.service';
import { PreferenceManager } from '../../../core/services/preference-manager.service';
import { StateManager } from '../../../core/services/state-manager.service';
import { dialogWork } from '../../../core/ui/dialog-work';
import { SnackBarManager } from '../../../core/ui/snack-bar-manager.service';
import {
  caloriesValidator,
  weightKgValidator,
  weightLbValidator,
} from '../../../core/ui/validators/form-validators';
import { EntryModifyData } from '../log-dialog-data';

type Operation = 'none' | 'create' | 'edit' | 'delete';

/** How the day-entry dialog closes: "edit" after a saved complete entry, "delete", or "close". */
export type EntryModifyResult =
  | typeof EntryModifyComponent.CLOSE_EDIT
  | typeof EntryModifyComponent.CLOSE_DELETE
  | typeof EntryModifyComponent.JUST_CLOSE;

interface EntryForm {
  weight: FormControl<number | null>;
  calories: FormControl<number | null>;
  date: FormControl<Date | null>;
}

/** Shows a field's error as soon as its value is invalid, not only after it lost the focus. */
const SHOW_ERRORS_AT_ONCE: ErrorStateMatcher = {
  isErrorState: (control: AbstractControl | null) =>
    !!control && control.invalid && (control.dirty || control.touched),
};

/**
 * Records, changes or deletes the one entry of a calendar day: body weight and calorie intake.
 * Weights show in the user's unit; only a weight the user changed is converted back to pounds,
 * so confirming an entry never drifts its stored weight.
 */
@Component({
  selector: 'app-entry-modify',
  standalone: false,
  templateUrl: './entry-modify.component.html',
  styleUrl: './entry-modify.component.scss',
})
export class EntryModifyComponent implements OnInit, OnDestroy {
  static readonly FORM_CONTROL_WEIGHT = 'weight';
  static readonly FORM_CONTROL_CALORIES = 'calories';
  static readonly FORM_CONTROL_DATE = 'date';
  static readonly CLOSE_EDIT = 'edit';
  static readonly CLOSE_CREATE = 'edit';
  static readonly CLOSE_DELETE = 'delete';
  static readonly JUST_CLOSE = 'close';
  static readonly SPINNER_MESSAGE_CREATE = 'Creating day entry';
  static readonly SPINNER_MESSAGE_EDIT = 'Updating day entry';
  static readonly SPINNER_MESSAGE_DELETE = 'Deleting day entry';
  static readonly GENERAL_ERROR_MESSAGE = 'An error occured';

  private readonly data: EntryModifyData = inject(MAT_DIALOG_DATA);
  private readonly dialogRef = inject(MatDialogRef<EntryModifyComponent, EntryModifyResult>);
  private readonly nutritionManager = inject(FirebaseNutritionManager);
  private readonly energy = inject(EnergyPayloadService);
  private readonly stateManager = inject(StateManager);
  private readonly conversions = inject(ConversionManager);
  private readonly preferences = inject(PreferenceManager);
  private readonly snackBar = inject(SnackBarManager);

  readonly errorMatcher = SHOW_ERRORS_AT_ONCE;
  log!: NutritionLog;
  payload: EnergyPayload | null = null;
  isImperial = true;
  weightUnits = '';
  form!: FormGroup<EntryForm>;
  operation: Operation = 'none';
  readonly work = dialogWork<EntryModifyResult>();

  /** The weight the field was filled with for the shown day, in the user's unit. */
  private shownWeight: number | null = null;
  private dateListener: Subscription | null = null;

  ngOnInit(): void {
    this.log = this.data.log;
    this.payload = this.data.payload ?? null;
    this.isImperial =
      this.stateManager.getCurrentUser()?.userPreferences?.general?.isImperial !== false;
    this.weightUnits = this.preferences.getWeightUnits(this.isImperial);
    this.buildForm(new Date(this.data.date));
  }

  ngOnDestroy(): void {
    this.dateListener?.unsubscribe();
    this.dateListener = null;
  }

  /** Fills a new form with the day's stored entry, and follows the day picked in the calendar. */
  buildForm(day: Date): void {
    const stored = this.log.getEntryAtDate(day);
    this.shownWeight = this.displayWeight(stored?.weight);
    this.form = new FormGroup<EntryForm>({
      weight: new FormControl<number | null>(
        this.shownWeight,
        this.isImperial ? weightLbValidator : weightKgValidator,
      ),
      calories: new FormControl<number | null>(stored?.calories ?? null, caloriesValidator),
      date: new FormControl<Date | null>({ value: day, disabled: true }, Validators.required),
    });
    this.dateListener?.unsubscribe();
    this.dateListener = this.form.controls.date.valueChanges.subscribe((picked) => {
      if (picked) {
        this.buildForm(new Date(picked));
      }
    });
  }

  /** The entry stored for the day the date control shows, or null (create mode). */
  storedEntry(): DayEntry | null {
    const day = this.form.getRawValue().date;
    return day ? this.log.getEntryAtDate(new Date(day)) : null;
  }

  get title(): string {
    switch (this.displayedMode()) {
      case 'delete':
        return 'DELETE ENTRY';
      case 'edit':
        return 'UPDATE ENTRY';
      default:
        return 'CREATE ENTRY';
    }
  }

  get titleIcon(): string {
    switch (this.displayedMode()) {
      case 'delete':
        return 'delete';
      case 'edit':
        return 'edit';
      default:
        return 'add_circle_outline';
    }
  }

  async confirm(): Promise<void> {
    if (this.form.invalid || this.operation !== 'none') {
      return;
    }
    try {
      const stored = this.storedEntry();
      this.startOperation(
        stored ? 'edit' : 'create',
        stored
          ? EntryModifyComponent.SPINNER_MESSAGE_EDIT
          : EntryModifyComponent.SPINNER_MESSAGE_CREATE,
      );
      const entry = stored ? copyOfStoredEntry(stored) : this.newEntry();
      entry.weight = this.weightToStore(stored);
      entry.calories = caloriesToStore(this.form.controls.calories.value);
      let result: EntryModifyResult = EntryModifyComponent.CLOSE_EDIT;
      const written = await this.nutritionManager.addEntryToLog(entry, this.log);
      if (!written || this.energy.dayEntryIsIncomplete(entry)) {
        result = EntryModifyComponent.JUST_CLOSE;
      }
      this.work.closeAfterPause(result);
    } catch {
      this.failAndClose();
    }
  }

  async deleteEntry(): Promise<void> {
    if (this.operation !== 'none') {
      return;
    }
    try {
      const stored = this.storedEntry();
      if (!stored) {
        this.dialogRef.close(EntryModifyComponent.JUST_CLOSE);
        return;
      }
      this.startOperation('delete', EntryModifyComponent.SPINNER_MESSAGE_DELETE);
      await this.nutritionManager.deleteEntryFromLog(stored, this.log);
      this.work.closeAfterPause(EntryModifyComponent.CLOSE_DELETE);
    } catch {
      this.failAndClose();
    }
  }

  closeDialog(): void {
    this.dialogRef.close(EntryModifyComponent.JUST_CLOSE);
  }

  /** The mode the header shows: the running operation, else whether the day has an entry. */
  private displayedMode(): Operation {
    if (this.operation !== 'none') {
      return this.operation;
    }
    return this.storedEntry() ? 'edit' : 'create';
  }

  private startOperation(operation: Operation, message: string): void {
    this.operation = operation;
    this.work.start(message);
  }

  private failAndClose(): void {
    this.snackBar.showFailureMessage(EntryModifyComponent.GENERAL_ERROR_MESSAGE);
    this.dialogRef.close(EntryModifyComponent.JUST_CLOSE);
  }

  /** A new entry of the date control's date-time, with the payload's TDEE and boundaries. */
  private newEntry(): DayEntry {
    const date = new Date(this.form.getRawValue().date as Date);
    const entry = new DayEntry(date);
    entry.creationEstimatedTDEE = this.payload?.estimatedTDEE ?? null;
    entry.goalIntakeBoundaries = this.payload?.goalIntakeBoundaries ?? null;
    return entry;
  }

  /** A stored weight (pounds) in the user's unit; 0 stays 0, nothing stays empty. */
  private displayWeight(lbs: number | null | undefined): number | null {
    if (lbs === null || lbs === undefined) {
      return null;
    }
    if (lbs === 0 || this.isImperial) {
      return lbs;
    }
    return this.conversions.convertLbsToKg(lbs);
  }

  /**
   * The weight to store, in pounds to one decimal. An unchanged field keeps the stored value as
   * it is; an empty field gives none; 0 stays 0.
   */
  private weightToStore(stored: DayEntry | null): number | null {
    const value = this.form.controls.weight.value;
    if (value === null || value === undefined || (value as unknown) === '') {
      return null;
    }
    if (stored && value === this.shownWeight) {
      return stored.weight;
    }
    if (value === 0) {
      return 0;
    }
    const lbs = this.isImperial ? value : this.conversions.convertKgToLbs(value);
    return this.conversions.roundNumberToOneDecimalPlace(lbs);
  }
}

/** Whole kilocalories, halves upwards; an empty field gives none and 0 stays 0. */
function caloriesToStore(value: number | null | undefined): number | null {
  if (value === null || value === undefined || (value as unknown) === '') {
    return null;
  }
  return value === 0 ? 0 : Math.round(value);
}

/** A copy of the stored entry through its JSON form; its date is rebuilt from its id. */
function copyOfStoredEntry(stored: DayEntry): DayEntry {
  const copy = Object.assign(new DayEntry(), JSON.parse(JSON.stringify(stored)) as DayEntry);
  copy.id = stored.id;
  copy.date = new Date(stored.id);
  return copy;
}
