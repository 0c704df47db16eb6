/*
 * Formats a calorie figure as text, with one fallback for missing and unusable numbers.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { EnergyConstants } from '../../services/energy-constants.service';

/** Kilocalories rounded to a whole number: "250 kcal"; "-" when there is none. */
@Pipe({ name: 'CaloriePipe', standalone: false })
export class CaloriePipe implements PipeTransform {
  transform(kcal: number | null | undefined): string {
    try {
      if (kcal === null || kcal === undefined) {
        return EnergyConstants.INSUFFICIENT_DATA_STRING;
      }
      // Halves round upwards: 249.5 gives 250, and -250.5 gives -250.
      const rounded = Math.round(kcal);
      // NaN and the infinities survive rounding, so one check here covers them.
      if (!Number.isFinite(rounded)) {
        return EnergyConstants.INSUFFICIENT_DATA_STRING;
      }
      return `${rounded === 0 ? 0 : rounded} kcal`;
    } catch {
      return EnergyConstants.INSUFFICIENT_DATA_STRING;
    }
  }
}
