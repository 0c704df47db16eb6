import { FormControl, Validators } from '@angular/forms';
import { ActivityLevel, UserProfile } from '../../../core/models/user-profile';
import { ConversionManager } from '../../../core/services/conversion-manager.service';
import { PreferenceManager } from '../../../core/services/preference-manager.service';
import {
  ageValidator,
  heightCmValidator,
  heightFeetValidator,
  heightInchesValidator,
  usernameValidator,
  weightKgValidator,
  weightLbValidator,
} from '../../../core/ui/validators/form-validators';

/** Keys of the demographic block shared by the registration and guest sign-in forms. */
export const FORM_CONTROL_USERNAME = 'username';
export const FORM_CONTROL_NUMBER_SYSTEM = 'numberSystem';
export const FORM_CONTROL_ACTIVITY_LEVEL = 'activityLevel';
export const FORM_CONTROL_HEIGHT_FEET = 'height_feet';
export const FORM_CONTROL_HEIGHT_INCHES = 'height_inches';
export const FORM_CONTROL_HEIGHT_CM = 'height_cm';
export const FORM_CONTROL_WEIGHT_LBS = 'weight_lbs';
export const FORM_CONTROL_WEIGHT_KG = 'weight_kg';
export const FORM_CONTROL_AGE = 'age_years';
export const FORM_CONTROL_GENDER = 'isMale';
export const FORM_CONTROL_HEARD_ABOUT_US = 'heardAboutUs';
export const FORM_CONTROL_AGREE_TO_TERMS = 'agreeToTerms';

/** The demographic controls, the terms checkbox included. Every field but the box is optional. */
export interface DemographicControls {
  [FORM_CONTROL_NUMBER_SYSTEM]: FormControl<boolean>;
  [FORM_CONTROL_ACTIVITY_LEVEL]: FormControl<ActivityLevel | null>;
  [FORM_CONTROL_HEIGHT_FEET]: FormControl<number | null>;
  [FORM_CONTROL_HEIGHT_INCHES]: FormControl<number | null>;
  [FORM_CONTROL_HEIGHT_CM]: FormControl<number | null>;
  [FORM_CONTROL_WEIGHT_LBS]: FormControl<number | null>;
  [FORM_CONTROL_WEIGHT_KG]: FormControl<number | null>;
  [FORM_CONTROL_AGE]: FormControl<number | null>;
  [FORM_CONTROL_GENDER]: FormControl<boolean | null>;
  [FORM_CONTROL_HEARD_ABOUT_US]: FormControl<string | null>;
  [FORM_CONTROL_AGREE_TO_TERMS]: FormControl<boolean | null>;
}

/** The values the profile is built from. */
export interface DemographicValues {
  username: string | null;
  numberSystem: boolean;
  activityLevel: ActivityLevel | null;
  height_feet: number | null;
  height_inches: number | null;
  height_cm: number | null;
  weight_lbs: number | null;
  weight_kg: number | null;
  age_years: number | null;
  isMale: boolean | null;
  heardAboutUs: string | null;
}

/** The user name control of both forms: required, at most 25 characters. */
export function createUsernameControl(): FormControl<string | null> {
  return new FormControl<string | null>(null, [Validators.required, usernameValidator]);
}

/**
 * New demographic controls. The units of the system not shown keep their values and validators,
 * so they still count toward the form's validity.
 */
export function createDemographicControls(): DemographicControls {
  return {
    [FORM_CONTROL_NUMBER_SYSTEM]: new FormControl<boolean>(
      PreferenceManager.NUMBER_SYSTEM_IMPERIAL,
      { nonNullable: true },
    ),
    [FORM_CONTROL_ACTIVITY_LEVEL]: new FormControl<ActivityLevel | null>(null),
    [FORM_CONTROL_HEIGHT_FEET]: new FormControl<number | null>(null, heightFeetValidator),
    [FORM_CONTROL_HEIGHT_INCHES]: new FormControl<number | null>(null, heightInchesValidator),
    [FORM_CONTROL_HEIGHT_CM]: new FormControl<number | null>(null, heightCmValidator),
    [FORM_CONTROL_WEIGHT_LBS]: new FormControl<number | null>(null, weightLbValidator),
    [FORM_CONTROL_WEIGHT_KG]: new FormControl<number | null>(null, weightKgValidator),
    [FORM_CONTROL_AGE]: new FormControl<number | null>(null, ageValidator),
    [FORM_CONTROL_GENDER]: new FormControl<boolean | null>(null),
    [FORM_CONTROL_HEARD_ABOUT_US]: new FormControl<string | null>(null),
    [FORM_CONTROL_AGREE_TO_TERMS]: new FormControl<boolean | null>(null, Validators.required),
  };
}

/**
 * The new profile of a registration or guest sign-in: default preferences with the chosen number
 * system, the trimmed user name, height in inches and weight in pounds (a blank height is 0 in
 * both systems; a blank weight stays null for imperial users and is 0 for metric ones), the age
 * rounded (0 or blank: null), and the trimmed "heard about us" text when there is one. The e-mail
 * address is not copied into the profile.
 */
export function convertResultsToModel(
  values: DemographicValues,
  preferences: PreferenceManager,
  conversion: ConversionManager,
): UserProfile {
  const profile = new UserProfile();
  const userPreferences = preferences.getDefaultPreferences();
  userPreferences.general.isImperial = values.numberSystem;
  profile.userPreferences = userPreferences;
  profile.username = values.username === null ? null : values.username.trim();
  if (values.numberSystem === true) {
    profile.height_inches = conversion.convertFeetAndInchesToInches(
      values.height_feet,
      values.height_inches,
    );
    profile.weight_lbs = values.weight_lbs;
  } else {
    profile.height_inches = conversion.convertCentimetersToInches(values.height_cm);
    profile.weight_lbs = conversion.convertKgToLbs(values.weight_kg);
  }
  profile.isMale = values.isMale;
  profile.age = values.age_years ? roundHalfUp(values.age_years) : null;
  profile.activityLevel = values.activityLevel;
  const heardAboutUs = values.heardAboutUs?.trim();
  if (heardAboutUs) {
    profile.heardAboutUs = heardAboutUs;
  }
  return profile;
}

/** Nearest whole number, halves upward. */
function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}
