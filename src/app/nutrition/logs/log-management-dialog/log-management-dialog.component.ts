import { Component, inject } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { NutritionLog } from '../../../core/models/nutrition-log';
import { FirebaseGeneralManager } from '../../../core/services/firebase-general-manager.service';
import { FirebaseNutritionManager } from '../../../core/services/firebase-nutrition-manager.service';
import { StateManager } from '../../../core/services/state-manager.service';
import { dialogWork } from '../../../core/ui/dialog-work';
import { SnackBarManager } from '../../../core/ui/snack-bar-manager.service';
import { LogManagementData } from '../log-management-dialog-data';

export type LogAction = 'open' | 'edit' | 'delete' | 'main' | 'tips' | 'close';

/** One button of the dialog. */
export interface LogOption {
  action: LogAction;
  label: string;
  icon: string;
  colour: string;
}

/**
 * The actions on one log: open it, edit it, delete it, make it (or stop it being) the main log,
 * and the first-time tips. Open and the main-log switch run here under a spinner; edit, delete
 * and tips close the dialog with their action for the opener to follow.
 */
@Component({
  selector: 'app-log-management-dialog',
  standalone: false,
  templateUrl: './log-management-dialog.component.html',
  styleUrl: './log-management-dialog.component.scss',
})
export class LogManagementDialogComponent {
  static readonly OPEN: LogAction = 'open';
  static readonly EDIT: LogAction = 'edit';
  static readonly DELETE: LogAction = 'delete';
  static readonly MAIN: LogAction = 'main';
  static readonly OPEN_TIPS: LogAction = 'tips';
  static readonly CLOSE: LogAction = 'close';
  static readonly NO_CLOSE_DATA = null;
  static readonly SPIN_MSG_OPEN = 'Opening log';
  static readonly SPIN_MSG_MAIN = 'Updating your main log. This may take a second.';
  static readonly FAIL_MSG = 'Error in log operation';

  readonly data: LogManagementData = inject(MAT_DIALOG_DATA);
  private readonly dialogRef = inject(MatDialogRef<LogManagementDialogComponent, LogAction | null>);
  private readonly nutritionManager = inject(FirebaseNutritionManager);
  private readonly generalManager = inject(FirebaseGeneralManager);
  private readonly stateManager = inject(StateManager);
  private readonly snackBar = inject(SnackBarManager);

  readonly work = dialogWork<LogAction | null>();

  /** The two columns of buttons; the main-log button follows the profile. */
  get columns(): LogOption[][] {
    return [
      [
        { action: 'open', label: 'OPEN', icon: 'open_in_new', colour: 'greenButton' },
        { action: 'edit', label: 'EDIT', icon: 'edit', colour: 'yellowButton' },
        { action: 'delete', label: 'DELETE', icon: 'delete', colour: 'redButton' },
      ],
      [
        {
          action: 'main',
          label: this.logIsMainLog() ? 'REMOVE MAIN' : 'SET MAIN',
          icon: 'dashboard',
          colour: 'blueButton',
        },
        { action: 'tips', label: 'TIPS', icon: 'vibration', colour: 'purpleButton' },
        { action: 'close', label: 'CLOSE', icon: 'cancel_presentation', colour: 'greyButton' },
      ],
    ];
  }

  /** True when the log is the current profile's main log. */
  logIsMainLog(): boolean {
    const mainLogId = this.stateManager.getCurrentUser()?.mainNutrLogId;
    return (
      mainLogId !== null &&
      mainLogId !== undefined &&
      String(mainLogId) === String(this.data.logModel.id)
    );
  }

  async handleButtonPress(action: LogAction): Promise<void> {
    if (this.work.busy) {
      return;
    }
    try {
      this.dialogRef.disableClose = true;
      if (action === LogManagementDialogComponent.CLOSE) {
        this.dialogRef.close(LogManagementDialogComponent.NO_CLOSE_DATA);
        return;
      }
      if (
        action !== LogManagementDialogComponent.OPEN &&
        action !== LogManagementDialogComponent.MAIN
      ) {
        this.dialogRef.close(action);
        return;
      }
      const opening = action === LogManagementDialogComponent.OPEN;
      this.work.start(
        opening
          ? LogManagementDialogComponent.SPIN_MSG_OPEN
          : LogManagementDialogComponent.SPIN_MSG_MAIN,
      );
      if (opening) {
        await this.handleOpenClick(this.data.logModel);
      } else {
        this.handleMainClick(this.data.logModel);
      }
      this.work.closeAfterPause(LogManagementDialogComponent.NO_CLOSE_DATA);
    } catch {
      this.snackBar.showFailureMessage(LogManagementDialogComponent.FAIL_MSG);
      this.dialogRef.close(LogManagementDialogComponent.NO_CLOSE_DATA);
    }
  }

  /** Opens the one-log page and waits until the navigation has ended. */
  async handleOpenClick(log: NutritionLog): Promise<void> {
    await this.nutritionManager.openInDepthNutritionLog(log);
  }

  /** Starts setting or removing the main log; the profile save reports its own outcome. */
  handleMainClick(log: NutritionLog): void {
    const profile = this.stateManager.getCurrentUser();
    if (!profile) {
      throw new Error('No current profile');
    }
    if (this.logIsMainLog()) {
      void this.generalManager.removeUserMainNutrLog(
        profile,
        profile.estimatedTDEE,
        this.stateManager,
      );
    } else {
      void this.generalManager.setUserMainNutrLog(
        profile,
        log,
        profile.estimatedTDEE,
        this.stateManager,
      );
    }
  }
}
