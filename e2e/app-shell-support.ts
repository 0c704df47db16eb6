import { APIRequestContext, expect, Page } from '@playwright/test';
import { profileRecord, putDocument, Session } from './server-api';

/** A profile as the app stores it, for the guest of the shell journeys. */
export function storedProfile(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return profileRecord({ username: 'Journey Guest', ...overrides });
}

/**
 * Signs the page in as a new guest with the given profile: the guest account and its profile
 * document are made through the server's API, and the session is handed to the app the way the
 * app keeps it between reloads; the page is then reloaded and lands signed in.
 */
export async function signInAsGuest(
  page: Page,
  request: APIRequestContext,
  profile: Record<string, unknown>,
): Promise<Session> {
  const answer = await request.post('/api/auth/anonymous', { data: {} });
  expect(answer.ok()).toBe(true);
  const session = (await answer.json()) as Session;
  await putDocument(request, session, `Users/${session.user.uid}`, { u: JSON.stringify(profile) });

  await page.goto('/');
  await expect(page.locator('app-nav-bar')).toBeAttached();
  await page.evaluate(
    async (stored) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('velmora-cloud', 1);
        opening.onupgradeneeded = () => {
          const db = opening.result;
          const documents = db.createObjectStore('documents', { keyPath: 'path' });
          documents.createIndex('byParent', 'parent');
          db.createObjectStore('session');
        };
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const tx = db.transaction('session', 'readwrite');
          tx.objectStore('session').put(stored, 'session');
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { refreshToken: session.refreshToken, user: session.user },
  );
  await page.reload();
  return session;
}

/** The value of a style variable on the document element. */
export function styleVariable(page: Page, name: string): Promise<string> {
  return page.evaluate(
    (variable) => getComputedStyle(document.documentElement).getPropertyValue(variable).trim(),
    name,
  );
}
