/*
 * Checks that an entry made while the server is down is refused and leaves the stored data as it
 * was. The test runs a server of its own, since stopping a shared one would disturb other
 * journeys. The entries read before the stop are compared with those read after the restart, and
 * the page stays open in between.
 */
import { expect, test } from '@playwright/test';
import { freshAddress } from './way-in-support';
import {
  createJourneyUser,
  dayAt,
  dayMonth,
  entriesOnTheServer,
  fullDate,
  openDialog,
  OwnServer,
  signInToTheDashboard,
  summaryRow,
} from './main-road-support';

test('with the server stopped an entry is refused with "Can\'t Connect"; after the restart every stored entry is still there', async ({
  browser,
  playwright,
}) => {
  const server = new OwnServer();
  try {
    await server.start();
    // The system picks the port at the first start, so the URL exists only from here on.
    const request = await playwright.request.newContext({ baseURL: server.url });
    const days = [
      { daysAgo: 3, weight: 176.2, calories: 2300 },
      { daysAgo: 2, weight: 175.8, calories: 2250 },
    ];
    const user = await createJourneyUser(request, freshAddress('server-stopped'), {
      log: { title: 'Steady log', goal: 'maintain', days },
      dataDir: server.dataDir,
    });
    const stored = await entriesOnTheServer(request, user);
    expect(stored).toHaveLength(2);

    const context = await browser.newContext({ baseURL: server.url });
    const page = await context.newPage();
    await signInToTheDashboard(page, user);
    await expect(page.locator('app-log-summary').getByText('Steady log')).toBeVisible();

    await server.stop();
    // The app is already loaded in the page, so the dialog still opens without a server; CONFIRM
    // is the step that needs it.
    await page.getByRole('button', { name: `ADD ${dayMonth(dayAt(1))}` }).click();
    await expect(openDialog(page).getByText('CREATE ENTRY')).toBeVisible();
    await page.getByLabel(/Weight/).fill('175.1');
    await page.getByLabel('Calories').fill('2200');
    await page.getByRole('button', { name: 'CONFIRM' }).click();
    await expect(page.getByText("Can't Connect")).toBeVisible();
    await expect(page.locator('mat-dialog-container')).toHaveCount(0);
    await expect(page.getByText('ALGORITHM FEEDBACK')).toHaveCount(0);

    // The restart reuses the port and the data folder, so the API client and the page, both bound
    // to the first URL, go on working.
    await server.start();
    expect(await entriesOnTheServer(request, user)).toEqual(stored);
    await page.reload();
    await expect(page.locator('app-log-summary').getByText('Steady log')).toBeVisible();
    await expect
      .poll(() => summaryRow(page, 1))
      .toEqual(['First Entry', fullDate(dayAt(3)), 'Latest Entry', fullDate(dayAt(2))]);
    await context.close();
    await request.dispose();
  } finally {
    await server.dispose();
  }
});
