import { Injectable } from '@angular/core';
import { FormControlPair } from '../models/form-control-pair';
import { LogGoal } from '../models/nutrition-log';

/** The marker of a figure that cannot be computed, and the goals of a log. */
@Injectable({ providedIn: 'root' })
export class EnergyConstants {
  static readonly INSUFFICIENT_DATA = null;
  static readonly INSUFFICIENT_DATA_STRING = '-';

  static readonly GOAL_FAT_LOSS: LogGoal = 'fatLoss';
  static readonly GOAL_MUSCLE_GAIN: LogGoal = 'muscleGain';
  static readonly GOAL_MAINTAIN: LogGoal = 'maintain';

  private readonly logGoalControls = [
    new FormControlPair(EnergyConstants.GOAL_FAT_LOSS, 'Fat Loss'),
    new FormControlPair(EnergyConstants.GOAL_MUSCLE_GAIN, 'Muscle Gain'),
    new FormControlPair(EnergyConstants.GOAL_MAINTAIN, 'Maintain Weight'),
  ];

  getLogGoalFormControls(): FormControlPair<LogGoal>[] {
    return [...this.logGoalControls];
  }

  /** The display name of a goal; "-" for any other value. */
  getDisplayForGoal(goal: unknown): string {
    return (
      this.logGoalControls.find((pair) => pair.value === goal)?.displayName ??
      EnergyConstants.INSUFFICIENT_DATA_STRING
    );
  }
}
