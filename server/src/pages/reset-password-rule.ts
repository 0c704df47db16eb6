// The rule a new password must meet on the password reset page: the same as the app's
// registration and guest conversion forms ask for, so that a reset never gives an account a
// password those forms would refuse.

export const RESET_PASSWORD_MIN_LENGTH = 7;
export const RESET_PASSWORD_MAX_LENGTH = 256;
export const RESET_PASSWORD_RULE_TEXT =
  'The password must be 7 to 256 characters long, contain a digit and no blank.';

export function meetsResetPasswordRule(password: string): boolean {
  return (
    password.length >= RESET_PASSWORD_MIN_LENGTH &&
    password.length <= RESET_PASSWORD_MAX_LENGTH &&
    !password.includes(' ') &&
    /[0-9]/.test(password)
  );
}
