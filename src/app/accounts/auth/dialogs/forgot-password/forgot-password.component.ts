import { Component, inject } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { CloudBackend } from '../../../../core/services/cloud/cloud-backend';
import { cloudErrorCode } from '../../../../core/services/cloud-error-code';
import { dialogWork } from '../../../../core/ui/dialog-work';
import { SnackBarManager } from '../../../../core/ui/snack-bar-manager.service';
import { PasswordResetData } from '../account-dialog-data';

/**
 * Asks the account service to mail a password-reset link to the given address, once per opening,
 * and closes when the attempt has ended. The address goes to the account service unchanged.
 */
@Component({
  selector: 'app-forgot-password',
  standalone: false,
  templateUrl: './forgot-password.component.html',
  styleUrl: '../account-dialogs.scss',
})
export class ForgotPasswordComponent {
  static readonly SPINNER_MESSAGE = 'Sending password reset email';
  static readonly RESET_EMAIL_SUCCESS = 'Password reset email sent successfully';
  static readonly RESET_EMAIL_FAILURE = 'Failed to send password reset email';
  static readonly NO_USER_FOUND_MESSAGE = 'No user found with specified email.';
  /** Codes a hosted back end may answer; our own server answers the same for every address. */
  static readonly USER_NOT_FOUND_ERROR = 'auth/user-not-found';
  static readonly INVALID_EMAIL_ERROR = 'auth/invalid-email';

  readonly data: PasswordResetData = inject(MAT_DIALOG_DATA);
  private readonly dialogRef = inject(MatDialogRef<ForgotPasswordComponent>);
  private readonly cloud = inject(CloudBackend);
  private readonly snackBar = inject(SnackBarManager);

  readonly work = dialogWork(ForgotPasswordComponent.SPINNER_MESSAGE);

  async attemptToSendResetEmail(): Promise<void> {
    this.work.start();
    try {
      await this.cloud.auth.sendPasswordResetEmail(this.data.email);
      this.snackBar.showSuccessMessage(ForgotPasswordComponent.RESET_EMAIL_SUCCESS, true);
    } catch (error) {
      this.snackBar.showFailureMessage(ForgotPasswordComponent.failureText(error));
    }
    this.work.stop();
    this.dialogRef.close();
  }

  closeDialog(): void {
    this.dialogRef.close();
  }

  private static failureText(error: unknown): string {
    const code = cloudErrorCode(error);
    return code === ForgotPasswordComponent.USER_NOT_FOUND_ERROR ||
      code === ForgotPasswordComponent.INVALID_EMAIL_ERROR
      ? ForgotPasswordComponent.NO_USER_FOUND_MESSAGE
      : ForgotPasswordComponent.RESET_EMAIL_FAILURE;
  }
}
