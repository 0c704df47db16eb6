/*
 * Walks the sign-in screen through its failures and the ways out of them: a wrong password, a
 * reset by mail, an unknown or malformed address and an account still unverified. Accounts that
 * must exist are made through the API first, so each journey begins at the landing page. The reset
 * offer appears only after a failed sign-in, which is why the reset tests fail one on purpose;
 * that attempt also leaves the address in the field the reset reads.
 */
import { expect, test } from '@playwright/test';
import { linkPath, mailsTo, waitForMail } from './server-api';
import { createAccount, freshAddress, messagesRead, signIn } from './way-in-support';

test('a wrong password, then a reset from the mail: the new password works, the old one does not', async ({
  page,
  request,
}) => {
  const email = freshAddress('forgetful');
  await createAccount(request, email, 'old-password1');

  await page.goto('/');
  await page.getByRole('button', { name: 'SIGN-IN', exact: true }).click();
  await expect(page).toHaveURL(/#\/auth\/login$/);
  // Checked before any attempt, so that its later appearance can be put down to the failed
  // sign-in.
  await expect(page.getByText('Click here to reset')).toHaveCount(0);

  await signIn(page, email, 'not-my-password1');
  await expect(page.getByText(' * Failed to sign in. Credentials may be incorrect')).toBeVisible();

  // A blank left behind by a phone keyboard does not make the address unknown.
  await page.getByPlaceholder('Email').fill(`${email} `);
  // The failure message has to be gone before the reset is sent, or the success message expected
  // below would be dropped.
  await messagesRead(page);
  await page.getByText('Click here to reset').click();
  await expect(page.getByText('Send password reset email to')).toBeVisible();
  await page.getByRole('button', { name: 'SEND' }).click();
  await expect(page.getByText('Password reset email sent successfully')).toBeVisible();

  const mail = await waitForMail(email, 'resetPassword');
  await page.goto(linkPath(mail));
  await page.getByLabel('New password', { exact: true }).fill('new-password2');
  await page.getByLabel('Confirm new password').fill('new-password2');
  await page.getByRole('button', { name: 'Save password' }).click();
  await expect(page.getByText('has been changed')).toBeVisible();
  await page.getByRole('link', { name: 'Continue to Velmora' }).click();

  await expect(page).toHaveURL(/#\/auth\/login$/);
  // The old password is tried first, since a successful sign-in would leave this screen. Its
  // failure shows that the reset replaced the password and did not just add another.
  await signIn(page, email, 'old-password1');
  await expect(page.getByText(' * Failed to sign in. Credentials may be incorrect')).toBeVisible();
  await signIn(page, email, 'new-password2');
  await expect(page).toHaveURL(/#\/dashboard/);
});

test('a reset for an address without an account answers the same and mails nothing', async ({
  page,
}) => {
  const nobody = freshAddress('nobody');
  await page.goto('/');
  await page.getByRole('button', { name: 'SIGN-IN', exact: true }).click();
  // No account has this address, yet the failure text is the same as for a wrong password.
  await signIn(page, nobody, 'whatever12');
  await expect(page.getByText(' * Failed to sign in. Credentials may be incorrect')).toBeVisible();

  await messagesRead(page);
  await page.getByText('Click here to reset').click();
  await page.getByRole('button', { name: 'SEND' }).click();
  await expect(page.getByText('Password reset email sent successfully')).toBeVisible();
  // Looked for only once the success message shows, so the absence is not just a page that has yet
  // to answer.
  await expect(page.getByText('No user found with specified email.')).toHaveCount(0);
  // The outbox is read once, without waiting, after the screen has reported the mail as sent.
  expect(mailsTo(nobody)).toEqual([]);
});

test('a text that is no address cannot ask for a reset', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'SIGN-IN', exact: true }).click();
  // The sign-in form accepts the malformed text and fails like any other attempt; the address
  // format is judged only when a reset is asked for.
  await signIn(page, 'not-an-address', 'whatever12');
  await expect(page.getByText(' * Failed to sign in. Credentials may be incorrect')).toBeVisible();
  await page.getByText('Click here to reset').click();
  await expect(page.getByText(' * Enter valid email to reset')).toBeVisible();
  // The dialog that would send the mail must not open behind the error.
  await expect(page.getByText('Send password reset email to')).toHaveCount(0);
});

test('an account whose address is not verified gets a new mail and the verify page', async ({
  page,
  request,
}) => {
  const email = freshAddress('unverified');
  // With `verified: false` the helper skips the verification step, so the correct password below
  // meets an account that is still pending.
  await createAccount(request, email, 'pending-pass3', { verified: false });

  await page.goto('/');
  await page.getByRole('button', { name: 'SIGN-IN', exact: true }).click();
  await signIn(page, email, 'pending-pass3');

  await expect(page.getByText('Verification email resent')).toBeVisible();
  await expect(page).toHaveURL(/#\/auth\/verify$/);
  // The on-screen message alone would not prove a mail went out, so the mail itself is awaited
  // too.
  await waitForMail(email, 'verifyEmail');
});
