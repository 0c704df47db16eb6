import { Injectable } from '@angular/core';
import { BUILD_FLAGS } from '../../../../environments/build-flags';
import { BrowserPhoneShell } from './browser-phone-shell';
import { CordovaPhoneShell } from './cordova-phone-shell';
import type {
  ShellEventName,
  ShellEvents,
  ShellPluginName,
  ShellPlugins,
  ShellUnsubscribe,
} from './shell-api';

/**
 * The phone shell the app runs in (its events and plugins are listed in shell-api.ts). Device
 * services inject this class, take their plugin handle in a "deviceready" listener and answer as
 * documented while the handle is absent. The `ios` and `android` builds get `CordovaPhoneShell`,
 * over the shell's real plugins; the web build gets `BrowserPhoneShell`, which never has a
 * plugin. Unit tests may provide `FakePhoneShell`.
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
