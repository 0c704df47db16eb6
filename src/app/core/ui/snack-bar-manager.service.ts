import { inject, Injectable } from '@angular/core';
import { MatSnackBar } from '@angular/material/snack-bar';

/**
 * Shows every short message as a snack bar at the top of the screen, one at a
 * time. A success that comes while a message is taken to be on screen is
 * dropped (never queued); a failure or a warning always shows and replaces what
 * is on screen, so that a later failure is never hidden behind an earlier
 * success. A success the user asked for in so many words (`requested`, e.g.
 * "Password reset email sent successfully") also always shows: it answers the
 * user's last action, so an earlier failure must not hide it.
 */
@Injectable({ providedIn: 'root' })
export class SnackBarManager {
  static readonly SUCCESS_PANEL_CLASS = 'success-snackbar';
  static readonly FAILURE_PANEL_CLASS = 'failure-snackbar';
  static readonly WARNING_PANEL_CLASS = 'warning-snackbar';

  successDuration = 2000;
  failureDuration = 2000;
  warningDuration = 2000;
  /** True while a message this service opened is taken to be on screen. */
  someSnackBarOpen = false;

  private readonly snackBar = inject(MatSnackBar);

  showSuccessMessage(message: string, requested = false): void {
    if (this.someSnackBarOpen && !requested) {
      return;
    }
    this.show(message, SnackBarManager.SUCCESS_PANEL_CLASS, this.successDuration);
  }

  showFailureMessage(message: string): void {
    this.show(message, SnackBarManager.FAILURE_PANEL_CLASS, this.failureDuration);
  }

  showWarningMessage(message: string): void {
    this.show(message, SnackBarManager.WARNING_PANEL_CLASS, this.warningDuration);
  }

  private show(message: string, panelClass: string, duration: number): void {
    this.someSnackBarOpen = true;
    this.snackBar.open(message, undefined, { verticalPosition: 'top', duration, panelClass });
    // Each message's own timer clears the flag, whether or not a later one still shows.
    setTimeout(() => (this.someSnackBarOpen = false), duration);
  }
}
