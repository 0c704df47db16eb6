import { DOCUMENT } from '@angular/common';
import { ChangeDetectorRef, Directive, inject, OnDestroy } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { Subscription } from 'rxjs';
import { UserProfile } from '../../../core/models/user-profile';
import { AuthService } from '../../../core/services/auth.service';
import { ConversionManager } from '../../../core/services/conversion-manager.service';
import { PreferenceManager } from '../../../core/services/preference-manager.service';
import { DialogService } from '../../../core/ui/dialog.service';
import {
  convertResultsToModel,
  createDemographicControls,
  createUsernameControl,
  DemographicControls,
} from './demographic-form';
import { MAX_HEARD_ABOUT_US_LENGTH } from '../../../../../common/vocabulary';

/**
 * What the registration and guest sign-in screens share: the user name and demographic controls,
 * the terms agreement, the error line fed by `eventAuthError`, and the profile rule.
 */
@Directive()
export abstract class DemographicFormScreen implements OnDestroy {
  static readonly ACCOUNT_CREATION_FAILURE = 'Failed to create your account';

  protected readonly authService = inject(AuthService);
  protected readonly dialogService = inject(DialogService);
  protected readonly document = inject(DOCUMENT);
  private readonly preferences = inject(PreferenceManager);
  private readonly conversion = inject(ConversionManager);
  private readonly changeDetector = inject(ChangeDetectorRef);

  readonly usernameControl = createUsernameControl();
  readonly demographic: DemographicControls = createDemographicControls();
  abstract readonly form: FormGroup;

  /** What "How Did You Hear About Us?" accepts. */
  get heardAboutUsMaxLength(): number {
    return MAX_HEARD_ABOUT_US_LENGTH;
  }

  errorMessage: string | null = '';
  showSpinner = false;
  private authErrors: Subscription | null = null;

  constructor() {
    this.errorSubscription();
  }

  /** Each failure text ends the busy state and becomes the error line. */
  errorSubscription(): void {
    this.authErrors = this.authService.eventAuthError.subscribe((text) =>
      this.updateUiForRegisterError(text),
    );
  }

  ngOnDestroy(): void {
    this.authErrors?.unsubscribe();
    this.authErrors = null;
  }

  isImperial(): boolean {
    return this.demographic.numberSystem.value === true;
  }

  userAgreesToTerms(): boolean {
    return this.demographic.agreeToTerms.value === true;
  }

  /** The submit button is enabled only for a valid form with the box ticked. */
  canSubmit(): boolean {
    return this.form.valid && this.userAgreesToTerms();
  }

  openTerms(): void {
    this.dialogService.openTermsDialog();
  }

  hasErrorMessage(): boolean {
    return this.errorMessage !== '' && this.errorMessage !== null;
  }

  updateUiForRegisterError(text: string): void {
    this.errorMessage = text;
    this.showSpinner = false;
    this.changeDetector.detectChanges();
  }

  /** The new profile from the form's current values. */
  convertResultsToModel(): UserProfile {
    const d = this.demographic;
    return convertResultsToModel(
      {
        username: this.usernameControl.value,
        numberSystem: d.numberSystem.value,
        activityLevel: d.activityLevel.value,
        height_feet: d.height_feet.value,
        height_inches: d.height_inches.value,
        height_cm: d.height_cm.value,
        weight_lbs: d.weight_lbs.value,
        weight_kg: d.weight_kg.value,
        age_years: d.age_years.value,
        isMale: d.isMale.value,
        heardAboutUs: d.heardAboutUs.value,
      },
      this.preferences,
      this.conversion,
    );
  }

  /** Runs an account operation inside the wait dialog and reports when it cannot be shown. */
  protected async runInWaitDialog(
    operation: () => Promise<void>,
    operationName: string,
    matIcon: string,
    spinnerMessage: string,
  ): Promise<void> {
    const opened = await this.dialogService.openWaitForOperationDialog(
      operation,
      operationName,
      matIcon,
      spinnerMessage,
      true,
    );
    if (!opened) {
      this.updateUiForRegisterError(DemographicFormScreen.ACCOUNT_CREATION_FAILURE);
    }
  }

  protected scrollWindowToTop(): void {
    this.document.defaultView?.scrollTo(0, 0);
  }

  protected static errorText(error: unknown): string {
    return error instanceof Error ? error.message : String(error);
  }
}
