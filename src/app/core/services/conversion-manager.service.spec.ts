/*
 * Pins the conversions and the rounding rule with tables of worked values. One converter serves
 * all the tests because it keeps no state between calls.
 */
import { ConversionManager } from './conversion-manager.service';

describe('ConversionManager', () => {
  const units = new ConversionManager();

  describe('rounding to one decimal', () => {
    // 1e-7 already has an exponent in its text: it is shifted to 1e-6 and rounds to 0. toBe tells
    // -0 from 0, so the -0.04 row demands a plain zero.
    it.each([
      [1.15, 1.2],
      [1.45, 1.5],
      [8.35, 8.4],
      [2.675, 2.7],
      [1.25, 1.3],
      [-1.25, -1.2],
      [-1.15, -1.1],
      [-1.16, -1.2],
      [1.14999, 1.1],
      [0.05, 0.1],
      [-0.04, 0],
      [180.0000001, 180],
      [1e-7, 0],
      [123456.75, 123456.8],
    ])('%s gives %s', (value, rounded) => {
      expect(units.roundNumberToOneDecimalPlace(value)).toBe(rounded);
    });

    it.each([NaN, Infinity])('%s stays as it is', (value) => {
      expect(units.roundNumberToOneDecimalPlace(value)).toBe(value);
    });
  });

  it.each([
    [180, 81.6],
    [150.04, 68.1],
    [0, null],
    [null, null],
    [undefined, null],
    [NaN, null],
    ['180' as unknown as number, null],
  ])('%s lb is %s kg', (lbs, kg) => {
    expect(units.convertLbsToKg(lbs)).toBe(kg);
  });

  // A round trip loses a little: 180 lb is stored as 81.6 kg, which comes back as 179.9 lb.
  it.each([
    ['convertKgToLbs', 81.6, 179.9],
    ['convertKgToLbs', null, 0],
    ['convertInchesToCentimeters', 70, 177.8],
    ['convertInchesToCentimeters', null, 0],
    ['convertCentimetersToInches', 177.8, 70],
    ['convertCentimetersToInches', 180, 70.9],
    ['convertCentimetersToInches', null, 0],
  ] as const)('%s(%s) gives %s', (operation, value, result) => {
    expect(units[operation](value)).toBe(result);
  });

  it.each([
    [5, 10, 70],
    [5, -3, 60],
    [null, 7, 7],
    [-1, 7.5, 7.5],
    [5, null, 60],
  ])('%s ft %s in is %s in', (feet, inches, total) => {
    expect(units.convertFeetAndInchesToInches(feet, inches)).toBe(total);
  });

  // Parts are cut, not rounded: 70.9 leaves 10.9 inches, shown as 10. A length of 0 has the parts
  // 0 and 0 but still gives the empty text.
  it.each([
    [70, 5, 10, `5' 10"`],
    [70.9, 5, 10, `5' 10"`],
    [11.9, 0, 11, `0' 11"`],
    [72, 6, 0, `6' 0"`],
    [0, 0, 0, ''],
    [null, null, null, ''],
    [-5, null, null, ''],
  ])('%s in is %s ft + %s in, shown as "%s"', (inches, feet, remainder, text) => {
    expect(units.convertInchesToFeet(inches)).toBe(feet);
    expect(units.convertTotalInchesToRemainderInches(inches)).toBe(remainder);
    expect(units.convertInchesToString(inches)).toBe(text);
  });
});
