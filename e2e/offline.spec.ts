/*
 * Two journeys, each on its own server, that first visit the app online so that the service worker
 * can fill its cache, then stop the server and read what the page says. The first goes through
 * three forms whose requests must fail and compares the messages. The second notes the dashboard's
 * figures while online and expects the same ones offline. In both, the stop comes only after the
 * waits for the cache.
 */
import { expect, test } from '@playwright/test';
import { waitForPrefetch } from './first-visit-support';
import { OwnServer, signInToTheDashboard, summaryRow, userOnOwnServer } from './main-road-support';
import { choose, freshAddress, signIn } from './way-in-support';

// With the app's service worker in charge and the server stopped: what the user reads.

const OFFLINE = 'Request failed. You may not have an internet connection';

test('with the server stopped, sign-in and registration say there is no connection; guest sign-in fails as a sign-in', async ({
  browser,
}) => {
  const server = new OwnServer();
  try {
    await server.start();
    const context = await browser.newContext({ baseURL: server.url });
    const page = await context.newPage();
    await page.goto('/');
    await waitForPrefetch(page);
    // A landing-page visit keeps the landing page and the preloaded sign-in area for offline use;
    // a visit to the sign-in area (with the worker in charge) keeps its dialog kit too.
    await page.goto('/#/auth/login');
    await expect(page.getByPlaceholder('Email')).toBeVisible();
    // The dialog kit is fetched during this visit, so the network has to fall quiet before the
    // server stops, or part of the kit could be missing offline.
    await page.waitForLoadState('networkidle');
    await server.stop();

    await page.goto('/');
    await page.reload();
    await page.getByRole('button', { name: 'SIGN-IN', exact: true }).click();
    await signIn(page, 'ann@example.com', 'secret-pass-1');
    // Playwright evens out white space when it compares with a string, so the spaces at the ends
    // do not matter, but the rest must match in full.
    await expect(page.locator('.authSignInError')).toHaveText(` * ${OFFLINE} `);
    // An absent text passes at once, so this check means something only after the line above has
    // seen the error arrive.
    await expect(page.getByText('Failed to sign in. Credentials may be incorrect')).toHaveCount(0);

    await page.goto('/#/auth/register');
    // The whole form is filled in, with equal passwords and the terms ticked, so that the error
    // below comes from the failed request and not from a missing field.
    await page.getByLabel('Username').fill('Offline Olga');
    await page.getByLabel('Email').fill(freshAddress('offline'));
    await page.getByLabel('Password', { exact: true }).fill('journey42');
    await page.getByLabel('Repeat Password').fill('journey42');
    await choose(page, 'Activity Level', 'Active');
    await page.getByPlaceholder('Feet').fill('5');
    await page.getByPlaceholder('Inches').fill('7');
    await page.getByLabel('Weight(lbs)').fill('150');
    await page.getByLabel('Age').fill('30');
    await choose(page, 'Gender', 'Female');
    await page.getByRole('checkbox', { name: 'I agree to terms of service' }).check();
    await page.getByRole('button', { name: 'REGISTER', exact: true }).click();
    await expect(page.locator('.authErrorLine')).toHaveText(OFFLINE);
    await expect(page.getByText('Failure to create account')).toHaveCount(0);

    await page.goto('/#/auth/guestRegister');
    await page.getByLabel('Username').fill('Guesty');
    await page.getByRole('checkbox', { name: 'I agree to the terms of service' }).check();
    await page.getByRole('button', { name: 'LOGIN' }).click();
    // Guest sign-in keeps the credentials wording even without a connection, unlike the two forms
    // above, and shows it twice: in the form and in the snackbar.
    const failed = 'Failed to sign in. Credentials may be incorrect';
    await expect(page.locator('.authErrorLine')).toHaveText(failed);
    await expect(page.locator('.failure-snackbar')).toContainText(failed);
    // The button has to be usable again after the failure, so that the guest can try once more.
    await expect(page.getByRole('button', { name: 'LOGIN' })).toBeEnabled();
    await context.close();
  } finally {
    await server.dispose();
  }
});

test('the dashboard keeps its figures when the analysis fails, and shows the cached ones offline', async ({
  browser,
  playwright,
}) => {
  const server = new OwnServer();
  try {
    await server.start();
    const { request, user, context, page } = await userOnOwnServer(
      server,
      browser,
      playwright.request,
      'figures',
      'Figure log',
    );
    await signInToTheDashboard(page, user);
    await waitForPrefetch(page);
    const summary = page.locator('app-log-summary');
    await expect(summary.getByText('Figure log')).toBeVisible();
    // A cell that is exactly "-" has no figure yet. Without this wait the row could be noted too
    // early, and the offline comparison would be against dashes.
    await expect.poll(() => summaryRow(page, 0)).not.toContain('-');
    const figures = await summaryRow(page, 0);
    expect(figures).toEqual(['Starting Weight', '176 lb', 'Current Weight', '176 lb']);

    // Offline revisit: the cached figures show at once, and the failed analysis leaves them.
    await server.stop();
    await page.reload();
    await expect(summary.getByText('Figure log')).toBeVisible();
    // Read once, without retrying: the figures have to be there as soon as the log's title is.
    expect(await summaryRow(page, 0)).toEqual(figures);
    // Leaves time for the analysis request to fail. The comparison before the pause could pass
    // while that request was still open; the one after it shows that the failure did not wipe the
    // row.
    await page.waitForTimeout(2000);
    expect(await summaryRow(page, 0)).toEqual(figures);
    // This prompt belongs to a user without a main log; the one-log journey meets it after
    // deleting one. Being offline must not look like that.
    await expect(page.getByText('Set Your Main Log!')).toHaveCount(0);
    await context.close();
    await request.dispose();
  } finally {
    await server.dispose();
  }
});
