/*
 * Checks a plain, signed-out page load: the default theme colour, the app's own fonts, no request
 * to another origin, and no browser complaint about the permissions header. Both tests attach
 * their listeners before the first navigation and compare the collected list at the end.
 */
import { expect, test } from '@playwright/test';

test('the app opens in the theme colour and loads everything from its own origin', async ({
  page,
  baseURL,
}) => {
  const origin = new URL(baseURL!).origin;
  const foreign: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!['data:', 'blob:'].includes(url.protocol) && url.origin !== origin) {
      foreign.push(request.url());
    }
  });

  await page.goto('/');
  await expect(page.locator('app-root')).toBeAttached();
  const themeColour = await page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--main-color').trim(),
  );
  // A custom property keeps the letter case it was written in, hence the lower-casing before the
  // comparison.
  expect(themeColour.toLowerCase()).toBe('#39bc9b');

  // The text font and the icon font are the app's own files.
  await page.evaluate(async () => {
    // Browsers fetch a font only when something uses it; loading both here brings their requests
    // in before the origin check below.
    await document.fonts.load('16px Rubik');
    await document.fonts.load('24px "Material Icons"', 'home');
  });
  expect(await page.evaluate(() => document.fonts.check('16px Rubik'))).toBe(true);
  expect(await page.evaluate(() => document.fonts.check('24px "Material Icons"', 'home'))).toBe(
    true,
  );

  await page.waitForLoadState('networkidle');
  expect(foreign).toEqual([]);
});

test("a page load logs no complaint about the server's feature policy", async ({ page }) => {
  const complaints: string[] = [];
  page.on('console', (message) => {
    if (/Permissions-Policy|Unrecognized feature/i.test(message.text())) {
      complaints.push(message.text());
    }
  });
  const answer = await page.goto('/');
  // `camera=()` is an empty allowlist, which denies the camera to the page and its frames.
  expect(answer?.headers()['permissions-policy']).toContain('camera=()');
  await expect(page.getByRole('button', { name: 'SIGN-IN', exact: true })).toBeVisible();
  // The listener stays attached, so complaints from the second load are collected too.
  await page.reload();
  await page.waitForLoadState('networkidle');
  expect(complaints).toEqual([]);
});
