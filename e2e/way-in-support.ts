import { APIRequestContext, expect, Page } from '@playwright/test';
import {
  apiSignIn,
  apiSignOut,
  apiSignUp,
  profileRecord,
  putDocument,
  readDocument,
  verifyByMail,
} from './server-api';

// Helpers of the way-in journeys: fresh addresses, accounts made beforehand through the server's
// own API (so that a journey starts where the user stands), and the sign-in screen's steps.

let counter = 0;

/** An address no other journey uses. */
export function freshAddress(name: string): string {
  counter += 1;
  return `${name}.${Date.now().toString(36)}${process.pid}${counter}@example.com`;
}

/**
 * An e-mail account made through the API, with a profile document like the registration screen
 * writes; verified unless told otherwise.
 */
export async function createAccount(
  request: APIRequestContext,
  email: string,
  password: string,
  options: { verified?: boolean; username?: string } = {},
): Promise<void> {
  const session = await apiSignUp(request, email, password);
  const profile = profileRecord({
    username: options.username ?? 'Journey',
    isMale: null,
    age: null,
    weight_lbs: null,
    height_inches: 0,
    activityLevel: null,
    estimatedTDEE: null,
    hasLoggedInBefore: null,
  });
  await putDocument(request, session, `Users/${session.user.uid}`, { u: JSON.stringify(profile) });
  if (options.verified ?? true) await verifyByMail(request, session, email);
  await apiSignOut(request, session);
}

/** The stored profile of an account, read with its own sign-in. */
export async function storedProfile(
  request: APIRequestContext,
  email: string,
  password: string,
): Promise<Record<string, unknown>> {
  const session = await apiSignIn(request, email, password);
  const document = await readDocument(request, session, `Users/${session.user.uid}`);
  await apiSignOut(request, session);
  return JSON.parse(String(document?.['u'])) as Record<string, unknown>;
}

/** On the sign-in screen: types the address and the password and presses SIGN-IN. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'SIGN-IN', exact: true }).click();
}

/** Chooses an option of a selection list by its label. */
export async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.getByLabel(label, { exact: true }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/**
 * Waits until no message shows: a success message that comes while another one shows is dropped,
 * and a person reads the first one before going on.
 */
export async function messagesRead(page: Page): Promise<void> {
  await expect(page.locator('.mat-mdc-snack-bar-container')).toHaveCount(0);
}
