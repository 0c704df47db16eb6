/*
 * Browser journeys that edit a profile, delete an account and reset a password, and look for the
 * message that closes the operation. Each makes a user of its own through the API, signs in
 * through the page and works from the profile page. Two of them end signed out, where
 * expectSignedOutWith looks for the message, the landing address and the Sign-In link.
 */
import { expect, test } from '@playwright/test';
import { expectSignedOutWith, openProfilePage, reauthenticate } from './accounts-support';
import { createJourneyUser, PASSWORD, signInToTheDashboard } from './main-road-support';
import { linkPath, waitForMail } from './server-api';
import { freshAddress, messagesRead } from './way-in-support';

// The messages that close an account operation, read on the screen where it ends.

test('a profile edit says it was saved', async ({ page, request }) => {
  const user = await createJourneyUser(request, freshAddress('older'), {
    profile: { age: 34 },
  });
  await signInToTheDashboard(page, user);
  await openProfilePage(page);
  // The stored 34 has to be on screen first, so that the 35 found at the end can only have come
  // from this edit.
  await expect(page.getByLabel('Age', { exact: true })).toHaveValue('34');
  await page.getByRole('button', { name: 'EDIT PROFILE' }).click();
  await page.getByLabel('Age').fill('35');
  await page.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(page.getByText('User profile edited successfully')).toBeVisible();
  await expect(page.getByLabel('Age', { exact: true })).toHaveValue('35');
});

test('deleting the account right after re-authenticating says it was deleted', async ({
  page,
  request,
}) => {
  const user = await createJourneyUser(request, freshAddress('quick-leaver'));
  await signInToTheDashboard(page, user);
  await openProfilePage(page);
  await page.getByRole('button', { name: 'DELETE ACCOUNT' }).click();
  await reauthenticate(page.getByRole('dialog'), user.email, PASSWORD);
  await expect(page.getByText('Authentication success')).toBeVisible();
  // DELETE while "Authentication success" is still on screen
  await page.getByRole('dialog').getByRole('button', { name: 'DELETE' }).click();
  await expectSignedOutWith(page, 'Successfully deleted account');
});

test('a password reset from another tab signs the open tab out, and it says so', async ({
  page,
  request,
}) => {
  const user = await createJourneyUser(request, freshAddress('reset-elsewhere'));
  await signInToTheDashboard(page, user);
  await openProfilePage(page);
  await page.getByRole('button', { name: 'RESET PASSWORD' }).click();
  await page.getByRole('button', { name: 'SEND' }).click();
  await expect(page.getByText('Password reset email sent successfully')).toBeVisible();
  await messagesRead(page);

  // A second page of the same context shares storage and cookies with the first, as two tabs of
  // one browser do. Nothing is clicked in the first tab after this point, so the sign-out checked
  // at the end has to reach it by itself.
  const mailTab = await page.context().newPage();
  await mailTab.goto(linkPath(await waitForMail(user.email, 'resetPassword')));
  await mailTab.getByLabel('New password', { exact: true }).fill('fresh-pass7');
  await mailTab.getByLabel('Confirm new password').fill('fresh-pass7');
  await mailTab.getByRole('button', { name: 'Save password' }).click();
  await expect(mailTab.getByText('has been changed')).toBeVisible();

  await expectSignedOutWith(page, 'Signed out successfully');
});
