/*
 * Takes one main log through the actions of its options dialog in a single browser session. The
 * steps build on each other: the title set by EDIT is the one looked for after the log is removed
 * as main and chosen again, and DELETE comes last because it destroys the log the other steps
 * need. Results are read from the page, and after the deletion from the server too.
 */
import { expect, test } from '@playwright/test';
import { freshAddress, messagesRead } from './way-in-support';
import {
  createJourneyUser,
  entriesOnTheServer,
  openDialog,
  signInToTheDashboard,
} from './main-road-support';

/**
 * Listed in the order the tips show them. With the opening "Velmora™" stage and the closing "Track
 * Smarter, Progress Faster" stage, these seven make nine.
 */
const TIP_TITLES = [
  'TDEE',
  'Main Log',
  'Log Goal',
  'Weighing Yourself',
  'Tracking Calories',
  'Algorithm Feedback',
  'Changing Main Log',
];

test('the log options open, edit, remove and set the main log, show the tips and delete the log', async ({
  page,
  request,
}) => {
  const user = await createJourneyUser(request, freshAddress('log-options'), {
    log: {
      title: 'Winter bulk',
      goal: 'muscleGain',
      days: [
        { daysAgo: 2, weight: 160.4, calories: 2900 },
        { daysAgo: 1, weight: 160.8, calories: 3000 },
      ],
    },
  });
  await signInToTheDashboard(page, user);
  const card = page.locator('app-log-summary');
  await expect(card.getByText('Winter bulk')).toBeVisible();
  // A locator is looked up anew at each use, so this one can be made before a dialog is open and
  // later follows whichever dialog is last in the page.
  const options = openDialog(page);

  // OPEN: the one-log page of this log.
  await card.getByRole('button', { name: 'OPTIONS' }).click();
  await expect(options.getByRole('heading', { name: 'Winter bulk' })).toBeVisible();
  for (const label of ['OPEN', 'EDIT', 'DELETE', 'REMOVE MAIN', 'TIPS', 'CLOSE']) {
    await expect(options.getByRole('button', { name: label, exact: true })).toBeVisible();
  }
  await options.getByRole('button', { name: 'OPEN', exact: true }).click();
  await expect(page).toHaveURL(
    new RegExp(`#/nutrition-logs/InDepth;lid=${user.logId};uid=${user.uid}$`),
  );
  await expect(page.locator('mat-dialog-container')).toHaveCount(0);
  await page.goto('/#/dashboard');

  // EDIT: a new title.
  await card.getByRole('button', { name: 'OPTIONS' }).click();
  await options.getByRole('button', { name: 'EDIT', exact: true }).click();
  await expect(options.getByText('EDIT LOG')).toBeVisible();
  // The goal cannot be changed here, so its field must be absent. The wait for EDIT LOG has to
  // come first, because a count of zero would also pass before the dialog had opened.
  await expect(options.getByLabel('Goal:')).toHaveCount(0);
  await page.getByLabel('Title:').fill('Winter bulk, week 2');
  await page.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(page.getByText('Nutrition log updated successfully')).toBeVisible();
  await expect(card.getByText('Winter bulk, week 2')).toBeVisible();
  await messagesRead(page);

  // TIPS: all nine stages.
  await card.getByRole('button', { name: 'OPTIONS' }).click();
  await options.getByRole('button', { name: 'TIPS' }).click();
  await expect(options.getByRole('heading', { name: 'Velmora™' })).toBeVisible();
  // Escape must leave the tips open, since the button clicked next is inside the same dialog.
  await page.keyboard.press('Escape');
  await options.getByRole('button', { name: 'I WANT TO LEARN' }).click();
  for (const [index, title] of TIP_TITLES.entries()) {
    await expect(options.getByRole('heading', { name: title, exact: true })).toBeVisible();
    // NEXT is skipped at the seventh title, so the loop clicks it six times and the click after
    // the loop leads to the closing stage.
    if (index < TIP_TITLES.length - 1) await options.getByRole('button', { name: 'NEXT' }).click();
  }
  await options.getByRole('button', { name: 'NEXT' }).click();
  await expect(
    options.getByRole('heading', { name: 'Track Smarter, Progress Faster' }),
  ).toBeVisible();
  await options.getByRole('button', { name: 'CLOSE' }).click();
  await expect(page.locator('mat-dialog-container')).toHaveCount(0);

  // REMOVE MAIN, then the same log again as the main log.
  await card.getByRole('button', { name: 'OPTIONS' }).click();
  await options.getByRole('button', { name: 'REMOVE MAIN' }).click();
  await expect(page.getByText('Main log removed successfully')).toBeVisible();
  await expect(page.getByText('Set Your Main Log!')).toBeVisible();
  await messagesRead(page);
  await page.getByRole('button', { name: 'Set Main Nutrition Log' }).click();
  await page.getByRole('button', { name: 'USE EXISTING' }).click();
  await options.getByRole('button', { name: 'Winter bulk, week 2' }).click();
  await expect(page.getByText('Main log set successfully')).toBeVisible();
  await expect(card.getByText('Winter bulk, week 2')).toBeVisible();
  await messagesRead(page);

  // DELETE, behind the confirmation.
  await card.getByRole('button', { name: 'OPTIONS' }).click();
  await options.getByRole('button', { name: 'DELETE', exact: true }).click();
  const confirmation = openDialog(page);
  await expect(
    confirmation.getByText(
      'Deleting a log is permanent and all of your data will be lost, are you sure?',
    ),
  ).toBeVisible();
  await confirmation.getByRole('button', { name: 'DELETE' }).click();
  // Deleting the main log leaves it first; that message comes first and the next is dropped.
  await expect(page.getByText('Main log removed successfully')).toBeVisible();
  await expect(page.getByText('Set Your Main Log!')).toBeVisible();
  // The deletion may reach the server after the page has changed, hence the polling. A missing
  // entries document also reads as an empty list.
  await expect.poll(() => entriesOnTheServer(request, user)).toEqual([]);
});
