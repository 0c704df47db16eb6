/*
 * Drives the one-log page, the log list and the CSV export in a real browser. Each test makes its
 * own user and log through the server's API, signs in, opens a screen and compares what is drawn
 * with the days it sent. Days are counted back from today and go through dayAt both in the data
 * and in the expected texts, so the tests do not depend on the date they run. A plain expect
 * around statsRow, tableRows or weekTitles reads the page once; expect.poll is used where the page
 * may still be changing.
 */
import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { accessibilityFindings } from './accessibility-support';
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

// The expected texts come from the two ends of TEN_DAYS. The first day is ten days ago with 190 lb
// and 2000 kcal; the last is yesterday with 190 - 9 * 0.4 = 186.4 lb and no calories. Today has no
// entry.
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
  // The TDEE is computed from the entries, so only its form is checked: a whole number and the
  // unit. The length counts the day without calories too.
  expect(await statsRow(page, 'tourStepFourteen')).toEqual([
    'TDEE',
    expect.stringMatching(/^\d+ kcal$/),
    'LOG LENGTH',
    '10 Entries',
  ]);
  expect(await statsRow(page, 'tourStepFifteen')).toEqual(['LOG GOAL', 'Fat Loss']);
  // The row starts with its label, so the slice from 1 to 2 takes just the first value after it.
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
  // All ten rows are in the page, the unfinished day included. A log of years, in the next test,
  // has only part of its rows drawn.
  expect(await tableRows(page)).toHaveLength(10);
  await pick(page, 'app-list-view', 'Order:', 'Asc');
  expect((await tableRows(page))[0]).toEqual([fullDate(dayAt(10)), '190 lb', '2000 kcal']);

  // Week tables: from the first entry, seven days each; "Desc" puts the latest week first.
  await pick(page, 'app-list-view', 'Sort:', 'Week');
  // Weeks are counted from the first entry and not from a calendar weekday. Ten days ago to four
  // days ago is the first; the second starts three days ago and its title runs on to three days
  // from now, although the entries end yesterday.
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
  // The table is still sorted by week with the latest first, and that week holds the days 3, 2 and
  // 1 days ago, so yesterday is the third row, index 2.
  await expect
    .poll(async () => (await tableRows(page))[2])
    .toEqual([fullDate(dayAt(1)), '186.4 lb', '1875 kcal']);
  // With the gap filled, no day is left to finish and only the button for today remains.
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

