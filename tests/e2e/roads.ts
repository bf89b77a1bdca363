import type { APIRequestContext, Page } from '@playwright/test';
import { expect, expectSettled } from './fixtures';

/** Steps of the customer's roads that more than one browser test walks. */

export interface OpenDay {
  date: string;
  start_times: Array<{ start_time: string; available: boolean }>;
}

/** Days on offer that still have a free start, from the backend the client talks to. */
export async function openDays(request: APIRequestContext): Promise<OpenDay[]> {
  const answer = (await (await request.get('/api/slots/')).json()) as { slots: OpenDay[] };
  return answer.slots.filter((d) => d.start_times.some((s) => s.available));
}

/** Opens the calendar and taps the day, turning to the next month when it lies there. */
export async function pickDay(page: Page, date: string): Promise<void> {
  await page.getByRole('button', { name: /^Date/ }).tap();
  const calendar = page.getByRole('dialog', { name: 'Choose a day' });
  await expect(calendar).toBeVisible();
  const [year, month, day] = date.split('-').map(Number);
  const cell = calendar.locator(
    `button.calendar-day[data-year="${year}"][data-month="${month}"][data-day="${day}"]:not([disabled])`,
  );
  for (let turn = 0; turn < 2 && !(await cell.isVisible()); turn++) {
    await calendar.getByRole('button', { name: 'Next month' }).tap();
  }
  await cell.tap();
  await expect(calendar).toHaveCount(0);
  const shown = `${String(day).padStart(2, '0')}/${String(month).padStart(2, '0')}/${year}`;
  await expect(page.getByRole('button', { name: new RegExp(`^Date ${shown}`) })).toBeVisible();
}

/** Opens the wheel and confirms the start it offers first (the first free one). */
export async function pickFirstTime(page: Page, expected: string): Promise<void> {
  await page.getByRole('button', { name: /^Time/ }).tap();
  const wheel = page.getByRole('dialog', { name: 'Choose a start time' });
  await expect(wheel).toBeVisible();
  await wheel.getByRole('button', { name: 'Done' }).tap();
  await expect(wheel).toHaveCount(0);
  await expect(page.getByRole('button', { name: `Time ${expected}` })).toBeVisible();
}

/** Opens an entry of the side menu from the menu button of the screen shown. */
export async function openMenuEntry(page: Page, label: string): Promise<void> {
  await expectSettled(page);
  await page.getByRole('button', { name: 'Menu' }).tap();
  await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: label }).tap();
  await expectSettled(page);
}
