/*
 * Checks the two functions behind the profile card as a pair: one turns a stored profile into the
 * values the form shows, the other writes confirmed values back. The storing cases go through
 * `confirm`, which overlays the typed values on the shown ones and applies the result to the same
 * profile. A field left out of the typed set therefore equals its initial value and counts as
 * untouched. The conversions run through a real ConversionManager, so the expected figures include
 * its rounding.
 */
import { UserProfile } from '../../../core/models/user-profile';
import { ConversionManager } from '../../../core/services/conversion-manager.service';
import { applyProfileCardEdits, initialCardValues, ProfileCardValues } from './profile-card-edits';

const conversion = new ConversionManager();

function stored(fields: Partial<UserProfile> = {}): UserProfile {
  return Object.assign(new UserProfile(), {
    username: 'Ann',
    age: 30,
    isMale: false,
    weight_lbs: 180,
    height_inches: 70.9,
    activityLevel: 'active',
    estimatedTDEE: 2100,
    ...fields,
  });
}

/** Confirms the card after changing `typed` from the values it showed. */
function confirm(
  profile: UserProfile,
  imperial: boolean,
  typed: Partial<ProfileCardValues> = {},
): UserProfile {
  const initial = initialCardValues(profile, imperial, conversion);
  applyProfileCardEdits(profile, initial, { ...initial, ...typed }, imperial, conversion);
  return profile;
}

describe('profile card', () => {
  // 180 lb shows as 81.6 kg, and 70.9 in as 5 feet and 10 inches with the fraction dropped. The
  // unit system not in use shows null, and so does a stored 0.
  it.each([
    [true, 180, 70.9, 5, 10, null],
    [false, 180, 70.9, null, null, 81.6],
    [true, 0, 0, null, null, null],
  ])(
    'imperial %s, %s lb and %s in show feet %s, inches %s, %s kg',
    (imp, lbs, ins, ft, rem, kg) => {
      const shown = initialCardValues(
        stored({ weight_lbs: lbs, height_inches: ins }),
        imp,
        conversion,
      );
      expect([shown.height_feet, shown.height_inches, shown.weight_kg]).toEqual([ft, rem, kg]);
    },
  );

  // The untouched rows guard the stored precision: 70.9 in shows as 5 ft 10 in, which would
  // convert back to 70. An emptied pound field stores null, an emptied kilogram field 0, and an
  // emptied height 0 in both systems.
  it.each([
    // unit system, fields typed, stored weight and height after CONFIRM
    ['imperial, nothing touched', true, {}, 180, 70.9],
    ['metric, nothing touched', false, {}, 180, 70.9],
    ['imperial, weight typed', true, { weight_lbs: 175.5 }, 175.5, 70.9],
    ['imperial, weight emptied', true, { weight_lbs: null }, null, 70.9],
    ['imperial, height typed', true, { height_feet: 6, height_inches: 1 }, 180, 73],
    [
      'imperial, both height fields emptied',
      true,
      { height_feet: null, height_inches: null },
      180,
      0,
    ],
    ['metric, weight typed', false, { weight_kg: 80 }, 176.4, 70.9],
    ['metric, weight emptied', false, { weight_kg: null }, 0, 70.9],
    ['metric, height typed', false, { height_cm: 180 }, 180, 70.9],
    ['metric, height emptied', false, { height_cm: null }, 180, 0],
  ] as const)('%s stores %s lb and %s in', (_, imperial, typed, lbs, inches) => {
    const profile = confirm(stored(), imperial, typed);
    expect([profile.weight_lbs, profile.height_inches]).toEqual([lbs, inches]);
  });

  it('a stored weight of 0 shows an empty field and stays 0 when confirmed untouched', () => {
    // The initial and the confirmed weight are both null here, so nothing is written; a write
    // would turn the imperial 0 into null.
    expect(confirm(stored({ weight_lbs: 0 }), true).weight_lbs).toBe(0);
    expect(confirm(stored({ weight_lbs: 0 }), false).weight_lbs).toBe(0);
  });

  // The empty string is skipped before trimming, while blanks pass that check and are trimmed to
  // nothing. 0 counts as no answer for the age but as a real value for the TDEE.
  it.each([
    ['an emptied name keeps the stored one', { username: '' }, 'username', 'Ann'],
    ['a name is trimmed', { username: '  Bo  ' }, 'username', 'Bo'],
    ['blanks only give the empty name', { username: '   ' }, 'username', ''],
    ['an age of 0 keeps the stored age', { age_years: 0 }, 'age', 30],
    ['an empty age keeps the stored age', { age_years: null }, 'age', 30],
    ['an age is rounded half up', { age_years: 31.5 }, 'age', 32],
    ['a TDEE of 0 is stored', { tdee: 0 }, 'estimatedTDEE', 0],
    ['an empty TDEE keeps the stored one', { tdee: null }, 'estimatedTDEE', 2100],
    ['a TDEE is rounded half up', { tdee: 2250.5 }, 'estimatedTDEE', 2251],
    ['no sex chosen is stored as null', { isMale: null }, 'isMale', null],
  ] as const)('%s', (_, typed, field, value) => {
    expect(confirm(stored(), true, typed)[field]).toBe(value);
  });

  it('leaves every other field alone', () => {
    const profile = stored({ emailAddr: 'ann@example.com', mainNutrLogId: 7 });
    const preferences = { general: {}, nutrition: {} } as UserProfile['userPreferences'];
    profile.userPreferences = preferences;
    confirm(profile, true, { username: 'Bo' });
    expect(profile).toMatchObject({ emailAddr: 'ann@example.com', mainNutrLogId: 7 });
    // Identity, not equality: the preferences object must be neither copied nor rebuilt.
    expect(profile.userPreferences).toBe(preferences);
  });
});
