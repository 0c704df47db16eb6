/*
 * Takes one visitor through the app on the Firebase emulators: registration, e-mail verification,
 * first sign-in, a new log and a first day's entry with its analysis. The setup copies the built
 * app to a temporary folder, starts the emulators on it and writes the settings that point the app
 * at them. The journey then works through the pages alone, apart from fetching the verification
 * link, and finally reads the stored documents to confirm what was saved.
 */
import { expect, test } from '@playwright/test';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  authEmulatorOobCodes,
  authEmulatorUid,
  readStoredDocument,
  startHostedEmulators,
  type HostedEmulators,
} from './hosted-emulators';
import { dayMonth, openDialog } from './main-road-support';
import { choose, freshAddress, messagesRead, signIn } from './way-in-support';

// The built app served by the Hosting emulator, with a settings.json that picks the hosted back
// end and its emulators: accounts, documents and functions all go through the firebase SDK.

const PASSWORD = 'hosted-42';
/**
 * Assigned in `beforeAll`; it stays undefined when the start fails, which is why `afterAll` stops
 * it with `?.`.
 */
let emulators: HostedEmulators;
let site = '';

test.beforeAll(async () => {
  // Starting includes building the functions package and waiting for two emulator processes, each
  // allowed up to 90 seconds.
  test.setTimeout(180_000);
  site = mkdtempSync(join(tmpdir(), 'velmora-hosted-site-'));
  // Working on a copy lets the settings be replaced without touching the build that other tests
  // read.
  cpSync(join('dist', 'velmora', 'browser'), site, { recursive: true });
  emulators = await startHostedEmulators({ hostingDir: site });
  // Written only after the start because the emulator addresses contain ports picked during it.
  // Hosting serves the folder itself, so a file added now is still found.
  writeFileSync(
    join(site, 'settings.json'),
    JSON.stringify({
      cloud: {
        backend: 'firebase',
        options: { apiKey: 'demo-key', projectId: emulators.projectId, appId: 'demo-app' },
        emulators: {
          auth: emulators.authUrl,
          firestore: emulators.firestoreUrl,
          functions: emulators.functionsUrl,
        },
      },
    }),
  );
});

test.afterAll(async () => {
  // The emulators stop before the folder is removed, since Hosting serves from it.
  await emulators?.stop();
  rmSync(site, { recursive: true, force: true });
});

test('on the hosted back end a visitor registers, verifies, signs in and reads the analysis of a first day', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const email = freshAddress('hosted');
  // A full address is needed, because the Hosting emulator runs on its own port and not at the
  // configured base URL.
  await page.goto(`${emulators.hostingUrl}/`);
  await page.getByRole('button', { name: 'REGISTER', exact: true }).click();
  await expect(page).toHaveURL(/#\/auth\/register$/);
  await page.getByLabel('Username').fill('Hosted Hana');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByLabel('Repeat Password').fill(PASSWORD);
  await choose(page, 'Activity Level', 'Active');
  await page.getByPlaceholder('Feet').fill('5');
  await page.getByPlaceholder('Inches').fill('6');
  await page.getByLabel('Weight(lbs)').fill('160');
  await page.getByLabel('Age').fill('34');
  await choose(page, 'Gender', 'Female');
  await page.getByRole('checkbox', { name: 'I agree to terms of service' }).check();
  await page.getByRole('button', { name: 'REGISTER', exact: true }).click();
  await expect(page).toHaveURL(/#\/auth\/verify$/);
  await expect(
    page.getByText('Please check your inbox/spam for a verification email.'),
  ).toBeVisible();

  // The Auth emulator's verification link.
  const codes = await authEmulatorOobCodes(emulators);
  // The emulator lists the codes of all accounts and purposes, so both the address and the request
  // type have to match.
  const link = codes.find((code) => code.email === email && code.requestType === 'VERIFY_EMAIL');
  expect(link).toBeDefined();
  await page.goto(link!.oobLink);
  await expect(page.getByText('The email has been successfully verified.')).toBeVisible();

  // The verification link led to another page, so the app is opened afresh here.
  await page.goto(`${emulators.hostingUrl}/`);
  await page.getByRole('button', { name: 'SIGN-IN', exact: true }).click();
  await signIn(page, email, PASSWORD);
  await expect(page).toHaveURL(/#\/dashboard$/);
  // A first sign-in opens the tour; this visitor skips it, and confirms.
  const tour = page.locator('.shepherd-element:visible');
  await expect(tour.getByText('Welcome to Velmora™')).toBeVisible();
  // Registered before the click because Playwright dismisses a dialog nobody listens for, and a
  // dismissed confirmation would not skip the tour.
  page.once('dialog', (dialog) => void dialog.accept());
  await tour.getByRole('button', { name: 'Skip' }).click();
  await expect(tour).toHaveCount(0);
  await messagesRead(page);

  await page.getByRole('button', { name: 'Set Main Nutrition Log' }).click();
  await page.getByRole('button', { name: 'CREATE NEW' }).click();
  await page.getByLabel('Title:').fill('Hosted cut');
  await page.getByLabel('Goal:').click();
  await page.getByRole('option', { name: 'Fat Loss' }).click();
  await page.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(page.getByText('Nutrition log created successfully')).toBeVisible();
  await expect(page.locator('app-log-summary').getByText('Hosted cut')).toBeVisible();
  await messagesRead(page);

  // The button's label carries today's date, so it is built from the current day when the test
  // runs.
  await page.getByRole('button', { name: `ADD ${dayMonth(new Date())}` }).click();
  await expect(openDialog(page).getByText('CREATE ENTRY')).toBeVisible();
  await page.getByLabel(/Weight/).fill('159.6');
  await page.getByLabel('Calories').fill('1850');
  await page.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(page.getByText('Day entry created successfully')).toBeVisible();

  // The analysis comes from requestEnergyPayload in the Functions emulator.
  const feedback = openDialog(page);
  await expect(feedback.getByText('ALGORITHM FEEDBACK')).toBeVisible();
  await expect(feedback.locator('canvas')).toHaveCount(2);
  await feedback.getByRole('button', { name: 'CLOSE' }).click();
  // Checks the saved weight in the summary table behind the closed dialog, with its unit added:
  // 159.6 becomes "159.6 lb".
  await expect(page.locator('app-log-summary tr').first()).toContainText('159.6 lb');

  const uid = await authEmulatorUid(emulators, email);
  // The profile is stored as JSON text in the field `u`. `readStoredDocument` reads past the
  // security rules and gives null for a missing document, which would fail the test here.
  const profile = JSON.parse((await readStoredDocument(emulators, `Users/${uid}`))!['u']);
  // `mainNutrLogId` must be a number because it names the entries document read next; its presence
  // also shows that the new log became the main one.
  expect(profile).toMatchObject({ username: 'Hosted Hana', mainNutrLogId: expect.any(Number) });
  const entries = await readStoredDocument(
    emulators,
    `NutritionLogs/${uid}/entries/${profile.mainNutrLogId}`,
  );
  // The array must hold exactly one entry with the typed values, weight 159.6 and calories 1850;
  // its other fields are left open.
  expect(JSON.parse(entries!['e'])).toEqual([expect.objectContaining({ w: 159.6, c: 1850 })]);
});
