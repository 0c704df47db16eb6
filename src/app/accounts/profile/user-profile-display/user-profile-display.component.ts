/*
 * Runs the profile page: builds a form from the current profile, tracks edit mode through
 * ProfileControl, and on CONFIRM writes the form back and saves it. The form and `initialValues`
 * are made together, because a submit compares the two to find the changed fields. The form is
 * replaced, not patched, on each non-null profile emission, on leaving edit mode and after a
 * submit. Its controls take their enabled state at that moment, so the edit state must be set
 * first. On submit the address change precedes the save, as its outcome decides how the save is
 * made and whether a sign-out follows.
 */
import { DOCUMENT } from '@angular/common';
import { Component, inject, OnDestroy, OnInit } from '@angular/core';
import { FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';
import { Subscription } from 'rxjs';
import { UserProfile } from '../../../core/models/user-profile';
import { AuthService } from '../../../core/services/auth.service';
import { cloudErrorCode } from '../../../core/services/cloud-error-code';
import { ConversionManager } from '../../../core/services/conversion-manager.service';
import { EnvironmentService } from '../../../core/services/environment.service';
import { FirebaseGeneralManager } from '../../../core/services/firebase-general-manager.service';
import { PreferenceManager } from '../../../core/services/preference-manager.service';
import { ProfileOptions } from '../../../core/services/profile-options.service';
import { StateManager } from '../../../core/services/state-manager.service';
import { DialogService } from '../../../core/ui/dialog.service';
import { HeightPipe } from '../../../core/ui/pipes/height.pipe';
import { WeightPipe } from '../../../core/ui/pipes/weight.pipe';
import {
  ageValidator,
  caloriesValidator,
  emailValidator,
  heightCmValidator,
  heightFeetValidator,
  heightInchesValidator,
  usernameValidator,
  weightKgValidator,
  weightLbValidator,
} from '../../../core/ui/validators/form-validators';
import { ProfileControl } from '../profile-control.service';
import { applyProfileCardEdits, initialCardValues, ProfileCardValues } from './profile-card-edits';

/**
 * Shown for missing values. A height of 0 also counts as missing, while a TDEE of 0 is a value and
 * appears as "0 kcal".
 */
const NO_VALUE = '-';

/**
 * The profile page: the profile card (read and edit the profile, change the account's address,
 * reset the password, sign out), with the page's other cards around it, and the delete-account
 * card for registered users.
 */
@Component({
  selector: 'app-user-profile-display',
  standalone: false,
  templateUrl: './user-profile-display.component.html',
  styleUrls: ['../profile-cards.scss', './user-profile-display.component.scss'],
})
export class UserProfileDisplayComponent implements OnInit, OnDestroy {
  /**
   * The names from here to `tdee` must equal the keys of ProfileCardValues, because handleSubmit
   * casts the raw form value to that type unchecked. If `weight_lbs` were renamed here, for
   * example, an imperial submit would read undefined, take that for a change and store null.
   */
  static readonly FORM_CONTROL_USERNAME = 'username';
  static readonly FORM_CONTROL_AGE = 'age_years';
  static readonly FORM_CONTROL_GENDER = 'isMale';
  static readonly FORM_CONTROL_WEIGHT_LB = 'weight_lbs';
  static readonly FORM_CONTROL_WEIGHT_KG = 'weight_kg';
  static readonly FORM_CONTROL_HEIGHT_FEET = 'height_feet';
  static readonly FORM_CONTROL_HEIGHT_INCHES = 'height_inches';
  static readonly FORM_CONTROL_HEIGHT_CM = 'height_cm';
  static readonly FORM_CONTROL_ACTIVITY_LEVEL = 'activityLevel';
  static readonly FORM_CONTROL_TDEE = 'tdee';
  static readonly FORM_CONTROL_EMAIL = 'email';
  /**
   * Controls for the read-only rows, kept apart from the edit controls because they hold display
   * text instead of the values to be stored.
   */
  static readonly FORM_CONTROL_DISPLAY_AGE = 'display_age';
  static readonly FORM_CONTROL_DISPLAY_GENDER = 'display_gender';
  static readonly FORM_CONTROL_DISPLAY_WEIGHT = 'display_weight';
  static readonly FORM_CONTROL_DISPLAY_HEIGHT = 'display_height';
  static readonly FORM_CONTROL_DISPLAY_ACTIVITY_LEVEL = 'display_activity_level';
  static readonly FORM_CONTROL_DISPLAY_TDEE = 'displayTDEE';
  static readonly FORM_CONTROL_DISPLAY_EMAIL = 'display_email';

  static readonly INVALID_EMAIL_ERROR = 'auth/invalid-email';
  /**
   * The failure reasons end in a blank because OTHER_EDITS_VALID is appended to them.
   */
  static readonly INVALID_EMAIL_MESSAGE = 'New email provided was invalid. ';
  static readonly EMAIL_IN_USE_ERROR = 'auth/email-already-in-use';
  static readonly EMAIL_IN_USE_MESSAGE = 'Email provided is already in use. ';
  static readonly NEEDS_AUTH_ERROR = 'auth/requires-recent-login';
  /**
   * Names the operation for the fresh sign-in dialog; it is not a failure reason, hence no
   * trailing blank.
   */
  static readonly NEEDS_AUTH_MESSAGE = 'Changing your email';
  static readonly OTHER_EDITS_VALID = 'Other profile edits will persist';
  static readonly EMAIL_CHANGE_SUC_MESSAGE =
    'Email has Changed. Must validate new email before next authentication.';
  static readonly DEFAULT_EMAIL_FAIL_MESSAGE = 'Email change has failed. ';
  static readonly DELETE_OPERATION_MESSAGE = 'Deleting your profile';

  /**
   * Gives the template access to the static names, since templates can reach only instance
   * members.
   */
  readonly C = UserProfileDisplayComponent;
  readonly profileControl = inject(ProfileControl);
  private readonly stateManager = inject(StateManager);
  private readonly authService = inject(AuthService);
  private readonly generalManager = inject(FirebaseGeneralManager);
  private readonly dialogService = inject(DialogService);
  private readonly conversion = inject(ConversionManager);
  private readonly preferences = inject(PreferenceManager);
  private readonly profileOptions = inject(ProfileOptions);
  private readonly weightPipe = inject(WeightPipe);
  private readonly heightPipe = inject(HeightPipe);
  private readonly document = inject(DOCUMENT);
  readonly isMobile = inject(EnvironmentService).isMobile;

  readonly genderOptions = this.profileOptions.getGenderFormControls();
  readonly activityOptions = this.profileOptions.getActivtiyLevelFormControls();

  /**
   * An empty group until ngOnInit builds the real form.
   */
  profileEditForm: FormGroup = new FormGroup({});
  submitting = false;
  showEmailChangeSuccess = false;
  showEmailChangeFailure = false;
  EMAIL_CHANGE_FAIL_MESSAGE =
    UserProfileDisplayComponent.DEFAULT_EMAIL_FAIL_MESSAGE +
    UserProfileDisplayComponent.OTHER_EDITS_VALID;

  /** The edit values the form was built with: only fields changed from these are converted. */
  private initialValues: ProfileCardValues | null = null;
  private profileSubscription: Subscription | null = null;

  ngOnInit(): void {
    // Built at once, so that a form exists even if no profile has been published yet.
    this.profileEditForm = this.generateNewProfileEditForm();
    this.profileSubscription = this.stateManager.currentUserProfile.subscribe((profile) => {
      // A null profile keeps the form as it is. The emission serves as a signal: the rebuild reads
      // the profile from the StateManager itself, and text typed into the replaced form goes with
      // it.
      if (profile) {
        this.profileEditForm = this.generateNewProfileEditForm();
      }
    });
  }

  /**
   * Ends the rebuilds for a destroyed page. The edit state is left as it is, so a page reopened
   * while PROFILE is still set starts with enabled edit controls.
   */
  ngOnDestroy(): void {
    this.profileSubscription?.unsubscribe();
    this.profileSubscription = null;
  }

  /** The header: the profile's user name. */
  stateManagerUsername(): string {
    return this.stateManager.getCurrentUser()?.username ?? '';
  }

  /** The display rows, in order; the address only for registered users. */
  displayRows(): { label: string; control: string }[] {
    const C = UserProfileDisplayComponent;
    const rows = [
      { label: 'Age', control: C.FORM_CONTROL_DISPLAY_AGE },
      { label: 'Gender', control: C.FORM_CONTROL_DISPLAY_GENDER },
      { label: 'Weight', control: C.FORM_CONTROL_DISPLAY_WEIGHT },
      { label: 'Height', control: C.FORM_CONTROL_DISPLAY_HEIGHT },
      { label: 'Activity', control: C.FORM_CONTROL_DISPLAY_ACTIVITY_LEVEL },
      { label: 'TDEE', control: C.FORM_CONTROL_DISPLAY_TDEE },
    ];
    if (!this.isGuestUser()) {
      rows.push({ label: 'E-mail', control: C.FORM_CONTROL_DISPLAY_EMAIL });
    }
    return rows;
  }

  isEditing(): boolean {
    return this.profileControl.currentEditValue() === ProfileControl.EDITING_PROFILE;
  }

  /**
   * Not the opposite of isEditing: while another card is edited, both are false.
   */
  noCardEditing(): boolean {
    return this.profileControl.currentEditValue() === ProfileControl.NOT_EDITING;
  }

  isGuestUser(): boolean {
    return this.stateManager.userIsGuest();
  }

  /**
   * Anything but an explicit false counts as imperial, including a missing user or missing
   * preferences.
   */
  isImperial(): boolean {
    return this.stateManager.getCurrentUser()?.userPreferences?.general?.isImperial !== false;
  }

  weightPlaceholder(): string {
    return `(${this.preferences.getWeightUnits(this.isImperial())}):`;
  }

  /** The signed-in account's address (the account record, not the profile). */
  getCurrentUserEmail(): string {
    return this.authService.getCurrentUser()?.email ?? '';
  }

  /** The form from the current profile: edit controls enabled only while this card is edited. */
  generateNewProfileEditForm(): FormGroup {
    // Without a current user an empty profile is used, so the form can still be built.
    const profile = this.stateManager.getCurrentUser() ?? new UserProfile();
    const imperial = this.isImperial();
    const initial = initialCardValues(profile, imperial, this.conversion);
    this.initialValues = initial;
    const disabled = !this.isEditing();
    // `off` lets one control be stricter than the rest: the email control stays disabled for
    // guests even in edit mode.
    const edit = (value: unknown, validators: ValidatorFn[] = [], off = disabled) =>
      new FormControl({ value, disabled: off }, validators);
    const display = (value: unknown) => new FormControl({ value, disabled: true });
    const C = UserProfileDisplayComponent;
    // Both unit systems get their controls; those of the system not in use start as null and are
    // ignored when the edits are applied. The email edit control starts from the account's address
    // but the display row from the profile's emailAddr, so the two can differ.
    return new FormGroup({
      [C.FORM_CONTROL_USERNAME]: edit(initial.username, [usernameValidator]),
      [C.FORM_CONTROL_AGE]: edit(initial.age_years, [ageValidator]),
      [C.FORM_CONTROL_GENDER]: edit(initial.isMale),
      [C.FORM_CONTROL_WEIGHT_LB]: edit(initial.weight_lbs, [weightLbValidator]),
      [C.FORM_CONTROL_WEIGHT_KG]: edit(initial.weight_kg, [weightKgValidator]),
      [C.FORM_CONTROL_HEIGHT_FEET]: edit(initial.height_feet, [heightFeetValidator]),
      [C.FORM_CONTROL_HEIGHT_INCHES]: edit(initial.height_inches, [heightInchesValidator]),
      [C.FORM_CONTROL_HEIGHT_CM]: edit(initial.height_cm, [heightCmValidator]),
      [C.FORM_CONTROL_ACTIVITY_LEVEL]: edit(initial.activityLevel),
      [C.FORM_CONTROL_TDEE]: edit(initial.tdee, [caloriesValidator]),
      [C.FORM_CONTROL_EMAIL]: edit(
        this.getCurrentUserEmail(),
        [Validators.required, emailValidator],
        disabled || this.isGuestUser(),
      ),
      [C.FORM_CONTROL_DISPLAY_AGE]: display(profile.age ?? NO_VALUE),
      [C.FORM_CONTROL_DISPLAY_GENDER]: display(this.genderText(profile.isMale)),
      [C.FORM_CONTROL_DISPLAY_WEIGHT]: display(this.weightPipe.transform(profile.weight_lbs)),
      [C.FORM_CONTROL_DISPLAY_HEIGHT]: display(
        profile.height_inches ? this.heightPipe.transform(profile.height_inches) : NO_VALUE,
      ),
      [C.FORM_CONTROL_DISPLAY_ACTIVITY_LEVEL]: display(
        profile.activityLevel === null || profile.activityLevel === undefined
          ? NO_VALUE
          : this.profileOptions.activityLevelDisplayName(profile.activityLevel),
      ),
      [C.FORM_CONTROL_DISPLAY_TDEE]: display(
        profile.estimatedTDEE === null || profile.estimatedTDEE === undefined
          ? NO_VALUE
          : `${profile.estimatedTDEE} kcal`,
      ),
      [C.FORM_CONTROL_DISPLAY_EMAIL]: display(profile.emailAddr ?? NO_VALUE),
    });
  }

  /** EDIT PROFILE enters edit mode; CLOSE leaves it and discards what was typed. */
  toggleProfileFormEdit(): void {
    if (this.isEditing()) {
      // Edit mode ends before the rebuild, because the new form takes its enabled state from it;
      // the other way round the controls would come out enabled.
      this.profileControl.doneEditing();
      this.profileEditForm = this.generateNewProfileEditForm();
    } else {
      // The form is kept on entering, together with the initial values it was built with.
      this.profileControl.beginEditing(ProfileControl.EDITING_PROFILE);
    }
    // defaultView is null when the document has no window, hence the optional call.
    this.document.defaultView?.scrollTo(0, 0);
  }

  /**
   * CONFIRM: writes the edits into the current profile, then inside the wait dialog changes the
   * address when it was edited and saves the profile. A save that is followed by the sign-out to
   * verification is silent and waited for, so that the user reads the verification message and
   * the edits reach the back end before the account signs out.
   */
  async handleSubmit(): Promise<void> {
    const profile = this.stateManager.getCurrentUser();
    // There is nothing to save without a user, and without initial values a changed field could
    // not be told from an untouched one.
    if (!profile || !this.initialValues) {
      return;
    }
    this.submitting = true;
    const imperial = this.isImperial();
    // Changes the profile object in place before the address is tried, so these edits are kept if
    // the address change is refused. getRawValue is used because a group's plain value leaves out
    // disabled controls.
    applyProfileCardEdits(
      profile,
      this.initialValues,
      this.profileEditForm.getRawValue() as ProfileCardValues,
      imperial,
      this.conversion,
    );
    // Declared outside the callback because the sign-out is decided after the dialog has ended.
    let emailChanged = false;
    await this.dialogService.openProfileStateChangeDialog(async () => {
      emailChanged = await this.updateEmailIfChanged();
      if (emailChanged) {
        await this.generalManager.updateUserProfileInDB(
          profile,
          FirebaseGeneralManager.USER_PROF_EDIT_SUCCESS,
          FirebaseGeneralManager.USER_PROF_EDIT_FAILURE,
          true,
        );
      } else {
        // Not waited for, so the dialog's work can end before the save has finished; no sign-out
        // follows on this path.
        void this.generalManager.editUserProfile(profile);
      }
    });
    // Must precede the rebuild at the end, which would otherwise produce an enabled form.
    this.profileControl.doneEditing();
    if (emailChanged) {
      await this.authService.logOutGoVerify(AuthService.VERIFY_EMAIL_MESSAGE);
    }
    this.submitting = false;
    this.profileEditForm = this.generateNewProfileEditForm();
  }

  /**
   * Asks the back end to move the account to the typed address (verify-before-update: the link
   * goes to the new address, which takes over once it is opened). True once that request
   * succeeded. No other verification mail is sent: the account's address is still the old,
   * verified one until the link is opened.
   */
  async updateEmailIfChanged(): Promise<boolean> {
    if (this.isGuestUser()) {
      return false;
    }
    const C = UserProfileDisplayComponent;
    const field = this.profileEditForm.get(C.FORM_CONTROL_EMAIL);
    // A missing control or a null value becomes the empty string, and blanks around the address
    // are dropped before it is compared or sent.
    const newEmail = String(field?.value ?? '').trim();
    const currentEmail = this.getCurrentUserEmail();
    // The comparison is exact, so a change of letter case alone counts as a new address.
    if (newEmail === currentEmail) {
      return false;
    }
    try {
      await this.authService.tryToUpdateEmail(newEmail);
    } catch (error) {
      const code = cloudErrorCode(error);
      if (code === C.NEEDS_AUTH_ERROR) {
        // After a successful fresh sign-in the whole attempt starts over, reading the field again.
        // If the user declines, control falls through to the general failure text.
        if (await this.dialogService.openReauthDialog(C.NEEDS_AUTH_MESSAGE)) {
          return this.updateEmailIfChanged();
        }
      }
      this.EMAIL_CHANGE_FAIL_MESSAGE =
        (code === C.INVALID_EMAIL_ERROR
          ? C.INVALID_EMAIL_MESSAGE
          : code === C.EMAIL_IN_USE_ERROR
            ? C.EMAIL_IN_USE_MESSAGE
            : C.DEFAULT_EMAIL_FAIL_MESSAGE) + C.OTHER_EDITS_VALID;
      this.showEmailChangeFailure = true;
      // Puts the account's address back and returns instead of throwing, so that handleSubmit goes
      // on to save the other edits.
      field?.setValue(currentEmail);
      return false;
    }
    this.showEmailChangeSuccess = true;
    // Clears the failure notice an earlier attempt may have left.
    this.showEmailChangeFailure = false;
    return true;
  }

  openPasswordReset(): void {
    // Uses the signed-in account's address, not the text in the email field, which may be an
    // unconfirmed edit.
    this.dialogService.openPasswordResetDialog(this.getCurrentUserEmail());
  }

  signOut(): void {
    void this.authService.logOutGoHome(AuthService.SIGN_OUT_SUCCESS_MESSAGE);
  }

  /** DELETE ACCOUNT: a fresh sign-in first, then the confirmation. */
  async handleDelete(): Promise<void> {
    if (
      await this.dialogService.openReauthDialog(
        UserProfileDisplayComponent.DELETE_OPERATION_MESSAGE,
      )
    ) {
      this.dialogService.openDeleteProfileDialog();
    }
  }

  private genderText(isMale: boolean | null | undefined): string {
    // Checks for null and undefined explicitly, because false is a real choice and must reach the
    // lookup.
    if (isMale === null || isMale === undefined) {
      return NO_VALUE;
    }
    // The match is strict, and a value without a matching option shows the dash.
    return this.genderOptions.find((option) => option.value === isMale)?.displayName ?? NO_VALUE;
  }
}
