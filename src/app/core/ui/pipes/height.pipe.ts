/*
 * Turns a height in inches into text in the current user's unit. The pipe is impure, so it runs on
 * each redraw and follows a changed preference even when the inches stay the same.
 */
import { inject, Pipe, PipeTransform } from '@angular/core';
import { ConversionManager } from '../../services/conversion-manager.service';
import { StateManager } from '../../services/state-manager.service';
import { isImperialProfile } from './unit-preference';

/** A height in inches in the user's format: 5' 11" or "180.3 cm"; empty when there is none. */
@Pipe({ name: 'HeightPipe', standalone: false, pure: false })
export class HeightPipe implements PipeTransform {
  private readonly stateManager = inject(StateManager);
  private readonly conversion = inject(ConversionManager);

  transform(inches: number | null | undefined): string {
    try {
      // The negated comparison also catches NaN, which `inches <= 0` would let through.
      if (inches === null || inches === undefined || !(inches > 0)) {
        return '';
      }
      if (isImperialProfile(this.stateManager.getCurrentUser())) {
        return this.conversion.convertInchesToString(inches);
      }
      return `${this.conversion.convertInchesToCentimeters(inches)} cm`;
    } catch {
      return '';
    }
  }
}
