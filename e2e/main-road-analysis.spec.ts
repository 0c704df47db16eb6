/*
 * Checks that an implausible calorie figure is reported with its day in the feedback, while a TDEE
 * estimate still appears. The account and its 21 days are stored through the API first; the
 * browser then signs in, completes yesterday's entry with 9999 and reads the feedback dialog that
 * follows.
 */
import { expect, test } from '@playwright/test';
import { freshAddress } from './way-in-support';
import {
  createJourneyUser,
  dayAt,
  dayMonth,
  openDialog,
  signInToTheDashboard,
} from './main-road-support';

/** A date as the feedback writes it: dd/mm/yy. */
function shortDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${two(date.getFullYear() % 100)}`;
}

test('a mistyped calorie figure is set aside, and the feedback names the day', async ({
  page,
  request,
}) => {
  // Index 0 is 21 days ago at 186 lb and index 20 is yesterday at 183 lb, with calories cycling
  // through 1950, 2000 and 2050. Yesterday has a weight but null calories, which is why the
  // dashboard offers FINISH for it instead of ADD.
  const days = Array.from({ length: 21 }, (_, i) => ({
    daysAgo: 21 - i,
    weight: Math.round((186 - i * 0.15) * 10) / 10,
    calories: i === 20 ? null : 1950 + (i % 3) * 50,
  }));
  const user = await createJourneyUser(request, freshAddress('typo'), {
    log: { title: 'Autumn cut', goal: 'fatLoss', days },
  });
  await signInToTheDashboard(page, user);

  await page.getByRole('button', { name: `FINISH ${dayMonth(dayAt(1))}` }).click();
  await expect(openDialog(page).getByText('UPDATE ENTRY')).toBeVisible();
  await page.getByLabel('Calories').fill('9999');
  await page.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(page.getByText('Day entry updated successfully')).toBeVisible();

  const feedback = openDialog(page);
  await expect(feedback.getByText('ALGORITHM FEEDBACK')).toBeVisible();
  await expect(feedback.getByText('Unusual calorie days')).toBeVisible();
  await expect(
    feedback.getByText(`far from what you usually log (${shortDate(dayAt(1))}: 9,999 kcal)`),
  ).toBeVisible();
  await expect(feedback.getByText(/Your estimated TDEE is [\d,]+ kcal/)).toBeVisible();
  await feedback.getByRole('button', { name: 'CLOSE' }).click();
});
