/*
 * Follows the everyday use of the dashboard: a new user's first log and entry, the analysis of a
 * three-week log, and an entry made in one window appearing in another. Accounts, and logs where
 * needed, are stored through the API before the browser signs in. Most checks read the summary
 * card, where row 0 holds the weights and row 1 the dates; the first test also asks the server
 * what it stored.
 */
import { expect, test } from '@playwright/test';
import { freshAddress, messagesRead } from './way-in-support';
import {
  createJourneyUser,
  dayAt,
  dayMonth,
  entriesOnTheServer,
  fullDate,
  openDialog,
  signInToTheDashboard,
  summaryRow,
} from './main-road-support';

test('a new user sets a main log, records a first day and reads the analysis', async ({
  page,
  request,
}) => {
  // Without options the account gets a profile but no log, so its main log id is null and the
  // dashboard asks for one.
  const user = await createJourneyUser(request, freshAddress('first-day'));
  await signInToTheDashboard(page, user);

  await expect(page.getByText('Set Your Main Log!')).toBeVisible();
  await page.getByRole('button', { name: 'Set Main Nutrition Log' }).click();
  await expect(openDialog(page).getByText('MAIN LOG')).toBeVisible();
  // There is no log to choose from yet, so creating one is the only way on.
  await expect(page.getByRole('button', { name: 'USE EXISTING' })).toBeDisabled();
  await page.getByRole('button', { name: 'CREATE NEW' }).click();

  await expect(openDialog(page).getByText('CREATE LOG')).toBeVisible();
  const confirm = page.getByRole('button', { name: 'CONFIRM' });
  await page.getByLabel('Title:').fill('Spring cut');
  // A title alone is not enough; CONFIRM stays disabled until a goal is chosen too.
  await expect(confirm).toBeDisabled();
  await page.getByLabel('Goal:').click();
  await page.getByRole('option', { name: 'Fat Loss' }).click();
  await confirm.click();
  await expect(page.getByText('Nutrition log created successfully')).toBeVisible();

  const card = page.locator('app-log-summary');
  await expect(card.getByText('Spring cut')).toBeVisible();
  await expect(page.getByText('Set Your Main Log!')).toHaveCount(0);
  // A log without entries shows a dash in place of both dates.
  expect(await summaryRow(page, 1)).toEqual(['First Entry', '-', 'Latest Entry', '-']);
  await messagesRead(page);

  const today = new Date();
  await page.getByRole('button', { name: `ADD ${dayMonth(today)}` }).click();
  await expect(openDialog(page).getByText('CREATE ENTRY')).toBeVisible();
  await page.getByLabel(/Weight/).fill('182.4');
  await page.getByLabel('Calories').fill('2150');
  await page.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(page.getByText('Day entry created successfully')).toBeVisible();

  const feedback = openDialog(page);
  await expect(feedback.getByText('ALGORITHM FEEDBACK')).toBeVisible();
  await expect(feedback.locator('canvas')).toHaveCount(2);
  await feedback.getByRole('button', { name: 'CLOSE' }).click();
  await expect(page.locator('mat-dialog-container')).toHaveCount(0);

  await expect
    .poll(() => summaryRow(page, 1))
    .toEqual(['First Entry', fullDate(today), 'Latest Entry', fullDate(today)]);
  // With a single entry, the starting and the current weight are the same figure.
  expect(await summaryRow(page, 0)).toEqual([
    'Starting Weight',
    '182.4 lb',
    'Current Weight',
    '182.4 lb',
  ]);
  // The Date constructor carries an overflowing day into the next month, so day 31 plus 1 becomes
  // the 1st or 2nd as needed. With today filled in, the quick-entry button moves on to tomorrow.
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  await expect(page.getByRole('button', { name: `ADD ${dayMonth(tomorrow)}` })).toBeVisible();
  // This user's logId is null because the log was made in the browser, so the real id is taken
  // from the page before asking the server.
  expect(
    (await entriesOnTheServer(request, { ...user, logId: await mainLogId(page) })).length,
  ).toBe(1);
});

