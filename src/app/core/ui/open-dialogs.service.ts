import { Injectable } from '@angular/core';

/**
 * Closes every open dialog (a sign-out, an account deletion) without bringing the dialogs into
 * the start: `DialogService` registers here when it is first used, and before that no dialog can
 * be open.
 */
@Injectable({ providedIn: 'root' })
export class OpenDialogs {
  private closeAllDialogs: (() => void) | null = null;

  /** Called by `DialogService` once. */
  register(closeAll: () => void): void {
    this.closeAllDialogs = closeAll;
  }

  closeAll(): void {
    this.closeAllDialogs?.();
  }
}
