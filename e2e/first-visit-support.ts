import { expect, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The service worker's side of a first visit: what it prefetches, and waiting until it has.

interface AssetGroup {
  name: string;
  installMode: string;
  urls: string[];
}

/** The asset groups of the build's service-worker manifest. */
export function assetGroups(): AssetGroup[] {
  const manifest = JSON.parse(
    readFileSync(join('dist', 'velmora', 'browser', 'ngsw.json'), 'utf8'),
  ) as { assetGroups: AssetGroup[] };
  return manifest.assetGroups;
}

export function prefetchedUrls(): string[] {
  return assetGroups()
    .filter((group) => group.installMode === 'prefetch')
    .flatMap((group) => group.urls);
}

/** Waits until the service worker controls the page and holds every prefetched file. */
export async function waitForPrefetch(page: Page): Promise<void> {
  const expected = prefetchedUrls().length;
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) return -1;
          let held = 0;
          for (const name of await caches.keys()) {
            if (/:assets:app:cache$/.test(name))
              held += (await (await caches.open(name)).keys()).length;
          }
          return held;
        }),
      { timeout: 60_000 },
    )
    .toBe(expected);
}

/** The files of one of the worker's groups that are kept on first use ("screens", …). */
export function lazyGroupUrls(name: string): string[] {
  return assetGroups().find((group) => group.name === name)?.urls ?? [];
}

/** Waits until the service worker holds every file of the named lazy group. */
export async function waitForCachedGroup(page: Page, name: string): Promise<void> {
  const expected = lazyGroupUrls(name).length;
  expect(expected).toBeGreaterThan(0);
  await expect
    .poll(
      () =>
        page.evaluate(async (group) => {
          let held = 0;
          for (const cache of await caches.keys()) {
            if (cache.endsWith(`:assets:${group}:cache`))
              held += (await (await caches.open(cache)).keys()).length;
          }
          return held;
        }, name),
      { timeout: 60_000 },
    )
    .toBe(expected);
}

/** The states of the loaded faces of a font family ("loaded", "error", ...). */
export function fontStates(page: Page, family: string): Promise<string[]> {
  return page.evaluate(
    (wanted) =>
      [...document.fonts]
        .filter((face) => face.family.replace(/["']/g, '') === wanted)
        .map((face) => face.status),
    family,
  );
}
