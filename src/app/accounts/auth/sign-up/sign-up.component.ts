/*
 * Joins the account fields with the inherited user name and demographic controls in one form
 * group, and turns a submit into a single createUser call. handleSubmit compares the passwords,
 * reads address, password and profile from the controls, and passes the call as a function to the
 * inherited runInWaitDialog. The busy flag and the error text are inherited state that this class
 * sets.
 */
import { Component } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { emailValidator, passwordValidator } from '../../../core/ui/validators/form-validators';
import { DemographicFormScreen } from '../shared/demographic-form-screen';

/**
 * Registration: an e-mail and password account with its first profile, created inside the wait
 * dialog. On success the account service signs the new account out to the verification page.
 */
@Component({
  selector: 'app-sign-up',
  standalone: false,
  templateUrl: './sign-up.component.html',
  styleUrl: '../shared/auth-screens.scss',
})
export class SignUpComponent extends DemographicFormScreen {
  static readonly FORM_CONTROL_USERNAME = 'username';
  static readonly FORM_CONTROL_EMAIL = 'email';
  static readonly FORM_CONTROL_PASSWORD = 'password';
  static readonly FORM_CONTROL_PASSWORD_CONFIRMATION = 'passwordConfirmation';
  static readonly PASSWORDS_DONT_MATCH = "Passwords don't match, please check again.";
  static readonly OPERATION_NAME = 'Register';
  static readonly OPERATION_ICON = 'how_to_reg';
  static readonly SPINNER_MESSAGE = "Creating Velmora™ account. Don't leave this page!";
  static readonly TERMS_LABEL = ' I agree to terms of service ';

  readonly termsLabel = SignUpComponent.TERMS_LABEL;
  readonly emailControl = new FormControl<string | null>(null, [
    Validators.required,
    emailValidator,
  ]);
  readonly passwordControl = new FormControl<string | null>(null, [
    Validators.required,
    passwordValidator,
  ]);
  /**
   * Its validators check the format only; a valid but different repetition leaves the form valid
   * until handleSubmit compares the two.
   */
  readonly passwordConfirmationControl = new FormControl<string | null>(null, [
    Validators.required,
    passwordValidator,
  ]);

  /**
   * Must stay below the control fields, since initializers run in order; the base class's fields
   * are set before them. The spread adds the same control objects that this.demographic holds, so
   * a change through either is seen by both.
   */
  readonly form = new FormGroup({
    [SignUpComponent.FORM_CONTROL_USERNAME]: this.usernameControl,
    [SignUpComponent.FORM_CONTROL_EMAIL]: this.emailControl,
    [SignUpComponent.FORM_CONTROL_PASSWORD]: this.passwordControl,
    [SignUpComponent.FORM_CONTROL_PASSWORD_CONFIRMATION]: this.passwordConfirmationControl,
    ...this.demographic,
  });

  /**
   * Two untouched controls both hold null and count as equal; Validators.required is what refuses
   * them.
   */
  checkThatPassWordsMatch(): boolean {
    return this.passwordControl.value === this.passwordConfirmationControl.value;
  }

  /**
   * Compares the passwords, then creates the account inside the wait dialog. The address is
   * trimmed; the password is sent exactly as typed (the validator already refuses blanks).
   */
  async handleSubmit(): Promise<void> {
    if (!this.checkThatPassWordsMatch()) {
      this.errorMessage = SignUpComponent.PASSWORDS_DONT_MATCH;
      // Returns before showSpinner is set, so the user can correct the passwords at once.
      return;
    }
    this.showSpinner = true;
    try {
      // All values are read before the dialog starts, so the operation uses what the form held at
      // the submit.
      const email = (this.emailControl.value ?? '').trim();
      const password = this.passwordControl.value ?? '';
      const profile = this.convertResultsToModel();
      this.scrollWindowToTop();
      // Awaited inside the try, so a rejection from the dialog or the operation ends in the catch
      // below.
      await this.runInWaitDialog(
        () => this.authService.createUser(email, password, profile),
        SignUpComponent.OPERATION_NAME,
        SignUpComponent.OPERATION_ICON,
        SignUpComponent.SPINNER_MESSAGE,
      );
    } catch (error) {
      this.updateUiForRegisterError(DemographicFormScreen.errorText(error));
    }
  }
}
