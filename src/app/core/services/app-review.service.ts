import { inject, Injectable } from '@angular/core';
import { PhoneShell } from './device/phone-shell';
import { ReviewPromptPlugin, SHELL_APP_ID } from './device/shell-api';

/**
 * Asks the phone's store for its in-app review prompt. Whether the store shows it is the store's
 * decision; the app learns nothing of the answer. Does nothing without the plugin's handle
 * (always in a browser).
 */
@Injectable({ providedIn: 'root' })
export class AppReviewService {
  /** The store-review plugin's handle: null until the shell is ready. */
  APP_REVIEW_PLUGIN: ReviewPromptPlugin | null = null;

  private readonly shell = inject(PhoneShell);

  /** Takes the plugin's handle once the shell is ready (also when it was ready long ago). */
  setUpAppReviewManager(): void {
    this.shell.on('deviceready', () => {
      this.APP_REVIEW_PLUGIN ??= this.shell.plugin('reviewPrompt');
    });
  }

  /**
   * Asks for the review prompt; when that fails, opens the app's store page instead (named by the
   * app's id: without one, Android would open the page of an app called "null").
   */
  requestUserForReview(): void {
    const plugin = this.APP_REVIEW_PLUGIN;
    if (!plugin) {
      return;
    }
    void Promise.resolve()
      .then(() => plugin.requestReview())
      .catch(() => plugin.openStoreScreen(SHELL_APP_ID))
      .catch(() => undefined);
  }
}
