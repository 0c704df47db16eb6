/*
 * Turns a weight in pounds into text, reading the current profile on every call. A pure pipe would
 * keep the old unit until the weight itself changed.
 */
import { inject, Pipe, PipeTransform } from '@angular/core';
import { ConversionManager } from '../../services/conversion-manager.service';
import { EnergyConstants } from '../../services/energy-constants.service';
import { StateManager } from '../../services/state-manager.service';
import { isImperialProfile } from './unit-preference';

/** A weight in pounds in the user's unit: "180.3 lb" or "81.8 kg"; "-" when there is none. */
@Pipe({ name: 'WeightPipe', standalone: false, pure: false })
export class WeightPipe implements PipeTransform {
  private readonly stateManager = inject(StateManager);
  private readonly conversion = inject(ConversionManager);

  transform(lbs: number | null | undefined): string {
    try {
      if (lbs === null || lbs === undefined || !(lbs > 0)) {
        return EnergyConstants.INSUFFICIENT_DATA_STRING;
      }
      if (isImperialProfile(this.stateManager.getCurrentUser())) {
        return `${this.conversion.roundNumberToOneDecimalPlace(lbs)} lb`;
      }
      return `${this.conversion.convertLbsToKg(lbs)} kg`;
    } catch {
      // Reached when there is no profile or no preference record, as `isImperialProfile` throws
      // then: no unit is assumed.
      return EnergyConstants.INSUFFICIENT_DATA_STRING;
    }
  }
}
