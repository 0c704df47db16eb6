import { expect, Page, test } from '@playwright/test';
import {
  BridgeAnswers,
  BridgeCall,
  DEVICE_ANSWERS,
  installRecordingBridge,
  ShellWindow,
} from '../src/app/core/services/device/testing/recording-bridge';
import { shellInitScript } from '../src/app/core/services/device/testing/shell-scripts.mjs';
import {
  createJourneyUser,
  dayAt,
  dayMonth,
  entriesOnTheServer,
  openDialog,
  signInToTheDashboard,
} from './main-road-support';
import { freshAddress } from './way-in-support';

// The Android build as the phone runs it: the shell's own script and the pinned plugins' own
// JavaScript are in the page before the app starts, over a recording native bridge that answers
// as a phone with a health store does.

const phoneData = process.env['VELMORA_E2E_PHONE_DATA'];
test.use({ baseURL: process.env['E2E_PHONE_URL'] });

const healthStore = (samples: { weight: unknown[]; calories: unknown[] }): BridgeAnswers => ({
  ...DEVICE_ANSWERS,
  'health.promptInstallFit': { ok: true },
  'health.isAvailable': { ok: true },
  'health.requestAuthorization': { ok: true },
  'health.isAuthorized': { ok: true },
  'health.query': [
    { match: { dataType: 'weight' }, answer: { ok: samples.weight } },
    { match: { dataType: 'nutrition.calories' }, answer: { ok: samples.calories } },
  ],
  'health.store': { ok: 'OK' },
});

async function openAsPhone(page: Page, answers: BridgeAnswers): Promise<void> {
  await page.addInitScript(installRecordingBridge, answers);
  await page.addInitScript({ content: shellInitScript() });
}

function bridgeCalls(page: Page, key: string): Promise<BridgeCall[]> {
  return page.evaluate((k) => (window as unknown as ShellWindow).__shellBridge.callsOf(k), key);
}

test('a day saved on the phone reaches the health store', async ({ page, request }) => {
  await openAsPhone(page, healthStore({ weight: [], calories: [] }));
  const user = await createJourneyUser(request, freshAddress('phone-write'), {
    log: { title: 'Phone cut', goal: 'fatLoss', days: [] },
    dataDir: phoneData,
  });
  await signInToTheDashboard(page, user);

  const today = new Date();
  await page.getByRole('button', { name: `ADD ${dayMonth(today)}` }).click();
  await expect(openDialog(page).getByText('CREATE ENTRY')).toBeVisible();
  await page.getByLabel(/Weight/).fill('182.4');
  await page.getByLabel('Calories').fill('2150');
  await page.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(page.getByText('Day entry created successfully')).toBeVisible();

  await expect
    .poll(async () =>
      (await bridgeCalls(page, 'health.store')).map((call) => {
        const { dataType, value, sourceBundleId } = call.args[0] as Record<string, unknown>;
        return [dataType, value, sourceBundleId];
      }),
    )
    .toEqual([
      ['weight', 82.7, 'com.velmora.app'],
      ['nutrition.calories', 2150, 'com.velmora.app'],
    ]);
});

test('"Sync Main Log With Google Fit" merges the samples of today from the health store', async ({
  page,
  request,
}) => {
  const synced = dayAt(0);
  await openAsPhone(
    page,
    healthStore({
      weight: [{ startDate: synced.getTime(), endDate: synced.getTime(), value: 80 }],
      calories: [{ startDate: synced.getTime(), endDate: synced.getTime(), value: 1950.4 }],
    }),
  );
  const user = await createJourneyUser(request, freshAddress('phone-sync'), {
    log: {
      title: 'Phone sync',
      goal: 'maintain',
      days: [{ daysAgo: 5, weight: 181, calories: 2000 }],
    },
    dataDir: phoneData,
  });
  await signInToTheDashboard(page, user);

  await page.getByRole('button', { name: 'Sync Main Log With Google Fit' }).click();
  const dialog = openDialog(page);
  await expect(dialog.getByText('Google Fit Sync')).toBeVisible();
  await dialog.getByRole('button', { name: 'SYNC DATA' }).click();
  await expect(page.getByText('Successful sync with Google Fit')).toBeVisible();

  expect((await bridgeCalls(page, 'health.query')).length).toBeGreaterThanOrEqual(2);
  await expect
    .poll(async () =>
      (await entriesOnTheServer(request, user)).map(([, weight, calories]) => [weight, calories]),
    )
    .toContainEqual([176.4, 1950]);
});
