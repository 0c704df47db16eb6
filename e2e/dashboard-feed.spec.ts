/*
 * Checks the dashboard's social cards in two states: none when no posts are stored, and one per
 * post when the feed has some. The first test uses the server's own answer, while the second
 * intercepts the feed and the networks' pages in a browser context of its own. Both create a new
 * user and sign in, since the cards belong to the dashboard.
 */
import { expect, test } from '@playwright/test';
import { createJourneyUser, signInToTheDashboard } from './main-road-support';
import { freshAddress } from './way-in-support';

const FEED = '**/api/documents/Social/social-dashboard';

test("a fresh install's dashboard shows no social cards at all, so none is broken", async ({
  page,
  request,
}) => {
  const user = await createJourneyUser(request, freshAddress('feed-none'));
  await signInToTheDashboard(page, user);
  await expect(page.getByText('Set Your Main Log!')).toBeVisible();
  // A count of zero passes at once on a half-loaded page, so the dashboard text and a quiet
  // network are awaited before the absence of cards is checked.
  await page.waitForLoadState('networkidle');
  await expect(page.locator('app-embed-panel')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Load More' })).toHaveCount(0);
});

test("each post card is headed by its network's logo, and its frame is sandboxed to what the network needs", async ({
  browser,
  request,
  baseURL,
}) => {
  // The `data` field differs by type: the LinkedIn and Instagram posts carry a full address, the
  // YouTube post a bare id.
  const posts = [
    {
      type: 'LINKEDIN',
      title: 'Weekly averages',
      data: 'https://www.linkedin.com/embed/feed/update/urn:li:share:1',
      ownerId: 'v',
    },
    {
      type: 'INSTAGRAM',
      title: 'Meal prep',
      data: 'https://www.instagram.com/p/Abc123/',
      ownerId: 'v',
    },
    { type: 'YOUTUBE', title: 'How the estimate works', data: 'abcdefghijk', ownerId: 'v' },
  ];
  // The content document as a deployment with real posts would serve it (answered here, since
  // the posts' networks cannot be reached from the test machine).
  const context = await browser.newContext({ baseURL, serviceWorkers: 'block' });
  // Service workers are blocked in this context because requests they handle can bypass
  // Playwright's routes. `socials` is itself a JSON string inside the JSON answer, so the posts
  // are serialised twice.
  await context.route(FEED, (route) =>
    route.fulfill({
      json: {
        id: 'social-dashboard',
        path: 'Social/social-dashboard',
        exists: true,
        data: { socials: JSON.stringify(posts) },
        updateTime: 1,
      },
    }),
  );
  // The pattern is matched anywhere in the address, so the embedded frames get a tiny local page
  // instead of the network's.
  await context.route(/youtube-nocookie|linkedin|instagram|facebook/, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>post</title>' }),
  );
  const page = await context.newPage();
  const user = await createJourneyUser(request, freshAddress('feed-logos'));
  await signInToTheDashboard(page, user);

  const cards = page.locator('app-embed-panel');
  await expect(cards).toHaveCount(3);
  for (const [name, title] of [
    ['YouTube', 'How the estimate works'],
    ['Instagram', 'Meal prep'],
    ['LinkedIn', 'Weekly averages'],
  ]) {
    // Picking the card by its title ties each logo to its own post; three logos in the wrong order
    // would fail.
    const card = cards.filter({ hasText: title });
    await expect(card.getByRole('img', { name })).toBeVisible();
  }
  // The locator has to match exactly one element, so this also requires that just one card holds a
  // frame with this title.
  await expect(page.locator('app-embed-panel iframe[title="Embedded post"]')).toHaveAttribute(
    'sandbox',
    'allow-scripts allow-same-origin allow-presentation',
  );
  // The video frame is allowed the same three things plus popups, and those popups open free of
  // the sandbox.
  await expect(page.locator('app-video-embed iframe')).toHaveAttribute(
    'sandbox',
    'allow-scripts allow-same-origin allow-presentation allow-popups allow-popups-to-escape-sandbox',
  );
  await context.close();
});
