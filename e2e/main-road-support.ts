import {
  APIRequest,
  APIRequestContext,
  Browser,
  BrowserContext,
  expect,
  Page,
} from '@playwright/test';
import { spawn, ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  apiSignIn,
  apiSignOut,
  apiSignUp,
  profileRecord,
  putDocument,
  readDocument,
  verifyByMail,
} from './server-api';
import { freshAddress, messagesRead, signIn } from './way-in-support';

// Helpers of the main-road journeys: accounts with a profile (and, when asked, a main log with
// entries) made beforehand through the server's own API, so that a journey starts where the user
// stands; and reads of what the server stored.

export const PASSWORD = 'main-road-42';
const DAY = 86_400_000;

/** A day of a log as the journeys write it: days before today, weight in lb, kcal. */
export interface JourneyDay {
  daysAgo: number;
  weight: number | null;
  calories: number | null;
}

export interface JourneyLog {
  title: string;
  goal: 'fatLoss' | 'muscleGain' | 'maintain';
  days: JourneyDay[];
  /** Make it the profile's main log (the default). */
  main?: boolean;
}

export interface JourneyUser {
  email: string;
  password: string;
  uid: string;
  logId: number | null;
}

/** A profile as the app stores it, for a user who has seen the tour unless told otherwise. */
export function journeyProfile(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return profileRecord({
    username: 'Road Runner',
    age: 31,
    weight_lbs: 182,
    height_inches: 66,
    activityLevel: 'lightlyActive',
    estimatedTDEE: 2200,
    ...overrides,
  });
}

/** 08:00 local time, `daysAgo` days before today. */
export function dayAt(daysAgo: number): Date {
  const today = new Date();
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysAgo, 8, 0, 0, 0);
}

/** "dd/MM" of a date, as the quick-entry buttons show it. */
export function dayMonth(date: Date): string {
  return `${String(date.getDate()).padStart(2, '0')}/${String(date.getMonth() + 1).padStart(2, '0')}`;
}

/** "dd/MM/yy" of a date, as the summary card's table shows it. */
export function fullDate(date: Date): string {
  return `${dayMonth(date)}/${String(date.getFullYear() % 100).padStart(2, '0')}`;
}

/** The stored form of a log's entries ("e"), oldest first. */
function storedEntries(days: JourneyDay[]): string {
  return JSON.stringify(
    days.map((day) => {
      const ms = dayAt(day.daysAgo).getTime();
      return { d: ms, w: day.weight, i: ms, c: day.calories, t: null, g: null };
    }),
  );
}

/**
 * A verified e-mail account with a profile, and optionally a log (its summary and entries) that
 * is the main log. Signed out again afterwards. `dataDir` names the data folder of the server
 * that `request` talks to (the shared journey server's by default).
 */
export async function createJourneyUser(
  request: APIRequestContext,
  email: string,
  options: { profile?: Record<string, unknown>; log?: JourneyLog; dataDir?: string } = {},
): Promise<JourneyUser> {
  const session = await apiSignUp(request, email, PASSWORD);
  const uid = session.user.uid;
  let logId: number | null = null;
  if (options.log) {
    logId = Date.now() - 30 * DAY;
    const summary = {
      title: options.log.title,
      id: logId,
      goal: options.log.goal,
      lastEdit: Date.now(),
      startTDEE: 2200,
    };
    await putDocument(request, session, `NutritionLogs/${uid}/logs/${logId}`, {
      l: JSON.stringify(summary),
    });
    await putDocument(request, session, `NutritionLogs/${uid}/entries/${logId}`, {
      e: storedEntries(options.log.days),
    });
  }
  const mainNutrLogId = options.log && options.log.main !== false ? logId : null;
  await putDocument(request, session, `Users/${uid}`, {
    u: JSON.stringify({ ...journeyProfile({ mainNutrLogId }), ...options.profile }),
  });
  await verifyByMail(request, session, email, options.dataDir);
  await apiSignOut(request, session);
  return { email, password: PASSWORD, uid, logId };
}

