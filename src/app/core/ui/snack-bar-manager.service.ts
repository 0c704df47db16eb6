import { inject, Injectable, Injector } from '@angular/core';
import type { MatSnackBar, MatSnackBarConfig } from '@angular/material/snack-bar';

/**
 * Shows every short message as a snack bar at the top of the screen, one at a
 * time. A success that comes while a message is taken to be on screen is
 * dropped (never queued); a failure or a warning always shows and replaces what
 * is on screen, so that a later failure is never hidden behind an earlier
 * success. A success the user asked for in so many words (`requested`, e.g.
 * "Password reset email sent successfully") also always shows: it answers the
 * user's last action, so an earlier failure must not hide it.
 *
 * The snack-bar kit is not part of the start: it loads with the first message, which shows once
 * it is in.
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

  private readonly injector = inject(Injector);
  private snackBar: MatSnackBar | null = null;
  private snackBarLoad: Promise<MatSnackBar> | null = null;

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
    const config: MatSnackBarConfig = { verticalPosition: 'top', duration, panelClass };
    if (this.snackBar) {
      this.snackBar.open(message, undefined, config);
    } else {
      this.loadSnackBar().then(
        (snackBar) => snackBar.open(message, undefined, config),
        (error: unknown) => console.error('A message could not be shown', message, error),
      );
    }
    // Each message's own timer clears the flag, whether or not a later one still shows.
    setTimeout(() => (this.someSnackBarOpen = false), duration);
  }

  /** Loads the snack-bar kit ahead of the first message; never rejects. */
  async prepare(): Promise<void> {
    await this.loadSnackBar().catch(() => undefined);
  }

  /** The kit's snack bar, loaded once (again after a failure). */
  private loadSnackBar(): Promise<MatSnackBar> {
    if (!this.snackBarLoad) {
      const load = import('@angular/material/snack-bar').then(
        ({ MatSnackBar }) => (this.snackBar = this.injector.get(MatSnackBar)),
      );
      load.catch(() => (this.snackBarLoad = null));
      this.snackBarLoad = load;
    }
    return this.snackBarLoad;
  }
}