test('three years of entries: the tables hold the rows in view, and scroll to the first day in either sort', async ({
  page,
  request,
}) => {
  const DAYS = 3 * 365;
  // Oldest first, from 1095 days ago to yesterday, without gaps. The weight falls by 0.1 lb every
  // ten days: for i = 1094 it is 200 - 10.9 = 189.1 lb.
  const days: JourneyDay[] = Array.from({ length: DAYS }, (_, i) => ({
    daysAgo: DAYS - i,
    weight: 200 - Math.round(i / 10) / 10,
    calories: 2000 + (i % 7) * 10,
  }));
  const user = await createJourneyUser(request, freshAddress('one-log-years'), {
    log: { title: 'Three years', goal: 'fatLoss', days },
  });
  await signInToTheDashboard(page, user);
  await page.locator('app-log-summary').getByRole('button', { name: 'OPEN' }).click();
  const list = page.locator('app-list-view');
  const area = list.locator('.tablesArea');
  const rows = list.locator('.entryRow');
  // The function runs inside the browser and cannot see this scope, so the direction is passed as
  // an argument. Setting scrollTop to the full scrollHeight is more than the area can scroll; the
  // browser cuts it down to the very end.
  const scrollTo = (where: 'top' | 'bottom') =>
    area.evaluate((element, end) => {
      element.scrollTop = end === 'top' ? 0 : element.scrollHeight;
    }, where);

  // One table for every day, newest first, of which only the rows near the view are there.
  await expect(list.locator('table')).toHaveAttribute('aria-rowcount', String(DAYS + 1));
  await expect(rows.first()).toContainText(fullDate(dayAt(1)));
  // Far fewer than the 1095 days: the bound proves that rows out of view are not in the page,
  // while aria-rowcount still tells assistive tools the full size.
  expect(await rows.count()).toBeLessThan(100);
  expect(await accessibilityFindings(page, 'app-list-view')).toEqual([]);

  await scrollTo('bottom');
  await expect(rows.last()).toContainText(fullDate(dayAt(DAYS)));
  // The header counts as row 1, so the 1095th day has index 1096, the same number as
  // aria-rowcount. The index gives the place in the whole table, not among the rows drawn.
  await expect(rows.last()).toHaveAttribute('aria-rowindex', String(DAYS + 1));
  // Counted again at the other end, because rows that scrolled out of view must be removed and not
  // pile up.
  expect(await rows.count()).toBeLessThan(100);
  // The first day's row, drawn only after the scroll, opens its entry.
  await list.getByRole('cell', { name: fullDate(dayAt(DAYS)) }).click();
  await expect(openDialog(page).getByText('UPDATE ENTRY')).toBeVisible();
  await page.keyboard.press('Escape');
  // The dialog has to be gone before the selects behind it can be clicked.
  await expect(openDialog(page)).toHaveCount(0);

  // Weeks from the first day, the latest first; scrolled to the end, the first week.
  await scrollTo('top');
  await pick(page, 'app-list-view', 'Sort:', 'Week');
  const titles = list.locator('.periodTitle');
  // 1095 / 7 is a little over 156, so there are 157 weeks, the last one incomplete. It starts 1095
  // - 7 * 156 = 3 days ago, and its title ends at 3 - 6 = -3, three days from now.
  const weeks = Math.ceil(DAYS / 7);
  const firstWeek = `${fullDate(dayAt(DAYS))} - ${fullDate(dayAt(DAYS - 6))}`;
  const lastStart = DAYS - 7 * (weeks - 1);
  await expect(titles.first()).toHaveText(
    `${fullDate(dayAt(lastStart))} - ${fullDate(dayAt(lastStart - 6))}`,
  );
  expect(await titles.count()).toBeLessThan(30);
  await scrollTo('bottom');
  await expect(titles.last()).toHaveText(firstWeek);
  // Days inside a week run oldest first, so the bottom row is the seventh day of the first week,
  // 1089 days ago, and not the first day of the log.
  await expect(rows.last()).toContainText(fullDate(dayAt(DAYS - 6)));
  await pick(page, 'app-list-view', 'Order:', 'Asc');
  // The area was left at its end, and in ascending order the first week is at the top.
  await scrollTo('top');
  await expect(titles.first()).toHaveText(firstWeek);
  expect(await titles.count()).toBeLessThan(30);
});

