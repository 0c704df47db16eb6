/*
 * Pins down the option lists of ProfileOptions, including their order, and the lookup from a level
 * to its label.
 */
import { ProfileOptions } from './profile-options.service';

describe('ProfileOptions', () => {
  const options = new ProfileOptions();

  it('offers the sexes and the activity levels in order', () => {
    expect(options.getGenderFormControls()).toEqual([
      { value: true, displayName: 'Male' },
      { value: false, displayName: 'Female' },
    ]);
    expect(options.getActivtiyLevelFormControls()).toEqual([
      { value: 'sedentary', displayName: 'Sedentary' },
      { value: 'lightlyActive', displayName: 'Lightly active' },
      { value: 'active', displayName: 'Active' },
      { value: 'veryActive', displayName: 'Very active' },
    ]);
  });

  // The lookup goes by value, not by label: "sedentary" is found, while "Sedentary" gives null, as
  // do unknown text and null itself.
  it.each([
    ['sedentary', 'Sedentary'],
    ['lightlyActive', 'Lightly active'],
    ['veryActive', 'Very active'],
    ['Sedentary', null],
    ['lazy', null],
    [null, null],
  ])('the display name of %j is %j', (level, name) => {
    expect(options.activityLevelDisplayName(level)).toBe(name);
  });
});
