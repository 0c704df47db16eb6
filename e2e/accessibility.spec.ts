/*
 * Browser journeys that stop at the app's main screens and dialogs and run the same accessibility
 * scan at each stop. A scan judges the page as it stands at that moment, so every one is preceded
 * by a wait for something that shows the screen or dialog has been drawn. The steps of a test
 * build on each other: a later stop is reached from the state the earlier one left.
 */
import { expect, Page, test } from '@playwright/test';
import { accessibilityFindings } from './accessibility-support';
import { openProfilePage } from './accounts-support';
import { signInAsGuest } from './app-shell-support';
import {
  createJourneyUser,
  journeyProfile,
  openDialog,
  signInToTheDashboard,
} from './main-road-support';
import { createAccount, freshAddress, messagesRead } from './way-in-support';

// The limit holds for each test separately, not for the file; the first test alone makes six
// scans.
test.describe.configure({ timeout: 120_000 });

/**
 * Comparing with an empty list, not a count, makes a failure print the broken rules and their
 * targets. No selector is passed, so the page behind an open dialog is scanned too.
 */
async function expectAccessible(page: Page): Promise<void> {
  expect(await accessibilityFindings(page)).toEqual([]);
}

test('the way-in screens and the password reset dialog pass the accessibility check', async ({
  page,
  request,
}) => {
  await page.goto('/');
  // Names match as substrings unless `exact` is set, so SIGN-IN would also find GUEST SIGN-IN, and
  // a click on two matches fails.
  await expect(page.getByRole('button', { name: 'SIGN-IN', exact: true })).toBeVisible();
  await expectAccessible(page);

  await page.getByRole('button', { name: 'SIGN-IN', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Sign-In' })).toBeVisible();
  await expectAccessible(page);

  // The account exists but a different password is typed, so the sign-in is refused and the form
  // stays, with the reset link to click.
  const email = freshAddress('axe');
  await createAccount(request, email, 'axe-pass-1');
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill('wrong-pass-1');
  await page.getByRole('button', { name: 'SIGN-IN', exact: true }).click();
  await messagesRead(page);
  await page.getByText('Click here to reset').click();
  await expect(page.getByRole('dialog', { name: /Send password reset email to/ })).toBeVisible();
  await expectAccessible(page);
  // The next `goto` changes only the hash and loads no new document, so the dialog is closed here
  // and not left to a page load.
  await page.keyboard.press('Escape');

  for (const [button, heading] of [
    ['REGISTER', 'Register'],
    ['GUEST SIGN-IN', 'Guest Sign-In'],
  ]) {
    // Within the page: a reload would restore the sign-in page it remembers for this tab.
    await page.goto('/#/');
    await page.getByRole('button', { name: button, exact: true }).click();
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    await expectAccessible(page);
  }
  // The loop ends on the guest sign-in page, and the terms are opened from there; a new pair
  // belongs before the last one.
  await page.getByRole('button', { name: 'View Terms' }).click();
  await expect(page.getByRole('dialog', { name: 'Terms of Service' })).toBeVisible();
  await expectAccessible(page);
});

test('the dashboard, its summary and the entry dialog pass the accessibility check', async ({
  browser,
  page,
  request,
}) => {
  // Created without a log, so the dashboard shows the prompt to set one.
  const fresh = await createJourneyUser(request, freshAddress('axe-prompt'));
  await signInToTheDashboard(page, fresh);
  await expect(page.getByText('Set Your Main Log!')).toBeVisible();
  await expectAccessible(page);

  // the create-log dialog, with its goal list open
  await page.getByRole('button', { name: 'Set Main Nutrition Log' }).click();
  await page.getByRole('button', { name: 'CREATE NEW' }).click();
  await expect(page.getByRole('dialog', { name: 'CREATE LOG' })).toBeVisible();
  await expectAccessible(page);
  await page.getByLabel('Goal:').click();
  await expect(page.getByRole('option', { name: 'Fat Loss' })).toBeVisible();
  await expectAccessible(page);
  // Escape closes only the option list; the dialog below must stay open, since its CLOSE button is
  // clicked next.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('option')).toHaveCount(0);
  await openDialog(page).getByRole('button', { name: 'CLOSE' }).click();
  await expect(page.locator('mat-dialog-container')).toHaveCount(0);

  const user = await createJourneyUser(request, freshAddress('axe-log'), {
    log: {
      title: 'Axe log',
      goal: 'maintain',
      days: [
        { daysAgo: 3, weight: 176.2, calories: 2300 },
        { daysAgo: 2, weight: 175.8, calories: 2250 },
      ],
    },
  });
  // A second context has its own cookies and storage, so this user signs in apart from the first
  // one's session.
  const context = await browser.newContext({ baseURL: test.info().project.use.baseURL });
  const withLog = await context.newPage();
  await signInToTheDashboard(withLog, user);
  await expect(withLog.locator('app-log-summary').getByText('Axe log')).toBeVisible();
  await expectAccessible(withLog);

  // The rest of the name is a day that depends on the date of the run.
  await withLog.getByRole('button', { name: /^ADD / }).click();
  await expect(openDialog(withLog).getByText('CREATE ENTRY')).toBeVisible();
  await expectAccessible(withLog);
  // The earlier wait found the words anywhere in the dialog; this one requires them as its
  // accessible name.
  await expect(withLog.getByRole('dialog', { name: 'CREATE ENTRY' })).toBeVisible();
  await context.close();
});

test('the guest conversion dialog passes the accessibility check', async ({ page, request }) => {
  await signInAsGuest(page, request, journeyProfile({ username: 'Axe guest' }));
  await expect(page).toHaveURL(/#\/dashboard$/);
  await openProfilePage(page);
  await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
  await expect(
    page.getByRole('dialog', { name: 'Ready to create an account with Velmora™?' }),
  ).toBeVisible();
  await expectAccessible(page);
});
