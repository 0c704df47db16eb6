/*
 * Measures a first visit on the wire, then takes the server away and reloads. The browser talks to
 * a `WireMeter` set in front of a server of the test's own, which is why the server can be stopped
 * halfway without disturbing other tests. The order matters: the worker must hold every prefetched
 * file before requests are counted and before the server stops.
 */
import { expect, test } from '@playwright/test';
import { fontStates, prefetchedUrls, waitForPrefetch } from './first-visit-support';
import { OwnServer } from './main-road-support';
import { WireMeter } from './wire-meter';

/**
 * Matches `main-AB12CD34.js` but not `settings.json`, so the fetched-once rule below covers only
 * files with a hash in their name.
 */
const CONTENT_HASHED = /-[A-Z0-9]{8}\.[a-z0-9]+$/;

test('a first visit fetches each file once, compressed, and an offline reload keeps the icon font', async ({
  browser,
}) => {
  const server = new OwnServer();
  const meter = new WireMeter();
  try {
    await server.start();
    const context = await browser.newContext({ baseURL: await meter.start(server.url) });
    const page = await context.newPage();
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'SIGN-IN', exact: true })).toBeVisible();
    await waitForPrefetch(page);
    await meter.quiet();

    const prefetched = prefetchedUrls();
    expect(prefetched.some((url) => url.includes('firebase-cloud-backend'))).toBe(false);
    expect(prefetched.filter((url) => url.endsWith('.woff2')).length).toBeGreaterThan(0);
    const counts = meter.requestCounts();
    const twice = [...counts].filter(([path, n]) => CONTENT_HASHED.test(path) && n > 1);
    expect(twice).toEqual([]);
    // The start page preloads the settings, and the app's own read takes that answer.
    expect(counts.get('/settings.json')).toBe(1);
    expect([...counts.keys()].filter((path) => path.includes('firebase-cloud-backend'))).toEqual(
      [],
    );

    const script = prefetched.find((url) => /^\/main-.*\.js$/.test(url))!;
    // Both encodings are offered, so `br` in the answer shows that the server prefers Brotli over
    // gzip.
    const answer = await page.request.get(script, { headers: { 'accept-encoding': 'br, gzip' } });
    expect(answer.headers()['content-encoding']).toBe('br');
    expect(answer.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
    const start = await page.request.get('/', { headers: { 'accept-encoding': 'br, gzip' } });
    // The start page keeps its name between builds, so it must be revalidated, while a hashed
    // script can be cached for a year.
    expect(start.headers()['cache-control']).toBe('no-cache');

    // From here on, whatever the reload shows has to come from what the browser already holds.
    await server.stop();
    await page.reload();
    await expect(page.getByRole('button', { name: 'SIGN-IN', exact: true })).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    // A family can have several faces, so one must have loaded and, by the next check, none may
    // have failed.
    await expect.poll(() => fontStates(page, 'Material Icons')).toContain('loaded');
    expect(await fontStates(page, 'Material Icons')).not.toContain('error');
    await context.close();
  } finally {
    // Cleanup sits in `finally` so a failed assertion does not leave the meter or the server
    // running.
    await meter.close();
    await server.dispose();
  }
});
