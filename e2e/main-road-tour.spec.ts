/*
 * Runs the guided tour as a first-time user, once cancelled early and once to its end on each of
 * two screen sizes. The shared opening creates a log through the real dialogs, so the tour
 * advances partly by its own Next button and partly by clicks on the app's controls. The full runs
 * also measure whether the pop-ups fit on the screen from the dashboard card to the entry list.
 * Both kinds of run end by checking that the stored profile marks the user as having logged in
 * before.
 */
import { accessibilityFindings } from './accessibility-support';
import { expect, Page, test } from '@playwright/test';
import { freshAddress, storedProfile } from './way-in-support';
import { createJourneyUser, openDialog, PASSWORD, signInToTheDashboard } from './main-road-support';

/** The step on show (the tour keeps the steps it has shown, hidden). */
const stepOnShow = (page: Page) => page.locator('.shepherd-element:visible');

/** The step's pop-up, once it has come to rest: title to buttons, wholly on the screen. */
async function expectStepOnScreen(page: Page): Promise<void> {
  // Runs inside the browser and returns plain numbers, because a DOM rectangle's element cannot be
  // handed back to the test. Steps already shown stay in the document as hidden elements, so the
  // first one not hidden is taken; null means none is on show.
  const place = () =>
    page.evaluate(() => {
      const shown = [...document.querySelectorAll<HTMLElement>('.shepherd-element')].find(
        (element) => !element.hidden,
      );
      const box = shown?.getBoundingClientRect();
      return box ? { top: box.top, bottom: box.bottom, left: box.left, right: box.right } : null;
    });
  let settled: Awaited<ReturnType<typeof place>> = null;
  // The pop-up counts as at rest when two readings 300 ms apart are identical. The null check
  // matters because two readings without a pop-up would be equal as well and would end the wait
  // too early.
  await expect
    .poll(async () => {
      const before = await place();
      await page.waitForTimeout(300);
      settled = await place();
      return before !== null && JSON.stringify(before) === JSON.stringify(settled);
    })
    .toBe(true);
  const screen = page.viewportSize()!;
  // Cannot be null here: the poll passes only when the first reading was a box and the second
  // equalled it.
  const box = settled!;
  expect(box.top).toBeGreaterThanOrEqual(0);
  expect(box.left).toBeGreaterThanOrEqual(0);
  expect(box.bottom).toBeLessThanOrEqual(screen.height);
  expect(box.right).toBeLessThanOrEqual(screen.width);
}

/** Steps 1 to 12: a first log created through the dialogs, confetti, the dashboard's card. */
async function createTheFirstLog(page: Page): Promise<void> {
  const step = stepOnShow(page);
  await expect(step.getByText('Welcome to Velmora™')).toBeVisible();
  await step.getByRole('button', { name: 'Next' }).click();
  await expect(step.getByText("Let's relate to someone!")).toBeVisible();
  await step.getByRole('button', { name: 'Next' }).click();

  // From this step on the tour often waits for the app's own control to be used, so the test
  // clicks the highlighted button where a Next click would otherwise be expected.
  await expect(step.getByText('Step One: Create a log')).toBeVisible();
  await page.getByRole('button', { name: 'Set Main Nutrition Log' }).click();
  await expect(step.getByText("Let's create YOUR FIRST log!")).toBeVisible();
  await page.getByRole('button', { name: 'CREATE NEW' }).click();

  await expect(step.getByText('Enter a TITLE for your log!')).toBeVisible();
  await page.getByLabel('Title:').fill('My first cut');
  await step.getByRole('button', { name: 'Next' }).click();
  await expect(step.getByText("Let's talk about goals!")).toBeVisible();
  await step.getByRole('button', { name: 'Next' }).click();

  await expect(step.getByText('Select a GOAL for your log!')).toBeVisible();
  await page.locator('#tourStepFive').click();
  await expect(step.getByText("What's your CURRENT goal?")).toBeVisible();
  // the tour's mark on the goal list leaves the list accessible
  expect(await accessibilityFindings(page)).toEqual([]);
  await page.getByRole('option', { name: 'Fat Loss' }).click();
  await expect(step.getByText('All set?')).toBeVisible();
  await page.getByRole('button', { name: 'CONFIRM' }).click();

  await expect(step.getByText('Congratulations on creating a log!')).toBeVisible();
  // Only presence in the document is asked for, not visibility. Next must then take the overlay
  // away again, or it would remain over the dashboard.
  await expect(page.locator('#confetti-overlay')).toBeAttached();
  await step.getByRole('button', { name: 'Next' }).click();
  await expect(page.locator('#confetti-overlay')).toHaveCount(0);

  await expect(step.getByText('Welcome to your Dashboard!')).toBeVisible();
  await expect(page.locator('app-log-summary').getByText('My first cut')).toBeVisible();
  await expect(page.locator('#tourStepNine')).toBeVisible();
}

