import { Injectable } from '@angular/core';
import { BUILD_FLAGS } from '../../../../environments/build-flags';
import { BrowserPhoneShell } from './browser-phone-shell';
import { CordovaPhoneShell } from './cordova-phone-shell';

/** Releases a shell listener; calling it more than once is harmless. */
export type ShellUnsubscribe = () => void;

/**
 * The events of the phone shell, each with what its listeners receive. "deviceready" is delivered
 * also to listeners that register after it has fired. Further events ("resume", "backbutton",
 * keyboard show/hide) join this map when a service first needs them.
 */
export interface ShellEvents {
  deviceready: void;
}

export type ShellEventName = keyof ShellEvents;

/** The status-bar plugin, as far as the app uses it. */
export interface StatusBarPlugin {
  /** Colours the status bar; the colour is a hash sign and six hexadecimal digits. */
  backgroundColorByHexString(color: string): void;
}

/**
 * The shell's plugins by name. A handle exists only inside the phone shell, once it is ready;
 * in a browser every handle is absent. Further plugins (orientation, in-app browser, local
 * notifications, health store, native push, review prompt) join this map when a service first
 * needs them.
 */
export interface ShellPlugins {
  statusBar: StatusBarPlugin;
}

export type ShellPluginName = keyof ShellPlugins;

/**
 * The phone shell the app runs in. Device services inject this class, take their plugin handle
 * in a "deviceready" listener and answer as documented while the handle is absent. The `ios` and
 * `android` builds get `CordovaPhoneShell`, over the shell's real plugins; the web build gets
 * `BrowserPhoneShell`, which never has a plugin. Unit tests may provide `FakePhoneShell`.
 */
@Injectable({
  providedIn: 'root',
  useClass: BUILD_FLAGS.isMobile ? CordovaPhoneShell : BrowserPhoneShell,
})
export abstract class PhoneShell {
  /**
   * Listens for a shell event. A "deviceready" listener that registers after the event has fired
   * is called at once, before this returns.
   */
  abstract on<E extends ShellEventName>(
    event: E,
    listener: (detail: ShellEvents[E]) => void,
  ): ShellUnsubscribe;

  /** Whether "deviceready" has fired. */
  abstract readonly isReady: boolean;

  /** The plugin's handle, or null when the shell does not offer it (always so in a browser). */
  abstract plugin<P extends ShellPluginName>(name: P): ShellPlugins[P] | null;
}
