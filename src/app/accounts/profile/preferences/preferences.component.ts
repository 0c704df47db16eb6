/*
 * Shows the user's stored preferences in two forms and writes them back as one record. Both forms
 * are rebuilt from the current user whenever a profile arrives or the shared edit state changes,
 * and a form's controls are enabled only while its own card is being edited. That rebuild is also
 * what discards unsaved input when editing ends. Confirming reads both forms, puts the result on
 * the profile, starts the save through a dialog and then ends editing.
 */
import { Component, inject, OnDestroy, OnInit } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { Subscription } from 'rxjs';
import { UserPreferences } from '../../../core/models/user-preferences';
import { FirebaseGeneralManager } from '../../../core/services/firebase-general-manager.service';
import { PreferenceManager } from '../../../core/services/preference-manager.service';
import { StateManager } from '../../../core/services/state-manager.service';
import { DialogService } from '../../../core/ui/dialog.service';
import { ProfileControl } from '../profile-control.service';

/**
 * The whole preference record from the two forms' raw values (a disabled form still gives the
 * values it was built with), whichever card is being edited.
 */
export function preferencesFromForms(
  general: Record<string, unknown>,
  nutrition: Record<string, unknown>,
): UserPreferences {
  // The class is declared further down, which works because the name is read when the function is
  // called, not when the module loads.
  const C = PreferencesComponent;
  return {
    general: {
      isImperial: general[C.FORM_CONTROL_NUMBER_SYSTEM],
      currentTheme: general[C.FORM_CONTROL_THEME],
      emailNotifications: general[C.FORM_CONTROL_SEND_EMAIL],
    },
    nutrition: {
      sortMode: nutrition[C.FORM_CONTROL_SORT_MODE],
      orderMode: nutrition[C.FORM_CONTROL_ODER_MODE],
      graphMode: nutrition[C.FORM_CONTROL_GRAPH_MODE],
      surplus: nutrition[C.FORM_CONTROL_SURPLUS_SIZE],
      deficit: nutrition[C.FORM_CONTROL_DEFICIT_SIZE],
    },
  } as UserPreferences;
}

/** The "General" and "Nutrition" preference cards; CONFIRM on either saves both groups. */
@Component({
  selector: 'app-preferences',
  standalone: false,
  templateUrl: './preferences.component.html',
  styleUrl: '../profile-cards.scss',
})
export class PreferencesComponent implements OnInit, OnDestroy {
  /**
   * These names are the keys of the form controls and also the keys preferencesFromForms reads, so
   * building and reading must go through the same constants. A mismatch would yield undefined
   * without an error, as the record is cast to its type.
   */
  static readonly FORM_CONTROL_NUMBER_SYSTEM = 'numberSystem';
  static readonly FORM_CONTROL_THEME = 'theme';
  static readonly FORM_CONTROL_SEND_EMAIL = 'sendEmail';
  static readonly FORM_CONTROL_SORT_MODE = 'sortMode';
  static readonly FORM_CONTROL_ODER_MODE = 'orderMode';
  static readonly FORM_CONTROL_GRAPH_MODE = 'graphMode';
  static readonly FORM_CONTROL_SURPLUS_SIZE = 'surplusSize';
  static readonly FORM_CONTROL_DEFICIT_SIZE = 'deficitSize';

  readonly C = PreferencesComponent;
  readonly profileControl = inject(ProfileControl);
  private readonly stateManager = inject(StateManager);
  private readonly generalManager = inject(FirebaseGeneralManager);
  private readonly dialogService = inject(DialogService);
  /**
   * Has to stay above the option lists: class fields are initialised in order, and those below
   * call this service.
   */
  private readonly preferences = inject(PreferenceManager);

  readonly numberSystemOptions = this.preferences.getNumberSystemFormControls();
  readonly themeOptions = this.preferences.getThemeColorFormControls();
  readonly emailOptions = this.preferences.getEmailStatusFormControls();
  readonly sortModeOptions = this.preferences.getSortModeFormControls();
  readonly orderModeOptions = this.preferences.getOrderModeFormControls();
  readonly graphModeOptions = this.preferences.getGraphModeFormControls();
  readonly surplusOptions = this.preferences.getSurplusFormControls();
  readonly deficitOptions = this.preferences.getDeficitFormControls();

  /**
   * Empty groups hold the place until ngOnInit builds the real forms, so the fields are never
   * null.
   */
  generalPreferencesForm: FormGroup = new FormGroup({});
  nutritionPreferencesForm: FormGroup = new FormGroup({});
  private readonly subscriptions = new Subscription();

