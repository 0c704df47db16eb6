/*
 * Covers a visitor's way in without an account, starting from the landing page, and the terms
 * dialog that two of the forms share. Most journeys are generated from small tables, so a new
 * screen is added as a row and its name becomes part of the test's title. The phone-sized group
 * opens its addresses directly and compares widths instead of walking through the forms.
 */
import { expect, Page, test } from '@playwright/test';

async function openFromTheLandingPage(page: Page, button: string, path: RegExp) {
  await page.goto('/');
  await page.getByRole('button', { name: button, exact: true }).click();
  await expect(page).toHaveURL(path);
}

test('a visitor signs in as a guest with a user name only', async ({ page }) => {
  await openFromTheLandingPage(page, 'GUEST SIGN-IN', /#\/auth\/guestRegister$/);
  await expect(page.getByRole('heading', { name: 'Guest Sign-In' })).toBeVisible();

  const login = page.getByRole('button', { name: 'LOGIN' });
  await page.getByLabel('Username').fill('Guesty');
  // A user name alone must not be enough; the button opens up only once the terms are ticked.
  await expect(login).toBeDisabled();
  await page.getByRole('checkbox', { name: 'I agree to the terms of service' }).check();
  await expect(login).toBeEnabled();

  // The wait starts before the click and is awaited after it, so a dialog that shows only briefly
  // is not missed.
  const waitDialog = page
    .getByText("Creating Velmora™ guest account. Don't leave this page!")
    .waitFor();
  await login.click();
  await waitDialog;
  await expect(page).toHaveURL(/#\/dashboard/);
});

// The last column sets whether the box is ticked before the terms are opened, so the table covers
// keeping a tick as well as keeping an empty box.
for (const [screen, button, path, box, ticked] of [
  ['registration', 'REGISTER', /#\/auth\/register$/, 'I agree to terms of service', true],
  [
    'guest sign-in',
    'GUEST SIGN-IN',
    /#\/auth\/guestRegister$/,
    'I agree to the terms of service',
    false,
  ],
] as const) {
  test(`"View Terms" on the ${screen} screen opens the terms; closing keeps the form`, async ({
    page,
  }) => {
    await openFromTheLandingPage(page, button, path);
    await page.getByLabel('Username').fill('Reader');
    const checkbox = page.getByRole('checkbox', { name: box });
    if (ticked) await checkbox.check();

    // Both ways of closing run on the same page, so the second round also shows that the dialog
    // can be opened again.
    for (const close of ['CLOSE', 'Escape'] as const) {
      await page.getByRole('button', { name: 'View Terms' }).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByRole('heading', { name: 'Terms of Service' })).toBeVisible();
      await expect(dialog.getByText('Last Modified: March 26, 2022')).toBeVisible();
      await expect(dialog.getByRole('button', { name: 'CLOSE' })).toBeInViewport();
      if (close === 'CLOSE') {
        await dialog.getByRole('button', { name: 'CLOSE' }).click();
      } else {
        await page.keyboard.press('Escape');
      }
      // The dialog must be gone before the next round, where the same locator has to match a
      // single dialog.
      await expect(dialog).toHaveCount(0);
      await expect(page.getByLabel('Username')).toHaveValue('Reader');
      // With ticked false this asserts an empty box: reading the terms must not count as agreeing.
      await expect(checkbox).toBeChecked({ checked: ticked });
    }
  });
}

test.describe('on a phone-sized screen', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  for (const [name, address] of [
    ['the landing page', '/'],
    ['the sign-in screen', '/#/auth/login'],
    ['the registration screen', '/#/auth/register'],
    ['the guest sign-in screen', '/#/auth/guestRegister'],
  ] as const) {
    test(`${name} fits without scrolling sideways`, async ({ page }) => {
      await page.goto(address);
      // Either selector may match, depending on the screen, and first() avoids an error when
      // several elements do. The wait is needed because evaluate measures at once.
      await expect(page.locator('mat-card, .homeContent').first()).toBeVisible();
      const widths = await page.evaluate(() => ({
        page: document.documentElement.scrollWidth,
        body: document.body.scrollWidth,
        screen: window.innerWidth,
      }));
      // The page and its body are checked separately, as either may be wider than the screen.
      expect(widths.page).toBeLessThanOrEqual(widths.screen);
      expect(widths.body).toBeLessThanOrEqual(widths.screen);
    });
  }

  test('the terms dialog fits too, with CLOSE in view', async ({ page }) => {
    await page.goto('/#/auth/register');
    await page.getByRole('button', { name: 'View Terms' }).click();
    const dialog = page.getByRole('dialog');
    const box = await dialog.boundingBox();
    expect(box!.width).toBeGreaterThanOrEqual(290);
    // Left edge plus width gives the right edge, which must stay within the 390 px viewport: x 20
    // and width 350 end at 370. The minimum above catches a dialog squeezed too narrow.
    expect(box!.x + box!.width).toBeLessThanOrEqual(390);
    await expect(dialog.getByRole('button', { name: 'CLOSE' })).toBeInViewport();
  });
});
