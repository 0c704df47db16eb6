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
