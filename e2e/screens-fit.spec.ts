/*
 * Measures layout and colour in the rendered page rather than comparing screenshots. The helpers
 * run inside the browser to read boxes and computed styles, and contrast turns two of those
 * colours into a ratio here in the test. Each journey first brings its screen into the state to be
 * judged, such as an error showing or a link focused from the keyboard, because a measurement
 * taken earlier would describe another state.
 */
import { expect, Locator, Page, test } from '@playwright/test';
import { openProfilePage } from './accounts-support';
import { signInAsGuest } from './app-shell-support';
import { journeyProfile, openDialog } from './main-road-support';

// What a new user meets on each screen at a desktop's size: text that shows whole, a readable
// heading, no sideways scrolling, a visible keyboard focus.

test.use({ viewport: { width: 1280, height: 800 } });

/** The contrast ratio of two CSS colours "rgb(r, g, b)" (WCAG's relative luminance). */
function contrast(first: string, second: string): number {
  // Black has luminance 0 and white 1, which gives the largest ratio: 1.05 / 0.05 = 21. An alpha
  // part is dropped by the slice, so the colours passed in should be opaque.
  const luminance = (color: string) => {
    const [r, g, b] = (color.match(/[\d.]+/g) ?? []).slice(0, 3).map((part) => {
      const c = Number(part) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * Whether the element's text is cut: wider than its box, running past the edge of an ancestor
 * that clips, or out of its form field (where the next row would cover it).
 */
async function cutOff(element: Locator): Promise<boolean> {
  return element.evaluate((node) => {
    // The spare pixel here and in the edge checks absorbs rounding: scrollWidth and clientWidth
    // are whole numbers, while boxes can have fractions.
    if (node.scrollWidth > node.clientWidth + 1) return true;
    // A range measures the text itself, which can reach beyond the element's own box.
    const text = document.createRange();
    text.selectNodeContents(node);
    const box = text.getBoundingClientRect();
    const outside = (edge: DOMRect) =>
      box.left < edge.left - 1 ||
      box.right > edge.right + 1 ||
      box.top < edge.top - 1 ||
      box.bottom > edge.bottom + 1;
    const field = node.closest('mat-form-field');
    if (field && outside(field.getBoundingClientRect())) return true;
    for (let up = node.parentElement; up; up = up.parentElement) {
      const style = getComputedStyle(up);
      // An ancestor whose overflow is visible on both axes cuts nothing off, so its edges do not
      // matter.
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      if (outside(up.getBoundingClientRect())) return true;
    }
    return false;
  });
}

async function sidewaysScroll(page: Page): Promise<number> {
  return page.evaluate(
    () => document.scrollingElement!.scrollWidth - document.scrollingElement!.clientWidth,
  );
}

test('registration: the password error shows whole beside the repeated password', async ({
  page,
}) => {
  await page.goto('/#/auth/register');
  const password = page.getByLabel('Password', { exact: true });
  await password.fill('short');
  await page.getByLabel('Repeat Password').fill('short');
  // Clicking another field takes the focus out of the repeated password, so that its error can
  // show as well.
  await page.getByLabel('Username').click();
  const errors = page.locator('mat-error', {
    hasText: '* password Required - no whitespace - 7 character minimum',
  });
  // One error for each password field. The count is awaited first because all() does not wait.
  await expect(errors).toHaveCount(2);
  for (const error of await errors.all()) {
    await expect(error).toBeVisible();
    expect(await cutOff(error)).toBe(false);
  }
});

test("a guest's profile page does not scroll sideways; the conversion dialog reads well", async ({
  page,
  request,
}) => {
  await signInAsGuest(page, request, journeyProfile({ username: 'Guesty' }));
  await expect(page).toHaveURL(/#\/dashboard$/);
  await openProfilePage(page);
  await expect(page.getByRole('button', { name: 'CREATE ACCOUNT' })).toBeVisible();
  // Content that arrives late could still widen the page, so the measurement waits for the network
  // to go quiet.
  await page.waitForLoadState('networkidle');
  expect(await sidewaysScroll(page)).toBe(0);

  await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
  const dialog = page.getByRole('dialog', { name: 'Ready to create an account with Velmora™?' });
  await expect(dialog).toBeVisible();
  const heading = openDialog(page).getByRole('heading', { name: 'Register' });
  // The heading's colour is compared with the background of the nearest enclosing card, found by
  // walking up from the heading itself.
  const colours = await heading.evaluate((node) => {
    let card: Element | null = node;
    while (card && !card.classList.contains('mat-mdc-card')) card = card.parentElement;
    return [getComputedStyle(node).color, getComputedStyle(card!).backgroundColor];
  });
  // 4.5 is WCAG's AA minimum for text of normal size.
  expect(contrast(colours[0], colours[1])).toBeGreaterThanOrEqual(4.5);
});

test('the navigation links show where the keyboard is', async ({ page }) => {
  await page.goto('/');
  const link = page.locator('app-nav-bar .webLink').first();
  await expect(link).toBeVisible();
  await link.focus();
  // Focus set by script need not show a ring under :focus-visible. Stepping back and forward again
  // brings the focus to the same link by keyboard.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await expect(link).toBeFocused();
  const ring = await link.evaluate((node) => {
    const style = getComputedStyle(node);
    const bar = getComputedStyle(node.closest('mat-toolbar')!);
    return {
      style: style.outlineStyle,
      width: parseFloat(style.outlineWidth),
      color: style.outlineColor,
      behind: bar.backgroundColor,
    };
  });
  expect(ring.style).not.toBe('none');
  expect(ring.width).toBeGreaterThanOrEqual(2);
  // 3 is WCAG's minimum for parts of the interface that are not text, here the ring against the
  // toolbar behind it.
  expect(contrast(ring.color, ring.behind)).toBeGreaterThanOrEqual(3);
});
