// One-log page benchmark: a log of three years of daily entries, opened from the dashboard card
// (the main log) and from the log list (another log), in Chromium against the real local server:
// the time from the click to the entry tables drawn and to the chart drawn (the chart waits a
// fixed 600 ms under its spinner before its first draw; the figure given is the time beyond that
// wait), then the redraw of the tables when switching day/week and the order. Prints the median
// and the worst of several runs, and how many of the rows the tables hold at a time.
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

/** The chart's fixed wait under its spinner before it draws (the screens' spinner timeout). */
const CHART_WAIT_MS = 600;

/**
 * In the page: clicks the element, then answers, for each condition, the milliseconds until it
 * holds at an animation frame (the frame that shows it).
 */
async function timeClick<K extends string>(
  page: Page,
  selector: string,
  ready: Record<K, string>,
): Promise<Record<K, number>> {
  const checks = Object.entries(ready)
    .map(([name, test]) => `[${JSON.stringify(name)}, () => ${test as string}]`)
    .join(', ');
  // Written as text: the bench's own compiler would add helpers the page does not have.
  return page.evaluate(`new Promise((resolve, reject) => {
    const target = document.querySelector(${JSON.stringify(selector)});
    if (!target) return reject(new Error('no ' + ${JSON.stringify(selector)}));
    const pending = [${checks}];
    const times = {};
    const start = performance.now();
    target.click();
    const frame = () => {
      const now = performance.now();
      for (let i = pending.length - 1; i >= 0; i--) {
        if (pending[i][1]()) {
          times[pending[i][0]] = now - start;
          pending.splice(i, 1);
        }
      }
      if (pending.length === 0) resolve(times);
      else if (now - start > 30000) reject(new Error('not ready: ' + pending.map((p) => p[0])));
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })`);
}

/** The day table stands for all the log's entries and shows some of them. */
const DAY_TABLE = `(() => {
  const table = document.querySelector('app-list-view table');
  return document.querySelectorAll('app-list-view .periodTitle').length === 0 && !!table &&
    table.getAttribute('aria-rowcount') === '${DAYS + 1}' && !!table.querySelector('.entryRow');
})()`;

/** The chart has drawn pixels. */
const CHART_DRAWN = `(() => {
  const canvas = document.querySelector('app-graph-widget canvas');
  if (!canvas || canvas.width === 0) return false;
  const data = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data;
  for (let i = 3; i < data.length; i += 4 * 97) if (data[i] !== 0) return true;
  return false;
})()`;

const PAGE_DRAWN = { tables: DAY_TABLE, chart: CHART_DRAWN };

/** Chooses an option of the entries card's select; answers the time until `ready` shows. */
async function choose(page: Page, label: string, option: string, ready: string): Promise<number> {
  await page.locator('app-list-view').getByLabel(label, { exact: true }).click();
  const choice = page.getByRole('option', { name: option, exact: true });
  await choice.evaluate((element) => element.setAttribute('data-bench', 'choice'));
  return (await timeClick(page, '[data-bench="choice"]', { ready })).ready;
}

const WEEK_TABLES = `document.querySelectorAll('app-list-view .periodTitle').length > 0`;
const firstDate = `document.querySelector('app-list-view .entryRow td').textContent.trim()`;
const rowsDrawn = (page: Page) => page.locator('app-list-view .entryRow').count();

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

    const opened = { tables: [] as number[], chart: [] as number[] };
    const fromList = { tables: [] as number[], chart: [] as number[] };
    const week: number[] = [];
    const day: number[] = [];
    const order: number[] = [];
    const drawn = { day: [] as number[], week: [] as number[] };
    const openOnce = async (selector: string, into: typeof opened) => {
      const times = await timeClick(page, selector, PAGE_DRAWN);
      into.tables.push(times.tables);
      into.chart.push(times.chart - CHART_WAIT_MS);
    };
    for (let run = 0; run < RUNS; run++) {
      await page.goto('/#/dashboard');
      await page.locator('#tourStepNine').waitFor();
      await openOnce('#tourStepNine', opened);
      drawn.day.push(await rowsDrawn(page));
      const newest = await page.locator('app-list-view .entryRow td').first().innerText();
      week.push(await choose(page, 'Sort:', 'Week', WEEK_TABLES));
      drawn.week.push(await rowsDrawn(page));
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
      await openOnce('[data-bench="open"]', fromList);
    }
    console.log(`One-log page, ${DAYS} daily entries, ${RUNS} runs each (Chromium, local server):`);
    stats('open the main log from the dashboard card: tables drawn', opened.tables, 500);
    stats(`  chart drawn, beyond its fixed ${CHART_WAIT_MS} ms wait`, opened.chart, 500);
    stats('open another log from the log list: tables drawn', fromList.tables, 500);
    stats(`  chart drawn, beyond its fixed ${CHART_WAIT_MS} ms wait`, fromList.chart, 500);
    stats('switch to week: tables redrawn', week, 100);
    stats('switch to day: table redrawn', day, 100);
    stats('switch the order: tables redrawn', order, 100);
    console.log(
      `rows in the page at a time: day ${Math.max(...drawn.day)}, week ${Math.max(...drawn.week)} (of ${DAYS})`,
    );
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
