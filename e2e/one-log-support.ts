import { APIRequestContext, Page } from '@playwright/test';
import { apiSignIn, apiSignOut, putDocument } from './server-api';
import { dayAt, JourneyDay, JourneyUser } from './main-road-support';

// Helpers of the one-log journeys: more logs for a user made through the server's own API, and
// reads of the one-log page's tables.

/** Adds a log (summary and entries) to the user's logs; answers its id. */
export async function addLog(
  request: APIRequestContext,
  user: JourneyUser,
  log: { title: string; goal: string; id: number; lastEdit: number; days: JourneyDay[] },
): Promise<number> {
  const session = await apiSignIn(request, user.email, user.password);
  const summary = { title: log.title, id: log.id, goal: log.goal, lastEdit: log.lastEdit };
  await putDocument(request, session, `NutritionLogs/${user.uid}/logs/${log.id}`, {
    l: JSON.stringify(summary),
  });
  const entries = log.days.map((day) => {
    const ms = dayAt(day.daysAgo).getTime();
    return { d: ms, w: day.weight, i: ms, c: day.calories, t: null, g: null };
  });
  await putDocument(request, session, `NutritionLogs/${user.uid}/entries/${log.id}`, {
    e: JSON.stringify(entries),
  });
  await apiSignOut(request, session);
  return log.id;
}

/** The entry rows drawn in the entries card's tables, each as its cells' texts. */
export async function tableRows(page: Page): Promise<string[][]> {
  const rows = page.locator('app-list-view tbody tr.entryRow');
  const count = await rows.count();
  const result: string[][] = [];
  for (let i = 0; i < count; i++) {
    result.push(
      (await rows.nth(i).locator('td').allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim()),
    );
  }
  return result;
}

/** The week titles of the entries card, in order. */
export async function weekTitles(page: Page): Promise<string[]> {
  return (await page.locator('app-list-view-grid .periodTitle').allInnerTexts()).map((t) =>
    t.replace(/\s+/g, ' ').trim(),
  );
}

/** A statistics row's cells, label and value texts in order. */
export async function statsRow(page: Page, tourId: string): Promise<string[]> {
  return (await page.locator(`#${tourId}`).locator('th, td').allInnerTexts()).map((t) =>
    t.replace(/\s+/g, ' ').trim(),
  );
}

/** Chooses an option of a select inside a part of the page, by the select's label. */
export async function pick(page: Page, scope: string, label: string, option: string) {
  await page.locator(scope).getByLabel(label, { exact: true }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}
