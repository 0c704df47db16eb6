/*
 * Checks that the footer's "FOLLOW US" heading depends on the social links in `settings.json`. The
 * first test takes the settings as served, and the second adds links to them on their way to the
 * page.
 */
import { expect, test } from '@playwright/test';

test('without social links the footer shows no "FOLLOW US" heading', async ({ page }) => {
  await page.goto('/');
  const footer = page.locator('app-footer');
  // Waiting for this text shows that the footer is drawn, so the zero count after it means
  // something.
  await expect(footer.getByText('CONTACT US')).toBeVisible();
  await expect(footer.getByText('FOLLOW US')).toHaveCount(0);
});

test('with social links in the settings the heading shows above its links', async ({
  browser,
  baseURL,
}) => {
  // The settings as a deployment writes them (answered here; the worker would serve its copy).
  const context = await browser.newContext({ baseURL, serviceWorkers: 'block' });
  await context.route('**/settings.json', async (route) => {
    // The real settings are fetched and spread into the answer, so only `socialLinks` differs from
    // what the server sent.
    const settings = await (await route.fetch()).json();
    await route.fulfill({
      json: {
        ...settings,
        socialLinks: {
          video: 'https://video.example/velmora',
          professional: 'https://work.example/velmora',
        },
      },
    });
  });
  const page = await context.newPage();
  await page.goto('/');
  const footer = page.locator('app-footer');
  await expect(footer.getByRole('heading', { name: 'FOLLOW US' })).toBeVisible();
  await expect(footer.getByRole('link', { name: 'Velmora videos' })).toHaveAttribute(
    'href',
    'https://video.example/velmora',
  );
  await expect(footer.getByRole('link', { name: 'Velmora professional page' })).toBeVisible();
  await context.close();
});
