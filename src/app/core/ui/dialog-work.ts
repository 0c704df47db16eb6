import { DestroyRef, inject } from '@angular/core';
import { MatDialogRef } from '@angular/material/dialog';
import { GeneralConstants } from '../services/general-constants.service';

/**
 * The state of a dialog that does work: whether it is busy (its spinner shows, with `message`),
 * and the timers it set, all released when the dialog is destroyed. Take one in a field of the
 * dialog component (`readonly work = dialogWork()`) and hand it to `velmora-dialog-footer`.
 */
export class DialogWork<R = unknown> {
  busy = false;
  message: string;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private released = false;

  constructor(
    private readonly dialogRef: MatDialogRef<unknown, R>,
    destroyRef: DestroyRef,
    message = '',
  ) {
    this.message = message;
    destroyRef.onDestroy(() => this.release());
  }

  /** True once the dialog is gone: work that finishes later must not touch it. */
  get closed(): boolean {
    return this.released;
  }

  /**
   * Shows the spinner, with `message` when given. The dialog can no longer be dismissed, unless
   * `dismissable` (work that only loads what the dialog shows).
   */
  start(message: string = this.message, { dismissable = false } = {}): void {
    this.message = message;
    this.busy = true;
    if (!dismissable) {
      this.dialogRef.disableClose = true;
    }
  }

  /** Hides the spinner; the dialog can be dismissed again. */
  stop(): void {
    this.busy = false;
    this.dialogRef.disableClose = false;
  }

  /** Runs `action` after `delay` ms (the standard pause), unless the dialog is gone by then. */
  after(action: () => void, delay: number = GeneralConstants.SPINNER_TIMEOUT): void {
    if (this.released) {
      return;
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, delay);
    this.timers.add(timer);
  }

  /** Closes the dialog with `result` after `delay` ms (the standard pause). */
  closeAfterPause(result?: R, delay: number = GeneralConstants.SPINNER_TIMEOUT): void {
    this.after(() => this.dialogRef.close(result), delay);
  }

  private release(): void {
    this.released = true;
    for (const timer of this.timers) {
      clearTimeout(timer);
    }
    this.timers.clear();
  }
}

/** The work state of the dialog component being created (call it in a field initialiser). */
export function dialogWork<R = unknown>(message = ''): DialogWork<R> {
  return new DialogWork<R>(inject(MatDialogRef<unknown, R>), inject(DestroyRef), message);
}
