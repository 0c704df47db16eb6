/*
 * Drives the registration screen in a browser, from the landing page to the profile the server
 * ends up storing. One shared walk fills the form in either number system and stops at the verify
 * page. The first pair of tests goes on from there through the verification mail, the first
 * sign-in and a read of the stored record. The last test repeats the walk's address to see how the
 * form takes a refusal. Mail and stored data are reached through the server helpers, all else
 * through what a visitor sees.
 */
import { expect, Page, test } from '@playwright/test';
import { linkPath, waitForMail } from './server-api';
import { choose, freshAddress, signIn, storedProfile } from './way-in-support';

const PASSWORD = 'journey42';

/**
 * Leaves the page on the verify route with the account created but its address unverified. The
 * `metric` flag picks the username and gender as well as the units, so the two runs also store
 * different `isMale` values.
 */
async function registerFromTheLandingPage(page: Page, email: string, metric: boolean) {
  await page.goto('/');
  await page.getByRole('button', { name: 'REGISTER', exact: true }).click();
  await expect(page).toHaveURL(/#\/auth\/register$/);
  await expect(page.getByRole('heading', { name: 'Register' })).toBeVisible();

  await page.getByLabel('Username').fill(metric ? 'Metric Mia' : 'Imperial Ian');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByLabel('Repeat Password').fill(PASSWORD);
  await choose(page, 'Activity Level', 'Active');
  if (metric) {
    // The number system is chosen before the centimetre and kilogram fields are looked up. The
    // other branch chooses nothing and so relies on the form starting out with feet, inches and
    // pounds.
    await choose(page, 'Number System', 'Metric');
    await page.getByLabel('Height(cm)').fill('180');
    await page.getByLabel('Weight(kg)').fill('80');
  } else {
    await page.getByPlaceholder('Feet').fill('5');
    await page.getByPlaceholder('Inches').fill('7.5');
    await page.getByLabel('Weight(lbs)').fill('165.5');
  }
  await page.getByLabel('Age').fill('29.5');
  await choose(page, 'Gender', metric ? 'Female' : 'Male');
  // The blanks around the text are deliberate: the stored value is expected to be 'a friend'
  // without them.
  await page.getByLabel('How Did You Hear About Us?').fill('  a friend ');

  const register = page.getByRole('button', { name: 'REGISTER', exact: true });
  // Everything else is filled in by now, so the terms checkbox alone accounts for the button's
  // change from disabled to enabled.
  await expect(register).toBeDisabled();
  await page.getByRole('checkbox', { name: 'I agree to terms of service' }).check();
  await expect(register).toBeEnabled();

  // The wait starts before the click because the dialog shows only while the account is being
  // made; a wait begun afterwards could miss it.
  const waitDialog = page.getByText("Creating Velmora™ account. Don't leave this page!").waitFor();
  await register.click();
  await waitDialog;
  await expect(page).toHaveURL(/#\/auth\/verify$/);
  await expect(
    page.getByText('Please check your inbox/spam for a verification email.'),
  ).toBeVisible();
}

// The stored profile is in inches and pounds whichever system was typed. Imperial: 5 ft 7.5 in is
// 5 × 12 + 7.5 = 67.5. Metric: 180 / 2.54 = 70.87, kept as 70.9, and 80 kg is 176.37 lbs, kept as
// 176.4.
for (const [system, metric, stored] of [
  ['imperial', false, { height_inches: 67.5, weight_lbs: 165.5, isMale: true }],
  ['metric', true, { height_inches: 70.9, weight_lbs: 176.4, isMale: false }],
] as const) {
  test(`a new visitor registers (${system}), verifies the address and signs in`, async ({
    page,
    request,
  }) => {
    const email = freshAddress(`register-${system}`);
    await registerFromTheLandingPage(page, email, metric);

    const mail = await waitForMail(email, 'verifyEmail');
    await page.goto(linkPath(mail));
    await expect(page.getByText('has been verified')).toBeVisible();
    await page.getByRole('link', { name: 'Continue to Velmora' }).click();

    await expect(page).toHaveURL(/#\/auth\/login$/);
    await signIn(page, email, PASSWORD);
    await expect(page).toHaveURL(/#\/dashboard/);

    // Only the listed fields are compared. The typed age of 29.5 comes back as 30, and the unit
    // preference mirrors the system chosen on the form.
    expect(await storedProfile(request, email, PASSWORD)).toMatchObject({
      ...stored,
      age: 30,
      activityLevel: 'active',
      heardAboutUs: 'a friend',
      emailAddr: null,
      userPreferences: { general: { isImperial: !metric } },
    });
  });
}

test('an address already in use keeps the form and says so under REGISTER', async ({ page }) => {
  const email = freshAddress('twice');
  await registerFromTheLandingPage(page, email, false);

  await page.goto('/');
  await page.getByRole('button', { name: 'REGISTER', exact: true }).click();
  await page.getByLabel('Username').fill('Again');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByLabel('Repeat Password').fill(PASSWORD);
  await page.getByRole('checkbox', { name: 'I agree to terms of service' }).check();
  // The click waits for an enabled button, so username, address, both passwords and the terms are
  // enough to submit; the body measurements are left out here.
  await page.getByRole('button', { name: 'REGISTER', exact: true }).click();

  await expect(
    page.locator('.authErrorLine', {
      hasText: 'The email address is already in use by another account',
    }),
  ).toBeVisible();
  // The refusal must cost the visitor nothing typed: the address is still there to correct and the
  // button can be pressed again.
  await expect(page.getByLabel('Email')).toHaveValue(email);
  await expect(page.getByRole('button', { name: 'REGISTER', exact: true })).toBeEnabled();
});
