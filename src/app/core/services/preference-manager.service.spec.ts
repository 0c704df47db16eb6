/*
 * Checks the fixed values and validity rules of PreferenceManager against literal expectations, so
 * a changed default, colour, option or order fails here. One instance serves all the tests, which
 * therefore also rely on no call leaving a change behind for the next. Most checks are tables: a
 * row supplies the input or the method's name together with the expected result, and one shared
 * body makes the call.
 */
import { PreferenceManager } from './preference-manager.service';

describe('PreferenceManager', () => {
  const prefs = new PreferenceManager();
  const names = (pairs: { displayName: string }[]) => pairs.map((pair) => pair.displayName);

  it('gives the default record, a new one on every call', () => {
    const first = prefs.getDefaultPreferences();
    expect(first).toEqual({
      general: { isImperial: true, currentTheme: '#39bc9b', emailNotifications: true },
      nutrition: {
        sortMode: 'day',
        orderMode: 'descending',
        graphMode: 'line',
        surplus: 'moderate',
        deficit: 'moderate',
      },
    });
    // Both writes go into the nested groups, not the outer record. A shallow copy of one shared
    // default would pass the first check but then show false and 'week' in the second record.
    first[PreferenceManager.GENERAL_PREFS][PreferenceManager.NUMBER_SYSTEM] = false;
    first[PreferenceManager.NUTR_PREFS][PreferenceManager.SORT_MODE] = 'week';
    const second = prefs.getDefaultPreferences();
    expect(second.general.isImperial).toBe(true);
    expect(second.nutrition.sortMode).toBe('day');
  });

  // The lookup is case-sensitive: '#E55B5B' gives '#CE5151', while '#e55b5b' matches no theme and
  // comes back unchanged, just as '#123456' does.
  it.each([
    ['#39bc9b', '#35a186'],
    ['#E55B5B', '#CE5151'],
    ['#d96fad', '#c05f98'],
    ['#ebc700', '#ab9b49'],
    ['#967bdc', '#826ac0'],
    ['#4b89dc', '#4178be'],
    ['#8ec148', '#79a33e'],
    ['#e55b5b', '#e55b5b'],
    ['#123456', '#123456'],
  ])('the darker shade of %s is %s', (color, darker) => {
    expect(prefs.getDarkerTheme(color)).toBe(darker);
  });

  // Only real booleans select a unit; the string 'true' gives the same empty text as null and
  // undefined.
  it.each([
    [true, 'lb'],
    [false, 'kg'],
    [null, ''],
    [undefined, ''],
    ['true', ''],
  ])('weight units of %s are "%s"', (isImperial, units) => {
    expect(prefs.getWeightUnits(isImperial)).toBe(units);
  });

  it('offers seven themes ending with Gold; the valid colours are the same seven in another order', () => {
    const themes = prefs.getThemeColorFormControls();
    expect(names(themes)).toEqual([
      'Mint',
      'Grapefruit',
      'Pink Rose',
      'Blue Jeans',
      'Grass',
      'Lavender',
      'Gold',
    ]);
    const valid = prefs.getValidThemeColors();
    expect(valid).toEqual([
      '#39bc9b',
      '#E55B5B',
      '#d96fad',
      '#ebc700',
      '#4b89dc',
      '#967bdc',
      '#8ec148',
    ]);
    // Sorting removes the difference in order but not in letter case, so a theme must be spelled
    // identically in both lists. The spread keeps the sort from reordering the list under test.
    expect([...valid].sort()).toEqual(themes.map((pair) => pair.value).sort());
  });

  // The const assertion keeps the method names as literal types, which lets the body index the
  // service with them.
  it.each([
    ['getNumberSystemFormControls', [true, false], ['Imperial', 'Metric']],
    ['getEmailStatusFormControls', [true, false], ['On', 'Off']],
    ['getSortModeFormControls', ['day', 'week'], ['Day', 'Week']],
    ['getOrderModeFormControls', ['descending', 'ascending'], ['Descending', 'Ascending']],
    ['getGraphModeFormControls', ['line', 'scatter'], ['Line', 'Scatter']],
    [
      'getSurplusFormControls',
      ['conservative', 'moderate', 'aggressive'],
      ['Conservative', 'Moderate', 'Aggressive'],
    ],
    [
      'getDeficitFormControls',
      ['conservative', 'moderate', 'aggressive', 'veryAggressive'],
      ['Conservative', 'Moderate', 'Aggressive', 'Very Aggressive'],
    ],
  ] as const)('%s offers %j', (operation, values, displayNames) => {
    const pairs = prefs[operation]();
    expect(pairs.map((pair) => pair.value)).toEqual(values);
    expect(names(pairs)).toEqual(displayNames);
  });

  it('each call gives a new list of the same shared options', () => {
    const first = prefs.getOrderModeFormControls();
    first.pop();
    const second = prefs.getOrderModeFormControls();
    expect(second.length).toBe(2);
    // toBe compares identity: the lists are separate, but the option objects are shared, so
    // editing one would show in later lists.
    expect(second[0]).toBe(first[0]);
  });

  it('the valid order modes start with "ascending", unlike the option list', () => {
    expect(prefs.getValidOrderModes()).toEqual(['ascending', 'descending']);
    expect(prefs.getOrderModeFormControls()[0].value).toBe('descending');
  });

  // Values are matched without conversion, so 'true' and 0 are refused where booleans are
  // expected. 'veryAggressive' is valid for a deficit but not for a surplus.
  it.each([
    ['isValidNumberSystem', true, true],
    ['isValidNumberSystem', 'true', false],
    ['isValidThemeColor', '#E55B5B', true],
    ['isValidThemeColor', '#e55b5b', false],
    ['isValidEmailStatusPreference', false, true],
    ['isValidEmailStatusPreference', 0, false],
    ['isValidSortModePreference', 'week', true],
    ['isValidSortModePreference', 'month', false],
    ['isValidOrderModePreference', 'ascending', true],
    ['isValidOrderModePreference', 'Ascending', false],
    ['isValidGraphModePreference', 'scatter', true],
    ['isValidGraphModePreference', 'bar', false],
    ['isValidSurplusPreference', 'aggressive', true],
    ['isValidSurplusPreference', 'veryAggressive', false],
    ['isValidDeficitPreference', 'veryAggressive', true],
    ['isValidDeficitPreference', null, false],
  ] as const)('%s(%j) is %s', (test, value, valid) => {
    expect(prefs[test](value)).toBe(valid);
  });
});
