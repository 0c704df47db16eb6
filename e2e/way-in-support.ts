import { APIRequestContext, expect, Page } from '@playwright/test';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// Helpers of the way-in journeys: fresh addresses, the server's mail outbox, and accounts made
// beforehand through the server's own API (so that a journey starts where the user stands).

/** One outbox message, as the local server writes it. */
export interface OutboxMail {
  to: string;
  subject: string;
  kind: 'verifyEmail' | 'resetPassword' | 'verifyAndChangeEmail';
  link: string;
  createdAt: number;
}

let counter = 0;

/** An address no other journey uses. */
export function freshAddress(name: string): string {
  counter += 1;
  return `${name}.${Date.now().toString(36)}${process.pid}${counter}@example.com`;
}

function outboxFolder(): string {
  const data = process.env['VELMORA_E2E_DATA'];
  if (!data) throw new Error('VELMORA_E2E_DATA is not set: run the journeys through playwright');
  return join(data, 'outbox');
}

/** Every message sent to the address so far, oldest first. */
export function mailsTo(address: string): OutboxMail[] {
  const folder = outboxFolder();
  if (!existsSync(folder)) return [];
  return readdirSync(folder)
    .filter((name) => name.endsWith('.json'))
    .sort()
    .map((name) => JSON.parse(readFileSync(join(folder, name), 'utf8')) as OutboxMail)
    .filter((mail) => mail.to === address.toLowerCase());
}

/** Waits for the `count`-th message of that kind to the address and gives it. */
export async function waitForMail(
  address: string,
  kind: OutboxMail['kind'],
  count = 1,
): Promise<OutboxMail> {
  await expect
    .poll(() => mailsTo(address).filter((mail) => mail.kind === kind).length)
    .toBeGreaterThanOrEqual(count);
  return mailsTo(address).filter((mail) => mail.kind === kind)[count - 1];
}

/** The link of a mail, as a path on the app's own origin. */
export function linkPath(mail: OutboxMail): string {
  const url = new URL(mail.link);
  return `${url.pathname}${url.search}`;
}

interface Session {
  user: { uid: string };
  idToken: string;
  refreshToken: string;
}

/**
 * An e-mail account made through the API, with a profile document like the registration screen
 * writes; verified unless told otherwise.
 */
export async function createAccount(
  request: APIRequestContext,
  email: string,
  password: string,
  options: { verified?: boolean; username?: string } = {},
): Promise<void> {
  const signUp = await request.post('/api/auth/sign-up', { data: { email, password } });
  expect(signUp.ok()).toBe(true);
  const session = (await signUp.json()) as Session;
  const bearer = { Authorization: `Bearer ${session.idToken}` };
  const profile = {
    needToUpdateTDEE: false,
    username: options.username ?? 'Journey',
    isMale: null,
    age: null,
    weight_lbs: null,
    height_inches: 0,
    activityLevel: null,
    mainNutrLogId: null,
    estimatedTDEE: null,
    dateCreated: Date.now(),
    userPreferences: {
      general: { isImperial: true, currentTheme: '#39bc9b', emailNotifications: true },
      nutrition: {
        sortMode: 'day',
        orderMode: 'descending',
        graphMode: 'line',
        surplus: 'moderate',
        deficit: 'moderate',
      },
    },
    emailAddr: null,
    wasDeleted: null,
    hasLoggedInBefore: null,
  };
  const write = await request.put(`/api/documents/Users/${session.user.uid}`, {
    headers: bearer,
    data: { data: { u: JSON.stringify(profile) }, merge: false },
  });
  expect(write.ok()).toBe(true);
  if (options.verified ?? true) {
    const before = mailsTo(email).filter((mail) => mail.kind === 'verifyEmail').length;
    const send = await request.post('/api/auth/send-verification', { headers: bearer, data: {} });
    expect(send.ok()).toBe(true);
    const mail = await waitForMail(email, 'verifyEmail', before + 1);
    const verify = await request.get(linkPath(mail));
    expect(verify.ok()).toBe(true);
  }
  await request.post('/api/auth/sign-out', { data: { refreshToken: session.refreshToken } });
}

/** The stored profile of an account, read with its own sign-in. */
export async function storedProfile(
  request: APIRequestContext,
  email: string,
  password: string,
): Promise<Record<string, unknown>> {
  const signIn = await request.post('/api/auth/sign-in', { data: { email, password } });
  expect(signIn.ok()).toBe(true);
  const session = (await signIn.json()) as Session;
  const read = await request.get(`/api/documents/Users/${session.user.uid}`, {
    headers: { Authorization: `Bearer ${session.idToken}` },
  });
  const document = (await read.json()) as { data: { u: string } };
  await request.post('/api/auth/sign-out', { data: { refreshToken: session.refreshToken } });
  return JSON.parse(document.data.u) as Record<string, unknown>;
}

/** On the sign-in screen: types the address and the password and presses SIGN-IN. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'SIGN-IN', exact: true }).click();
}

/** Chooses an option of a selection list by its label. */
export async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.getByLabel(label, { exact: true }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/**
 * Waits until no message shows: a success message that comes while another one shows is dropped,
 * and a person reads the first one before going on.
 */
export async function messagesRead(page: Page): Promise<void> {
  await expect(page.locator('.mat-mdc-snack-bar-container')).toHaveCount(0);
}
