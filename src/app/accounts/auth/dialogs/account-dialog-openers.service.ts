/*
 * Opens the account dialogs through Material and translates how they close into what the caller
 * needs. Re-authentication becomes a promise of a boolean, the guest conversion may hand back a
 * follow-up function, and profile deletion goes through the shared confirmation dialog with a
 * callback. The service keeps no state of its own between calls.
 */
import { inject, Injectable } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { DialogService } from '../../../core/ui/dialog.service';
import { AccountDialogOpeners } from '../../../core/ui/feature-dialog-openers';
import { AuthService } from '../../../core/services/auth.service';
import { StateManager } from '../../../core/services/state-manager.service';
import { PasswordResetData, ReauthData } from './account-dialog-data';
import {
  ConvertAnonymousToPermanentComponent,
  GuestUpgradeResult,
} from './convert-anonymous-to-permanent/convert-anonymous-to-permanent.component';
import { ForgotPasswordComponent } from './forgot-password/forgot-password.component';
import { ReAuthenticateDialogComponent } from './re-authenticate-dialog/re-authenticate-dialog.component';
import { TermsDialogComponent } from './terms-dialog/terms-dialog.component';

/** Opens the account dialogs; provided by `AccountDialogsModule`. */
@Injectable()
export class AccountDialogOpenersService implements AccountDialogOpeners {
  static readonly DELETE_PROFILE_MESSAGE =
    'Deleting your profile is permanent and all of your data will be lost, are you sure?';
  static readonly DELETE_PROFILE_SPINNER_MESSAGE = 'Deleting profile';

  /**
   * `dialog` is Material's opener; `dialogs` supplies the app's shared options and the
   * confirmation dialog.
   */
  private readonly dialog = inject(MatDialog);
  private readonly dialogs = inject(DialogService);
  private readonly stateManager = inject(StateManager);
  private readonly authService = inject(AuthService);

  openTermsDialog(): void {
    this.dialog.open(TermsDialogComponent, this.dialogs.getDefaultDialogOptions());
  }

  openPasswordResetDialog(email: string): void {
    const data: PasswordResetData = { email };
    this.dialog.open(ForgotPasswordComponent, this.dialogs.getDialogDataOptions(data));
  }

  /**
   * Built not to reject: a dialog closed without a result gives `undefined`, which becomes false,
   * and an exception while opening also resolves false. Callers can therefore treat anything but
   * true as "not re-authenticated".
   */
  openReauthDialog(operationMessage: string): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const data: ReauthData = { operationMessage };
      try {
        this.dialog
          .open<ReAuthenticateDialogComponent, ReauthData, boolean>(
            ReAuthenticateDialogComponent,
            this.dialogs.getDialogDataOptions(data),
          )
          .afterClosed()
          .subscribe((result) => resolve(Boolean(result)));
      } catch {
        resolve(false);
      }
    });
  }

  /**
   * Closes every dialog, then opens the conversion full bleed. A close result that is a function
   * (the Terms and Privacy links) runs once the dialog has gone.
   */
  openGuestUpgradeDialog(): void {
    // Runs first so that the new dialog is not closed along with the old ones. An open
    // re-authentication dialog closes without a result here, so its promise resolves false.
    this.dialog.closeAll();
    this.dialog
      .open<ConvertAnonymousToPermanentComponent, unknown, GuestUpgradeResult>(
        ConvertAnonymousToPermanentComponent,
        {
          panelClass: DialogService.FULL_BLEED_PANEL_CLASS,
          minWidth: DialogService.DIALOG_MIN_WIDTH,
        },
      )
      .afterClosed()
      .subscribe((result) => {
        // Other results, including `undefined` after a plain dismissal, need no follow-up. The
        // function's return value is not awaited.
        if (typeof result === 'function') {
          void result();
        }
      });
  }

  openDeleteProfileDialog(): void {
    // The current user is looked up when the callback runs, not when the dialog opens, so a change
    // of user in between is picked up.
    this.dialogs.openConfirmationDialog(
      AccountDialogOpenersService.DELETE_PROFILE_MESSAGE,
      () => this.authService.deleteCurrentUser(this.stateManager.getCurrentUser()),
      AccountDialogOpenersService.DELETE_PROFILE_SPINNER_MESSAGE,
    );
  }
}
