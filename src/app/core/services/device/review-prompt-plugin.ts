/** The shell's store-review plugin, as far as the app uses it. */
export interface ReviewPromptPlugin {
  /** Asks the store for its in-app review prompt; fails when the store cannot show it. */
  requestReview(): Promise<unknown>;
  /** Opens the app's page in the store (this app's own page when no package name is given). */
  openStoreScreen(packageName?: string | null, writeReview?: boolean): Promise<unknown>;
}

// The review prompt joins the shell's plugin map under the name "reviewPrompt".
declare module './phone-shell' {
  interface ShellPlugins {
    reviewPrompt: ReviewPromptPlugin;
  }
}
