import { AbstractControl, ValidationErrors } from '@angular/forms';
import {
  MAX_AGE,
  MAX_CALORIES,
  MAX_EMAIL_LENGTH,
  MAX_HEIGHT_CM,
  MAX_HEIGHT_FEET,
  MAX_HEIGHT_INCHES,
  MAX_USERNAME_LENGTH,
  MAX_WEIGHT_KG,
  MAX_WEIGHT_LBS,
} from '../../../../../common/vocabulary';

/**
 * Validators of the profile, account and day-entry fields. Each answers null for a valid value
 * and otherwise a record with its one error key. All but the password validator accept a value
 * that is null or absent (an empty number field); numeric ones accept only numbers, both bounds
 * inclusive. Screens add the framework's required rule where a field must be filled.
 */

export const INVALID_AGE = 'INVALID_AGE';
export const INVALID_HEIGHT = 'INVALID_HEIGHT';
export const INVALID_USERNAME = 'INVALID_USERNAME';
export const INVALID_CALORIES = 'INVALID_CALORIES';
export const INVALID_EMAIL = 'INVALID_EMAIL';
export const INVALID_WEIGHT = 'INVALID_WEIGHT';
export const INVALID_PASSWORD = 'invalidPassword';

export const MIN_PASSWORD_LENGTH = 7;
export const MAX_PASSWORD_LENGTH = 256;

const BLANK = ' ';

function isEmpty(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

function numberWithin(errorKey: string, max: number) {
  return (control: AbstractControl): ValidationErrors | null => {
    const value: unknown = control.value;
    if (isEmpty(value)) {
      return null;
    }
    return typeof value === 'number' && value >= 0 && value <= max ? null : { [errorKey]: true };
  };
}

export const ageValidator = numberWithin(INVALID_AGE, MAX_AGE);
export const heightFeetValidator = numberWithin(INVALID_HEIGHT, MAX_HEIGHT_FEET);
export const heightInchesValidator = numberWithin(INVALID_HEIGHT, MAX_HEIGHT_INCHES);
export const heightCmValidator = numberWithin(INVALID_HEIGHT, MAX_HEIGHT_CM);
export const caloriesValidator = numberWithin(INVALID_CALORIES, MAX_CALORIES);
export const weightLbValidator = numberWithin(INVALID_WEIGHT, MAX_WEIGHT_LBS);
export const weightKgValidator = numberWithin(INVALID_WEIGHT, MAX_WEIGHT_KG);

/** A text of at most 25 characters, not trimmed; null passes. */
export function usernameValidator(control: AbstractControl): ValidationErrors | null {
  const value: unknown = control.value;
  if (isEmpty(value)) {
    return null;
  }
  return typeof value === 'string' && value.length <= MAX_USERNAME_LENGTH
    ? null
    : { [INVALID_USERNAME]: true };
}

/**
 * With blanks cut from both ends: at most 256 characters, an "@" and no blank. Null passes; the
 * empty text does not (it has no "@").
 */
export function emailValidator(control: AbstractControl): ValidationErrors | null {
  const value: unknown = control.value;
  if (isEmpty(value)) {
    return null;
  }
  if (typeof value !== 'string') {
    return { [INVALID_EMAIL]: true };
  }
  const address = value.replace(/^ +| +$/g, '');
  const valid =
    address.length <= MAX_EMAIL_LENGTH && address.includes('@') && !address.includes(BLANK);
  return valid ? null : { [INVALID_EMAIL]: true };
}

/** 7 to 256 characters, no blank, at least one digit; null and the empty text fail. */
export function passwordValidator(control: AbstractControl): ValidationErrors | null {
  const value: unknown = control.value;
  const valid =
    typeof value === 'string' &&
    value.trim().length > 0 &&
    value.length >= MIN_PASSWORD_LENGTH &&
    value.length <= MAX_PASSWORD_LENGTH &&
    !value.includes(BLANK) &&
    /[0-9]/.test(value);
  return valid ? null : { [INVALID_PASSWORD]: true };
}
