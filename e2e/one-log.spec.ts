import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { freshAddress, messagesRead } from './way-in-support';
import {
  createJourneyUser,
  dayAt,
  dayMonth,
  fullDate,
  JourneyDay,
  openDialog,
  signInToTheDashboard,
} from './main-road-support';
import { addLog, pick, statsRow, tableRows, weekTitles } from './one-log-support';

/** Ten days, the last one without calories. */
const TEN_DAYS: JourneyDay[] = Array.from({ length: 10 }, (_, i) => ({
  daysAgo: 10 - i,
  weight: Math.round((190 - i * 0.4) * 10) / 10,
  calories: i === 9 ? null : 2000 + i * 10,
}));

test('a log opened from the dashboard card: statistics, variables, chart and both tables', async ({
  page,
  request,
}) => {
  const user = await createJourneyUser(request, freshAddress('one-log'), {
    log: { title: 'Autumn cut', goal: 'fatLoss', days: TEN_DAYS },
  });
  await signInToTheDashboard(page, user);
  await page.locator('app-log-summary').getByRole('button', { name: 'OPEN' }).click();
  await expect(page).toHaveURL(
    new RegExp(`#/nutrition-logs/InDepth;lid=${user.logId};uid=${user.uid}$`),
  );

  const panel = page.locator('app-in-depth-display');
  await expect(panel.getByRole('heading', { name: 'Autumn cut' })).toBeVisible();
  expect(await statsRow(page, 'tourStepThirteen')).toEqual([
    'FIRST ENTRY',
    fullDate(dayAt(10)),
    'LATEST ENTRY',
    fullDate(dayAt(1)),
  ]);
  expect(await statsRow(page, 'tourStepFourteen')).toEqual([
    'TDEE',
    expect.stringMatching(/^\d+ kcal$/),
    'LOG LENGTH',
    '10 Entries',
  ]);
  expect(await statsRow(page, 'tourStepFifteen')).toEqual(['LOG GOAL', 'Fat Loss']);
  const [start] = (await statsRow(page, 'tourStepTwelve')).slice(1, 2);
  expect(start).toMatch(/^\d+(\.\d)? lb$/);
  await expect(panel.locator('.varsTable')).toContainText('WEIGHT');
  await expect(panel.locator('.varsTable tr').nth(1)).toHaveText(
    /WEIGHT\s*[\d.]+ lb\s*[\d.]+ lb\s*[\d.]+ lb/,
  );
  await expect(panel.locator('#tourStepEighteen canvas')).toBeVisible();

  // The latest day lacks its calories: FINISH it, or ADD the next day.
  const list = page.locator('app-list-view');
  await expect(list.getByRole('button', { name: `FINISH ${dayMonth(dayAt(1))}` })).toBeVisible();
  await expect(list.getByRole('button', { name: `ADD ${dayMonth(dayAt(0))}` })).toBeVisible();

  // Day table, newest first; then oldest first.
  await expect
    .poll(async () => (await tableRows(page))[0])
    .toEqual([fullDate(dayAt(1)), '186.4 lb', '-']);
  expect(await tableRows(page)).toHaveLength(10);
  await pick(page, 'app-list-view', 'Order:', 'Asc');
  expect((await tableRows(page))[0]).toEqual([fullDate(dayAt(10)), '190 lb', '2000 kcal']);

  // Week tables: from the first entry, seven days each; "Desc" puts the latest week first.
  await pick(page, 'app-list-view', 'Sort:', 'Week');
  expect(await weekTitles(page)).toEqual([
    `${fullDate(dayAt(10))} - ${fullDate(dayAt(4))}`,
    `${fullDate(dayAt(3))} - ${fullDate(dayAt(-3))}`,
  ]);
  await pick(page, 'app-list-view', 'Order:', 'Desc');
  expect(await weekTitles(page)).toEqual([
    `${fullDate(dayAt(3))} - ${fullDate(dayAt(-3))}`,
    `${fullDate(dayAt(10))} - ${fullDate(dayAt(4))}`,
  ]);
  // Inside a week the days stay oldest first.
  expect((await tableRows(page)).map((row) => row[0])).toEqual(
    [3, 2, 1, 10, 9, 8, 7, 6, 5, 4].map((d) => fullDate(dayAt(d))),
  );

  // A row opens the day-entry dialog; the change shows in the table and the statistics at once.
  await list.getByRole('cell', { name: fullDate(dayAt(1)) }).click();
  await expect(openDialog(page).getByText('UPDATE ENTRY')).toBeVisible();
  await page.getByLabel('Calories').fill('1875');
  await page.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(page.getByText('Day entry updated successfully')).toBeVisible();
  await expect(openDialog(page).getByText('ALGORITHM FEEDBACK')).toBeVisible();
  await openDialog(page).getByRole('button', { name: 'CLOSE' }).click();
  await expect
    .poll(async () => (await tableRows(page))[2])
    .toEqual([fullDate(dayAt(1)), '186.4 lb', '1875 kcal']);
  await expect(list.getByRole('button', { name: /^FINISH/ })).toHaveCount(0);
  await expect(page.locator('#tourStepNineteen')).toHaveText(
    new RegExp(`ADD ${dayMonth(dayAt(0))}`),
  );

  // The statistics open the analysis with the figures on show.
  await page.locator('.statsTable').click();
  await expect(openDialog(page).getByText('ALGORITHM FEEDBACK')).toBeVisible();
  await openDialog(page).getByRole('button', { name: 'CLOSE' }).click();

  // Back on the dashboard the card shows the change too, without a reload.
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('link', { name: /Dashboard/ })
    .click();
  await expect(page).toHaveURL(/#\/dashboard$/);
  await expect(page.getByRole('button', { name: `ADD ${dayMonth(dayAt(0))}` })).toBeVisible();
  await expect(page.getByRole('button', { name: /^FINISH/ })).toHaveCount(0);
});
