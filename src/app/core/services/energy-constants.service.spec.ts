/*
 * Pins the null marker and its "-" text, the order of the three goals, and the lookup of display
 * names, where null and an unlisted string such as 'bulk' both fall back to "-". One instance
 * serves the tests because nothing here changes it.
 */
import { EnergyConstants } from './energy-constants.service';

describe('EnergyConstants', () => {
  const constants = new EnergyConstants();

  it('marks a figure that cannot be computed as null, shown as "-"', () => {
    expect(EnergyConstants.INSUFFICIENT_DATA).toBeNull();
    expect(EnergyConstants.INSUFFICIENT_DATA_STRING).toBe('-');
  });

  it('offers the goals in order', () => {
    expect(constants.getLogGoalFormControls()).toEqual([
      { value: 'fatLoss', displayName: 'Fat Loss' },
      { value: 'muscleGain', displayName: 'Muscle Gain' },
      { value: 'maintain', displayName: 'Maintain Weight' },
    ]);
  });

  it.each([
    ['fatLoss', 'Fat Loss'],
    ['muscleGain', 'Muscle Gain'],
    ['maintain', 'Maintain Weight'],
    [null, '-'],
    ['bulk', '-'],
  ])('the goal %j shows as "%s"', (goal, shown) => {
    expect(constants.getDisplayForGoal(goal)).toBe(shown);
  });
});
