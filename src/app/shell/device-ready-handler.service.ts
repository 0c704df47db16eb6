import { DOCUMENT } from '@angular/common';
import { inject, Injectable } from '@angular/core';
import { PhoneShell } from '../core/services/device/phone-shell';

/**
 * What the app does once the phone shell is ready: locks the screen to portrait, hides the phone
 * tab bar while the soft keyboard is open, and opens new windows in the shell's in-app browser.
 * Runs once per page, whenever the ready event comes.
 */
@Injectable({ providedIn: 'root' })
export class DeviceReadyHandler {
  static readonly ORIENTATION = 'portrait';
  static readonly TAB_BAR_SELECTOR = '.mobileToolBarBottom';
  static readonly HIDDEN_CLASS = 'invisible';
  /** The only kinds of address a new window may show. */
  static readonly WINDOW_PROTOCOLS: readonly string[] = ['http:', 'https:'];

  private readonly shell = inject(PhoneShell);
  private readonly document = inject(DOCUMENT);
  private handled = false;

  handle(): void {
    if (this.handled) {
      return;
    }
    this.handled = true;
    const orientation = this.shell.plugin('screenOrientation');
    if (orientation) {
      // A failed lock leaves the screen free to turn; nothing else depends on it.
      void Promise.resolve()
        .then(() => orientation.lock(DeviceReadyHandler.ORIENTATION))
        .catch(() => undefined);
    }
    this.shell.on('keyboardDidShow', () =>
      this.tabBar()?.classList.add(DeviceReadyHandler.HIDDEN_CLASS),
    );
    this.shell.on('keyboardWillHide', () =>
      this.tabBar()?.classList.remove(DeviceReadyHandler.HIDDEN_CLASS),
    );
    this.openWindowsInAppBrowser();
  }

  private openWindowsInAppBrowser(): void {
    const browser = this.shell.plugin('inAppBrowser');
    const view = this.document.defaultView;
    if (!browser || !view) {
      return;
    }
    const base = this.document.baseURI;
    view.open = (url?: string | URL, target?: string, features?: string) => {
      const address = webWindowAddress(url, base);
      if (address === null) {
        return null;
      }
      return browser.open(address, target, features) as WindowProxy | null;
    };
  }

  private tabBar(): Element | null {
    return this.document.querySelector(DeviceReadyHandler.TAB_BAR_SELECTOR);
  }
}

/**
 * The absolute address a new window may show: an http(s) address, a relative one resolved
 * against `base`; null for every other kind (javascript:, data:, file:, …) or a malformed one.
 */
export function webWindowAddress(url: string | URL | undefined, base: string): string | null {
  if (url === undefined || url === '') {
    return null;
  }
  let parsed: URL;
  try {
    parsed = new URL(String(url), base);
  } catch {
    return null;
  }
  return DeviceReadyHandler.WINDOW_PROTOCOLS.includes(parsed.protocol) ? parsed.href : null;
}
