/*
 * Loads the start page once and checks the service workers it registers, the messaging token line
 * on the console, and the script of the web-push worker. Requests to other origins are collected
 * from the start and judged last, when the network is quiet, so the list covers the whole visit.
 */
import { expect, test } from '@playwright/test';

test('both service workers register, from our own origin, and the web-push worker stays idle', async ({
  page,
  context,
  baseURL,
}) => {
  const origin = new URL(baseURL!).origin;
  const foreign: string[] = [];
  context.on('request', (request) => {
    const url = new URL(request.url());
    // A `data:` URL reports the origin "null" and would count as foreign although nothing leaves
    // the machine.
    if (!['data:', 'blob:'].includes(url.protocol) && url.origin !== origin) {
      foreign.push(request.url());
    }
  });
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));

  await page.goto('/');
  await expect
    .poll(() =>
      page.evaluate(async () =>
        (await navigator.serviceWorker.getRegistrations())
          .map((r) => {
            // A registration may still be installing when it is read, so the worker is taken from
            // whichever stage it has reached.
            const worker = r.active ?? r.waiting ?? r.installing;
            // The query string is kept, so a worker registered with parameters would not match the
            // expected paths.
            return worker
              ? new URL(worker.scriptURL).pathname + new URL(worker.scriptURL).search
              : '';
          })
          .sort(),
      ),
    )
    .toEqual(['/firebase-messaging-sw.js', '/ngsw-worker.js']);
  await expect.poll(() => consoleLines).toContain('Successfully requested token!');

  // The web-push worker is our own bundle: it fetches no code at run time.
  const worker = await page.evaluate(async () => {
    const response = await fetch('/firebase-messaging-sw.js');
    return { csp: response.headers.get('content-security-policy'), text: await response.text() };
  });
  expect(worker.text).not.toContain('importScripts');
  expect(worker.csp).toContain("script-src 'self'");
  expect(worker.csp).not.toContain('gstatic');

  await page.waitForLoadState('networkidle');
  expect(foreign).toEqual([]);
});
