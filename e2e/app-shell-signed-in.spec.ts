/*
 * Signs a guest in with a prepared profile and checks what the app makes of stored state: the
 * theme colour reaches the styles, and a reload returns to the route that was open.
 * `signInAsGuest` writes the profile document before the app reads it, so a profile has to be
 * complete when it is passed in. The returned session then authorises the further documents the
 * reload test writes for the same user.
 */
import { expect, test } from '@playwright/test';
import { signInAsGuest, storedProfile, styleVariable } from './app-shell-support';
import { putDocument } from './server-api';

test('the theme colour of the profile reaches the style variables', async ({ page, request }) => {
  const profile = storedProfile();
  (profile['userPreferences'] as { general: { currentTheme: string } }).general.currentTheme =
    '#E55B5B';
  await signInAsGuest(page, request, profile);
  await expect(page).toHaveURL(/#\/dashboard$/);
  await expect.poll(() => styleVariable(page, '--main-color')).toBe('#E55B5B');
  // The expected shade is each channel at nine tenths, rounded down: 229 gives 206 (CE) and 91
  // gives 81 (51).
  expect(await styleVariable(page, '--main-color-darker')).toBe('#CE5151');
  await expect(page.locator('mat-toolbar')).toHaveCSS('background-color', 'rgb(229, 91, 91)');
});

test('a reload on a route comes back to it', async ({ page, request }) => {
  const session = await signInAsGuest(page, request, storedProfile());
  await expect(page).toHaveURL(/#\/dashboard$/);
  await page
    .getByRole('link', { name: /Profile/ })
    .first()
    .click();
  await expect(page).toHaveURL(/#\/profile$/);
  // The route is kept without its `#`, in session storage, which survives a reload of the same
  // tab.
  expect(await page.evaluate(() => sessionStorage.getItem('CURRENT_URL'))).toBe('/profile');

  await page.reload();
  await expect(page.getByRole('link', { name: /Logs/ }).first()).toBeVisible();
  await expect(page).toHaveURL(/#\/profile$/);

  // A one-log page keeps its matrix parameters (on a log that exists: a missing one sends the
  // user back to the dashboard).
  const uid = session.user.uid;
  // One number serves as the document name in both paths, as the summary's `id`, as the entry's
  // `i` and in the address, so these have to stay equal for the log to be found.
  const lid = 1767225600000;
  const summary = { title: 'Reloaded log', id: lid, goal: 'maintain', lastEdit: lid };
  await putDocument(request, session, `NutritionLogs/${uid}/logs/${lid}`, {
    l: JSON.stringify(summary),
  });
  await putDocument(request, session, `NutritionLogs/${uid}/entries/${lid}`, {
    e: JSON.stringify([{ d: lid, w: 180, i: lid, c: 2200, t: null, g: null }]),
  });
  const oneLog = new RegExp(`#/nutrition-logs/InDepth;lid=${lid};uid=${uid}$`);
  // Only the hash changes here, so the app keeps running; the reload further down is what tests
  // that the parameters are restored.
  await page.goto(`/#/nutrition-logs/InDepth;lid=${lid};uid=${uid}`);
  await expect(page).toHaveURL(oneLog);
  await expect(page.getByText('Reloaded log').first()).toBeVisible();
  await page.reload();
  await expect(page.getByRole('link', { name: /Logs/ }).first()).toBeVisible();
  await expect(page.getByText('Reloaded log').first()).toBeVisible();
  await expect(page).toHaveURL(oneLog);
});
