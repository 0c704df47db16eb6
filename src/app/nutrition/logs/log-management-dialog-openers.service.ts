/*
 * Opens the dialogs that create, edit, delete and synchronise whole logs, and starts the next step
 * from the result a dialog closes with. Follow-ups go back through `DialogService`, with the log
 * taken from the opening call, because a close result names only an action. Opening is immediate
 * except for the health synchronisation, which first has to pass a series of asynchronous checks.
 * Nothing is remembered between calls.
 */
import { inject, Injectable } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { EnergyPayload } from '../../core/models/energy-payload';
import { NutritionLog } from '../../core/models/nutrition-log';
import { EnvironmentService } from '../../core/services/environment.service';
import { FirebaseNutritionManager } from '../../core/services/firebase-nutrition-manager.service';
import { MobileHealthService } from '../../core/services/mobile-health.service';
import { DialogService } from '../../core/ui/dialog.service';
import { LogManagementDialogOpeners } from '../../core/ui/feature-dialog-openers';
import { SnackBarManager } from '../../core/ui/snack-bar-manager.service';
import { FirstTimeTipsComponent } from './first-time-tips/first-time-tips.component';
import {
  LogAction,
  LogManagementDialogComponent,
} from './log-management-dialog/log-management-dialog.component';
import {
  LogManagementData,
  LogModifyData,
  MobileHealthSyncData,
} from './log-management-dialog-data';
import { LogModifyComponent } from './log-modify/log-modify.component';
import { MainLogDialogComponent, MainLogResult } from './main-log-dialog/main-log-dialog.component';
import { MobileHealthSyncComponent } from './mobile-health-sync/mobile-health-sync.component';

/** Opens the dialogs around a log as a whole; provided by `LogManagementDialogsModule`. */
@Injectable()
export class LogManagementDialogOpenersService implements LogManagementDialogOpeners {
  private readonly dialog = inject(MatDialog);
  /**
   * Follow-ups go through this service because the analysis dialog belongs to `LogDialogsModule`,
   * which may not be loaded yet when a synchronisation ends.
   */
  private readonly dialogs = inject(DialogService);
  private readonly health = inject(MobileHealthService);
  private readonly snackBar = inject(SnackBarManager);
  private readonly environment = inject(EnvironmentService);
  private readonly store = inject(FirebaseNutritionManager);

  /**
   * Serves creation and editing alike: `DialogService` arrives here with (null, true) for a new
   * main log, (null, false) for a new regular one and (log, false) for an edit.
   */
  openNutritionLogModifyDialog(logToBeEdited: NutritionLog | null, isMain: boolean): void {
    const data: LogModifyData = { logToBeEdited, isMain };
    this.dialog.open(LogModifyComponent, this.dialogs.getDialogDataOptions(data));
  }

  /** "createNew" goes on to create the main log. */
  openMainLogDialog(): void {
    this.dialog
      .open<MainLogDialogComponent, unknown, MainLogResult>(
        MainLogDialogComponent,
        this.dialogs.getDefaultDialogOptions(),
      )
      .afterClosed()
      .subscribe((result) => {
        // Any other result, including the undefined of a dismissal, leaves the user without a
        // further dialog.
        if (result === MainLogDialogComponent.CREATE_NEW) {
          this.dialogs.openCreateMainLogDialog();
        }
      });
  }

  /** "edit", "tips" and "delete" go on to their dialogs. */
  openLogManagementDialog(log: NutritionLog): void {
    const data: LogManagementData = { logModel: log };
    this.dialog
      .open<LogManagementDialogComponent, LogManagementData, LogAction | null>(
        LogManagementDialogComponent,
        this.dialogs.getDialogDataOptions(data),
      )
      .afterClosed()
      .subscribe((result) => {
        // `afterClosed` emits once the options dialog is gone, so the next dialog does not stack
        // on top of it. A null or undefined result matches no branch.
        if (result === LogManagementDialogComponent.EDIT) {
          this.dialogs.openEditExistingLogDialog(log);
        } else if (result === LogManagementDialogComponent.OPEN_TIPS) {
          this.dialogs.openFirstTimeTipsDialog();
        } else if (result === LogManagementDialogComponent.DELETE) {
          this.dialogs.openDeleteLogDialog(log);
        }
      });
  }

  /** The deletion runs inside the confirmation dialog. */
  openDeleteLogDialog(log: NutritionLog): void {
    // The deletion is handed over as a function, so nothing is deleted by opening this dialog; its
    // promise is returned so that the caller can wait for the outcome.
    this.dialogs.openConfirmationDialog(
      DialogService.DELETE_LOG_MESSAGE,
      () => this.store.deleteLogFromCurrentUser(log),
      DialogService.DELETE_LOG_SPINNER_MESSAGE,
    );
  }

  /** Full bleed, no data. */
  openFirstTimeTipsDialog(): void {
    this.dialog.open(FirstTimeTipsComponent, {
      panelClass: DialogService.FULL_BLEED_PANEL_CLASS,
      minWidth: DialogService.DIALOG_MIN_WIDTH,
      width: DialogService.DIALOG_WIDTH,
      maxWidth: '700px',
    });
  }

  /**
   * Checks that the health store can be used, then opens the synchronisation. Settles once the
   * checks are done and the dialog is open; a successful sync shows its message and a fresh
   * analysis.
   */
  async openMobileHealthSyncDialog(
    log: NutritionLog,
    payload: EnergyPayload | null,
  ): Promise<void> {
    // The checks run in this order and stop at the first that fails, so the user sees one message
    // at most. A check that rejects makes the returned promise reject before any dialog opens.
    if (!(await this.health.promptInstall())) {
      this.snackBar.showFailureMessage(DialogService.HEALTH_INSTALL_MESSAGE);
      return;
    }
    if (!(await this.health.healthIsAvailable())) {
      this.snackBar.showFailureMessage(DialogService.HEALTH_UNAVAILABLE_MESSAGE);
      return;
    }
    // Has to come before the data check, which decides whether access is sufficient; the answer of
    // the request itself is not used, so a false here does not stop the synchronisation.
    await this.health.requestAuthorization();
    if (!(await this.health.healthDataAvailable())) {
      this.snackBar.showFailureMessage(DialogService.HEALTH_ACCESS_MESSAGE);
      return;
    }
    const data: MobileHealthSyncData = { log, payload };
    this.dialog
      .open<MobileHealthSyncComponent, MobileHealthSyncData, boolean>(
        MobileHealthSyncComponent,
        this.dialogs.getDialogDataOptions(data),
      )
      .afterClosed()
      .subscribe((result) => {
        // Only a strict true counts as a finished sync; false and undefined show neither message
        // nor analysis.
        if (result === true) {
          this.snackBar.showSuccessMessage(
            this.environment.isiOS
              ? DialogService.HEALTH_SYNC_SUCCESS_IOS
              : DialogService.HEALTH_SYNC_SUCCESS_ANDROID,
          );
          // Only the log is passed on: the payload given to the sync dialog predates the sync, so
          // the analysis starts without one.
          this.dialogs.openGetEnergypayloadDialog(log);
        }
      });
  }
}
