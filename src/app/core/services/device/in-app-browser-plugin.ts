/** The shell's in-app browser: a window inside the app instead of the system browser. */
export interface InAppBrowserPlugin {
  /** Opens the address; answers the opened window's handle, as `window.open` does. */
  open(url: string, target?: string, features?: string): unknown;
}

// The in-app browser joins the shell's plugin map under the name "inAppBrowser".
declare module './phone-shell' {
  interface ShellPlugins {
    inAppBrowser: InAppBrowserPlugin;
  }
}
