import { APIRequestContext, expect } from '@playwright/test';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { defaultPreferences, type UserPreferences } from '../common/vocabulary';

// What journeys ask of the local server directly, before or after the user's own steps: accounts
// and documents through its API, and the mail it wrote to its outbox.

/** The answer of a sign-up or sign-in. */
export interface Session {
  user: { uid: string };
  idToken: string;
  refreshToken: string;
}

/** One outbox message, as the local server writes it. */
export interface OutboxMail {
  to: string;
  subject: string;
  kind: 'verifyEmail' | 'resetPassword' | 'verifyAndChangeEmail';
  link: string;
  createdAt: number;
}

/** The data folder of the journeys' shared server. */
export function sharedDataDir(): string {
  const data = process.env['VELMORA_E2E_DATA'];
  if (!data) throw new Error('VELMORA_E2E_DATA is not set: run the journeys through playwright');
  return data;
}

/** Every message sent to the address so far, oldest first, from a server's data folder. */
export function mailsTo(address: string, dataDir = sharedDataDir()): OutboxMail[] {
  const folder = join(dataDir, 'outbox');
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
  dataDir = sharedDataDir(),
): Promise<OutboxMail> {
  const ofKind = () => mailsTo(address, dataDir).filter((mail) => mail.kind === kind);
  await expect.poll(() => ofKind().length).toBeGreaterThanOrEqual(count);
  return ofKind()[count - 1];
}

/** The link of a mail, as a path on the app's own origin. */
export function linkPath(mail: OutboxMail): string {
  const url = new URL(mail.link);
  return `${url.pathname}${url.search}`;
}

export function bearer(session: Session): Record<string, string> {
  return { Authorization: `Bearer ${session.idToken}` };
}

export async function apiSignUp(
  request: APIRequestContext,
  email: string,
  password: string,
): Promise<Session> {
  const answer = await request.post('/api/auth/sign-up', { data: { email, password } });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as Session;
}

export async function apiSignIn(
  request: APIRequestContext,
  email: string,
  password: string,
): Promise<Session> {
  const answer = await request.post('/api/auth/sign-in', { data: { email, password } });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as Session;
}

export async function apiSignOut(request: APIRequestContext, session: Session): Promise<void> {
  await request.post('/api/auth/sign-out', { data: { refreshToken: session.refreshToken } });
}

/** Writes a whole document as the signed-in account. */
export async function putDocument(
  request: APIRequestContext,
  session: Session,
  path: string,
  data: Record<string, unknown>,
): Promise<void> {
  const answer = await request.put(`/api/documents/${path}`, {
    headers: bearer(session),
    data: { data, merge: false },
  });
  expect(answer.ok()).toBe(true);
}

/** Reads a document as the signed-in account: its fields, or null when it does not exist. */
export async function readDocument(
  request: APIRequestContext,
  session: Session,
  path: string,
): Promise<Record<string, unknown> | null> {
  const read = await request.get(`/api/documents/${path}`, { headers: bearer(session) });
  const document = (await read.json()) as { exists: boolean; data: Record<string, unknown> | null };
  return document.exists ? document.data : null;
}

/** Sends the verification mail of the signed-in account and opens its link. */
export async function verifyByMail(
  request: APIRequestContext,
  session: Session,
  email: string,
  dataDir = sharedDataDir(),
): Promise<void> {
  const before = mailsTo(email, dataDir).filter((mail) => mail.kind === 'verifyEmail').length;
  const send = await request.post('/api/auth/send-verification', {
    headers: bearer(session),
    data: {},
  });
  expect(send.ok()).toBe(true);
  const mail = await waitForMail(email, 'verifyEmail', before + 1, dataDir);
  expect((await request.get(linkPath(mail))).ok()).toBe(true);
}

/** A profile as the app stores it (the JSON text of field "u" of `Users/{uid}`). */
export function profileRecord(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    needToUpdateTDEE: false,
    username: 'Journey',
    isMale: false,
    age: 30,
    weight_lbs: 150,
    height_inches: 65,
    activityLevel: 'active',
    mainNutrLogId: null,
    estimatedTDEE: 2100,
    dateCreated: Date.now(),
    userPreferences: withoutEmailNotifications(defaultPreferences()),
    emailAddr: null,
    wasDeleted: null,
    hasLoggedInBefore: true,
    ...overrides,
  };
}

function withoutEmailNotifications(preferences: UserPreferences): UserPreferences {
  preferences.general.emailNotifications = false;
  return preferences;
}
