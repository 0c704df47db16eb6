import { Component, inject, OnDestroy, OnInit } from '@angular/core';
import { MatDialogRef } from '@angular/material/dialog';
import { Subscription } from 'rxjs';
import { NutritionLog } from '../../../core/models/nutrition-log';
import { FirebaseGeneralManager } from '../../../core/services/firebase-general-manager.service';
import { FirebaseNutritionManager } from '../../../core/services/firebase-nutrition-manager.service';
import { StateManager } from '../../../core/services/state-manager.service';
import { dialogWork } from '../../../core/ui/dialog-work';

/** How the main-log dialog closes: "createNew" goes on to create the main log; "close" ends. */
export type MainLogResult =
  typeof MainLogDialogComponent.CREATE_NEW | typeof MainLogDialogComponent.JUST_CLOSE;

/** What the user picks: one of the results, or an existing log to make the main log. */
export type MainLogChoice = MainLogResult | NutritionLog;

/**
 * Lets a user without a main log choose one: create a new log that becomes the main log, or
 * pick one of the existing logs, which the user's live log list keeps up to date.
 */
@Component({
  selector: 'app-main-log-dialog',
  standalone: false,
  templateUrl: './main-log-dialog.component.html',
  styleUrl: './main-log-dialog.component.scss',
})
export class MainLogDialogComponent implements OnInit, OnDestroy {
  static readonly LOADING_LOGS_MESSAGE = 'Loading existing logs';
  static readonly SETTING_LOG_MESSAGE = 'Setting new main log. This may take a second.';
  static readonly CREATE_NEW = 'createNew';
  static readonly JUST_CLOSE = 'close';
  /** Pause in ms between starting the main-log choice and closing. */
  static readonly CLOSE_DELAY = 100;

  private readonly dialogRef = inject(MatDialogRef<MainLogDialogComponent, MainLogResult>);
  private readonly nutritionManager = inject(FirebaseNutritionManager);
  private readonly generalManager = inject(FirebaseGeneralManager);
  private readonly stateManager = inject(StateManager);

  readonly CREATE_NEW = MainLogDialogComponent.CREATE_NEW;
  readonly JUST_CLOSE = MainLogDialogComponent.JUST_CLOSE;
  readonly work = dialogWork<MainLogResult>();
  existingLogs: NutritionLog[] = [];
  showUseExisting = false;

  private logList: Subscription | null = null;

  get enableUseExisting(): boolean {
    return this.existingLogs.length > 0;
  }

  ngOnInit(): void {
    // The list loads under the spinner; the dialog can be dismissed meanwhile.
    this.work.start(MainLogDialogComponent.LOADING_LOGS_MESSAGE, { dismissable: true });
    this.listOfLogSubscription();
  }

  ngOnDestroy(): void {
    this.logList?.unsubscribe();
    this.logList = null;
  }

  /** Follows the user's logs; every list shows, with the spinner hidden. */
  listOfLogSubscription(): void {
    this.logList = this.nutritionManager.getAllNutrLogsSubscription().subscribe({
      next: (logs) => {
        this.existingLogs = logs;
        this.work.busy = false;
        this.work.message = MainLogDialogComponent.LOADING_LOGS_MESSAGE;
      },
      // An unreadable list leaves the spinner; the dialog can still be dismissed.
      error: () => undefined,
    });
  }

  toggleUseExisting(): void {
    this.showUseExisting = !this.showUseExisting;
  }

  /** "createNew" and "close" close at once; a picked log becomes the main log first. */
  closeDialog(choice: MainLogChoice): void {
    try {
      if (
        choice === MainLogDialogComponent.CREATE_NEW ||
        choice === MainLogDialogComponent.JUST_CLOSE
      ) {
        this.dialogRef.close(choice);
        return;
      }
      this.work.start(MainLogDialogComponent.SETTING_LOG_MESSAGE);
      const profile = this.stateManager.getCurrentUser();
      if (!profile) {
        throw new Error('No current profile');
      }
      void this.generalManager.setUserMainNutrLog(
        profile,
        choice,
        profile.estimatedTDEE,
        this.stateManager,
      );
      this.work.closeAfterPause(
        MainLogDialogComponent.JUST_CLOSE,
        MainLogDialogComponent.CLOSE_DELAY,
      );
    } catch {
      this.dialogRef.close(MainLogDialogComponent.JUST_CLOSE);
    }
  }
}
