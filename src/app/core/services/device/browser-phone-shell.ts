/*
 * Turns document events into shell subscriptions and answers plugin requests with null.
 * "deviceready" is kept as a state: the constructor listens for it once, early listeners wait in a
 * set, and late ones are called at once. Other events go straight to the document.
 */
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

/**
 * The shell as a browser sees it: events are those the shell would fire on the document (in a
 * browser "deviceready" never comes), and no plugin is ever there.
 */
@Injectable({ providedIn: 'root' })
export class BrowserPhoneShell implements PhoneShell {
  static readonly DEVICE_READY: ShellEventName = 'deviceready';

  private readonly document = inject(DOCUMENT);
  private ready = false;
  private readonly readyListeners = new Set<() => void>();

  constructor() {
    this.document.addEventListener(
      BrowserPhoneShell.DEVICE_READY,
      () => {
        // Set before the listeners run, so that a listener registered by one of them is called at
        // once instead of waiting in a set that is not read again.
        this.ready = true;
        const listeners = [...this.readyListeners];
        this.readyListeners.clear();
        listeners.forEach((listener) => listener());
      },
      { once: true },
    );
  }

  get isReady(): boolean {
    return this.ready;
  }

  on<E extends ShellEventName>(
    event: E,
    listener: (detail: ShellEvents[E]) => void,
  ): ShellUnsubscribe {
    if (event === BrowserPhoneShell.DEVICE_READY) {
      // A new wrapper per registration lets the same listener be added twice and released
      // separately.
      const call = () => listener(undefined as ShellEvents[E]);
      if (this.ready) {
        call();
        return () => undefined;
      }
      this.readyListeners.add(call);
      return () => this.readyListeners.delete(call);
    }
    const handler = (e: Event) => listener(e as unknown as ShellEvents[E]);
    this.document.addEventListener(event, handler);
    return () => this.document.removeEventListener(event, handler);
  }

  plugin<P extends ShellPluginName>(_name: P): ShellPlugins[P] | null {
    return null;
  }
}
