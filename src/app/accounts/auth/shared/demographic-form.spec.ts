/*
 * Checks how raw form values become a stored profile: unit conversion, age rounding, preferences,
 * trimming and left-out notes. Each case names only the fields it cares about, and convert fills
 * in the rest and runs the real preference and conversion managers, so the expected numbers
 * include their rounding.
 */
import { ConversionManager } from '../../../core/services/conversion-manager.service';
import { PreferenceManager } from '../../../core/services/preference-manager.service';
import { convertResultsToModel, DemographicValues } from './demographic-form';

/**
 * Imperial is the default system here, so metric cases have to set numberSystem to false.
 */
const BLANK: DemographicValues = {
  username: 'ann',
  numberSystem: true,
  activityLevel: null,
  height_feet: null,
  height_inches: null,
  height_cm: null,
  weight_lbs: null,
  weight_kg: null,
  age_years: null,
  isMale: null,
  heardAboutUs: null,
};

function convert(values: Partial<DemographicValues>) {
  return convertResultsToModel(
    { ...BLANK, ...values },
    new PreferenceManager(),
    new ConversionManager(),
  );
}

describe('convertResultsToModel', () => {
  // Imperial height is feet times 12 plus inches: 5 * 12 + 7.5 = 67.5. Metric values are converted
  // and rounded to one decimal: 180 / 2.54 = 70.87 gives 70.9, and 80 kg is 176.37 lb, giving
  // 176.4. A blank weight differs by system: null for imperial, 0 for metric.
  it.each([
    [
      'imperial 5 ft 7.5 in, 150.25 lb',
      { height_feet: 5, height_inches: 7.5, weight_lbs: 150.25 },
      67.5,
      150.25,
    ],
    ['imperial feet only', { height_feet: 6 }, 72, null],
    ['imperial blanks', {}, 0, null],
    ['metric 180 cm, 80 kg', { numberSystem: false, height_cm: 180, weight_kg: 80 }, 70.9, 176.4],
    ['metric blanks', { numberSystem: false }, 0, 0],
    [
      'metric ignores the hidden imperial fields',
      { numberSystem: false, height_feet: 5, weight_lbs: 150, height_cm: 100 },
      39.4,
      0,
    ],
    [
      'imperial ignores the hidden metric fields',
      { height_cm: 180, weight_kg: 80, height_inches: 3 },
      3,
      null,
    ],
  ] as const)('%s: %s inches, %s lb', (_case, values, inches, pounds) => {
    const profile = convert(values);
    expect(profile.height_inches).toBe(inches);
    expect(profile.weight_lbs).toBe(pounds);
  });

  // Ages round to the nearest whole year with halves going up, so 29.5 gives 30. Zero is treated
  // like a blank and stored as null.
  it.each([
    [29.5, 30],
    [29.4, 29],
    [0.5, 1],
    [40, 40],
    [0, null],
    [null, null],
  ])('age %s is stored as %s', (age, stored) => {
    expect(convert({ age_years: age }).age).toBe(stored);
  });

  it.each([
    [true, true],
    [false, false],
  ])('number system %s gives default preferences with isImperial %s', (system, imperial) => {
    const profile = convert({ numberSystem: system });
    const defaults = new PreferenceManager().getDefaultPreferences();
    defaults.general.isImperial = imperial;
    expect(profile.userPreferences).toEqual(defaults);
  });

  it('trims the user name and the note, and copies the choices', () => {
    const profile = convert({
      username: '  Ann Lee ',
      heardAboutUs: ' a friend  ',
      isMale: false,
      activityLevel: 'veryActive',
    });
    expect(profile).toMatchObject({
      username: 'Ann Lee',
      heardAboutUs: 'a friend',
      isMale: false,
      activityLevel: 'veryActive',
      emailAddr: null,
      needToUpdateTDEE: false,
      mainNutrLogId: null,
    });
  });

  it.each([[null], ['   ']])('a blank note (%j) is not stored', (note) => {
    const profile = convert({ heardAboutUs: note });
    // The key itself must be absent. The JSON check alone would also pass for a property set to
    // undefined, since serialising drops it.
    expect('heardAboutUs' in profile).toBe(false);
    expect(JSON.parse(JSON.stringify(profile))).not.toHaveProperty('heardAboutUs');
  });
});
