/*
 * Reads the catalogue of resources as a user does: open a card, compare the article with the
 * ARTICLES table, go back, and land at the same scroll position. The same walk runs on a desktop
 * for a registered user and on a phone-sized touch screen for a guest, where the scrolling element
 * may differ, so the scroll helpers look it up on each call. A further journey changes the theme
 * through the server while an article is open and waits for the page to follow.
 */
import { expect, Locator, Page, test } from '@playwright/test';
import { signInAsGuest, storedProfile } from './app-shell-support';
import { createJourneyUser, signInToTheDashboard } from './main-road-support';
import { apiSignIn, apiSignOut, putDocument, readDocument } from './server-api';
import { freshAddress } from './way-in-support';

// Each card, its article's title box, its sub-headings (lines joined by a blank) and pictures.
const ARTICLES = [
  {
    card: 'What is TDEE?',
    box: 'TDEE: What Is It? Why Is It So Important?',
    headings: [],
    pictures: ['TDEE CHART'],
  },
  {
    card: 'Activity level guide',
    box: 'How Do I Choose My Activity Level?',
    headings: ['Sedentary', 'Lightly Active', 'Active', 'Very Active'],
    pictures: [],
  },
  {
    card: 'Periodization for nutrition',
    box: 'What Is Nutrition Periodization?',
    headings: [],
    pictures: ['Periodization flowchart'],
  },
  {
    card: 'Bulking recommendations',
    box: 'Gaining/Bulking Recommendations',
    headings: [
      'Conservative [100 - 250] kcal',
      'Moderate [250 - 500] kcal',
      'Aggressive [500 - 750] kcal',
    ],
    pictures: [],
  },
  {
    card: 'Cutting recommendations',
    box: 'Dieting/Cutting Recommendations',
    headings: [
      'Conservative [200 - 300] kcal',
      'Moderate [300 - 500] kcal',
      'Aggressive [500 - 750] kcal',
      'Very Aggressive [750 - 1000] kcal',
    ],
    pictures: [],
  },
  {
    card: 'Should I bulk or cut?',
    box: 'Should I Bulk or Cut?',
    headings: ['Inexperienced', 'Experienced', 'Advanced'],
    pictures: [],
  },
];

/** How far the page is scrolled: the window, or the content area where that is what scrolls. */
function scrollOffset(page: Page): Promise<number> {
  // Rounding lets two readings be compared with toBe although browsers may report fractional
  // offsets. When the content area is missing, the window's offset is used.
  return page.evaluate(() => {
    const content = document.querySelector('.mat-sidenav-content');
    const scrolls = content && getComputedStyle(content).overflowY === 'auto';
    return Math.round(scrolls ? content.scrollTop : window.scrollY);
  });
}

/** The furthest the page can scroll now. */
function scrollRange(page: Page): Promise<number> {
  // Content height less visible height: 2000 px of content in an 844 px viewport can scroll 1156
  // px. The content area must exist here, as its style is read without a check for null.
  return page.evaluate(() => {
    const content = document.querySelector('.mat-sidenav-content')!;
    const scroller =
      getComputedStyle(content).overflowY === 'auto' ? content : document.documentElement;
    return scroller.scrollHeight - scroller.clientHeight;
  });
}

/**
 * The exact match compares the whole text, including case, so a card that merely mentions the
 * title in a longer sentence is not picked.
 */
function card(page: Page, title: string): Locator {
  return page.locator('.resourceEntry').filter({ has: page.getByText(title, { exact: true }) });
}

/**
 * An image that failed to load can still count as visible, but its naturalWidth stays 0. Polling
 * gives a slow picture time to arrive.
 */
async function expectPictureLoaded(picture: Locator): Promise<void> {
  await expect(picture).toBeVisible();
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
}

/** Every card opens its article at the top; going back finds the catalogue where it was. */
async function readEveryArticle(page: Page): Promise<void> {
  // This count must stay equal to the length of ARTICLES. It also waits for the catalogue to
  // render, because all() below takes whatever is there at that moment and would loop over nothing
  // on an empty page.
  await expect(page.locator('.resourceEntry')).toHaveCount(6);
  for (const cover of await page.locator('.resourceEntry img').all()) {
    await expectPictureLoaded(cover);
  }
  for (const [index, article] of ARTICLES.entries()) {
    // The card at the top of the screen, or as near as the end of the catalogue allows: lower
    // cards leave the catalogue further down than some articles reach.
    await card(page, article.card).evaluate((element) =>
      element.scrollIntoView({ block: 'start' }),
    );
    // Read after the card is scrolled into place and before the click, as this is the position
    // that going back has to restore.
    const offset = await scrollOffset(page);
    await card(page, article.card).click();

    await expect(page.locator('.viewerTitle')).toHaveText(article.card);
    await expect(page.getByRole('heading', { name: article.box, exact: true })).toBeVisible();
    await expect.poll(() => scrollOffset(page)).toBe(0);
    // allInnerTexts does not wait, so the title box checked above serves as the sign that the
    // article is rendered. A sub-heading broken over two lines, "Moderate" and "[250 - 500] kcal",
    // becomes "Moderate [250 - 500] kcal". Order and number must match too; an article with an
    // empty list must show none.
    const headings = page.locator('.articleSubheading');
    expect(
      (await headings.allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim()),
    ).toEqual(article.headings);
    for (const alt of article.pictures) {
      await expectPictureLoaded(page.getByAltText(alt, { exact: true }));
    }

    // The two ways back alternate: even positions (0, 2, 4) use "BACK TO RESOURCES", odd ones (1,
    // 3, 5) use "Return".
    const back =
      index % 2
        ? page.getByRole('button', { name: 'Return', exact: true })
        : page.getByRole('button', { name: 'BACK TO RESOURCES', exact: true });
    await back.click();
    await expect(card(page, article.card)).toBeVisible();
    // Polled because the position may be restored only after the cards are visible again.
    await expect.poll(() => scrollOffset(page)).toBe(offset);
  }
}

