import { expect, Locator, Page } from '@playwright/test';
import { linkPath, OutboxMail, waitForMail } from './server-api';
import { messagesRead } from './way-in-support';

// Helpers of the account and profile journeys.

/** From anywhere signed in, through the navigation bar to the profile page. */
export async function openProfilePage(page: Page): Promise<void> {
  await page
    .getByRole('link', { name: /Profile/ })
    .first()
    .click();
  await expect(page).toHaveURL(/#\/profile$/);
  await expect(page.getByRole('button', { name: 'EDIT PROFILE' })).toBeVisible();
}

/** A card of the profile page by its header text. */
export function profileCard(page: Page, header: string) {
  return page.locator('mat-card').filter({ has: page.getByRole('heading', { name: header }) });
}

/** Opens the newest mail of that kind to the address, as the user clicks its link. */
export async function openMailLink(
  page: Page,
  address: string,
  kind: OutboxMail['kind'],
  count = 1,
): Promise<void> {
  const mail = await waitForMail(address, kind, count);
  await page.goto(linkPath(mail));
}

/** Signed out: the landing page with the message of the sign-out (when one is named). */
export async function expectSignedOutWith(page: Page, message: string | null): Promise<void> {
  if (message !== null) await expect(page.getByText(message)).toBeVisible();
  await expect(page).toHaveURL(/#\/$/);
  await expect(page.getByRole('link', { name: /Sign-In/ }).first()).toBeVisible();
  await messagesRead(page);
}

/**
 * Types the address and the password into the re-authentication dialog and presses AUTHENTICATE.
 * The dialog may still be setting up its form as it appears (on a loaded machine, text typed that
 * early is replaced by the form's empty start); the typing is repeated until the button enables.
 */
export async function reauthenticate(dialog: Locator, email: string, password: string) {
  const button = dialog.getByRole('button', { name: 'AUTHENTICATE' });
  await expect(async () => {
    await dialog.getByPlaceholder('Email').fill(email);
    await dialog.getByPlaceholder('Password').fill(password);
    await expect(button).toBeEnabled({ timeout: 1000 });
  }).toPass();
  await button.click();
}

/**
 * Fills the guest conversion dialog and ticks the terms box, repeated until REGISTER enables (as
 * for the re-authentication dialog, text typed while its form sets up can be lost).
 */
export async function fillConversion(
  dialog: Locator,
  email: string,
  password: string,
  repeated = password,
) {
  await expect(async () => {
    await dialog.getByLabel('Email').fill(email);
    await dialog.getByLabel('Password', { exact: true }).fill(password);
    await dialog.getByLabel('Repeat Password').fill(repeated);
    await dialog.getByRole('checkbox', { name: 'I agree to terms of service' }).check();
    await expect(dialog.getByRole('button', { name: 'REGISTER' })).toBeEnabled({ timeout: 1000 });
  }).toPass();
}
