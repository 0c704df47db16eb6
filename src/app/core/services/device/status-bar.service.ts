import { inject, Injectable } from '@angular/core';
import { PhoneShell } from './phone-shell';
import { StatusBarPlugin } from './shell-api';

/**
 * Colours the phone's status bar. The plugin's handle is taken once the shell is ready; a colour
 * asked for before that is applied when the handle arrives. Without a handle (always in a
 * browser) nothing is coloured.
 */
@Injectable({ providedIn: 'root' })
export class StatusBarService {
  /** The status-bar plugin's handle, null until the shell is ready. */
  STATUS_BAR: StatusBarPlugin | null = null;

  private readonly shell = inject(PhoneShell);
  private pendingColor: string | null = null;

  constructor() {
    this.shell.on('deviceready', () => {
      this.STATUS_BAR ??= this.shell.plugin('statusBar');
      if (this.pendingColor !== null) {
        const color = this.pendingColor;
        this.pendingColor = null;
        this.setBackgroundColor(color);
      }
    });
  }

  /** Sets the status bar's colour (a hash sign and six hexadecimal digits). */
  setBackgroundColor(color: string): void {
    if (this.STATUS_BAR) {
      this.STATUS_BAR.backgroundColorByHexString(color);
    } else if (!this.shell.isReady) {
      this.pendingColor = color;
    }
  }
}
