/*
 * Submits the user name and demographic form as a guest account, leaning on DemographicFormScreen
 * for the controls, the profile conversion and the error line. handleSubmit builds the profile
 * first, and the account call runs only as the operation of the wait dialog.
 */
import { Component } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { DemographicFormScreen } from '../shared/demographic-form-screen';

/**
 * Guest sign-in: a new anonymous account with the profile built from the form, created inside
 * the wait dialog. The guest then stays signed in like any user.
 */
@Component({
  selector: 'app-guest-register',
  standalone: false,
  templateUrl: './guest-register.component.html',
  styleUrl: '../shared/auth-screens.scss',
})
export class GuestRegisterComponent extends DemographicFormScreen {
  static readonly FORM_CONTROL_USERNAME = 'username';
  static readonly OPERATION_NAME = 'Guest Sign-In';
  static readonly OPERATION_ICON = 'supervisor_account';
  static readonly SPINNER_MESSAGE = "Creating Velmora™ guest account. Don't leave this page!";
  static readonly TERMS_LABEL = ' I agree to the terms of service ';

  readonly termsLabel = GuestRegisterComponent.TERMS_LABEL;
  /**
   * Base class fields are initialised before these, so both sources exist by now. The form holds
   * the very same control instances that convertResultsToModel reads, not copies.
   */
  readonly form = new FormGroup({
    [GuestRegisterComponent.FORM_CONTROL_USERNAME]: this.usernameControl,
    ...this.demographic,
  });

  async handleSubmit(): Promise<void> {
    this.showSpinner = true;
    try {
      const profile = this.convertResultsToModel();
      this.scrollWindowToTop();
      await this.runInWaitDialog(
        () => this.authService.createGuestUserAndlogin(profile),
        GuestRegisterComponent.OPERATION_NAME,
        GuestRegisterComponent.OPERATION_ICON,
        GuestRegisterComponent.SPINNER_MESSAGE,
      );
    } catch (error) {
      // Catches a failed profile conversion as well as a rejected dialog call, and ends the busy
      // state for both.
      this.updateUiForRegisterError(DemographicFormScreen.errorText(error));
    }
  }
}
