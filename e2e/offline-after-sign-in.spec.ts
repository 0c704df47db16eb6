/*
 * Signs a fresh user in on a server of the test's own, waits until the browser has cached what it
 * needs, then stops that server and opens one address after another. The two waits have to finish
 * before the stop, because nothing can be fetched afterwards. Every address is paired with a text
 * that its screen must show, so a blank shell does not pass.
 */
import { expect, test } from '@playwright/test';
import { waitForCachedGroup, waitForPrefetch } from './first-visit-support';
import { OwnServer, signInToTheDashboard, userOnOwnServer } from './main-road-support';

// After one signed-in visit the service worker holds every screen: with the server stopped,
// each still opens, with what the device last read.

test('after one signed-in visit every screen opens with the server stopped', async ({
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
      'offline-screens',
      'Offline log',
    );
    await signInToTheDashboard(page, user);
    await expect(page.locator('app-log-summary').getByText('Offline log')).toBeVisible();
    await waitForPrefetch(page);
    // The signed-in app fetches the other screens in the background, once it has settled.
    await waitForCachedGroup(page, 'screens');

    await server.stop();
    // The reload throws away what the running page held in memory, so the log title below has to
    // come from what the device stored.
    await page.reload();
    await expect(page.locator('app-log-summary').getByText('Offline log')).toBeVisible();
    // The checks are functions so that each one runs only after its own address is open. The
    // dashboard stands last because the dialog step after the loop clicks a button on its summary
    // card.
    const screens: [string, () => Promise<void>][] = [
      [
        '/#/nutrition-logs',
        () => expect(page.locator('app-log-management').getByText('Offline log')).toBeVisible(),
      ],
      [
        `/#/nutrition-logs/InDepth;lid=${user.logId};uid=${user.uid}`,
        () =>
          expect(
            page.locator('app-in-depth-display').getByRole('heading', { name: 'Offline log' }),
          ).toBeVisible(),
      ],
      [
        '/#/profile',
        () => expect(page.getByRole('heading', { name: 'Road Runner' })).toBeVisible(),
      ],
      ['/#/resources', () => expect(page.getByText('What is TDEE?')).toBeVisible()],
      [
        '/#/info/privacy',
        () => expect(page.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible(),
      ],
      [
        '/#/dashboard',
        () => expect(page.locator('app-log-summary').getByText('Offline log')).toBeVisible(),
      ],
    ];
    for (const [address, shows] of screens) {
      await page.goto(address);
      await shows();
    }
    // A dialog of a signed-in screen opens too.
    await page.locator('app-log-summary').getByRole('button', { name: /^ADD / }).first().click();
    await expect(page.locator('mat-dialog-container').getByText('CREATE ENTRY')).toBeVisible();
    await context.close();
    await request.dispose();
  } finally {
    // Runs after a failure at any point, and also after the stop above, so it has to cope with a
    // server that is already stopped.
    await server.dispose();
  }
});
