/*
 * Calls the validators directly on throw-away controls and compares their answers around the
 * limits. The tables hold accepted and refused values, or a value with its expected verdict; the
 * last table checks the error record itself.
 */
import { FormControl, ValidatorFn } from '@angular/forms';
import {
  ageValidator,
  caloriesValidator,
  emailValidator,
  heightCmValidator,
  heightFeetValidator,
  heightInchesValidator,
  passwordValidator,
  usernameValidator,
  weightKgValidator,
  weightLbValidator,
} from './form-validators';

const valid = (validator: ValidatorFn, value: unknown) =>
  validator(new FormControl(value)) === null;

describe('form validators', () => {
  // The last accepted and first refused numbers bracket each inclusive maximum, such as 999 and
  // 1000 for age. The text '5' is refused because the validators want a number, not digits in a
  // string.
  it.each([
    ['age', ageValidator, [null, 0, 999], [1000, -1, '5']],
    ['feet', heightFeetValidator, [null, 0, 9], [10, -1, '5']],
    ['inches', heightInchesValidator, [null, 0, 11], [12, -0.1, '5']],
    ['centimetres', heightCmValidator, [null, 0, 302.3], [302.4, -1, '5']],
    ['calories', caloriesValidator, [null, 0, 10000], [10000.5, -1, '5']],
    ['pounds', weightLbValidator, [null, 0, 99997.3], [99997.4, -1, '5']],
    ['kilograms', weightKgValidator, [null, 0, 4538.0123], [4538.1, -1, '5']],
  ])('%s accepts %j and refuses %j', (_field, validator, accepted, refused) => {
    accepted.forEach((value) => expect(valid(validator, value), `${value}`).toBe(true));
    refused.forEach((value) => expect(valid(validator, value), `${value}`).toBe(false));
  });

  it.each([
    [null, true],
    ['', true],
    ['a'.repeat(25), true],
    ['a'.repeat(26), false],
    [' padded ', true],
    [42, false],
  ])('user name %j valid: %s', (value, expected) => {
    expect(valid(usernameValidator, value)).toBe(expected);
  });

  it.each([
    [null, true],
    ['', false],
    ['ann@example.org', true],
    ['  ann@example.org  ', true],
    ['ann.example.org', false],
    ['ann @example.org', false],
    [`${'a'.repeat(250)}@x.org`, true],
    [`${'a'.repeat(251)}@x.org`, false],
    [42, false],
  ])('e-mail %j valid: %s', (value, expected) => {
    expect(valid(emailValidator, value)).toBe(expected);
  });

  // Unlike the e-mail, a password is not trimmed: ' secret12' fails for its leading blank.
  // 'secre1' has 6 characters, one too few, and 'secretly' has no digit.
  it.each([
    ['secret1', true],
    ['secre1', false],
    ['secretly', false],
    ['secret 12', false],
    [' secret12', false],
    [`1${'a'.repeat(255)}`, true],
    [`1${'a'.repeat(256)}`, false],
    [null, false],
    ['', false],
  ])('password %j valid: %s', (value, expected) => {
    expect(valid(passwordValidator, value)).toBe(expected);
  });

  it.each([
    [ageValidator, 'INVALID_AGE'],
    [heightCmValidator, 'INVALID_HEIGHT'],
    [weightKgValidator, 'INVALID_WEIGHT'],
    [caloriesValidator, 'INVALID_CALORIES'],
    [emailValidator, 'INVALID_EMAIL'],
    [usernameValidator, 'INVALID_USERNAME'],
    [passwordValidator, 'invalidPassword'],
  ])('an invalid value answers one error key (%#)', (validator, key) => {
    // -1 fails in every row: it is below 0 for the numeric validators and not a string for the
    // text ones.
    expect(validator(new FormControl(-1))).toEqual({ [key]: true });
  });
});
