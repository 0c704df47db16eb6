import { DOCUMENT } from '@angular/common';
import { inject, Injectable } from '@angular/core';
import type { PhoneShell } from './phone-shell';
import type {
  ShellEventName,
  ShellEvents,
  ShellPluginName,
  ShellPlugins,
  ShellUnsubscribe,
} from './shell-api';

type Globals = Record<string, unknown>;

/**
 * Where each plugin puts its handle once the shell has loaded it, as a path from the window.
 * The orientation lock is taken from the plugin's own name, not from `screen.orientation`,
 * which a web view may offer natively without the lock working.
 */
export const SHELL_PLUGIN_GLOBALS: { readonly [P in ShellPluginName]: readonly string[] } = {
  statusBar: ['StatusBar'],
  screenOrientation: ['cordova', 'plugins', 'screenorientation'],
  inAppBrowser: ['cordova', 'InAppBrowser'],
  localNotifications: ['cordova', 'plugins', 'notification', 'local'],
  healthStore: ['cordova', 'plugins', 'health'],
  nativePush: ['cordova', 'plugins', 'firebase', 'messaging'],
  reviewPrompt: ['cordova', 'plugins', 'AppReview'],
};

/** The shell's keyboard plugin fires its events on the window; the others come on the document. */
const WINDOW_EVENTS: ReadonlySet<ShellEventName> = new Set(['keyboardDidShow', 'keyboardWillHide']);

/**
 * The phone shell as the `ios` and `android` builds meet it: the shell's own script (loaded from
 * beside the start page unless the page has it already) fires its events on the document and
 * puts each plugin's handle into a global. "deviceready" is kept for listeners that register
 * after it, and a plugin the shell does not have answers null.
 */
@Injectable({ providedIn: 'root' })
export class CordovaPhoneShell implements PhoneShell {
  static readonly DEVICE_READY: ShellEventName = 'deviceready';
  /** The shell's script, which the shell's build puts beside the start page. */
  static readonly SHELL_SCRIPT = 'cordova.js';

  private readonly document = inject(DOCUMENT);
  private ready = false;
  private readonly readyListeners = new Set<() => void>();

  constructor() {
    this.document.addEventListener(
      CordovaPhoneShell.DEVICE_READY,
      () => {
        if (this.ready) {
          return;
        }
        this.ready = true;
        const listeners = [...this.readyListeners];
        this.readyListeners.clear();
        listeners.forEach((listener) => listener());
      },
      false,
    );
    this.loadShellScript();
  }

  get isReady(): boolean {
    return this.ready;
  }

  on<E extends ShellEventName>(
    event: E,
    listener: (detail: ShellEvents[E]) => void,
  ): ShellUnsubscribe {
    if (event === CordovaPhoneShell.DEVICE_READY) {
      const call = () => listener(undefined as ShellEvents[E]);
      if (this.ready) {
        call();
        return () => undefined;
      }
      this.readyListeners.add(call);
      return () => this.readyListeners.delete(call);
    }
    // The shell routes its events through its own listener registry, which exists once its
    // script has run: listeners that come earlier are added when the shell is ready.
    let release: ShellUnsubscribe | null = null;
    let released = false;
    const subscribe = () => {
      if (!released) {
        release = this.listen(event, listener);
      }
    };
    if (this.ready) {
      subscribe();
    } else {
      this.readyListeners.add(subscribe);
    }
    return () => {
      released = true;
      this.readyListeners.delete(subscribe);
      release?.();
      release = null;
    };
  }

  plugin<P extends ShellPluginName>(name: P): ShellPlugins[P] | null {
    if (!this.ready) {
      return null;
    }
    let found: unknown = this.document.defaultView;
    for (const key of SHELL_PLUGIN_GLOBALS[name]) {
      if (found === null || (typeof found !== 'object' && typeof found !== 'function')) {
        return null;
      }
      found = (found as Globals)[key];
    }
    return found === null || found === undefined ? null : (found as ShellPlugins[P]);
  }

  private listen<E extends ShellEventName>(
    event: E,
    listener: (detail: ShellEvents[E]) => void,
  ): ShellUnsubscribe {
    const target: EventTarget | null = WINDOW_EVENTS.has(event)
      ? this.document.defaultView
      : this.document;
    if (!target) {
      return () => undefined;
    }
    const handler = (e: Event) => listener(e as unknown as ShellEvents[E]);
    target.addEventListener(event, handler, false);
    return () => target.removeEventListener(event, handler, false);
  }

  /** Adds the shell's script to the page once, unless the shell has put it there already. */
  private loadShellScript(): void {
    const view = this.document.defaultView as (Window & { cordova?: unknown }) | null;
    if (!view || view.cordova !== undefined) {
      return;
    }
    const script = this.document.createElement('script');
    script.src = CordovaPhoneShell.SHELL_SCRIPT;
    this.document.head.appendChild(script);
  }
}
