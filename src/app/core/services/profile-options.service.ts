/*
 * Offers the choices for two profile fields as value and label pairs, and turns an activity level
 * back into its label. The same private list feeds both the options and the lookup, so the two
 * cannot disagree.
 */
import { Injectable } from '@angular/core';
import { FormControlPair } from '../models/form-control-pair';
import { ActivityLevel } from '../models/user-profile';

/** The values of a profile's sex and activity level, with their option lists. */
@Injectable({ providedIn: 'root' })
export class ProfileOptions {
  /**
   * Sex is held as a boolean, so false is a real answer and must not be read as "not given".
   */
  static readonly GENDER_MALE = true;
  static readonly GENDER_FEMALE = false;

  static readonly ACTIVITY_LEVEL_SEDENTARY: ActivityLevel = 'sedentary';
  static readonly ACTIVITY_LEVEL_LIGHTLY_ACTIVE: ActivityLevel = 'lightlyActive';
  static readonly ACTIVITY_LEVEL_ACTIVE: ActivityLevel = 'active';
  static readonly ACTIVITY_LEVEL_VERY_ACTIVE: ActivityLevel = 'veryActive';

  private readonly genderControls = [
    new FormControlPair(ProfileOptions.GENDER_MALE, 'Male'),
    new FormControlPair(ProfileOptions.GENDER_FEMALE, 'Female'),
  ];
  private readonly activityLevelControls = [
    new FormControlPair(ProfileOptions.ACTIVITY_LEVEL_SEDENTARY, 'Sedentary'),
    new FormControlPair(ProfileOptions.ACTIVITY_LEVEL_LIGHTLY_ACTIVE, 'Lightly active'),
    new FormControlPair(ProfileOptions.ACTIVITY_LEVEL_ACTIVE, 'Active'),
    new FormControlPair(ProfileOptions.ACTIVITY_LEVEL_VERY_ACTIVE, 'Very active'),
  ];

  getGenderFormControls(): FormControlPair<boolean>[] {
    return [...this.genderControls];
  }

  /**
   * Returns a fresh array around shared pair objects; changing a pair would also change what
   * activityLevelDisplayName answers.
   */
  getActivtiyLevelFormControls(): FormControlPair<ActivityLevel>[] {
    return [...this.activityLevelControls];
  }

  /** The display name of an activity level; null for any other value. */
  activityLevelDisplayName(level: unknown): string | null {
    // Strict comparison lets any input through without a prior check: "active" gives "Active", and
    // a miss turns undefined into null.
    return this.activityLevelControls.find((pair) => pair.value === level)?.displayName ?? null;
  }
}
