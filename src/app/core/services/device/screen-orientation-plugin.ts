/** The shell's screen-orientation plugin, as far as the app uses it. */
export interface ScreenOrientationPlugin {
  /** Locks the screen to an orientation; some shells answer with a promise. */
  lock(orientation: 'portrait' | 'landscape'): Promise<void> | void;
}

// The orientation plugin joins the shell's plugin map under the name "screenOrientation".
declare module './phone-shell' {
  interface ShellPlugins {
    screenOrientation: ScreenOrientationPlugin;
  }
}
