import { Injectable } from '@angular/core';

/**
 * Converts between the stored units (pounds, inches) and the metric units shown
 * to metric users, and rounds to one decimal. The only home of the factors and
 * of the rounding rule.
 */
@Injectable({ providedIn: 'root' })
export class ConversionManager {
  static readonly KG_PER_LB = 0.45359237;
  static readonly CM_PER_INCH = 2.54;
  static readonly INCHES_PER_FOOT = 12;

  /** Kilograms to one decimal; 0, null or anything but a number gives null. */
  convertLbsToKg(lbs: number | null | undefined): number | null {
    if (typeof lbs !== 'number' || Number.isNaN(lbs) || lbs === 0) {
      return null;
    }
    return this.roundNumberToOneDecimalPlace(lbs * ConversionManager.KG_PER_LB);
  }

  /** Pounds to one decimal; null counts as 0. */
  convertKgToLbs(kg: number | null | undefined): number {
    return this.roundNumberToOneDecimalPlace((kg ?? 0) / ConversionManager.KG_PER_LB);
  }

  /** Centimetres to one decimal; null counts as 0. */
  convertInchesToCentimeters(inches: number | null | undefined): number {
    return this.roundNumberToOneDecimalPlace((inches ?? 0) * ConversionManager.CM_PER_INCH);
  }

  /** Inches to one decimal; null counts as 0. */
  convertCentimetersToInches(cm: number | null | undefined): number {
    return this.roundNumberToOneDecimalPlace((cm ?? 0) / ConversionManager.CM_PER_INCH);
  }

  /** 12 × feet + inches, not rounded; a null or negative part counts as 0. */
  convertFeetAndInchesToInches(
    feet: number | null | undefined,
    inches: number | null | undefined,
  ): number {
    return ConversionManager.INCHES_PER_FOOT * nonNegative(feet) + nonNegative(inches);
  }

  /** The whole feet in a length; null or negative gives null. */
  convertInchesToFeet(inches: number | null | undefined): number | null {
    if (inches === null || inches === undefined || inches < 0) {
      return null;
    }
    return Math.floor(inches / ConversionManager.INCHES_PER_FOOT);
  }

  /** The whole inches beyond the whole feet; null or negative gives null. */
  convertTotalInchesToRemainderInches(inches: number | null | undefined): number | null {
    if (inches === null || inches === undefined || inches < 0) {
      return null;
    }
    return Math.floor(inches % ConversionManager.INCHES_PER_FOOT);
  }

  /** Feet and inches as text, 70 giving 5' 10"; null, 0 or negative gives the empty text. */
  convertInchesToString(inches: number | null | undefined): string {
    if (inches === null || inches === undefined || !(inches > 0)) {
      return '';
    }
    return `${this.convertInchesToFeet(inches)}' ${this.convertTotalInchesToRemainderInches(inches)}"`;
  }

  /**
   * Rounds to one decimal, halves going up (towards positive infinity): 1.25
   * gives 1.3 and -1.25 gives -1.2. The number is rounded as the decimal it is
   * written as, so 1.15 gives 1.2 even though its binary value lies just below
   * 1.15 (multiplying by 10 first would give 11.499… and so 1.1).
   */
  roundNumberToOneDecimalPlace(value: number): number {
    if (!Number.isFinite(value)) {
      return value;
    }
    const rounded = Math.round(shiftDecimal(value, 1));
    const result = shiftDecimal(rounded, -1);
    return result === 0 ? 0 : result;
  }
}

function nonNegative(part: number | null | undefined): number {
  return part === null || part === undefined || part < 0 ? 0 : part;
}

/** value × 10^places, done on the decimal text so that no binary error creeps in. */
function shiftDecimal(value: number, places: number): number {
  const [mantissa, exponent = '0'] = String(value).split('e');
  return Number(`${mantissa}e${Number(exponent) + places}`);
}
