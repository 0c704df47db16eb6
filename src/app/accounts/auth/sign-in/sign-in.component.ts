import { Component, inject, OnDestroy } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { Subscription } from 'rxjs';
import { AuthService } from '../../../core/services/auth.service';
import { DialogService } from '../../../core/ui/dialog.service';
import { emailValidator } from '../../../core/ui/validators/form-validators';

/**
 * Sign-in with e-mail and password. After the first failure it offers a link that opens the
 * password reset dialog for the address in the e-mail field.
 */
@Component({
  selector: 'app-sign-in',
  standalone: false,
  templateUrl: './sign-in.component.html',
  styleUrl: '../shared/auth-screens.scss',
})
export class SignInComponent implements OnDestroy {
  static readonly FORM_CONTROL_USERNAME = 'username';
  static readonly FORM_CONTROL_PASSWORD = 'password';
  static readonly SPINNER_MESSAGE = 'Signing in';
  static readonly INVALID_RESET_EMAIL_MESSAGE = 'Enter valid email to reset';
  static readonly REGISTER_ROUTE = '/auth/register';

  private readonly authService = inject(AuthService);
  private readonly dialogService = inject(DialogService);

  readonly spinnerMessage = SignInComponent.SPINNER_MESSAGE;
  readonly registerRoute = SignInComponent.REGISTER_ROUTE;
  readonly emailControl = new FormControl<string>('', {
    nonNullable: true,
    validators: [Validators.required],
  });
  readonly passwordControl = new FormControl<string>('', {
    nonNullable: true,
    validators: [Validators.required],
  });
  readonly form = new FormGroup({
    [SignInComponent.FORM_CONTROL_USERNAME]: this.emailControl,
    [SignInComponent.FORM_CONTROL_PASSWORD]: this.passwordControl,
  });

  showSpinner = false;
  showErrorMessage = false;
  showReset = false;
  errorMessage = '';
  private readonly authErrors: Subscription;

  constructor() {
    this.authErrors = this.authService.eventAuthError.subscribe((text) => {
      this.showSpinner = false;
      this.errorMessage = text;
      this.showErrorMessage = true;
      this.showReset = true;
    });
  }

  ngOnDestroy(): void {
    this.authErrors.unsubscribe();
  }

  /**
   * Starts the sign-in and stays busy until the application navigates away or a failure text
   * arrives. The address and the password are trimmed of leading and trailing blanks (no stored
   * password can hold a blank: registration refuses them).
   */
  handleSubmit(): void {
    this.showSpinner = true;
    const email = this.emailControl.value.trim();
    const password = this.passwordControl.value.trim();
    void this.authService.login(email, password);
  }

  /**
   * Opens the password reset dialog for the e-mail field's text, when it is a valid address; the
   * error line of the failed sign-in goes, since the dialog now answers the user. Otherwise the
   * error line shows again, with "Enter valid email to reset".
   */
  resetPassword(): void {
    const text = this.emailControl.value;
    if (emailValidator(this.emailControl) === null && text) {
      this.showErrorMessage = false;
      this.dialogService.openPasswordResetDialog(text);
    } else {
      this.errorMessage = SignInComponent.INVALID_RESET_EMAIL_MESSAGE;
      this.showErrorMessage = true;
    }
  }
}
