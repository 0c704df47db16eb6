/*
 * Sends a browser to the app's hash routes and checks where each one ends: which fall back to the
 * landing page, what a signed-out visitor is refused, and which module chunks are fetched without
 * a visit. Every test gets its own fresh page, so no sign-in or scroll position carries over.
 * Redirects happen in the client-side router after the page has loaded, so the URL checks rely on
 * assertions that retry until the address settles.
 */
import { expect, test } from '@playwright/test';

test('an unknown address and "#/" land on the landing page', async ({ page }) => {
  await page.goto('/#/whatever');
  await expect(page).toHaveURL(/\/#\/$/);
  await page.goto('/#/');
  await expect(page).toHaveURL(/\/#\/$/);
  await page.goto('/');
  await expect(page).toHaveURL(/\/#\/$/);
});

test('"#/info" alone, or an unknown page under it, ends on the landing page', async ({ page }) => {
  // After the first pass the page stands on `/#/`, so the second address changes only the hash and
  // the router handles it without a new page load.
  for (const address of ['/#/info', '/#/info/nothing-here']) {
    await page.goto(address);
    await expect(page).toHaveURL(/\/#\/$/);
    await expect(page.getByRole('button', { name: 'GUEST SIGN-IN', exact: true })).toBeVisible();
  }
  await page.goto('/#/info/privacy');
  await expect(page.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
});

test('a signed-out visitor asking for the dashboard is refused', async ({ page }) => {
  await page.goto('/#/dashboard');
  await expect(page).toHaveURL(/\/#\/$/);
  await expect(page.getByRole('link', { name: /Sign-In/ }).first()).toBeVisible();
  // The Sign-In link is awaited first because a count of zero would also pass on a page that has
  // not drawn its navigation yet.
  await expect(page.getByRole('link', { name: /Dashboard/ })).toHaveCount(0);
});

test('the preloaded modules load without a visit and the others do not', async ({ page }) => {
  // Lazy chunks are named after their module files.
  const PRELOADED = ['dashboard', 'footer', 'landing-page', 'unauthorized'];
  const modules = new Set<string>();
  // Attached before `goto`, since requests made before a listener exists are not reported to it.
  page.on('request', (request) => {
    // A path ending in `/footer.module-AB12CD34.js` yields `footer`; a file without the `.module-`
    // part yields undefined and is skipped.
    const name = /\/([a-z-]+)\.module-[A-Z0-9]+\.js$/.exec(new URL(request.url()).pathname)?.[1];
    if (name) modules.add(name);
  });
  await page.goto('/');
  await expect.poll(() => [...modules].sort()).toEqual(PRELOADED);
  // The poll above passes the moment the four names are present, so the set is compared again once
  // the network is quiet to catch a module that arrives late.
  await page.waitForLoadState('networkidle');
  // "nutrition-logs", "profile" and "resources" load only when first asked for.
  expect([...modules].sort()).toEqual(PRELOADED);
  await page.goto('/#/resources');
  await expect.poll(() => modules.has('resources')).toBe(true);
});

test('navigating to the address already shown runs again and scrolls to the top', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 700 });
  await page.goto('/#/info/terms');
  await expect(page).toHaveURL(/#\/info\/terms$/);
  await page.waitForLoadState('networkidle');
  // Make the page long enough to scroll, then scroll well down.
  await page.evaluate(() => {
    const filler = document.createElement('div');
    filler.style.height = '4000px';
    document.querySelector('router-outlet')!.after(filler);
    window.scrollTo(0, 2500);
  });
  // Proves that the page really scrolled; without it the final check for 0 could pass on a page
  // that never moved.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(1000);
  await page.getByRole('link', { name: 'Terms of Service' }).click();
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
  await expect(page).toHaveURL(/#\/info\/terms$/);
});
