// Bytes over the wire of a first visit, measured in Chromium against the running local server:
// the start page with everything it loads, plus the service worker's prefetch, until the wire
// goes quiet. Counted at a relay in front of the server, so headers and compression count as
// sent. Then the landing page's largest contentful paint: the median of 7 cold loads (a fresh
// browser context each, no cache, no worker) on loopback, and again with the network throttled
// to the usual slow-4G profile (1.6 Mbps down, 750 kbps up, 150 ms round trip).
//
//   npx tsx bench/bundle/first-visit.ts [--dir D] [--no-lcp]   (run.mjs runs it after its figures)
import { type Browser, chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { WireMeter } from '../../e2e/wire-meter';
import { spawnServerProcess } from '../../server/test/server-process';

export const FIRST_VISIT_TARGET_BYTES = 350 * 1000;
const LCP_LOADS = 7;
/** Throttling of Chromium's network emulation: bytes per second and ms. */
const SLOW_4G = { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };
const NETWORKS = [
  { name: 'loopback', conditions: null, targetMs: 1200 },
  { name: 'slow 4G', conditions: SLOW_4G, targetMs: 2500 },
] as const;

const root = join(__dirname, '..', '..');
const dirArg = process.argv.indexOf('--dir');
const appDir =
  dirArg >= 0 ? resolve(process.argv[dirArg + 1]) : join(root, 'dist', 'velmora', 'browser');

function chromiumPath(): string {
  if (process.env['CHROME_PATH']) return process.env['CHROME_PATH'];
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-first-visit-'));
  const server = await spawnServerProcess({ root, dataDir, env: { STATIC_DIR: appDir } });
  const meter = new WireMeter();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  try {
    const page = await browser.newPage({ baseURL: await meter.start(server.url) });
    await page.goto('/');
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 60_000,
    });
    await meter.quiet(2000);
    const total = meter.bytesToBrowser;
    const counts = meter.requestCounts();
    const repeated = [...counts].filter(([, n]) => n > 1).map(([path, n]) => `${path} ×${n}`);
    const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`;
    console.log('\nfirst visit over the wire (Chromium, local server, compressed as sent)');
    console.log(
      `  total (${counts.size} paths, ${meter.requests.length} requests)`.padEnd(35) +
        kb(total).padStart(10),
    );
    if (repeated.length > 0) console.log(`  asked more than once: ${repeated.join(', ')}`);
    const met = total <= FIRST_VISIT_TARGET_BYTES;
    console.log(
      `\nfirst visit ${kb(total)} over the wire; target ≤ ${FIRST_VISIT_TARGET_BYTES / 1000} kB: ${met ? 'met' : 'MISSED'}`,
    );
    if (!process.argv.includes('--no-lcp')) {
      console.log(`\nlanding-page LCP, median of ${LCP_LOADS} cold loads (Chromium)`);
      for (const network of NETWORKS) {
        const times: number[] = [];
        for (let i = 0; i < LCP_LOADS; i++) {
          times.push(await largestContentfulPaint(browser, server.url, network.conditions));
        }
        const median = [...times].sort((a, b) => a - b)[Math.floor(LCP_LOADS / 2)];
        console.log(
          `  ${network.name.padEnd(10)} ${(median / 1000).toFixed(2)} s (${times
            .map((t) => (t / 1000).toFixed(2))
            .join(
              ' ',
            )}); target ≤ ${network.targetMs / 1000} s: ${median <= network.targetMs ? 'met' : 'MISSED'}`,
        );
      }
    }
  } finally {
    await browser.close();
    await meter.close();
    server.child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** One cold load of the landing page; its largest contentful paint in ms. */
async function largestContentfulPaint(
  browser: Browser,
  url: string,
  conditions: typeof SLOW_4G | null,
): Promise<number> {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.addInitScript(() => {
      const w = window as unknown as { velmoraLcp: number };
      w.velmoraLcp = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.velmoraLcp = entry.startTime;
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    if (conditions) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...conditions });
    }
    await page.goto(url, { waitUntil: 'load', timeout: 120_000 });
    await page.waitForLoadState('networkidle', { timeout: 120_000 });
    // The landing page's logo fades in: let the last candidate paint.
    await page.waitForTimeout(2500);
    return await page.evaluate(() => (window as unknown as { velmoraLcp: number }).velmoraLcp);
  } finally {
    await context.close();
  }
}

void main();
