// One-log page benchmark: a log of three years of daily entries, opened from the dashboard card
// (the main log) and from the log list (another log), in Chromium against the real local server:
// the time from the click to the entry tables and the chart drawn, then the redraw of the tables
// when switching day/week and the order. Prints the median and the worst of several runs.
// Run: npx tsx bench/one-log/run.ts   (builds the app first when it is missing)
import { chromium, request as playwrightRequest, type Page } from '@playwright/test';
import { execFileSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnServerProcess } from '../../server/test/server-process';
import { createJourneyUser, type JourneyDay } from '../../e2e/main-road-support';
import { addLog } from '../../e2e/one-log-support';
import { signIn } from '../../e2e/way-in-support';

const DAYS = 3 * 365;
const RUNS = 5;
const root = join(__dirname, '..', '..');
const appDir = join(root, 'dist', 'velmora', 'browser');

const days: JourneyDay[] = Array.from({ length: DAYS }, (_, i) => ({
  daysAgo: DAYS - i,
  weight: Math.round((200 - i * 0.02 + Math.sin(i) * 0.8) * 10) / 10,
  calories: 2100 + Math.round(Math.cos(i * 1.3) * 250),
}));

/**
 * In the page: clicks the element, then answers the milliseconds until `ready` holds at an
 * animation frame (the frame that shows it).
 */
async function timeClick(page: Page, selector: string, ready: string): Promise<number> {
  // Written as text: the bench's own compiler would add helpers the page does not have.
  return page.evaluate(`new Promise((resolve, reject) => {
    const target = document.querySelector(${JSON.stringify(selector)});
    if (!target) return reject(new Error('no ' + ${JSON.stringify(selector)}));
    const start = performance.now();
    target.click();
    const frame = () => {
      if (${ready}) resolve(performance.now() - start);
      else if (performance.now() - start > 30000) reject(new Error('not ready'));
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })`);
}

/** The page shows every entry in its tables and the chart has drawn pixels. */
const PAGE_DRAWN = `(() => {
  const rows = document.querySelectorAll('app-list-view tbody tr').length;
  const canvas = document.querySelector('app-graph-widget canvas');
  if (rows < ${DAYS} || !canvas || canvas.width === 0) return false;
  const data = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data;
  for (let i = 3; i < data.length; i += 4 * 97) if (data[i] !== 0) return true;
  return false;
})()`;

/** Chooses an option of the entries card's select; answers the time until `ready` shows. */
async function choose(page: Page, label: string, option: string, ready: string): Promise<number> {
  await page.locator('app-list-view').getByLabel(label, { exact: true }).click();
  const choice = page.getByRole('option', { name: option, exact: true });
  await choice.evaluate((element) => element.setAttribute('data-bench', 'choice'));
  return timeClick(page, '[data-bench="choice"]', ready);
}

const WEEK_TABLES = `document.querySelectorAll('app-list-view .periodTitle').length > 100`;
const DAY_TABLE = `document.querySelectorAll('app-list-view .periodTitle').length === 0 && document.querySelectorAll('app-list-view tbody tr').length === ${DAYS}`;
const firstDate = `document.querySelector('app-list-view tbody tr td').textContent.trim()`;

function stats(label: string, figures: number[], budget: number): void {
  const sorted = [...figures].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  const worst = sorted.at(-1)!;
  const verdict = median <= budget ? 'within' : 'OVER';
  console.log(
    `${label.padEnd(48)} median ${median.toFixed(0).padStart(5)} ms, worst ${worst.toFixed(0).padStart(5)} ms (${verdict} ${budget} ms)`,
  );
}

async function main(): Promise<void> {
  if (!existsSync(join(appDir, 'index.html'))) {
    execFileSync(process.execPath, [join(root, 'scripts', 'build-app.mjs')], {
      stdio: 'inherit',
      cwd: root,
    });
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-one-log-'));
  let child: ChildProcess | null = null;
  const browser = await chromium.launch({
    executablePath: process.env['CHROME_PATH'] ?? '/usr/bin/chromium',
    args: ['--disable-gpu'],
  });
  try {
    const server = await spawnServerProcess({
      root,
      dataDir,
      env: { STATIC_DIR: appDir, VELMORA_TEST_MODE: '1' },
    });
    child = server.child;
    const api = await playwrightRequest.newContext({ baseURL: server.url });
    const user = await createJourneyUser(api, 'bench-one-log@example.com', {
      log: { title: 'Three years', goal: 'fatLoss', days },
      dataDir,
    });
    await addLog(api, user, {
      title: 'Three years again',
      goal: 'maintain',
      id: Date.now() - 5_000,
      lastEdit: Date.now(),
      days,
    });

    const page = await browser.newPage({
      baseURL: server.url,
      viewport: { width: 1280, height: 900 },
    });
    await page.goto('/');
    await page.getByRole('button', { name: 'SIGN-IN', exact: true }).click();
    await signIn(page, user.email, user.password);
    await page.waitForURL(/#\/dashboard$/);

    const opened: number[] = [];
    const fromList: number[] = [];
    const week: number[] = [];
    const day: number[] = [];
    const order: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await page.goto('/#/dashboard');
      await page.locator('#tourStepNine').waitFor();
      opened.push(await timeClick(page, '#tourStepNine', PAGE_DRAWN));
      const newest = await page.locator('app-list-view tbody tr td').first().innerText();
      week.push(await choose(page, 'Sort:', 'Week', WEEK_TABLES));
      day.push(await choose(page, 'Sort:', 'Day', DAY_TABLE));
      order.push(await choose(page, 'Order:', 'Asc', `${firstDate} !== ${JSON.stringify(newest)}`));
      order.push(
        await choose(page, 'Order:', 'Desc', `${firstDate} === ${JSON.stringify(newest)}`),
      );

      await page.goto('/#/nutrition-logs');
      await page.locator('app-log-management .logCard', { hasText: 'Three years again' }).click();
      const open = page
        .locator('mat-dialog-container')
        .getByRole('button', { name: 'OPEN', exact: true });
      await open.waitFor();
      await open.evaluate((button) => button.setAttribute('data-bench', 'open'));
      fromList.push(await timeClick(page, '[data-bench="open"]', PAGE_DRAWN));
    }
    console.log(`One-log page, ${DAYS} daily entries, ${RUNS} runs each (Chromium, local server):`);
    stats('open the main log from the dashboard card', opened, 500);
    stats('open another log from the log list', fromList, 500);
    stats('switch to week: tables redrawn', week, 100);
    stats('switch to day: table redrawn', day, 100);
    stats('switch the order: tables redrawn', order, 100);
    await api.dispose();
  } finally {
    await browser.close();
    child?.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

void main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
