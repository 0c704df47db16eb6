// Bytes over the wire of a first visit, measured in Chromium against the running local server:
// the start page with everything it loads, plus the service worker's prefetch, until the wire
// goes quiet. Counted at a relay in front of the server, so headers and compression count as
// sent.
//
//   npx tsx bench/bundle/first-visit.ts [--dir D]    (run.mjs runs it after its own figures)
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { WireMeter } from '../../e2e/wire-meter';
import { spawnServerProcess } from '../../server/test/server-process';

export const FIRST_VISIT_TARGET_BYTES = 350 * 1000;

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
  } finally {
    await browser.close();
    await meter.close();
    server.child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();
