import { DOCUMENT } from '@angular/common';
import { inject, Injectable } from '@angular/core';
import { MatDialog, MatDialogConfig } from '@angular/material/dialog';
import { ConfirmationDialogComponent } from './confirmation-dialog/confirmation-dialog.component';
import { ConfirmationDialogData, DialogOperation, WaitForOperationData } from './dialog-data';
import { WaitForOperationComponent } from './wait-for-operation/wait-for-operation.component';

/**
 * Opens the shared dialogs. Each opener builds the dialog's options, opens it
 * and, where the outcome leads somewhere, acts on its close result.
 */
@Injectable({ providedIn: 'root' })
export class DialogService {
  static readonly DIALOG_WIDTH = '95%';
  static readonly DIALOG_MAX_WIDTH = '575px';
  static readonly DIALOG_MIN_WIDTH = '290px';
  static readonly DIALOG_MAX_HEIGHT = '550px';
  static readonly FULL_BLEED_PANEL_CLASS = 'app-full-bleed-dialog';

  static readonly PROFILE_OPERATION_NAME = 'PROFILE';
  static readonly PROFILE_OPERATION_ICON = 'perm_identity';
  static readonly PROFILE_SPINNER_MESSAGE =
    'Updating your profile information. This may take a second.';
  static readonly PREFERENCE_OPERATION_NAME = 'PREFERENCES';
  static readonly PREFERENCE_OPERATION_ICON = 'perm_identity';
  static readonly PREFERENCE_SPINNER_MESSAGE =
    'Updating your preference information. This may take a second.';

  private readonly dialog = inject(MatDialog);
  private readonly document = inject(DOCUMENT);

  getDefaultDialogOptions(): MatDialogConfig {
    return this.getDialogDataOptions({});
  }

  /** The standard options with `data`; an empty record when `data` is null, absent or false. */
  getDialogDataOptions<D extends object>(data?: D | null | false): MatDialogConfig {
    return {
      width: DialogService.DIALOG_WIDTH,
      maxWidth: DialogService.DIALOG_MAX_WIDTH,
      minWidth: DialogService.DIALOG_MIN_WIDTH,
      maxHeight: DialogService.DIALOG_MAX_HEIGHT,
      data: data || {},
    };
  }

  /**
   * Runs `logic` inside the wait dialog. Resolves with true once the dialog has
   * closed (after scrolling to the top when `scrollTop`), with false when it
   * could not be opened; never rejects.
   */
  openWaitForOperationDialog(
    logic: DialogOperation | null | undefined,
    operationName: string,
    matIcon: string,
    spinnerMessage: string,
    scrollTop?: boolean,
  ): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const data: WaitForOperationData = { logic, operationName, matIcon, spinnerMessage };
      try {
        this.dialog
          .open(WaitForOperationComponent, this.getDialogDataOptions(data))
          .afterClosed()
          .subscribe(() => {
            if (scrollTop) {
              this.document.defaultView?.scrollTo(0, 0);
            }
            resolve(true);
          });
      } catch {
        resolve(false);
      }
    });
  }

  openProfileStateChangeDialog(logic: DialogOperation): Promise<boolean> {
    return this.openWaitForOperationDialog(
      logic,
      DialogService.PROFILE_OPERATION_NAME,
      DialogService.PROFILE_OPERATION_ICON,
      DialogService.PROFILE_SPINNER_MESSAGE,
    );
  }

  openPreferenceStateChangeDialog(logic: DialogOperation): Promise<boolean> {
    return this.openWaitForOperationDialog(
      logic,
      DialogService.PREFERENCE_OPERATION_NAME,
      DialogService.PREFERENCE_OPERATION_ICON,
      DialogService.PREFERENCE_SPINNER_MESSAGE,
    );
  }

  /** Asks for confirmation; `confirmationLogic` runs inside the dialog when the user confirms. */
  openConfirmationDialog(
    message: string,
    confirmationLogic: DialogOperation,
    spinnerMessage: string,
  ): void {
    const data: ConfirmationDialogData = { message, confirmationLogic, spinnerMessage };
    this.dialog.open(ConfirmationDialogComponent, this.getDialogDataOptions(data));
  }
}
