import { DOCUMENT } from '@angular/common';
import { Component, inject, OnInit } from '@angular/core';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ValidationErrors,
  Validators,
} from '@angular/forms';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatSelect } from '@angular/material/select';
import { LOG_GOALS, MAX_LOG_TITLE_LENGTH } from '../../../../../common/vocabulary';
import { FormControlPair } from '../../../core/models/form-control-pair';
import { LogGoal, NutritionLog } from '../../../core/models/nutrition-log';
import { UserProfile } from '../../../core/models/user-profile';
import { EnergyConstants } from '../../../core/services/energy-constants.service';
import { FirebaseGeneralManager } from '../../../core/services/firebase-general-manager.service';
import { FirebaseNutritionManager } from '../../../core/services/firebase-nutrition-manager.service';
import { StateManager } from '../../../core/services/state-manager.service';
import { dialogWork } from '../../../core/ui/dialog-work';
import { SnackBarManager } from '../../../core/ui/snack-bar-manager.service';
import { LogModifyData } from '../log-management-dialog-data';

interface LogForm {
  TITLE: FormControl<string | null>;
  GOAL: FormControl<LogGoal | null>;
}

/** A title of blanks only is as good as none. */
function notBlank(control: AbstractControl): ValidationErrors | null {
  const value = control.value;
  return typeof value === 'string' && value.trim() === '' ? { blank: true } : null;
}

/** One of the three log goals. */
function logGoal(control: AbstractControl): ValidationErrors | null {
  return control.value === null || (LOG_GOALS as readonly unknown[]).includes(control.value)
    ? null
    : { goal: true };
}

/**
 * Creates a nutrition log (title and goal), or changes the title of an existing one; a new log
 * can become the main log at once. An edit works on a copy: the shown log takes the new title only
 * once the store has accepted the write. A log whose creation was refused never becomes the main
 * log.
 */
@Component({
  selector: 'app-log-modify',
  standalone: false,
  templateUrl: './log-modify.component.html',
  styleUrl: './log-modify.component.scss',
})
export class LogModifyComponent implements OnInit {
  static readonly FORM_CONTROL_LOG_TITLE = 'TITLE';
  static readonly FORM_CONTROL_LOG_GOAL = 'GOAL';
  static readonly CREATING_NEW_LOG_MESSAGE = 'Creating new log';
  static readonly EDITING_LOG_MESSAGE = 'Updating log';
  static readonly SETTING_MAIN_LOG_MESSAGE = 'Setting main log';
  static readonly GENERAL_FAIL_MESSAGE = 'An error occurred';
  /** The tour's id for the holder of the goal options. */
  static readonly GOAL_OPTIONS_TOUR_ID = 'tourStepSix';

  static get TITLE_MAX_LENGTH(): number {
    return MAX_LOG_TITLE_LENGTH;
  }

  readonly data: LogModifyData = inject(MAT_DIALOG_DATA);
  private readonly dialogRef = inject(MatDialogRef<LogModifyComponent>);
  private readonly nutritionManager = inject(FirebaseNutritionManager);
  private readonly generalManager = inject(FirebaseGeneralManager);
  private readonly stateManager = inject(StateManager);
  private readonly snackBar = inject(SnackBarManager);
  private readonly document = inject(DOCUMENT);
  private goalOptionsHolder: { element: HTMLElement; ownId: string } | null = null;

  readonly titleMaxLength = LogModifyComponent.TITLE_MAX_LENGTH;
  readonly goalOptions: FormControlPair<LogGoal>[] =
    inject(EnergyConstants).getLogGoalFormControls();
  form!: FormGroup<LogForm>;
  readonly work = dialogWork();

  get inCreateMode(): boolean {
    return !this.data?.logToBeEdited;
  }

  get inEditMode(): boolean {
    return !this.inCreateMode;
  }

  get heading(): string {
    return this.inEditMode ? 'EDIT LOG' : 'CREATE LOG';
  }

