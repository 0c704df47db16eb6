/*
 * Journeys through the cards of the profile page: edits, preferences, e-mail change, password
 * reset and deletion. Those outside the described group use the `request` fixture, while the group
 * starts an OwnServer with an 8-second recent sign-in window and lets its sessions grow older than
 * that. What the page shows is often compared with what was kept, read back through storedProfile,
 * the mails sent or the SQLite file. Addresses come from freshAddress, so the journeys do not
 * share accounts.
 */
import { Browser, expect, test } from '@playwright/test';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { styleVariable } from './app-shell-support';
import {
  expectSignedOutWith,
  openMailLink,
  openProfilePage,
  profileCard,
  reauthenticate,
} from './accounts-support';
import { createJourneyUser, OwnServer, PASSWORD, signInToTheDashboard } from './main-road-support';
import { linkPath, mailsTo, waitForMail } from './server-api';
import { choose, freshAddress, messagesRead, signIn, storedProfile } from './way-in-support';

test('a user edits the name, switches to metric units and a theme colour', async ({
  page,
  request,
}) => {
  const user = await createJourneyUser(request, freshAddress('editor'));
  await signInToTheDashboard(page, user);
  await openProfilePage(page);
  await expect(page.getByRole('heading', { name: 'Road Runner' })).toBeVisible();
  await expect(page.getByLabel('Weight', { exact: true })).toHaveValue('182 lb');

  await page.getByRole('button', { name: 'EDIT PROFILE' }).click();
  // The spaces around the name must be gone once it is saved. The heading check cannot show that,
  // because matching by role name ignores outer whitespace; the exact 'Renamed Runner' in the
  // stored profile further down does.
  await page.getByLabel('Username').fill('  Renamed Runner ');
  await page.getByLabel('Age').fill('32');
  await page.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(page.getByText('User profile edited successfully')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Renamed Runner' })).toBeVisible();
  await expect(page.getByLabel('Age', { exact: true })).toHaveValue('32');
  await messagesRead(page);

  const general = profileCard(page, 'General');
  await general.getByRole('button', { name: 'EDIT PREFERENCES' }).click();
  await choose(page, 'Units', 'Metric');
  await choose(page, 'Theme', 'Grapefruit');
  await general.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(page.getByText('User preferences edited successfully')).toBeVisible();
  // The same measures in the other units: 182 lb × 0.45359 = 82.55, shown as 82.6 kg, and 167.6 cm
  // is what 66 inches come to (66 × 2.54 = 167.64).
  await expect(page.getByLabel('Weight', { exact: true })).toHaveValue('82.6 kg');
  await expect(page.getByLabel('Height', { exact: true })).toHaveValue('167.6 cm');
  // styleVariable gives one reading, so it is polled until the theme has been applied. The toolbar
  // check after it expects the same colour in the browser's notation: E5 is 229 and 5B is 91.
  await expect.poll(() => styleVariable(page, '--main-color')).toBe('#E55B5B');
  await expect(page.locator('mat-toolbar')).toHaveCSS('background-color', 'rgb(229, 91, 91)');

  // Reads the profile back until it matches. The weight is still 182 in `weight_lbs` although the
  // page now shows 82.6 kg: switching units sets `isImperial` to false and leaves the stored
  // measure in pounds.
  await expect
    .poll(async () => {
      const stored = await storedProfile(request, user.email, user.password);
      return [stored['username'], stored['age'], stored['weight_lbs'], stored['userPreferences']];
    })
    .toEqual([
      'Renamed Runner',
      32,
      182,
      {
        general: { isImperial: false, currentTheme: '#E55B5B', emailNotifications: false },
        nutrition: {
          sortMode: 'day',
          orderMode: 'descending',
          graphMode: 'line',
          surplus: 'moderate',
          deficit: 'moderate',
        },
      },
    ]);
});

test('one card at a time is in edit mode', async ({ page, request }) => {
  const user = await createJourneyUser(request, freshAddress('one-card'));
  await signInToTheDashboard(page, user);
  await openProfilePage(page);
  const nutrition = profileCard(page, 'Nutrition');

  await page.getByRole('button', { name: 'EDIT PROFILE' }).click();
  // While the profile card itself is edited, SIGN OUT and RESET PASSWORD leave the page
  // altogether, whereas DELETE ACCOUNT stays in place, disabled.
  await expect(page.getByRole('button', { name: 'SIGN OUT' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'RESET PASSWORD' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'DELETE ACCOUNT' })).toBeDisabled();
  // `all()` takes the buttons present at that moment and does not wait for more, so it runs after
  // the awaited checks above have seen the card in edit mode.
  for (const button of await page.getByRole('button', { name: 'EDIT PREFERENCES' }).all()) {
    await expect(button).toBeDisabled();
  }
  await page.getByRole('button', { name: 'CLOSE' }).click();

  // The other direction: with a preferences card in edit mode, the four profile buttons remain on
  // the page but are disabled, unlike the two that vanished above.
  await nutrition.getByRole('button', { name: 'EDIT PREFERENCES' }).click();
  for (const name of ['EDIT PROFILE', 'RESET PASSWORD', 'SIGN OUT', 'DELETE ACCOUNT']) {
    await expect(page.getByRole('button', { name })).toBeDisabled();
  }
  await expect(
    profileCard(page, 'General').getByRole('button', { name: 'EDIT PREFERENCES' }),
  ).toBeDisabled();
  // A choice that is then abandoned. CLOSE has to put the field back to Moderate and release the
  // other cards, where CONFIRM would have kept Very Aggressive.
  await choose(page, 'Deficit', 'Very Aggressive');
  await nutrition.getByRole('button', { name: 'CLOSE' }).click();
  await expect(page.getByLabel('Deficit')).toContainText('Moderate');
  await expect(page.getByRole('button', { name: 'EDIT PROFILE' })).toBeEnabled();
});

test('a user changes the e-mail address and signs in with the new one', async ({
  page,
  request,
}) => {
  const user = await createJourneyUser(request, freshAddress('mover'));
  await signInToTheDashboard(page, user);
  await openProfilePage(page);

  const newAddress = freshAddress('moved');
  const verificationMailsTo = (address: string) =>
    mailsTo(address).filter((mail) => mail.kind === 'verifyEmail').length;
  // Counted before the change, because creating the account may already have sent such a mail. An
  // equal count at the end means that the change added none.
  const verificationsBefore = verificationMailsTo(user.email);
  await page.getByRole('button', { name: 'EDIT PROFILE' }).click();
  // The address is typed with a space on either side, yet the mail is awaited under `newAddress`
  // without them, so the form has to trim it.
  await page.getByLabel('E-mail', { exact: true }).fill(` ${newAddress} `);
  // A second edit in the same form, which must be saved at once although the address itself waits
  // for the link in the mail.
  await page.getByLabel('TDEE').fill('2400');
  await page.getByRole('button', { name: 'CONFIRM' }).click();
  await expectSignedOutWith(page, 'Please check your inbox/spam for a verification email.');

  // the old address keeps working until the link is opened; the other edit was saved
  expect((await storedProfile(request, user.email, PASSWORD))['estimatedTDEE']).toBe(2400);
  // The order matters here: the profile was read with the old address just before, and the sign-in
  // with the new one further down works only after this link has been opened.
  await openMailLink(page, newAddress, 'verifyAndChangeEmail');
  // the old, verified address got no verification mail from the change (only the notice)
  expect(verificationMailsTo(user.email)).toBe(verificationsBefore);
  await expect(page.getByText(`Your sign-in e-mail address is now ${newAddress}.`)).toBeVisible();

  await page.goto('/');
  await page.getByRole('button', { name: 'SIGN-IN', exact: true }).click();
  await signIn(page, newAddress, PASSWORD);
  await expect(page).toHaveURL(/#\/dashboard$/);
  await openProfilePage(page);
  await page.getByRole('button', { name: 'EDIT PROFILE' }).click();
  await expect(page.getByLabel('E-mail', { exact: true })).toHaveValue(newAddress);
  // The profile carries its own copy of the address in `emailAddr`, apart from the one used to
  // sign in. It is polled until that copy has followed the change.
  await expect
    .poll(async () => (await storedProfile(request, newAddress, PASSWORD))['emailAddr'])
    .toBe(newAddress);
});

test('a user resets the password from the card, then signs out', async ({ page, request }) => {
  const user = await createJourneyUser(request, freshAddress('resetter'));
  await signInToTheDashboard(page, user);
  await openProfilePage(page);

  await page.getByRole('button', { name: 'RESET PASSWORD' }).click();
  await expect(page.getByRole('dialog').getByText(user.email)).toBeVisible();
  await page.getByRole('button', { name: 'SEND' }).click();
  await expect(page.getByText('Password reset email sent successfully')).toBeVisible();
  // The dialog must have left the page before the next click, since an open one lies over the SIGN
  // OUT button.
  await expect(page.locator('mat-dialog-container')).toHaveCount(0);
  await messagesRead(page);

  await page.getByRole('button', { name: 'SIGN OUT' }).click();
  await expectSignedOutWith(page, 'Signed out successfully');

  // The mail was requested while signed in, but its link is opened after the sign-out, so the
  // reset has to work without a session.
  const mail = await waitForMail(user.email, 'resetPassword');
  await page.goto(linkPath(mail));
  // A first try with a password that must be turned down. The form stays up, and the second try on
  // the same page succeeds, so the refusal has not used up the link.
  await page.getByLabel('New password', { exact: true }).fill('abcdef');
  await page.getByLabel('Confirm new password').fill('abcdef');
  await page.getByRole('button', { name: 'Save password' }).click();
  // the browser itself refuses what registration refuses
  await expect(page.getByRole('heading', { name: 'Reset your password' })).toBeVisible();
  await page.getByLabel('New password', { exact: true }).fill('fresh-pass7');
  await page.getByLabel('Confirm new password').fill('fresh-pass7');
  await page.getByRole('button', { name: 'Save password' }).click();
  await expect(page.getByText('has been changed')).toBeVisible();

  await page.goto('/');
  await page.getByRole('button', { name: 'SIGN-IN', exact: true }).click();
  await signIn(page, user.email, 'fresh-pass7');
  await expect(page).toHaveURL(/#\/dashboard$/);
});

/**
 * Signs the user in through the page in a browser context of its own. Contexts share neither
 * cookies nor storage, so two calls with the same e-mail give two independent sessions of one
 * account. The account must already exist on the server at `baseURL` with PASSWORD as its
 * password, and the caller closes the context that is returned.
 */
async function signedInContext(browser: Browser, baseURL: string, email: string) {
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  await page.goto('/');
  await page.getByRole('button', { name: 'SIGN-IN', exact: true }).click();
  await signIn(page, email, PASSWORD);
  await expect(page).toHaveURL(/#\/dashboard$/);
  await messagesRead(page);
  return { context, page };
}

test.describe('with a short recent sign-in window', () => {
  // Eight seconds, so that the waits of 8500 ms in the tests outlast the window by half a second.
  // Those waits begin after the profile page has opened, which makes the sign-in a little older
  // still.
  const server = new OwnServer({ RECENT_LOGIN_SECONDS: '8' });
  // each journey waits for its sign-in to age, and the deletion drives two windows
  test.describe.configure({ timeout: 120_000 });
  // The server is started once for the whole group, before a test reads `server.url` or
  // `server.dataDir`. The tests stay apart through their own fresh addresses.
  test.beforeAll(() => server.start());
  test.afterAll(() => server.dispose());

  test('deleting the account asks for a fresh sign-in, then signs out everywhere', async ({
    browser,
  }) => {
    // This context is used for API calls alone: its `request` resolves relative paths such as
    // /api/auth/sign-in against this group's server.
    const setup = await browser.newContext({ baseURL: server.url });
    const email = freshAddress('leaver');
    // The log with one day in it gives the deletion more to remove than the profile, which the
    // count of documents at the end takes in.
    const user = await createJourneyUser(setup.request, email, {
      dataDir: server.dataDir,
      log: {
        title: 'Old log',
        goal: 'maintain',
        days: [{ daysAgo: 1, weight: 150, calories: 2000 }],
      },
    });
    // A second session of the same account. Nothing is done in it after the sign-in, so its
    // sign-out at the end has to come from the deletion made in the other window.
    const other = await signedInContext(browser, server.url, email);
    const mine = await signedInContext(browser, server.url, email);
    const page = mine.page;
    await openProfilePage(page);
    await page.waitForTimeout(8500); // the sign-in is no longer recent

    await page.getByRole('button', { name: 'DELETE ACCOUNT' }).click();
    const reauth = page.getByRole('dialog');
    await expect(
      reauth.getByText(
        'Deleting your profile is a sensitive operation please reauthenticate with your credentials',
      ),
    ).toBeVisible();
    await reauthenticate(reauth, email, PASSWORD);
    await expect(page.getByText('Authentication success')).toBeVisible();

    // The same locator expression as `reauth`. A locator is looked up anew at each use, so it now
    // finds the confirmation that has taken the place of the first dialog; the text check makes
    // sure of that before DELETE is pressed.
    const confirmation = page.getByRole('dialog');
    await expect(
      confirmation.getByText(
        'Deleting your profile is permanent and all of your data will be lost, are you sure?',
      ),
    ).toBeVisible();
    await messagesRead(page);
    await confirmation.getByRole('button', { name: 'DELETE' }).click();
    // Both windows are watched at the same time. Checked one after the other, the second message
    // could be gone before its turn came.
    await Promise.all([
      expectSignedOutWith(page, 'Successfully deleted account'),
      expectSignedOutWith(other.page, 'Successfully deleted account'),
    ]);

    // Asked of the API directly, with the password that worked until now: `ok()` is false for any
    // status outside 200 to 299.
    const signInAgain = await setup.request.post('/api/auth/sign-in', {
      data: { email, password: PASSWORD },
    });
    expect(signInAgain.ok()).toBe(false);
    // what the server still holds of the account, read from its own database file
    const held = () => {
      // Opened anew for each reading and read-only, so the check sees what the running server has
      // committed and cannot alter it. The `finally` closes the file even when a query throws,
      // which matters because polling may call this many times.
      const db = new Database(join(server.dataDir, 'velmora.sqlite'), { readonly: true });
      try {
        // The uid is matched anywhere in the path, so documents kept below the user's own, such as
        // those of a log, are counted along with it.
        const documents = db
          .prepare("SELECT path FROM documents WHERE path LIKE '%' || ? || '%'")
          .all(user.uid);
        const accounts = db.prepare('SELECT uid FROM accounts WHERE uid = ?').all(user.uid);
        return { documents: documents.length, accounts: accounts.length };
      } finally {
        db.close();
      }
    };
    // Repeated until both counts are 0. One document left behind would give { documents: 1,
    // accounts: 0 } and keep the poll going until it times out.
    await expect.poll(held).toEqual({ documents: 0, accounts: 0 });
    await Promise.all([other.context.close(), mine.context.close(), setup.close()]);
  });

  test('an e-mail change asks for a fresh sign-in when the back end wants one', async ({
    browser,
  }) => {
    const setup = await browser.newContext({ baseURL: server.url });
    const email = freshAddress('stale');
    await createJourneyUser(setup.request, email, { dataDir: server.dataDir });
    const { context, page } = await signedInContext(browser, server.url, email);
    await openProfilePage(page);
    await page.waitForTimeout(8500); // the sign-in is no longer recent

    const newAddress = freshAddress('fresh');
    await page.getByRole('button', { name: 'EDIT PROFILE' }).click();
    await page.getByLabel('E-mail', { exact: true }).fill(newAddress);
    await page.getByRole('button', { name: 'CONFIRM' }).click();
    // Narrowed by its text to the dialog about the e-mail change, so another dialog on the page is
    // not taken for it.
    const reauth = page.getByRole('dialog').filter({ hasText: 'Changing your email' });
    // A wrong password must leave the dialog open with its error, since the next call fills in the
    // same dialog again. `fill` replaces what a field holds, so nothing of the first try remains.
    await reauthenticate(reauth, email, 'not-the-password1');
    await expect(reauth.getByText('* Password or E-mail provided was incorrect.')).toBeVisible();
    await reauthenticate(reauth, email, PASSWORD);
    // "Authentication success" is still on screen when the sign-out's message comes
    await expectSignedOutWith(page, null);
    // The count of 1 is written out to reach the fourth argument, which names the data directory
    // of this group's server.
    await waitForMail(newAddress, 'verifyAndChangeEmail', 1, server.dataDir);
    await Promise.all([context.close(), setup.close()]);
  });

  test('closing the fresh sign-in keeps the address and says the change failed', async ({
    browser,
  }) => {
    const setup = await browser.newContext({ baseURL: server.url });
    const email = freshAddress('stays');
    await createJourneyUser(setup.request, email, { dataDir: server.dataDir });
    const { context, page } = await signedInContext(browser, server.url, email);
    await openProfilePage(page);
    await page.waitForTimeout(8500);

    await page.getByRole('button', { name: 'EDIT PROFILE' }).click();
    await page.getByLabel('E-mail', { exact: true }).fill(freshAddress('never'));
    // Sent together with the address, to show that the two part ways: the name is saved and
    // appears in the heading, while the address stays as it was.
    await page.getByLabel('Username').fill('Still Here');
    await page.getByRole('button', { name: 'CONFIRM' }).click();
    const reauth = page.getByRole('dialog').filter({ hasText: 'Changing your email' });
    // Closing the dialog gives up the address change alone. The user stays signed in on the
    // profile page, unlike after a completed change, which ends signed out.
    await reauth.getByRole('button', { name: 'CLOSE' }).click();
    await expect(
      page.getByText('Email change has failed. Other profile edits will persist'),
    ).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Still Here' })).toBeVisible();
    await expect(page).toHaveURL(/#\/profile$/);
    // Edit mode is opened again to read the address from the form, which must show the old one and
    // not the one typed before.
    await page.getByRole('button', { name: 'EDIT PROFILE' }).click();
    await expect(page.getByLabel('E-mail', { exact: true })).toHaveValue(email);
    await Promise.all([context.close(), setup.close()]);
  });
});

test('the reminder card is left out of browser builds', async ({ page, request }) => {
  const user = await createJourneyUser(request, freshAddress('browser'));
  await signInToTheDashboard(page, user);
  await openProfilePage(page);
  // Waits for a card that must be there. Without it, the two counts of 0 below could pass on a
  // page that has not drawn its cards yet.
  await expect(page.getByRole('heading', { name: 'General' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Reminders' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'SET REMINDERS' })).toHaveCount(0);
});
