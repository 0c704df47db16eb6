/*
 * Tests the reminder card with the app opened as a phone, where a table of prepared answers stands
 * in for the native side. phoneWithNotifications builds that table, openReminders puts it in place
 * and leads to the card, and the tests work the card's form. They then compare two things: the
 * message on screen and the calls the bridge recorded.
 */
import { APIRequestContext, expect, Page } from '@playwright/test';
import {
  BridgeAnswers,
  DEVICE_ANSWERS,
} from '../src/app/core/services/device/testing/recording-bridge';
import { openProfilePage } from './accounts-support';
import { createJourneyUser, signInToTheDashboard } from './main-road-support';
import { bridgeCalls, openAsPhone, phoneData, test } from './phone-support';
import { freshAddress } from './way-in-support';

// The reminder card of the Android build, over the local-notification plugin's own JavaScript
// and a recording native bridge that answers as the phone does.

/** A phone whose notifications are permitted (`granted`), and whose permission request answers `asked`. */
function phoneWithNotifications(granted: boolean, asked = granted): BridgeAnswers {
  // The entries after the spread override the device's usual answers. With one argument, `asked`
  // follows `granted`, so `phoneWithNotifications(false)` refuses both the check and the request.
  // The phone already holds one notification, the weigh-in at 7:05, and none for calories.
  return {
    ...DEVICE_ANSWERS,
    'LocalNotification.hasPermission': { ok: granted },
    'LocalNotification.requestPermission': { ok: asked },
    'LocalNotification.notifications': {
      ok: [
        {
          id: 69420,
          title: 'Time to log your weight!',
          trigger: { every: { hour: 7, minute: 5 } },
        },
      ],
    },
    'LocalNotification.cancel': { ok: 'OK' },
    'LocalNotification.schedule': { ok: 'OK' },
  };
}

async function openReminders(page: Page, api: APIRequestContext, answers: BridgeAnswers) {
  // Comes before the sign-in, so that the answers are in place by the time the card asks for the
  // permission and the reminders.
  await openAsPhone(page, answers);
  const user = await createJourneyUser(api, freshAddress('reminders'), {
    dataDir: phoneData,
  });
  await signInToTheDashboard(page, user);
  await openProfilePage(page);
  await expect(page.getByRole('heading', { name: 'Reminders' })).toBeVisible();
}

test('the reminder card shows the set time and sets the calorie reminder', async ({
  page,
  api,
}) => {
  await openReminders(page, api, phoneWithNotifications(true));
  // Hour 7 and minute 5 are padded to 07:05, the form a time field needs. The calorie field is
  // empty because the phone listed no such reminder.
  await expect(page.getByLabel('Weigh In')).toHaveValue('07:05');
  await expect(page.getByLabel('Calories', { exact: true })).toHaveValue('');

  await page.getByRole('button', { name: 'SET REMINDERS' }).click();
  await expect(page.getByRole('button', { name: 'EDIT PROFILE' })).toBeDisabled();
  // One reminder is cleared and the other set, so a single CONFIRM covers both cases.
  await page.getByLabel('Weigh In').fill('');
  await page.getByLabel('Calories', { exact: true }).fill('20:30');
  await page.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(page.getByText('Reminders updated sucessfully.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'SET REMINDERS' })).toBeEnabled();

  // Both ids are cancelled in one call, though the phone listed only 69420. What has a time is
  // then scheduled again, which keeps an old reminder from staying beside a new one.
  expect((await bridgeCalls(page, 'LocalNotification.cancel')).map((c) => c.args)).toEqual([
    [69420, 133780085],
  ]);
  // The arguments of all schedule calls are joined into one list of notifications. toMatchObject
  // allows extra properties but not extra array entries, so the single entry also shows that the
  // emptied weigh-in was not scheduled; 20:30 has become hour 20 and minute 30.
  const scheduled = (await bridgeCalls(page, 'LocalNotification.schedule')).flatMap(
    (call) => call.args,
  );
  // the plugin's own script adds the kind of trigger ("calendar") before it reaches the phone
  expect(scheduled).toMatchObject([
    {
      id: 133780085,
      title: 'Time to log your calories!',
      text: 'For best results, eat within your goal intake range each day',
      trigger: { every: { hour: 20, minute: 30 } },
    },
  ]);
});

test('a schedule the phone refuses is reported as a failure', async ({ page, api }) => {
  // permitted when the card opens, refused when the plugin asks again before scheduling
  await openReminders(page, api, phoneWithNotifications(true, false));
  await page.getByRole('button', { name: 'SET REMINDERS' }).click();
  await page.getByLabel('Calories', { exact: true }).fill('20:30');
  await page.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(page.getByText('Failed to update reminders')).toBeVisible();
  await expect(page.getByText('Reminders updated sucessfully.')).toHaveCount(0);
  // Read after the failure message has appeared, when the attempt is over: no schedule call may
  // have reached the phone.
  expect(await bridgeCalls(page, 'LocalNotification.schedule')).toEqual([]);
});

test('a refused permission keeps the card in display mode', async ({ page, api }) => {
  await openReminders(page, api, phoneWithNotifications(false));
  await page.getByRole('button', { name: 'SET REMINDERS' }).click();
  await expect(page.getByText('Must enable push notifications in system settings!')).toBeVisible();
  await expect(page.getByRole('button', { name: 'SET REMINDERS' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'CONFIRM' })).toHaveCount(0);
});
