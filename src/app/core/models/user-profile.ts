import { UserPreferences } from './user-preferences';

import type { ActivityLevel } from '../../../../common/vocabulary';

export type { ActivityLevel };

/**
 * One user's profile, stored as the JSON text of field "u" of `Users/{uid}`.
 * The fields are declared in the order of the stored JSON keys; `heardAboutUs`
 * and `lastEdit` exist only once a writer sets them.
 * Units: pounds, inches, kcal, ms since the epoch.
 */
export class UserProfile {
  /** Carried through every save; nothing in the app reads or changes it. */
  needToUpdateTDEE = false;
  username: string | null = null;
  /** true "Male", false "Female", null not given. */
  isMale: boolean | null = null;
  age: number | null = null;
  weight_lbs: number | null = null;
  height_inches: number | null = null;
  activityLevel: ActivityLevel | null = null;
  /** `id` of the main nutrition log, or null. */
  mainNutrLogId: number | null = null;
  estimatedTDEE: number | null = null;
  dateCreated: number = Date.now();
  userPreferences: UserPreferences | null = null;
  emailAddr: string | null = null;
  /** Set by the back end only; a truthy value keeps the profile from being published. */
  wasDeleted: unknown = null;
  hasLoggedInBefore: boolean | null = null;
  declare heardAboutUs?: string;
  declare lastEdit?: number;
}
