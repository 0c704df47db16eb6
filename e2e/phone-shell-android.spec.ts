/*
 * These journeys drive the Android build in a page whose native calls are recorded and answered
 * from a prepared table. openAsPhone has to come before signing in, because its init scripts run
 * only in documents loaded after they are added. The account is then created through the phone
 * build's own server, and the page signs in to it. The first journey follows data outwards, from
 * the day form to the health store; the second follows it inwards, from health samples to the log
 * on the server.
 */
import { expect } from '@playwright/test';
import {
  BridgeAnswers,
  DEVICE_ANSWERS,
} from '../src/app/core/services/device/testing/recording-bridge';
import {
  createJourneyUser,
  dayAt,
  dayMonth,
  entriesOnTheServer,
  openDialog,
  signInToTheDashboard,
} from './main-road-support';
import { bridgeCalls, openAsPhone, phoneApiUrl, phoneData, test } from './phone-support';
import { freshAddress } from './way-in-support';

// The Android build as the phone runs it (phone-support.ts), over a recording native bridge
// that answers as a phone with Health Connect does.

const healthStore = (samples: { weight: unknown[]; calories: unknown[] }): BridgeAnswers => ({
  ...DEVICE_ANSWERS,
  'health.isAvailable': { ok: null },
  'health.requestAuthorization': { ok: true },
  'health.isAuthorized': { ok: true },
  'health.query': [
    { match: { dataType: 'weight' }, answer: { ok: samples.weight } },
    { match: { dataType: 'nutrition.calories' }, answer: { ok: samples.calories } },
  ],
  'health.store': { ok: 'record-id' },
  'FirebaseMessaging.requestPermission': { ok: true },
});

test('from its own origin the Android build signs in, saves a day that reaches the health store, and shows the analysis', async ({
  page,
  api,
}) => {
  // Both listeners are attached before the page loads anything, since Playwright does not replay
  // past events to a late listener.
  const socketAddresses: string[] = [];
  const apiCalls: string[] = [];
  page.on('websocket', (socket) => socketAddresses.push(socket.url()));
  page.on('request', (sent) => {
    if (new URL(sent.url()).pathname.startsWith('/api/')) apiCalls.push(new URL(sent.url()).origin);
  });
  await openAsPhone(page, healthStore({ weight: [], calories: [] }));
  const user = await createJourneyUser(api, freshAddress('phone-write'), {
    log: { title: 'Phone cut', goal: 'fatLoss', days: [] },
    dataDir: phoneData,
  });
  await signInToTheDashboard(page, user);
  // Push permission is asked once the shell is ready.
  await expect
    .poll(async () => (await bridgeCalls(page, 'FirebaseMessaging.requestPermission')).length)
    .toBe(1);

  const today = new Date();
  await page.getByRole('button', { name: `ADD ${dayMonth(today)}` }).click();
  await expect(openDialog(page).getByText('CREATE ENTRY')).toBeVisible();
  await page.getByLabel(/Weight/).fill('182.4');
  await page.getByLabel('Calories').fill('2150');
  await page.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(page.getByText('Day entry created successfully')).toBeVisible();
  const feedback = openDialog(page);
  await expect(feedback.getByText('ALGORITHM FEEDBACK')).toBeVisible();

  // The page is not the server's: every API call and the socket went to the server's address.
  expect(new URL(page.url()).origin).not.toBe(phoneApiUrl);
  expect(apiCalls.length).toBeGreaterThan(0);
  // Repeated origins collapse in the set, so one API call to any other origin makes it unequal.
  // The address must be a bare origin, without a path or a closing slash, to match what URL.origin
  // gives.
  expect(new Set(apiCalls)).toEqual(new Set([phoneApiUrl]));
  expect(socketAddresses).toContain(`${phoneApiUrl.replace('http', 'ws')}/api/ws`);

  // The form takes pounds and the store gets kilograms: 182.4 × 0.45359 = 82.73, stored as 82.7.
  // Polling allows for writes that arrive after the feedback dialog, and the match demands exactly
  // these two calls, weight first.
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
  api,
}) => {
  // One instant is both start and end of the two samples, so weight and calories fall on the same
  // day.
  const synced = dayAt(0);
  await openAsPhone(
    page,
    healthStore({
      weight: [{ startDate: synced.getTime(), endDate: synced.getTime(), value: 80 }],
      calories: [{ startDate: synced.getTime(), endDate: synced.getTime(), value: 1950.4 }],
    }),
  );
  const user = await createJourneyUser(api, freshAddress('phone-sync'), {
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
  // The way back converts and rounds: 80 kg / 0.45359 = 176.37, kept as 176.4 lb, and 1950.4 kcal
  // becomes 1950. The check looks for one matching entry, as the log also holds the day from five
  // days ago.
  await expect
    .poll(async () =>
      (await entriesOnTheServer(api, user)).map(([, weight, calories]) => [weight, calories]),
    )
    .toContainEqual([176.4, 1950]);
});
