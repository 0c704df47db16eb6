import { DOCUMENT } from '@angular/common';
import { inject, Injectable, Injector } from '@angular/core';
import { MatDialog, MatDialogConfig } from '@angular/material/dialog';
import { ConfirmationDialogComponent } from './confirmation-dialog/confirmation-dialog.component';
import { ConfirmationDialogData, DialogOperation, WaitForOperationData } from './dialog-data';
import { WaitForOperationComponent } from './wait-for-operation/wait-for-operation.component';
import { EnergyPayload } from '../models/energy-payload';
import { NutritionLog } from '../models/nutrition-log';
import { FirebaseNutritionManager } from '../services/firebase-nutrition-manager.service';
import {
  AccountDialogOpeners,
  LogDialogOpeners,
  LogManagementDialogOpeners,
} from './feature-dialog-openers';

/**
 * Opens the dialogs every screen may call. The generic ones (wait, confirmation) open here; a
 * feature's dialogs open through the openers its dialog module provides (see
 * `feature-dialog-openers.ts`), taken when first used. Each opener builds the dialog's options,
 * opens it and, where the outcome leads somewhere, acts on its close result.
 */
@Injectable({ providedIn: 'root' })
export class DialogService {
  static readonly DIALOG_WIDTH = '95%';
  static readonly DIALOG_MAX_WIDTH = '575px';
  static readonly DIALOG_MIN_WIDTH = '290px';
  static readonly DIALOG_MAX_HEIGHT = '550px';
  static readonly FULL_BLEED_PANEL_CLASS = 'app-full-bleed-dialog';
  static readonly DELETE_LOG_MESSAGE =
    'Deleting a log is permanent and all of your data will be lost, are you sure?';
  static readonly DELETE_LOG_SPINNER_MESSAGE = 'Deleting log';
  static readonly HEALTH_INSTALL_MESSAGE = 'Must install Google Fit!';
  static readonly HEALTH_UNAVAILABLE_MESSAGE = 'Health data is not available';
  static readonly HEALTH_ACCESS_MESSAGE = 'Must enable access to health data!';
  static readonly HEALTH_SYNC_SUCCESS_IOS = 'Successful sync with Apple Health';
  static readonly HEALTH_SYNC_SUCCESS_ANDROID = 'Successful sync with Google Fit';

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
  /** Services and feature openers, taken when first used. */
  private readonly injector = inject(Injector);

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

  /** The terms of service; nothing follows its close. */
  openTermsDialog(): void {
    this.account().openTermsDialog();
  }

  /** The password reset dialog for the address; nothing follows its close. */
  openPasswordResetDialog(email: string): void {
    this.account().openPasswordResetDialog(email);
  }

  /**
   * The re-authentication dialog. Resolves with true only when it closed after a successful
   * re-authentication; with false for any other close and when it cannot be opened.
   */
  openReauthDialog(operationMessage: string): Promise<boolean> {
    return this.account().openReauthDialog(operationMessage);
  }

  /**
   * The day-entry dialog for the date. A saved complete entry (close result "edit") opens the
   * analysis feedback dialog, which asks for a fresh analysis.
   */
  openNutritionEntryModifyDialog(
    date: Date,
    log: NutritionLog,
    payload: EnergyPayload | null,
  ): void {
    this.logs().openNutritionEntryModifyDialog(date, log, payload);
  }

  /** The analysis feedback dialog with a fresh analysis of the log. */
  openGetEnergypayloadDialog(log: NutritionLog): void {
    this.openEnergyPayloadDialog(log, null);
  }

  /** The analysis feedback dialog; without a payload it asks for one. */
  openEnergyPayloadDialog(log: NutritionLog, payload: EnergyPayload | null): void {
    this.logs().openEnergyPayloadDialog(log, payload);
  }

  /** The log create or edit dialog; nothing follows its close. */
  openNutritionLogModifyDialog(logToBeEdited: NutritionLog | null, isMain: boolean): void {
    this.logManagement().openNutritionLogModifyDialog(logToBeEdited, isMain);
  }

  /** Creates a log that becomes the main log. */
  openCreateMainLogDialog(): void {
    this.openNutritionLogModifyDialog(null, true);
  }

  /** Creates a log. */
  openCreateRegularLogDialog(): void {
    this.openNutritionLogModifyDialog(null, false);
  }

  /** Edits the log's title. */
  openEditExistingLogDialog(log: NutritionLog): void {
    this.openNutritionLogModifyDialog(log, false);
  }

  /** The main-log choice; "createNew" goes on to create the main log. */
  openMainLogDialog(): void {
    this.logManagement().openMainLogDialog();
  }

  /** The log options; "edit", "tips" and "delete" go on to their dialogs. */
  openLogManagementDialog(log: NutritionLog): void {
    this.logManagement().openLogManagementDialog(log);
  }

  /** Asks before deleting the log; the deletion runs inside the confirmation dialog. */
  openDeleteLogDialog(log: NutritionLog): void {
    const store = this.injector.get(FirebaseNutritionManager);
    this.openConfirmationDialog(
      DialogService.DELETE_LOG_MESSAGE,
      () => store.deleteLogFromCurrentUser(log),
      DialogService.DELETE_LOG_SPINNER_MESSAGE,
    );
  }

  /** The first-time tips, full bleed; nothing follows their close. */
  openFirstTimeTipsDialog(): void {
    this.logManagement().openFirstTimeTipsDialog();
  }

  /**
   * Checks that the health store can be used, then opens the synchronisation of the main log.
   * Settles once the checks are done and the dialog is open; a successful sync shows its message
   * and a fresh analysis.
   */
  openMobileHealthSyncDialog(log: NutritionLog, payload: EnergyPayload | null): Promise<void> {
    return this.logManagement().openMobileHealthSyncDialog(log, payload);
  }

  private account(): AccountDialogOpeners {
    return this.injector.get(AccountDialogOpeners);
  }

  private logs(): LogDialogOpeners {
    return this.injector.get(LogDialogOpeners);
  }

  private logManagement(): LogManagementDialogOpeners {
    return this.injector.get(LogManagementDialogOpeners);
  }
}
