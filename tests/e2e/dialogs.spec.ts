import type { Locator, Page } from '@playwright/test';
import { expect, expectSettled, seedStorage, test } from './fixtures';

/** Whether the focus is inside the dialog (or on the dialog itself). */
const holdsFocus = (dialog: Locator) => dialog.evaluate((d) => d.contains(document.activeElement));

/** Tab and Shift+Tab go round the dialog's own controls and never leave it. */
async function expectFocusKeptIn(page: Page, dialog: Locator, stops: number): Promise<void> {
  for (let i = 0; i <= stops; i++) {
    await page.keyboard.press('Tab');
    expect(await holdsFocus(dialog)).toBe(true);
  }
  for (let i = 0; i <= stops; i++) {
    await page.keyboard.press('Shift+Tab');
    expect(await holdsFocus(dialog)).toBe(true);
  }
}

async function signInAsRohan(page: Page): Promise<void> {
  const answer = await page.request.post('/api/users', {
    headers: { 'content-type': 'text/json' },
    data: JSON.stringify({ email_id: 'rohan.mehta@example.com', login_type: 'gplus' }),
  });
  const userId = String(((await answer.json()) as { user_id: number }).user_id);
  await seedStorage(page, { loggedInFlag: 'true', loggedInFirstTime: 'false', user_Id: userId });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Book Now', exact: true })).toBeVisible();
  await expectSettled(page);
}

test('the sign-in sheet takes the focus, keeps it, and gives it back when Esc closes it', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Get Started' }).tap();
  const google = page.getByRole('button', { name: 'Sign in with Google' });
  await google.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Choose an account' });
  await expect(sheet.getByRole('button', { name: 'Cancel' })).toBeVisible();
  await expect.poll(() => holdsFocus(sheet)).toBe(true);
  await expectFocusKeptIn(page, sheet, 4);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(google).toBeFocused();
});

test('the rate card closes by Esc and by the back key, the focus back on its button', async ({ page }) => {
  await signInAsRohan(page);
  const open = page.getByRole('button', { name: 'Rate Card' });
  const card = page.getByRole('dialog', { name: 'Rate Card' });

  await open.focus();
  await page.keyboard.press('Enter');
  await expect(card).toBeVisible();
  await expect.poll(() => holdsFocus(card)).toBe(true);
  await expectFocusKeptIn(page, card, 1);
  await page.keyboard.press('Escape');
  await expect(card).toHaveCount(0);
  await expect(open).toBeFocused();

  await open.focus();
  await page.keyboard.press('Enter');
  await expect(card).toBeVisible();
  await page.goBack();
  await expect(card).toHaveCount(0);
  await expect(open).toBeFocused();
});

test('the calendar and the start-time wheel give the focus back to their fields', async ({ page }) => {
  await signInAsRohan(page);
  await page.getByRole('button', { name: 'Book Now', exact: true }).tap();
  const day = page.getByRole('button', { name: /^Date/ });
  await expect(day).toBeVisible();
  await expectSettled(page);

  await day.focus();
  await page.keyboard.press('Enter');
  const calendar = page.getByRole('dialog', { name: 'Choose a day' });
  await expect(calendar).toBeVisible();
  await expect.poll(() => holdsFocus(calendar)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(calendar).toHaveCount(0);
  await expect(day).toBeFocused();

  // A day on offer with a free start shows the start-time field.
  const { slots } = (await (await page.request.get('/api/slots/')).json()) as {
    slots: Array<{ date: string; start_times: Array<{ available: boolean }> }>;
  };
  const [year, month, date] = slots
    .find((d) => d.start_times.some((t) => t.available))!
    .date.split('-')
    .map(Number);
  await day.tap();
  const cell = calendar.locator(`button[data-year="${year}"][data-month="${month}"][data-day="${date}"]`);
  if (!(await cell.isVisible())) await calendar.getByRole('button', { name: 'Next month' }).tap();
  await cell.tap();
  await expect(calendar).toHaveCount(0);
  const time = page.getByRole('button', { name: /^Time/ });
  await time.focus();
  await page.keyboard.press('Enter');
  const wheel = page.getByRole('dialog', { name: 'Choose a start time' });
  await expect(wheel.getByRole('button', { name: 'Done' })).toBeVisible();
  await expect.poll(() => holdsFocus(wheel)).toBe(true);
  await expectFocusKeptIn(page, wheel, 2);
  await page.keyboard.press('Escape');
  await expect(wheel).toHaveCount(0);
  await expect(time).toBeFocused();
});