  ngOnInit(): void {
    this.form = this.generateNutrLogForm();
  }

  /** The form of the log to edit, or of a fresh log; the goal counts only for a new log. */
  generateNutrLogForm(): FormGroup<LogForm> {
    const log = this.data?.logToBeEdited ?? new NutritionLog();
    const form = new FormGroup<LogForm>({
      TITLE: new FormControl<string | null>(log.title ?? null, [
        Validators.required,
        Validators.maxLength(LogModifyComponent.TITLE_MAX_LENGTH),
        notBlank,
      ]),
      GOAL: new FormControl<LogGoal | null>(log.goal ?? null, [Validators.required, logGoal]),
    });
    if (this.inEditMode) {
      // A log's goal is fixed once it exists.
      form.controls.GOAL.disable();
    }
    return form;
  }

  /** CONFIRM: writes the log and, for a new main log, makes it the main log; then closes. */
  async assignInputs(): Promise<void> {
    if (this.form.invalid || this.work.busy) {
      return;
    }
    try {
      this.work.start(
        this.inEditMode
          ? LogModifyComponent.EDITING_LOG_MESSAGE
          : LogModifyComponent.CREATING_NEW_LOG_MESSAGE,
      );
      const { TITLE, GOAL } = this.form.getRawValue();
      if (this.inEditMode) {
        await this.updateTitle(this.data.logToBeEdited as NutritionLog, TITLE as string);
      } else {
        const profile = this.requireProfile();
        const log = new NutritionLog();
        log.startTDEE = profile.estimatedTDEE ?? null;
        log.title = TITLE as string;
        log.goal = GOAL;
        const created = await this.nutritionManager.addNutritionalLogToCurrentUser(log);
        if (created && this.data.isMain) {
          this.work.message = LogModifyComponent.SETTING_MAIN_LOG_MESSAGE;
          const current = this.requireProfile();
          await this.generalManager.setUserMainNutrLog(
            current,
            log,
            current.estimatedTDEE,
            this.stateManager,
          );
        }
      }
      this.work.stop();
      this.dialogRef.close();
    } catch {
      this.snackBar.showFailureMessage(LogModifyComponent.GENERAL_FAIL_MESSAGE);
      this.dialogRef.close();
    }
  }

  /**
   * Gives the tour's id to the holder of the open goal list: the overlay pane around the list,
   * so that the list itself holds nothing but its options. The pane gets its own id back once
   * the list has closed and the click that closed it has gone its way up (the tour advances on
   * that click, heard on the holder).
   */
  markGoalOptions(select: MatSelect): void {
    if (select.panelOpen) {
      const holder = this.document.getElementById(`${select.id}-panel`)?.parentElement;
      if (!holder) return;
      this.goalOptionsHolder = { element: holder, ownId: holder.id };
      holder.id = LogModifyComponent.GOAL_OPTIONS_TOUR_ID;
    } else if (this.goalOptionsHolder) {
      const { element, ownId } = this.goalOptionsHolder;
      this.goalOptionsHolder = null;
      setTimeout(() => {
        if (ownId) element.id = ownId;
        else element.removeAttribute('id');
      });
    }
  }

  closeDialog(): void {
    this.dialogRef.close();
  }

  /** Writes the new title from a copy; the caller's log changes only when the write succeeded. */
  private async updateTitle(log: NutritionLog, title: string): Promise<void> {
    const copy = Object.assign(new NutritionLog(), log, { dayEntries: log.dayEntries });
    copy.title = title;
    if (await this.nutritionManager.updateExistingLogForCurrentUser(copy)) {
      log.title = copy.title;
      log.lastEdit = copy.lastEdit;
    }
  }

  private requireProfile(): UserProfile {
    const profile = this.stateManager.getCurrentUser();
    if (!profile) {
      throw new Error('No current profile');
    }
    return profile;
  }
}
