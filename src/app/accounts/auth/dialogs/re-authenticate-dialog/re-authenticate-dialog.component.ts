/*
 * Sends the typed credentials to the cloud back end and turns the outcome into the dialog's close
 * value. handleSubmit starts the shared work object and awaits the call; a rejection ends in
 * showFailure, which keeps the dialog open, while success closes it. Callers can therefore treat
 * true as proof and false as a cancelled attempt.
 */
import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { CloudBackend } from '../../../../core/services/cloud/cloud-backend';
import { cloudErrorCode } from '../../../../core/services/cloud-error-code';
import { dialogWork } from '../../../../core/ui/dialog-work';
import { SnackBarManager } from '../../../../core/ui/snack-bar-manager.service';
import { emailValidator } from '../../../../core/ui/validators/form-validators';
import { ReauthData } from '../account-dialog-data';

/**
 * Makes the signed-in user prove a recent sign-in before a sensitive operation. Closes with true
 * only after a successful re-authentication; a failure shows its text and lets the user retry.
 */
@Component({
  selector: 'app-re-authenticate-dialog',
  standalone: false,
  templateUrl: './re-authenticate-dialog.component.html',
  styleUrl: '../account-dialogs.scss',
})
export class ReAuthenticateDialogComponent {
  /**
   * The form key is 'username' although its control is validated as an e-mail address. The form
   * and handleSubmit both go through this constant, so the key can change in one place.
   */
  static readonly FORM_CONTROL_EMAIL = 'username';
  static readonly FORM_CONTROL_PASSWORD = 'password';
  static readonly DEFAULT_ERROR_MESSAGE = 'An error occured';
  /**
   * Compared exactly with the result of cloudErrorCode in showFailure, so this text has to equal
   * the back end's code.
   */
  static readonly INVALID_PASSWORD_OR_EMAIL_ERROR = 'auth/wrong-password';
  static readonly INVALID_PASSWORD_OR_EMAIL_MESSAGE = 'Password or E-mail provided was incorrect. ';
  static readonly TOO_MANY_ATTEMPTS_ERROR = 'auth/too-many-requests';
  static readonly TOO_MANY_ATTEMPTS_MESSAGE = 'Password or E-mail provided was incorrect. ';
  static readonly AUTH_SUCCESS_MSG = 'Authentication success';
  static readonly AUTH_FAILURE_MSG = 'Authentication failed';
  static readonly SPINNER_MESSAGE = 'Authenticating';

  readonly data: ReauthData = inject(MAT_DIALOG_DATA);
  private readonly dialogRef = inject(MatDialogRef<ReAuthenticateDialogComponent, boolean>);
  private readonly cloud = inject(CloudBackend);
  private readonly snackBar = inject(SnackBarManager);

  /**
   * Instance copies of the static keys, because a template cannot read statics through the
   * component instance.
   */
  readonly FORM_CONTROL_EMAIL = ReAuthenticateDialogComponent.FORM_CONTROL_EMAIL;
  readonly FORM_CONTROL_PASSWORD = ReAuthenticateDialogComponent.FORM_CONTROL_PASSWORD;
  readonly work = dialogWork<boolean>(ReAuthenticateDialogComponent.SPINNER_MESSAGE);

  /**
   * The two controls differ in their empty value: the address starts as null, while the password
   * is nonNullable and goes back to '' on a reset. That is why handleSubmit needs a fallback for
   * the address only.
   */
  readonly form = new FormGroup({
    [ReAuthenticateDialogComponent.FORM_CONTROL_EMAIL]: new FormControl<string | null>(null, [
      Validators.required,
      emailValidator,
    ]),
    [ReAuthenticateDialogComponent.FORM_CONTROL_PASSWORD]: new FormControl<string>('', {
      nonNullable: true,
      validators: [Validators.required],
    }),
  });

  showErrorMessage = false;
  errorMessage = ReAuthenticateDialogComponent.DEFAULT_ERROR_MESSAGE;

  /**
   * Re-authenticates with the two fields, each exactly as typed.
   */
  async handleSubmit(): Promise<void> {
    // Hides the line of the previous attempt, so an old failure is not on show while the new
    // attempt runs.
    this.showErrorMessage = false;
    this.work.start();
    const values = this.form.getRawValue();
    const email = values[ReAuthenticateDialogComponent.FORM_CONTROL_EMAIL] ?? '';
    const password = values[ReAuthenticateDialogComponent.FORM_CONTROL_PASSWORD];
    try {
      await this.cloud.auth.reauthenticateWithEmailCredential(email, password);
    } catch (error) {
      // The failure display is handed to the work object instead of being called directly. The
      // return matters: without it, a rejected attempt would run on to the success message and
      // close the dialog with true.
      this.work.after(() => this.showFailure(error));
      return;
    }
    // Kept outside the try block, so an error thrown while reporting success is not shown as a
    // failed authentication.
    this.snackBar.showSuccessMessage(ReAuthenticateDialogComponent.AUTH_SUCCESS_MSG);
    this.dialogRef.close(true);
  }

  closeDialog(): void {
    this.dialogRef.close(false);
  }

  private showFailure(error: unknown): void {
    const code = cloudErrorCode(error);
    if (code === ReAuthenticateDialogComponent.INVALID_PASSWORD_OR_EMAIL_ERROR) {
      this.errorMessage = ReAuthenticateDialogComponent.INVALID_PASSWORD_OR_EMAIL_MESSAGE;
    } else if (code === ReAuthenticateDialogComponent.TOO_MANY_ATTEMPTS_ERROR) {
      this.errorMessage = ReAuthenticateDialogComponent.TOO_MANY_ATTEMPTS_MESSAGE;
    }
    // The failure appears both as a line in the dialog and as a general snack bar message. The
    // dialog reference and the form are left alone, so the typed values are still there for a
    // retry.
    this.showErrorMessage = true;
    this.work.stop();
    this.snackBar.showFailureMessage(ReAuthenticateDialogComponent.AUTH_FAILURE_MSG);
  }
}
