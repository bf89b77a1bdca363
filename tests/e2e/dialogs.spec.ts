import type { Locator, Page } from '@playwright/test';
import { expect, expectSettled, seedStorage, test } from './fixtures';

/** Whether the focus is inside the dialog (or on the dialog itself). */
const holdsFocus = (dialog: Locator) => dialog.evaluate((d) => d.contains(document.activeElement));

/** The tag of the element the focus is on, or of the component it is inside. */
const focusedTag = (page: Page) => page.evaluate(() => document.activeElement?.tagName.toLowerCase() ?? '');

/**
 * Tab and Shift+Tab go round the dialog's own controls and never leave it; gives the tags the focus
 * was on.
 */
async function expectFocusKeptIn(page: Page, dialog: Locator, stops: number): Promise<Set<string>> {
  const visited = new Set<string>();
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i <= stops; i++) {
      await page.keyboard.press(key);
      expect(await holdsFocus(dialog)).toBe(true);
      visited.add(await focusedTag(page));
    }
  }
  return visited;
}

/**
 * Opens a dialog from the keyboard, checks that it takes the focus and keeps it through `stops` Tab
 * stops, closes it with Esc and checks that the focus is back on what opened it.
 */
async function openAndEscape(
  page: Page,
  opener: Locator,
  dialog: Locator,
  stops: number,
): Promise<Set<string>> {
  await opener.focus();
  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
  await expect.poll(() => holdsFocus(dialog)).toBe(true);
  const visited = await expectFocusKeptIn(page, dialog, stops);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(opener).toBeFocused();
  return visited;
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
  await openAndEscape(page, google, page.getByRole('dialog', { name: 'Choose an account' }), 4);
});

test('the rate card closes by Esc and by the back key, the focus back on its button', async ({ page }) => {
  await signInAsRohan(page);
  const open = page.getByRole('button', { name: 'Rate Card' });
  const card = page.getByRole('dialog', { name: 'Rate Card' });

  await openAndEscape(page, open, card, 1);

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

  const calendar = page.getByRole('dialog', { name: 'Choose a day' });
  // Tab reaches the calendar's own controls, not only the Close button after it.
  expect(await openAndEscape(page, day, calendar, 4)).toEqual(new Set(['ion-datetime', 'button']));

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
  await openAndEscape(page, time, page.getByRole('dialog', { name: 'Choose a start time' }), 2);
});