/** Two days of steady weight, three and two days ago. */
export const TWO_STEADY_DAYS: JourneyDay[] = [
  { daysAgo: 3, weight: 176.2, calories: 2300 },
  { daysAgo: 2, weight: 175.8, calories: 2250 },
];

/**
 * On a started server of the journey's own: a user whose main log `title` holds the two steady
 * days, an API client and a page in a fresh browser context, both on that server.
 */
export async function userOnOwnServer(
  server: OwnServer,
  browser: Browser,
  requests: APIRequest,
  label: string,
  title: string,
): Promise<{ request: APIRequestContext; user: JourneyUser; context: BrowserContext; page: Page }> {
  const request = await requests.newContext({ baseURL: server.url });
  const user = await createJourneyUser(request, freshAddress(label), {
    log: { title, goal: 'maintain', days: TWO_STEADY_DAYS },
    dataDir: server.dataDir,
  });
  const context = await browser.newContext({ baseURL: server.url });
  return { request, user, context, page: await context.newPage() };
}

/** The entries the server holds for the log, as [ms, weight, calories], in stored order. */
export async function entriesOnTheServer(
  request: APIRequestContext,
  user: JourneyUser,
): Promise<[number, number | null, number | null][]> {
  const session = await apiSignIn(request, user.email, user.password);
  const document = await readDocument(
    request,
    session,
    `NutritionLogs/${user.uid}/entries/${user.logId}`,
  );
  await apiSignOut(request, session);
  if (!document) return [];
  return (
    JSON.parse(String(document['e'])) as { d: number; w: number | null; c: number | null }[]
  ).map((entry) => [entry.d, entry.w, entry.c]);
}

/** From the landing page through the sign-in screen to the dashboard. */
export async function signInToTheDashboard(page: Page, user: JourneyUser): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'SIGN-IN', exact: true }).click();
  await signIn(page, user.email, user.password);
  await expect(page).toHaveURL(/#\/dashboard$/);
  await messagesRead(page);
}

/** The open dialog pane. */
export function openDialog(page: Page) {
  return page.locator('mat-dialog-container').last();
}

/** A row of the summary card's table, its cells' texts. */
export async function summaryRow(page: Page, index: number): Promise<string[]> {
  const cells = page.locator('app-log-summary tr').nth(index).locator('th, td');
  return (await cells.allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim());
}

/**
 * A local server of a journey's own (the app and the API on one origin, its own data folder), for
 * journeys that stop and restart the server. It listens on 127.0.0.1 on a free port, and keeps
 * that port across a restart so that the open page finds it again.
 */
export class OwnServer {
  readonly dataDir = mkdtempSync(join(tmpdir(), 'velmora-own-server-'));
  url = '';
  private process: ChildProcess | null = null;

  /** `settings`: more of the server's environment settings, for this server only. */
  constructor(private readonly settings: Record<string, string> = {}) {}

  async start(): Promise<void> {
    const port = this.url ? new URL(this.url).port : '0';
    const child = spawn(
      process.execPath,
      [join('node_modules', 'tsx', 'dist', 'cli.mjs'), join('server', 'src', 'main.ts')],
      {
        env: {
          ...process.env,
          HOST: '127.0.0.1',
          PORT: port,
          DATA_DIR: this.dataDir,
          STATIC_DIR: join('dist', 'velmora', 'browser'),
          VELMORA_TEST_MODE: '1',
          ...this.settings,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    this.process = child;
    this.url = await new Promise<string>((resolve, reject) => {
      let output = '';
      child.stdout?.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const listening = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
        if (listening) resolve(listening[1]);
      });
      child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.once('exit', (code) => reject(new Error(`The server ended (${code}): ${output}`)));
    });
  }

  /** Stops the server and waits until it has ended. */
  async stop(): Promise<void> {
    const child = this.process;
    this.process = null;
    if (!child || child.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}
