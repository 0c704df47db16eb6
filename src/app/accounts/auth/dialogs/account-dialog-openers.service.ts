import { inject, Injectable } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { DialogService } from '../../../core/ui/dialog.service';
import { AccountDialogOpeners } from '../../../core/ui/feature-dialog-openers';
import { PasswordResetData, ReauthData } from './account-dialog-data';
import { ForgotPasswordComponent } from './forgot-password/forgot-password.component';
import { ReAuthenticateDialogComponent } from './re-authenticate-dialog/re-authenticate-dialog.component';
import { TermsDialogComponent } from './terms-dialog/terms-dialog.component';

/** Opens the account dialogs; provided by `AccountDialogsModule`. */
@Injectable()
export class AccountDialogOpenersService implements AccountDialogOpeners {
  private readonly dialog = inject(MatDialog);
  private readonly dialogs = inject(DialogService);

  openTermsDialog(): void {
    this.dialog.open(TermsDialogComponent, this.dialogs.getDefaultDialogOptions());
  }

  openPasswordResetDialog(email: string): void {
    const data: PasswordResetData = { email };
    this.dialog.open(ForgotPasswordComponent, this.dialogs.getDialogDataOptions(data));
  }

  openReauthDialog(operationMessage: string): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const data: ReauthData = { operationMessage };
      try {
        this.dialog
          .open(ReAuthenticateDialogComponent, this.dialogs.getDialogDataOptions(data))
          .afterClosed()
          .subscribe((result: unknown) => resolve(Boolean(result)));
      } catch {
        resolve(false);
      }
    });
  }
}
