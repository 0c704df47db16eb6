export const PHONE_PLATFORMS: readonly ('android' | 'ios')[];
export const MISSING_BACK_END: string;
export interface PhoneSettings {
  settings: Record<string, unknown>;
  cloud: Record<string, unknown>;
}
/** The phone platform that `ng build ...args` builds, or null. */
export function phonePlatform(args: readonly string[]): 'android' | 'ios' | null;
/** The checked `cloud` of a phone build's settings, from the settings file's text. */
export function checkPhoneCloud(text: string, file: string): PhoneSettings;
/** The phone build's settings file, checked; throws with what to set when it names no back end. */
export function readPhoneSettings(
  root: string,
  env?: Record<string, string | undefined>,
): PhoneSettings;
/** Writes the choice into the build's settings.json, keeping the web build's other keys. */
export function writePhoneSettings(browserFolder: string, phone: PhoneSettings): void;
