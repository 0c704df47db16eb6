import { UserProfile } from '../../../core/models/user-profile';
import { ConversionManager } from '../../../core/services/conversion-manager.service';

/** The profile card's editable values, as its form holds them. */
export interface ProfileCardValues {
  username: string | null;
  age_years: number | null;
  isMale: boolean | null;
  weight_lbs: number | null;
  weight_kg: number | null;
  height_feet: number | null;
  height_inches: number | null;
  height_cm: number | null;
  activityLevel: string | null;
  tdee: number | null;
}

const isEmpty = (value: unknown): value is null | undefined | '' =>
  value === null || value === undefined || value === '';

/** The card's fields as they start from a stored profile, in the unit system given. */
export function initialCardValues(
  profile: UserProfile,
  isImperial: boolean,
  conversion: ConversionManager,
): ProfileCardValues {
  const weight = profile.weight_lbs;
  const height = profile.height_inches;
  const hasWeight = typeof weight === 'number' && weight !== 0;
  const hasHeight = typeof height === 'number' && height !== 0;
  return {
    username: profile.username ?? null,
    age_years: profile.age ?? null,
    isMale: profile.isMale ?? null,
    weight_lbs: isImperial && hasWeight ? weight : null,
    weight_kg: !isImperial && hasWeight ? conversion.convertLbsToKg(weight) : null,
    height_feet: isImperial && hasHeight ? conversion.convertInchesToFeet(height) : null,
    height_inches:
      isImperial && hasHeight ? conversion.convertTotalInchesToRemainderInches(height) : null,
    height_cm: !isImperial && hasHeight ? conversion.convertInchesToCentimeters(height) : null,
    activityLevel: profile.activityLevel ?? null,
    tdee: profile.estimatedTDEE ?? null,
  };
}

/**
 * Writes the card's values into the profile, in place. Weight and height are converted only
 * when the user changed their fields: a field confirmed as it was shown keeps the stored value
 * exactly (the shown value is rounded, so converting it back would shift the stored one).
 */
export function applyProfileCardEdits(
  profile: UserProfile,
  initial: ProfileCardValues,
  values: ProfileCardValues,
  isImperial: boolean,
  conversion: ConversionManager,
): void {
  if (!isEmpty(values.username)) {
    profile.username = values.username.trim();
  }
  profile.isMale = values.isMale ?? null;
  if (!isEmpty(values.age_years) && values.age_years !== 0) {
    profile.age = Math.round(values.age_years);
  }
  profile.activityLevel = (values.activityLevel ?? null) as UserProfile['activityLevel'];
  if (isImperial) {
    if (values.weight_lbs !== initial.weight_lbs) {
      profile.weight_lbs = isEmpty(values.weight_lbs) ? null : values.weight_lbs;
    }
    if (
      values.height_feet !== initial.height_feet ||
      values.height_inches !== initial.height_inches
    ) {
      profile.height_inches = conversion.convertFeetAndInchesToInches(
        values.height_feet,
        values.height_inches,
      );
    }
  } else {
    if (values.weight_kg !== initial.weight_kg) {
      profile.weight_lbs = conversion.convertKgToLbs(values.weight_kg);
    }
    if (values.height_cm !== initial.height_cm) {
      profile.height_inches = conversion.convertCentimetersToInches(values.height_cm);
    }
  }
  if (!isEmpty(values.tdee)) {
    const tdee = values.tdee === 0 ? 0 : Math.round(values.tdee);
    if (tdee !== profile.estimatedTDEE) {
      profile.estimatedTDEE = tdee;
    }
  }
}