test.describe('in a desktop browser', () => {
  test('the main-log prompt leads to the resources, and every article opens from its card and returns to the same place', async ({
    page,
    request,
  }) => {
    const user = await createJourneyUser(request, freshAddress('reader'));
    await signInToTheDashboard(page, user);
    await expect(page.getByRole('heading', { name: 'Set Your Main Log!' })).toBeVisible();
    await page.getByRole('link', { name: 'resources section.' }).click();
    await expect(page).toHaveURL(/#\/resources$/);
    await expect(page.getByRole('heading', { name: 'Resources', exact: true })).toBeVisible();
    // Given a list, toHaveText checks the number and order of the headers as well as their words.
    await expect(page.locator('.categoryHeader .thick')).toHaveText(['General', 'Nutrition']);

    await readEveryArticle(page);
  });

  test('a theme change recolours the title frames and sub-headings of an open article', async ({
    page,
    request,
  }) => {
    // The profile knows the account's address, so that signing in saves nothing on this device.
    const email = freshAddress('themed');
    const user = await createJourneyUser(request, email, { profile: { emailAddr: email } });
    await signInToTheDashboard(page, user);
    await page
      .getByRole('link', { name: /Resources/ })
      .first()
      .click();
    await card(page, 'Cutting recommendations').click();
    const frame = page.locator('.articleTitleBox');
    const subheading = page.locator('.articleSubheading').first();
    // The starting colours are checked first, so that the later comparison proves a change.
    await expect(frame).toHaveCSS('border-top-color', 'rgb(57, 188, 155)');
    await expect(subheading).toHaveCSS('color', 'rgb(57, 188, 155)');

    // The user picks another theme on another device: the profile changes on the server.
    const session = await apiSignIn(request, user.email, user.password);
    // Field "u" holds the whole profile as JSON text and putDocument replaces the document rather
    // than merging. The stored profile is therefore read, changed in one place and written back,
    // which keeps its other fields.
    const stored = await readDocument(request, session, `Users/${user.uid}`);
    const profile = JSON.parse(String(stored?.['u']));
    profile.userPreferences.general.currentTheme = '#E55B5B';
    await putDocument(request, session, `Users/${user.uid}`, { u: JSON.stringify(profile) });
    await apiSignOut(request, session);

    // #E55B5B in decimal is 229, 91, 91. There is no reload in between: toHaveCSS retries until
    // the open page has taken up the new profile, and the title check below shows that the article
    // stayed open.
    await expect(frame).toHaveCSS('border-top-color', 'rgb(229, 91, 91)');
    await expect(subheading).toHaveCSS('color', 'rgb(229, 91, 91)');
    await expect(page.locator('.viewerTitle')).toHaveText('Cutting recommendations');
  });
});

test.describe('on a phone at 390×844', () => {
  test.use({
    viewport: { width: 390, height: 844 },
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
    isMobile: true,
    hasTouch: true,
  });

  test('a guest reads every article from the tab bar and comes back to the same place', async ({
    page,
    request,
  }) => {
    await signInAsGuest(page, request, storedProfile());
    await expect(page).toHaveURL(/#\/dashboard$/);
    await page
      .locator('.mobileToolBarBottom')
      .getByRole('link', { name: /Resources/ })
      .click();
    await expect(page).toHaveURL(/#\/resources$/);

    await readEveryArticle(page);

    // At the very end of the catalogue, a card low on the screen opens an article that does not
    // reach that far down; going back still finds the end of the catalogue.
    await page
      .locator('.resourceEntry')
      .last()
      .evaluate((element) => element.scrollIntoView());
    const end = await scrollOffset(page);
    const bulking = (await card(page, 'Bulking recommendations').boundingBox())!;
    // A raw mouse click at the middle of the card's width, 20 px above its lower edge. A locator's
    // click may scroll its target into view first, which would alter the offset under test. Box
    // and mouse share viewport coordinates: a box at x 16, y 500, sized 358 × 200, is clicked at
    // (195, 680).
    await page.mouse.click(bulking.x + bulking.width / 2, bulking.y + bulking.height - 20);
    await expect(page.locator('.viewerTitle')).toHaveText('Bulking recommendations');
    // Keeps the case meaningful: the article must be too short to scroll as far as the catalogue
    // stood. If it grew longer, the return below would no longer cover a position the article
    // cannot hold.
    expect(await scrollRange(page)).toBeLessThan(end);
    await page.getByRole('button', { name: 'BACK TO RESOURCES', exact: true }).click();
    await expect.poll(() => scrollOffset(page)).toBe(end);
  });
});