test('the chart: line and scatter, zoom by wheel and pan by drag', async ({ page, request }) => {
  const user = await createJourneyUser(request, freshAddress('one-log-chart'), {
    log: { title: 'Chart cut', goal: 'fatLoss', days: TEN_DAYS },
  });
  await signInToTheDashboard(page, user);
  // When the chart's spinner first shows, and when the first chart takes its place.
  await page.evaluate(() => {
    // The observer has to be in place before OPEN is clicked, or the spinner could come and go
    // unseen. The tests for undefined keep the first time of each and ignore later redraws.
    const seen: { spinner?: number; chart?: number } = {};
    // Kept on window so that a later evaluate call can read the same object. Opening the log only
    // changes the address after the hash, so the document and this object live on.
    (window as unknown as { chartSeen: typeof seen }).chartSeen = seen;
    new MutationObserver(() => {
      const now = performance.now();
      if (seen.spinner === undefined && document.querySelector('app-graph-widget .chartSpinner'))
        seen.spinner = now;
      if (seen.chart === undefined && document.querySelector('app-graph-widget canvas'))
        seen.chart = now;
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.locator('app-log-summary').getByRole('button', { name: 'OPEN' }).click();
  const chart = page.locator('app-graph-widget');
  const canvas = chart.locator('canvas');
  await expect(canvas).toBeVisible();
  // The first chart waits its 600 ms under the spinner, as every redraw does.
  const seen = await page.evaluate(
    () => (window as unknown as { chartSeen: { spinner?: number; chart?: number } }).chartSeen,
  );
  // The 50 ms below the full wait allow for the observer noticing the spinner a little late. If
  // either was never seen, the difference is NaN and the check fails.
  expect(seen.chart! - seen.spinner!).toBeGreaterThanOrEqual(550);
  await expect(canvas).toHaveAttribute('aria-label', 'Line chart of the log');
  // A line chart has no choice for the X axis; the select appears with the scatter chart further
  // down.
  await expect(chart.getByLabel('X:')).toHaveCount(0);

  // Compares the canvas as image data, since its drawing has no elements to read. The pause
  // matters: two pictures taken during an animation would differ even if the zoom or the drag did
  // nothing.
  const picture = async () => {
    await page.waitForTimeout(1200); // the chart's animation settles
    return canvas.evaluate((c: HTMLCanvasElement) => c.toDataURL());
  };
  const before = await picture();
  const box = (await canvas.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is moved to the middle of the canvas
  // first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -400);
  const zoomed = await picture();
  expect(zoomed).not.toBe(before);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The drag goes 120 px to the right in eight steps, so the chart receives a run of move events
  // as from a hand, not one jump. It is then compared with the zoomed picture, so the difference
  // comes from the pan.
  await page.mouse.move(box.x + box.width / 2 + 120, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  expect(await picture()).not.toBe(zoomed);

  await pick(page, 'app-graph-widget', 'Type:', 'Scatter');
  await expect(canvas).toHaveAttribute('aria-label', 'Scatter chart of the log');
  await expect(chart.getByLabel('X:')).toHaveText('Weight');
  await expect(chart.getByLabel('Y:')).toHaveText('Calories');
  // Going back to the line chart must leave the Y choice usable, and choosing Weight there must
  // keep a chart on show.
  await pick(page, 'app-graph-widget', 'Type:', 'Line');
  await expect(canvas).toHaveAttribute('aria-label', 'Line chart of the log');
  await pick(page, 'app-graph-widget', 'Y:', 'Weight');
  await expect(chart.getByLabel('Y:')).toHaveText('Weight');
  await expect(canvas).toBeVisible();
});

test('the CSV download: byte-order mark, header, CR LF lines, null for a gap, a safe name', async ({
  page,
  request,
}) => {
  // The last three days: 187.2 lb with 2070 kcal, 186.8 lb with 2080 kcal, and 186.4 lb with the
  // gap.
  const days = TEN_DAYS.slice(7);
  const user = await createJourneyUser(request, freshAddress('one-log-csv'), {
    log: { title: 'Cut / week 1', goal: 'fatLoss', days },
  });
  await signInToTheDashboard(page, user);
  await page.locator('app-log-summary').getByRole('button', { name: 'OPEN' }).click();
  // Starts listening before the click and is awaited only after it; otherwise a quick download
  // could be over before anyone waits for it.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download as CSV' }).click();
  const download = await downloading;
  await expect(page.getByText('Data exported successfully!')).toBeVisible();
  // The space, the slash and the space after "Cut" each become an underscore, which gives three in
  // a row; the space before "1" gives the last one.
  expect(download.suggestedFilename()).toBe('Cut___week_1.csv');
  const bytes = readFileSync(await download.path());
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // The three mark bytes are cut off before decoding, or they would stay as an invisible character
  // in front of "date" and the header would not match.
  const text = bytes.subarray(3).toString('utf8');
  expect(text.endsWith('\r\n')).toBe(true);
  const lines = text.split('\r\n');
  // Three days give five parts: the header, the three rows and the empty text after the closing
  // line break.
  expect(lines).toHaveLength(days.length + 2);
  expect(lines[0]).toBe('date,weight,calories,creationEstimatedTDEE');
  const dateText =
    /^[A-Z][a-z]{2} [A-Z][a-z]{2} \d{2} \d{4} \d{2}:\d{2}:\d{2} GMT[+-]\d{4} \(.+\)$/;
  for (const [i, day] of days.entries()) {
    // The date text contains no comma, so a plain split yields the four columns.
    const [date, weight, calories, tdee] = lines[i + 1].split(',');
    expect(date).toMatch(dateText);
    // Characters 4 to 15 are the month, day and year. Comparing only these pins the local calendar
    // day and leaves the time and the zone to the pattern above.
    expect(date.slice(4, 15)).toBe(dayAt(day.daysAgo).toDateString().slice(4));
    // A missing value is written as the word null, not as an empty cell: the last row ends in
    // 186.4,null,null.
    expect([weight, calories, tdee]).toEqual([
      String(day.weight),
      String(day.calories ?? 'null'),
      'null',
    ]);
  }
  expect(lines.at(-1)).toBe('');
});

test('the log list sorts by last edit, creation and title, and opens a log', async ({
  page,
  request,
}) => {
  const user = await createJourneyUser(request, freshAddress('log-list'), {
    log: { title: 'banana bulk', goal: 'muscleGain', days: TEN_DAYS.slice(0, 2) },
  });
  const DAY = 86_400_000;
  const now = Date.now();
  // The journey log was created 30 days ago and edited now.
  await addLog(request, user, {
    title: 'Apple cut',
    goal: 'fatLoss',
    id: now - 40 * DAY,
    lastEdit: now - 2 * DAY,
    days: [],
  });
  // A log's id doubles as its creation time in milliseconds, which the card's second cell shows as
  // a date further down. By creation the order is Apple, banana, Zucchini; by last edit, oldest
  // first, it is Zucchini, Apple, banana.
  await addLog(request, user, {
    title: 'Zucchini maintain',
    goal: 'maintain',
    id: now - 10 * DAY,
    lastEdit: now - 5 * DAY,
    days: [],
  });
  await signInToTheDashboard(page, user);
  await page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: /Logs/ }).click();
  await expect(page).toHaveURL(/#\/nutrition-logs$/);
  const titles = () => page.locator('app-log-management .logTitle').allInnerTexts();
  // The inner text of a title begins with the name of its icon, which is stripped to leave the
  // title alone.
  const shown = async () => (await titles()).map((t) => t.replace(/^library_books\s*/, '').trim());

  // The list arrives sorted by last edit, newest first, before anything is chosen. It is polled
  // because the logs may still be loading; after SORT it is read only once.
  await expect.poll(shown).toEqual(['banana bulk', 'Apple cut', 'Zucchini maintain']);
  const sortBy = async (property: string, order: string) => {
    await pick(page, 'app-log-management', 'Sort By', property);
    await pick(page, 'app-log-management', 'Order By', order);
    await page.getByRole('button', { name: 'SORT' }).click();
  };
  await sortBy('Last Edit', 'Ascending');
  expect(await shown()).toEqual(['Zucchini maintain', 'Apple cut', 'banana bulk']);
  await sortBy('Created', 'Descending');
  expect(await shown()).toEqual(['Zucchini maintain', 'banana bulk', 'Apple cut']);
  await sortBy('Created', 'Ascending');
  expect(await shown()).toEqual(['Apple cut', 'banana bulk', 'Zucchini maintain']);
  // Case does not count: "banana bulk" stands between the two capitalised titles, where a
  // comparison by character code would put it last.
  await sortBy('Title', 'Ascending');
  expect(await shown()).toEqual(['Apple cut', 'banana bulk', 'Zucchini maintain']);
  await sortBy('Title', 'Descending');
  expect(await shown()).toEqual(['Zucchini maintain', 'banana bulk', 'Apple cut']);
  await sortBy('Last Edit', 'Descending');
  expect(await shown()).toEqual(['banana bulk', 'Apple cut', 'Zucchini maintain']);

  // Found by position: Apple is second only because the last sort was by last edit, descending.
  // Another sort before this line would pick another card.
  const apple = page.locator('app-log-management .logCard').nth(1);
  await expect(apple.locator('td')).toHaveText([
    'Fat Loss',
    fullDate(new Date(now - 40 * DAY)),
    fullDate(new Date(now - 2 * DAY)),
  ]);
  await apple.click();
  await openDialog(page).getByRole('button', { name: 'OPEN', exact: true }).click();
  await expect(page).toHaveURL(/#\/nutrition-logs\/InDepth;lid=\d+;uid=/);
  await expect(
    page.locator('app-in-depth-display').getByRole('heading', { name: 'Apple cut' }),
  ).toBeVisible();
  // A log without entries shows dashes for both values, not a zero.
  expect(await statsRow(page, 'tourStepFourteen')).toEqual(['TDEE', '-', 'LOG LENGTH', '-']);
  // The empty log still gets one row, for today, with no weight and no calories.
  expect(await tableRows(page)).toEqual([[fullDate(new Date()), '-', '-']]);
});

test('below 673 px the panel menu shows and hides the chart and the variables', async ({
  page,
  request,
}) => {
  const user = await createJourneyUser(request, freshAddress('one-log-narrow'), {
    log: { title: 'Narrow cut', goal: 'fatLoss', days: TEN_DAYS },
  });
  // Set before signing in, so the panel is first built at the narrow width, where the chart starts
  // shown and the variables start hidden.
  await page.setViewportSize({ width: 672, height: 900 });
  await signInToTheDashboard(page, user);
  await page.locator('app-log-summary').getByRole('button', { name: 'OPEN' }).click();
  const panel = page.locator('app-in-depth-display');
  await expect(panel.getByRole('heading', { name: 'Narrow cut' })).toBeVisible();
  await expect(panel.locator('canvas')).toBeVisible();
  await expect(panel.locator('.varsTable')).toHaveCount(0);

  await panel.getByRole('button', { name: 'Show or hide' }).click();
  await page.getByRole('menuitem', { name: 'SHOW VARIABLES' }).click();
  await expect(panel.locator('.varsTable')).toBeVisible();
  await panel.getByRole('button', { name: 'Show or hide' }).click();
  await page.getByRole('menuitem', { name: 'HIDE GRAPH' }).click();
  await expect(panel.locator('canvas')).toHaveCount(0);
  await panel.getByRole('button', { name: 'Show or hide' }).click();
  // The menu is opened a third time only to read it: both items now offer the opposite of what was
  // chosen. Escape closes it without choosing anything.
  await expect(page.getByRole('menuitem', { name: 'SHOW GRAPH' })).toBeVisible();
  await expect(page.getByRole('menuitem', { name: 'HIDE VARIABLES' })).toBeVisible();
  await page.keyboard.press('Escape');

  // One pixel wider, the menu goes away and both parts show, even the chart that was hidden
  // through the menu a moment ago.
  await page.setViewportSize({ width: 673, height: 900 });
  await expect(panel.getByRole('button', { name: 'Show or hide' })).toHaveCount(0);
  await expect(panel.locator('canvas')).toBeVisible();
  await expect(panel.locator('.varsTable')).toBeVisible();
});

test.describe('with the analysis held back', () => {
  // The page's own requests, not the service worker's, so that the journey can hold one back.
  test.use({ serviceWorkers: 'block' });

  test('the main log shows its cached figures before the analysis arrives; deleting it returns to the dashboard', async ({
    page,
    request,
  }) => {
    const user = await createJourneyUser(request, freshAddress('one-log-cache'), {
      log: { title: 'Cached cut', goal: 'fatLoss', days: TEN_DAYS },
    });
    await signInToTheDashboard(page, user);
    await page.locator('app-log-summary').getByRole('button', { name: 'OPEN' }).click();
    const tdeeRow = () => statsRow(page, 'tourStepFourteen');
    // Waits for a real number, so that the first analysis has arrived before the figures are noted
    // for comparison after the reload.
    await expect.poll(async () => (await tdeeRow())[1]).toMatch(/^\d+ kcal$/);
    const figures = await tdeeRow();

    // The analysis now waits until the journey lets it go.
    let release: () => void = () => undefined;
    // The promise runs its function at once, so release is the real resolver before any request
    // can be held. The empty function above only gives the variable a value until then.
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = 0;
    // Registered after the first analysis and before the reload, so only later requests are held.
    // They all wait for the same promise; once it is resolved, further ones pass straight through.
    await page.route('**/api/functions/requestEnergyPayload', async (route) => {
      asked++;
      await held;
      await route.continue();
    });
    await page.reload();
    await expect(
      page.locator('app-in-depth-display').getByRole('heading', { name: 'Cached cut' }),
    ).toBeVisible();
    expect(await tdeeRow()).toEqual(figures);
    expect(await tableRows(page)).toHaveLength(10);
    // Shows that the page did ask for a new analysis. No answer can have reached it before the
    // release below, so the figures and rows just read did not come from one.
    await expect.poll(() => asked).toBeGreaterThan(0);
    release();
    await messagesRead(page);

    await page.getByRole('button', { name: 'Log options' }).click();
    await openDialog(page).getByRole('button', { name: 'DELETE', exact: true }).click();
    const confirmation = openDialog(page);
    await expect(confirmation.getByText(/Deleting a log is permanent/)).toBeVisible();
    await confirmation.getByRole('button', { name: 'DELETE' }).click();
    await expect(page).toHaveURL(/#\/dashboard$/);
    // The deleted log was this user's only one, so the dashboard asks for a main log instead of
    // showing the old card.
    await expect(page.getByText('Set Your Main Log!')).toBeVisible();
  });
});
