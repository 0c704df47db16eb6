import { expect, test } from '@playwright/test';
import { freshAddress, storedProfile } from './way-in-support';
import { createJourneyUser, PASSWORD, signInToTheDashboard } from './main-road-support';

test('a first sign-in runs the tour through the dashboard and the log dialogs, with confetti', async ({
  page,
  request,
}) => {
  const user = await createJourneyUser(request, freshAddress('first-tour'), {
    profile: { hasLoggedInBefore: null },
  });
  await signInToTheDashboard(page, user);
  // The step on show (the tour keeps the steps it has shown, hidden).
  const step = page.locator('.shepherd-element:visible');

  await expect(step.getByText('Welcome to Velmora™')).toBeVisible();
  await step.getByRole('button', { name: 'Next' }).click();
  await expect(step.getByText("Let's relate to someone!")).toBeVisible();
  await step.getByRole('button', { name: 'Next' }).click();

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
  await page.getByRole('option', { name: 'Fat Loss' }).click();
  await expect(step.getByText('All set?')).toBeVisible();
  await page.getByRole('button', { name: 'CONFIRM' }).click();

  await expect(step.getByText('Congratulations on creating a log!')).toBeVisible();
  await expect(page.locator('#confetti-overlay')).toBeAttached();
  await step.getByRole('button', { name: 'Next' }).click();
  await expect(page.locator('#confetti-overlay')).toHaveCount(0);

  await expect(step.getByText('Welcome to your Dashboard!')).toBeVisible();
  await expect(page.locator('app-log-summary').getByText('My first cut')).toBeVisible();
  await expect(page.locator('#tourStepNine')).toBeVisible();

  page.once('dialog', (confirm) => void confirm.accept());
  await step.locator('.shepherd-cancel-icon').click();
  await expect(step).toHaveCount(0);
  await expect
    .poll(async () => (await storedProfile(request, user.email, PASSWORD))['hasLoggedInBefore'])
    .toBe(true);
});
