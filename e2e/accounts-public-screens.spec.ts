/*
 * Visits pages that need no session and checks their texts, their links and the addresses they
 * lead to. The carousels need more than the page's text, so the helper asks the Swiper object on
 * the element for its slide and autoplay state. The tests poll that helper, because the state
 * changes with time and with the mouse.
 */
import { expect, Page, test } from '@playwright/test';

// The screens a signed-out visitor reaches without an account: the testimonials, the legal pages
// and the verification screen.

/** The state of a carousel: the slide shown and whether it still plays by itself. */
function carousel(page: Page, selector: string) {
  // The callback runs inside the browser and cannot see this function's variables, so the selector
  // is handed over as an argument. What comes back must be plain data, hence the small object in
  // place of the Swiper itself. The result is null while the element is missing or has no Swiper
  // yet, and a poll then simply tries again.
  return page.evaluate((css) => {
    const element = document.querySelector(css) as
      (HTMLElement & { swiper?: { realIndex: number; autoplay: { running: boolean } } }) | null;
    const swiper = element?.swiper;
    return swiper ? { slide: swiper.realIndex, playing: swiper.autoplay.running } : null;
  }, selector);
}

test('the testimonials carousels play, follow the arrows and stop playing on touch', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'TESTIMONIALS' }).click();
  await expect(page).toHaveURL(/#\/auth\/testimonials$/);
  await expect(page.getByText('Check out some of our transformations!')).toBeVisible();
  await expect(page.getByText('What people are saying about Velmora™')).toBeVisible();
  await expect(page.locator('velmora-spinner-wheel')).toHaveCount(0);

  const quotes = '.quoteCarousel';
  await expect.poll(() => carousel(page, quotes)).toEqual({ slide: 0, playing: true });
  // Slides that are not showing are in the document too, so the checks on the quote are held to
  // the active one.
  const quote = page.locator(`${quotes} swiper-slide.swiper-slide-active`);
  await expect(quote.getByText('Jordan K.')).toBeVisible();
  // the bracketed run is bold, without its brackets
  await expect(quote.locator('strong')).toHaveText('real maintenance intake');

  await page.locator(quotes).locator('.swiper-button-next').click();
  await expect.poll(async () => (await carousel(page, quotes))?.slide).toBe(1);

  const transformations = '.transformationCarousel';
  await expect.poll(() => carousel(page, transformations)).toMatchObject({ playing: true });
  const box = await page.locator(transformations).boundingBox();
  if (!box) throw new Error('The transformations carousel has no box');
  const y = box.y + box.height / 2;
  // A drag to the left at half height, from 80% to 20% of the width: on a box 1000 pixels wide
  // starting at 0, from 800 over 500 to 200. The steps send moves in between, as a finger would,
  // instead of one jump. It must bring slide 1 and stop autoplay for good measure of both at once.
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 5 });
  await page.mouse.up();
  await expect.poll(() => carousel(page, transformations)).toEqual({ slide: 1, playing: false });
});

test('a signed-out visitor reads the terms and the privacy policy', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('contentinfo').getByRole('link', { name: 'Terms of Service' }).click();
  await expect(page).toHaveURL(/#\/info\/terms$/);
  await expect(page.getByRole('heading', { name: 'Terms of Service' })).toBeVisible();
  await expect(page.getByText('Last Modified: March 26, 2022')).toBeVisible();

  await page.getByRole('contentinfo').getByRole('link', { name: 'Privacy Policy' }).click();
  await expect(page).toHaveURL(/#\/info\/privacy$/);
  await expect(page.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
  await expect(page.getByText('Last Modified: 3rd December 2022')).toBeVisible();
  await expect(
    page.locator('app-privacy').getByRole('heading', { name: 'Contact Us' }),
  ).toBeVisible();
  await expect(page.locator('app-privacy').getByText('support@velmora.local')).toBeVisible();

  // An unknown name under /info must lead back to the landing page.
  await page.goto('/#/info/elsewhere');
  await expect(page).toHaveURL(/#\/$/);
});

test('the verification screen shows the way back to sign-in', async ({ page }) => {
  await page.goto('/#/auth/verify');
  await expect(page.getByRole('heading', { name: 'Verify Email' })).toBeVisible();
  await expect(page.getByText('Velmora™ requires you to verify your email')).toBeVisible();
  await expect(page.getByText('support@velmora.local')).toBeVisible();
  await expect(page.locator('app-auth-backdrop .circles li')).toHaveCount(10);
  await expect(page.locator('app-auth-backdrop .waveWrapper')).toBeVisible();
  await page.getByRole('link', { name: 'Sign-in.' }).click();
  await expect(page).toHaveURL(/#\/auth\/login$/);
  // Going back returns to the verification screen, so that its second link can be tried as well.
  await page.goBack();
  await page.getByRole('link', { name: 'Return to the Home Page.' }).click();
  await expect(page).toHaveURL(/#\/$/);
});