test('three weeks of entries: the card shows the analysis and offers to finish the last day', async ({
  page,
  request,
}) => {
  // Weights fall by 0.25 lb a day and are rounded to one decimal: index 0 gives 190, index 1 gives
  // 189.75 and so 189.8, index 20 gives 185. Yesterday, at index 20, has no calories and is left
  // to be finished.
  const days = Array.from({ length: 21 }, (_, i) => ({
    daysAgo: 21 - i,
    weight: Math.round((190 - i * 0.25) * 10) / 10,
    calories: i === 20 ? null : 1900 + (i % 3) * 50,
  }));
  const user = await createJourneyUser(request, freshAddress('three-weeks'), {
    log: { title: 'Summer cut', goal: 'fatLoss', days },
  });
  await signInToTheDashboard(page, user);

  const card = page.locator('app-log-summary');
  await expect(card.getByText('Summer cut')).toBeVisible();
  const intake = card.locator('tr').nth(2);
  await expect(intake).toContainText('Fat Loss');
  await expect(intake).toContainText('Goal Intake');
  // A pattern is matched against the text without whitespace being collapsed, so one or two spaces
  // before the hyphen are both allowed.
  await expect(intake.locator('td')).toHaveText(/^\d+ {1,2}- \d+ kcal$/);
  // The row reads label, value, label, value; the gaps in the pattern skip the two labels. The
  // weights are checked for format only, as the card may show figures other than the raw entries.
  const [, start, , current] = await summaryRow(page, 0);
  expect(start).toMatch(/^\d+(\.\d)? lb$/);
  expect(current).toMatch(/^\d+(\.\d)? lb$/);
  expect(await summaryRow(page, 1)).toEqual([
    'First Entry',
    fullDate(dayAt(21)),
    'Latest Entry',
    fullDate(dayAt(1)),
  ]);

  await page.getByRole('button', { name: `FINISH ${dayMonth(dayAt(1))}` }).click();
  await expect(openDialog(page).getByText('UPDATE ENTRY')).toBeVisible();
  await page.getByLabel('Calories').fill('1950');
  await page.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(page.getByText('Day entry updated successfully')).toBeVisible();

  const feedback = openDialog(page);
  await expect(feedback.getByText('ALGORITHM FEEDBACK')).toBeVisible();
  // The analysis of three weeks: a TDEE, a goal intake range and a rate of loss.
  await expect(feedback.getByText(/Your estimated TDEE is [\d,]+ kcal/)).toBeVisible();
  await expect(feedback.getByText(/eat between [\d,]+ kcal and [\d,]+ kcal a day/)).toBeVisible();
  await expect(feedback.getByText(/losing \d+(\.\d)? lb a week/)).toBeVisible();
  await feedback.getByRole('button', { name: 'CLOSE' }).click();

  // Yesterday now has both figures, so no FINISH button may remain and the next day to enter is
  // today.
  await expect(page.getByRole('button', { name: /^FINISH/ })).toHaveCount(0);
  await expect(page.getByRole('button', { name: `ADD ${dayMonth(dayAt(0))}` })).toBeVisible();
});

test('a second window on the same account sees a new entry without reloading', async ({
  browser,
  request,
}) => {
  const user = await createJourneyUser(request, freshAddress('two-windows'), {
    log: {
      title: 'Shared log',
      goal: 'maintain',
      days: [{ daysAgo: 2, weight: 170, calories: 2400 }],
    },
  });
  // Separate contexts share no cookies or local storage, so the new entry can reach the second
  // window only by way of the server.
  const first = await (await browser.newContext()).newPage();
  const second = await (await browser.newContext()).newPage();
  await signInToTheDashboard(first, user);
  await signInToTheDashboard(second, user);
  expect(await summaryRow(second, 1)).toEqual([
    'First Entry',
    fullDate(dayAt(2)),
    'Latest Entry',
    fullDate(dayAt(2)),
  ]);

  await first.getByRole('button', { name: `ADD ${dayMonth(dayAt(1))}` }).click();
  await first.getByLabel(/Weight/).fill('169.6');
  await first.getByLabel('Calories').fill('2350');
  await first.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(first.getByText('Day entry created successfully')).toBeVisible();

  // The second page is not reloaded, so polling gives the update time to arrive. The first date
  // stays at two days ago while the latest moves from there to yesterday.
  await expect
    .poll(() => summaryRow(second, 1))
    .toEqual(['First Entry', fullDate(dayAt(2)), 'Latest Entry', fullDate(dayAt(1))]);
  await expect(second.getByRole('button', { name: `ADD ${dayMonth(dayAt(0))}` })).toBeVisible();
  await first.context().close();
  await second.context().close();
});

/** The main log's id, as the app keeps it with the main-log cache. */
async function mainLogId(page: import('@playwright/test').Page): Promise<number> {
  // Needed when the log was created in the browser and the test was never told its id. The cache
  // is a JSON array whose first element carries the id; if the key is absent, the empty array has
  // no first element and the read throws, failing the test.
  const text = await page.evaluate(() => localStorage.getItem('MLLS'));
  return (JSON.parse(text ?? '[]') as [{ id: number }])[0].id;
}
