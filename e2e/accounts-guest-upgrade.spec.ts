/*
 * Two browser journeys of a guest who wants an account. In the first, the guest records entries,
 * converts, is signed out, confirms the address through the mailed link and signs in to find the
 * same entries. In the second, the guest leaves the conversion dialog through its terms link, then
 * tries an address that is taken and stays a guest. Each step needs the state left by the one
 * before, so the order can't be changed.
 */
import { expect, test } from '@playwright/test';
import { signInAsGuest } from './app-shell-support';
import {
  expectSignedOutWith,
  fillConversion,
  openMailLink,
  openProfilePage,
} from './accounts-support';
import { dayMonth, fullDate, journeyProfile, openDialog, summaryRow } from './main-road-support';
import { freshAddress, messagesRead, signIn } from './way-in-support';

test('a guest records two days, creates an account and finds the days after signing in', async ({
  page,
  request,
}) => {
  await signInAsGuest(page, request, journeyProfile({ username: 'Guesty' }));
  await expect(page).toHaveURL(/#\/dashboard$/);
  await messagesRead(page);

  await page.getByRole('button', { name: 'Set Main Nutrition Log' }).click();
  await page.getByRole('button', { name: 'CREATE NEW' }).click();
  await page.getByLabel('Title:').fill('Guest cut');
  await page.getByLabel('Goal:').click();
  await page.getByRole('option', { name: 'Fat Loss' }).click();
  await page.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(page.locator('app-log-summary').getByText('Guest cut')).toBeVisible();
  await messagesRead(page);

  const today = new Date();
  // Counts calendar days, not 24 hours, so a clock change can't shift it. A day past the month's
  // end rolls over: 31 January gives 1 February.
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  for (const [day, weight, calories] of [
    [today, '181.2', '2100'],
    [tomorrow, '180.6', '2050'],
  ] as const) {
    // The button is found by the day in its name: the first pass needs one for today, the second
    // one for tomorrow.
    await page.getByRole('button', { name: `ADD ${dayMonth(day)}` }).click();
    await page.getByLabel(/Weight/).fill(weight);
    await page.getByLabel('Calories').fill(calories);
    await page.getByRole('button', { name: 'CONFIRM' }).click();
    await expect(page.getByText('Day entry created successfully')).toBeVisible();
    await openDialog(page).getByRole('button', { name: 'CLOSE' }).click();
    // The closing dialog must be gone before the next pass, or its fields could be matched
    // together with those of the new one.
    await expect(page.locator('mat-dialog-container')).toHaveCount(0);
    await messagesRead(page);
  }

  await openProfilePage(page);
  // A guest is offered neither of these account actions, only the creation of an account.
  await expect(page.getByRole('button', { name: 'RESET PASSWORD' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'DELETE ACCOUNT' })).toHaveCount(0);
  await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
  const dialog = openDialog(page);
  await expect(dialog.getByText('Ready to create an account with Velmora™?')).toBeVisible();

  const email = freshAddress('upgraded');
  // A locator is looked up anew at each use, so this one serves both clicks.
  const register = dialog.getByRole('button', { name: 'REGISTER' });
  // The two passwords differ in the last digit. The refusal leaves the dialog open with its
  // values, so only the repeat field is corrected below.
  await fillConversion(dialog, email, 'upgrade-pass1', 'upgrade-pass2');
  await register.click();
  await expect(dialog.getByText("Passwords don't match, please check again.")).toBeVisible();

  await dialog.getByLabel('Repeat Password').fill('upgrade-pass1');
  await register.click();
  // Converting ends the guest's session; the new account is entered through the sign-in form after
  // the address is confirmed.
  await expectSignedOutWith(page, 'Please check your inbox/spam for a verification email.');

  await openMailLink(page, email, 'verifyEmail');
  await expect(page.getByText(`Your e-mail address ${email} has been verified.`)).toBeVisible();
  await page.goto('/');
  await page.getByRole('button', { name: 'SIGN-IN', exact: true }).click();
  await signIn(page, email, 'upgrade-pass1');
  await expect(page).toHaveURL(/#\/dashboard$/);
  // `summaryRow` gives a plain value that doesn't wait by itself, so it is read again until it
  // matches. Today as first and tomorrow as latest entry show that both guest days reached the
  // account.
  await expect
    .poll(() => summaryRow(page, 1))
    .toEqual(['First Entry', fullDate(today), 'Latest Entry', fullDate(tomorrow)]);

  await openProfilePage(page);
  await expect(page.getByRole('button', { name: 'CREATE ACCOUNT' })).toHaveCount(0);
  await expect(page.getByLabel('E-mail', { exact: true })).toHaveValue(email);
});

test('the conversion dialog leads to the terms; an address in use keeps the guest', async ({
  page,
  request,
}) => {
  await signInAsGuest(page, request, journeyProfile({ username: 'Reader' }));
  await expect(page).toHaveURL(/#\/dashboard$/);
  await openProfilePage(page);

  await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
  await openDialog(page).getByRole('link', { name: 'Terms of Service' }).click();
  // Following the link must also close the dialog, not just change the page beneath it.
  await expect(page.locator('mat-dialog-container')).toHaveCount(0);
  await expect(page).toHaveURL(/#\/info\/terms$/);
  await expect(page.getByRole('heading', { name: 'Terms of Service' })).toBeVisible();

  const taken = freshAddress('taken');
  // The `request` fixture keeps its cookies apart from the page's, so the address is taken without
  // touching the guest's session in the browser.
  await request.post('/api/auth/sign-up', { data: { email: taken, password: 'taken-pass1' } });
  await openProfilePage(page);
  await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
  const dialog = openDialog(page);
  await fillConversion(dialog, taken, 'guest-pass1');
  await dialog.getByRole('button', { name: 'REGISTER' }).click();
  await expect(
    dialog.getByText('The email address is already in use by another account'),
  ).toBeVisible();
  await dialog.getByRole('button', { name: 'CLOSE' }).click();
  // This button is offered to guests and was gone after the successful conversion above, so its
  // presence shows that the refused attempt left the guest signed in as before.
  await expect(page.getByRole('button', { name: 'CREATE ACCOUNT' })).toBeVisible();
});
