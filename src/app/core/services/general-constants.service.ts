import { Injectable } from '@angular/core';

@Injectable({ providedIn: 'root' })
export class GeneralConstants {
  /** Pause in ms after an operation before a dialog closes, a spinner hides or a chart redraws. */
  static readonly SPINNER_TIMEOUT = 600;
}