test('a first sign-in runs the tour through the dashboard and the log dialogs, with confetti', async ({
  page,
  request,
}) => {
  // The null replaces the value in the default profile, so the app takes this account for one that
  // has not signed in before and starts the tour.
  const user = await createJourneyUser(request, freshAddress('first-tour'), {
    profile: { hasLoggedInBefore: null },
  });
  await signInToTheDashboard(page, user);
  const step = stepOnShow(page);
  await createTheFirstLog(page);

  // Cancelling raises a native browser confirmation, which blocks the page until answered. The
  // handler must be in place before the click, because Playwright dismisses such dialogs when
  // nobody listens and the tour would then go on.
  page.once('dialog', (confirm) => void confirm.accept());
  await step.locator('.shepherd-cancel-icon').click();
  await expect(step).toHaveCount(0);
  // The profile is read back from the server, and the save may finish after the pop-up has gone,
  // so the check is repeated until the flag is true.
  await expect
    .poll(async () => (await storedProfile(request, user.email, PASSWORD))['hasLoggedInBefore'])
    .toBe(true);
});

for (const [screen, size] of [
  ['a desktop', { width: 1280, height: 800 }],
  ['a phone-sized screen', { width: 390, height: 844 }],
] as const) {
  test(`the whole tour on ${screen}: a first log, its page, a first entry, both confetti bursts`, async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    // Set before signing in, so that the app and the tour are laid out for this size from the
    // start.
    await page.setViewportSize(size);
    const user = await createJourneyUser(request, freshAddress('whole-tour'), {
      profile: { hasLoggedInBefore: null },
    });
    await signInToTheDashboard(page, user);
    const step = stepOnShow(page);
    await createTheFirstLog(page);

    await expectStepOnScreen(page);
    await page.locator('#tourStepNine').click();
    await expect(step.getByText('Step Two: View In-Depth Logs')).toBeVisible();
    await expectStepOnScreen(page);
    // The app gave the log its id when the dialog created it, so the test can match only its
    // shape, a run of digits.
    await expect(page).toHaveURL(/#\/nutrition-logs\/InDepth;lid=\d+;uid=/);
    // One Next click leads to each title, in this order. Waiting for the title before measuring
    // makes sure the new pop-up is measured and not the one before it.
    for (const title of [
      "Let's see all the different variables!",
      'Starting Weight and Current Weight',
      'When did I begin and where am I now?',
      'TDEE and Log Length',
      'Log Goal',
      'Rate of Gain/Loss',
      'Alright! Tell me what to do now!',
      'Visualize Your Progress',
      "Now let's make an entry!",
    ]) {
      await step.getByRole('button', { name: 'Next' }).click();
      await expect(step.getByText(title)).toBeVisible();
      await expectStepOnScreen(page);
    }
    await expect(page.locator('#tourStepEighteen canvas')).toBeVisible();
    // The tour's last page step has the user press the real button, which opens the entry dialog
    // and moves the tour on together.
    await page.locator('#tourStepNineteen').click();

    await expect(step.getByText('Add weight and calories')).toBeVisible();
    await expect(openDialog(page).getByText('CREATE ENTRY')).toBeVisible();
    await openDialog(page)
      .getByLabel(/Weight/)
      .fill('181.2');
    await openDialog(page).getByLabel('Calories').fill('2050');
    // Next only moves the tour to its closing hint; the entry is saved by the dialog's CONFIRM
    // below.
    await step.getByRole('button', { name: 'Next' }).click();
    await expect(step.getByText("Let's finish this tutorial!")).toBeVisible();
    await page.getByRole('button', { name: 'CONFIRM' }).click();
    await expect(page.getByText('Day entry created successfully')).toBeVisible();

    await expect(step.getByText("Congratulations! You're a Pro now!")).toBeVisible();
    await expect(page.locator('#confetti-overlay')).toBeAttached();
    await step.getByRole('button', { name: 'Next' }).click();
    await expect(step).toHaveCount(0);
    await expect(page.locator('#confetti-overlay')).toHaveCount(0);
    // The new entry is the log's only one, so it must be the first row of the list.
    await expect(page.locator('app-list-view tbody tr').first()).toContainText('181.2 lb');
    await expect
      .poll(async () => (await storedProfile(request, user.email, PASSWORD))['hasLoggedInBefore'])
      .toBe(true);
  });
}
