/*
 * Checks the mapping from the two forms' raw values to one preference record. The function is
 * called with plain objects, so neither the component nor Angular forms are created.
 */
import { preferencesFromForms } from './preferences.component';

describe('preference cards', () => {
  it('write both groups from the raw values of both forms, whichever card was edited', () => {
    const general = { numberSystem: false, theme: '#E55B5B', sendEmail: true };
    const nutrition = {
      sortMode: 'week',
      orderMode: 'ascending',
      graphMode: 'scatter',
      surplusSize: 'aggressive',
      deficitSize: 'veryAggressive',
    };
    // Several names differ between form and record: numberSystem becomes isImperial, surplusSize
    // becomes surplus. The false value must arrive as false, not be dropped or replaced by a
    // default.
    expect(preferencesFromForms(general, nutrition)).toEqual({
      general: { isImperial: false, currentTheme: '#E55B5B', emailNotifications: true },
      nutrition: {
        sortMode: 'week',
        orderMode: 'ascending',
        graphMode: 'scatter',
        surplus: 'aggressive',
        deficit: 'veryAggressive',
      },
    });
  });

  it('carry a stored value that matches no option through unchanged', () => {
    const written = preferencesFromForms(
      { numberSystem: true, theme: '#123456', sendEmail: false },
      {
        sortMode: 'day',
        orderMode: 'descending',
        graphMode: 'line',
        surplusSize: 'x',
        deficitSize: 'y',
      },
    );
    // The mapping does not validate, so "x" comes out as "x".
    expect([written.general.currentTheme, written.nutrition.surplus]).toEqual(['#123456', 'x']);
  });
});
