/** Data of `app-forgot-password`: the address to send the reset mail to. */
export interface PasswordResetData {
  email: string;
}

/** Data of `app-re-authenticate-dialog`: names the operation that needs a recent sign-in. */
export interface ReauthData {
  operationMessage: string;
}