  ngOnInit(): void {
    // The first build does not depend on either stream emitting, so the controls exist from the
    // start, with undefined values if there is no user yet.
    this.buildForms();
    this.subscriptions.add(
      this.stateManager.currentUserProfile.subscribe((profile) => {
        // An absent profile leaves the present forms as they are instead of blanking them.
        if (profile) {
          this.buildForms();
        }
      }),
    );
    // Entering or leaving edit mode is what switches the controls on or off, because disabled is
    // decided when a form is built.
    this.subscriptions.add(
      this.profileControl.currentlyBeingEdited.subscribe(() => this.buildForms()),
    );
  }

  ngOnDestroy(): void {
    // Ends both subscriptions at once; otherwise the streams could go on rebuilding forms for a
    // component that is gone.
    this.subscriptions.unsubscribe();
  }

  editingGeneral(): boolean {
    return this.profileControl.currentEditValue() === ProfileControl.EDITING_GENERAL_PREFS;
  }

  editingNutrition(): boolean {
    return this.profileControl.currentEditValue() === ProfileControl.EDITING_NUTR_PREFS;
  }

  noCardEditing(): boolean {
    return this.profileControl.currentEditValue() === ProfileControl.NOT_EDITING;
  }

  generateNewGeneralPreferencesForm(): FormGroup {
    const general = this.stateManager.getCurrentUser()?.userPreferences?.general;
    // Read once per build. While the nutrition card is edited, for instance, this is true and all
    // three general controls are disabled, yet they still carry the stored values.
    const off = !this.editingGeneral();
    const C = PreferencesComponent;
    return new FormGroup({
      [C.FORM_CONTROL_NUMBER_SYSTEM]: new FormControl({
        value: general?.isImperial,
        disabled: off,
      }),
      [C.FORM_CONTROL_THEME]: new FormControl({ value: general?.currentTheme, disabled: off }),
      [C.FORM_CONTROL_SEND_EMAIL]: new FormControl({
        value: general?.emailNotifications,
        disabled: off,
      }),
    });
  }

  /**
   * Works like the general form but follows its own edit state, so the two forms are not enabled
   * together.
   */
  generateNutritionPreferencesForm(): FormGroup {
    const nutrition = this.stateManager.getCurrentUser()?.userPreferences?.nutrition;
    const off = !this.editingNutrition();
    const C = PreferencesComponent;
    return new FormGroup({
      [C.FORM_CONTROL_SORT_MODE]: new FormControl({ value: nutrition?.sortMode, disabled: off }),
      [C.FORM_CONTROL_ODER_MODE]: new FormControl({ value: nutrition?.orderMode, disabled: off }),
      [C.FORM_CONTROL_GRAPH_MODE]: new FormControl({ value: nutrition?.graphMode, disabled: off }),
      [C.FORM_CONTROL_SURPLUS_SIZE]: new FormControl({ value: nutrition?.surplus, disabled: off }),
      [C.FORM_CONTROL_DEFICIT_SIZE]: new FormControl({ value: nutrition?.deficit, disabled: off }),
    });
  }

  /**
   * Serves as both open and close: a second call ends editing without saving.
   */
  toggleEditGeneralPreferences(): void {
    if (this.editingGeneral()) {
      this.profileControl.doneEditing();
    } else {
      this.profileControl.beginEditing(ProfileControl.EDITING_GENERAL_PREFS);
    }
  }

  toggleEditNutritionPreferences(): void {
    if (this.editingNutrition()) {
      this.profileControl.doneEditing();
    } else {
      this.profileControl.beginEditing(ProfileControl.EDITING_NUTR_PREFS);
    }
  }

  /** CONFIRM: both groups go into the profile, saved inside the wait dialog. */
  updatePreferences(): void {
    const profile = this.stateManager.getCurrentUser();
    if (!profile) {
      return;
    }
    // Must happen before doneEditing below, because a change of the edit state replaces both forms
    // and the user's input with them. Raw values are used because they include disabled controls,
    // so the card that was not edited keeps its group in the record.
    profile.userPreferences = preferencesFromForms(
      this.generalPreferencesForm.getRawValue(),
      this.nutritionPreferencesForm.getRawValue(),
    );
    // The save is passed as a function for the dialog to run and is not awaited here, so edit mode
    // ends without waiting for the outcome.
    void this.dialogService.openPreferenceStateChangeDialog(() =>
      this.generalManager.editUserPreferences(profile),
    );
    this.profileControl.doneEditing();
  }

  /**
   * Replaces both groups with new objects instead of patching them, so a reference to an earlier
   * form goes stale. The values come from the current user each time, not from the forms being
   * replaced.
   */
  private buildForms(): void {
    this.generalPreferencesForm = this.generateNewGeneralPreferencesForm();
    this.nutritionPreferencesForm = this.generateNutritionPreferencesForm();
  }
}
