/*
 * Opens the app in a touch context the size of a phone and follows the tab bar from the landing
 * page, where it is absent, to the terms page and back.
 */
import { expect, test } from '@playwright/test';

test.use({
  viewport: { width: 390, height: 844 },
  userAgent:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  isMobile: true,
  hasTouch: true,
});

test('at 390×844 the phone layout shows the tab bar on every route but "/"', async ({ page }) => {
  const tabBar = page.locator('.mobileToolBarBottom');
  await page.goto('/');
  // Shows that the app has started, so the counts of 0 below do not come from an empty page.
  await expect(page.locator('app-nav-bar')).toBeAttached();
  await expect(page.locator('mat-toolbar')).toHaveCount(0);
  await expect(tabBar).toHaveCount(0);

  await page.goto('/#/info/terms');
  await expect(tabBar).toBeVisible();
  await expect(tabBar.getByRole('link')).toHaveText([
    /Home/,
    /Register/,
    /Sign-In/,
    /Guest Sign-In/,
    /Testimonials/,
  ]);
  const box = await tabBar.boundingBox();
  // The bar must end at the bottom of the 844-pixel viewport, within half a pixel; at the full 85
  // pixels it would begin at 759.
  expect(box!.y + box!.height).toBeCloseTo(844, 0);
  expect(box!.height).toBeLessThanOrEqual(85);

  await tabBar.getByRole('link', { name: /Home/ }).click();
  await expect(page).toHaveURL(/\/#\/$/);
  await expect(tabBar).toHaveCount(0);
});
