/** The shell's push-messaging plugin (native push on phones), as far as the app uses it. */
export interface NativePushPermissionOptions {
  /** Whether a message that arrives while the app is in the foreground is forced onto the screen. */
  forceShow: boolean;
}

export interface NativePushPlugin {
  /** Asks the user for permission to receive push messages; answers whether it was granted. */
  requestPermission(options: NativePushPermissionOptions): Promise<boolean>;
  /** Subscribes this phone to a topic of the messaging service. */
  subscribe(topic: string): Promise<void>;
  /** Removes that subscription. */
  unsubscribe(topic: string): Promise<void>;
}

// Native push joins the shell's plugin map under the name "nativePush".
declare module './phone-shell' {
  interface ShellPlugins {
    nativePush: NativePushPlugin;
  }
}
