import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, expectSettled, registerCustomer } from './fixtures';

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

/**
 * Taps once, when the client has settled, and expects the tap's effect. On Android the loading mask
 * comes up half a second after a request is sent and goes half a second after its reply, so right
 * after a reply it still takes a tap, as it would a customer's: a finger waits for it to go.
 */
export async function tapWhenSettled(page: Page, target: Locator, effect: Locator): Promise<void> {
  await expectSettled(page);
  await target.tap();
  await expect(effect).toBeVisible();
}

/** Opens the calendar and taps the day, turning to its month. */
export async function pickDay(page: Page, date: string): Promise<void> {
  // The day's slots load under the mask as the screen opens; a tap before it goes would land on it.
  await tapWhenSettled(
    page,
    page.getByRole('button', { name: /^Date/ }),
    page.getByRole('dialog', { name: 'Choose a day' }),
  );
  await tapCalendarDay(page, date);
  await expect(page.getByRole('button', { name: new RegExp(`^Date ${shownDate(date)}`) })).toBeVisible();
}

/** The month calendar's cell of a day (YYYY-MM-DD). */
export function calendarDay(calendar: Locator, date: string): Locator {
  const [year, month, day] = date.split('-').map(Number);
  return calendar.locator(
    `button.calendar-day[data-year="${year}"][data-month="${month}"][data-day="${day}"]`,
  );
}

/**
 * Turns an open month calendar, once it is ready for a finger, to the month of a day (the calendar
 * keeps the months on either side of the one shown, out of sight).
 */
export async function showMonthOf(calendar: Locator, date: string): Promise<Locator> {
  await expect(calendar.locator('ion-datetime')).toHaveClass(/datetime-ready/);
  const cell = calendarDay(calendar, date);
  // Where the day lies: in the month shown, before it, or after it (or not yet drawn).
  const where = async (): Promise<'shown' | 'before' | 'after'> => {
    if ((await cell.count()) === 0) return 'after';
    return cell.evaluate(async (el) => {
      // While the months slide, a day passes through the month shown: read it once it has come to rest.
      const frame = () => new Promise((done) => requestAnimationFrame(done));
      let left = NaN;
      for (let frames = 0; frames < 120 && el.getBoundingClientRect().left !== left; frames++) {
        left = el.getBoundingClientRect().left;
        await frame();
        await frame();
      }
      const body = el.closest('.calendar-body')!.getBoundingClientRect();
      const r = el.getBoundingClientRect();
      if (r.right <= body.left + 1) return 'before';
      return r.left >= body.right - 1 ? 'after' : 'shown';
    });
  };
  for (let turn = 0; turn < 3; turn++) {
    const now = await where();
    if (now === 'shown') break;
    const button = calendar.getByRole('button', { name: now === 'before' ? 'Previous month' : 'Next month' });
    await button.tap();
    await expect.poll(where).not.toBe(now);
  }
  expect(await where(), `${date} on the month shown`).toBe('shown');
  return cell;
}

/** Taps a day on the open month calendar, which then closes. */
export async function tapCalendarDay(page: Page, date: string): Promise<void> {
  const calendar = page.getByRole('dialog', { name: 'Choose a day' });
  const cell = await showMonthOf(calendar, date);
  await cell.tap();
  await expect(calendar).toHaveCount(0);
}

/** "2015-09-21" as the date fields show it: 21/09/2015. */
export const shownDate = (date: string) => date.split('-').reverse().join('/');

/** A day of the device's own calendar, counted from today, as YYYY-MM-DD. */
export function localDay(fromToday = 0): string {
  const d = new Date();
  d.setDate(d.getDate() + fromToday);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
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

/**
 * From the order page, books the first free start of the first open day with the first address, up
 * to the preview.
 */
export async function bookToPreview(page: Page, request: APIRequestContext): Promise<void> {
  const day = (await openDays(request))[0]!;
  await expectSettled(page);
  await page.getByRole('button', { name: 'Book Now', exact: true }).tap();
  await expect(page.locator('[data-screen="DateTimeView"]')).toBeVisible();
  await expectSettled(page);
  await page.getByRole('button', { name: /^Date/ }).tap();
  await tapCalendarDay(page, day.date);
  await pickFirstTime(page, day.start_times.find((s) => s.available)!.start_time);
  await page.getByRole('button', { name: 'Continue' }).tap();
  // The addresses load under the mask, which on Android goes half a second after the answer.
  await expect(page.getByRole('heading', { name: 'Addresses' })).toBeVisible();
  await expectSettled(page);
  await page
    .getByRole('button', { name: /^Choose address of/ })
    .first()
    .tap();
  await expect(page.locator('[data-screen="FinalOrderPreview"]')).toBeVisible();
}

/** Opens the order at the top of the history shown. */
export async function openFirstOrder(page: Page): Promise<void> {
  await page
    .getByRole('list', { name: 'All Orders' })
    .getByRole('listitem')
    .first()
    .getByRole('button')
    .tap();
}

/** Opens an entry of the side menu from the menu button of the screen shown. */
export async function openMenuEntry(page: Page, label: string): Promise<void> {
  await expectSettled(page);
  await page.getByRole('button', { name: 'Menu' }).tap();
  const menu = page.getByRole('navigation', { name: 'Main menu', includeHidden: true });
  await menu.getByRole('button', { name: label }).tap();
  // The menu slides shut a moment after the entry's screen is drawn; a tap before that would land on it.
  await expect(menu).toHaveAttribute('aria-hidden', 'true');
  await expectSettled(page);
}

/**
 * A new customer with one address and one order, through the backend's API. `text` gives each shown
 * text of the customer's (their name, the address lines) from the field's name.
 */
export async function customerWithOrder(
  request: APIRequestContext,
  text: (field: string) => string = (field) => `Test ${field}`,
): Promise<{ id: string; device: Record<string, string> }> {
  const session = await registerCustomer(
    request,
    `customer.${Date.now()}.${Math.random().toString(36).slice(2)}@example.com`,
  );
  const id = String(session.userId);
  // The customer's routes want the session's bearer.
  const { headers } = session;
  const profile = await request.put(`/api/users/${id}/profile`, {
    headers,
    data: { name: text('customer'), phone_number: '9845012345' },
  });
  expect(profile.status()).toBe(200);
  const saved = await request.post(`/api/users/${id}/address`, {
    headers,
    data: {
      address: {
        name: text('addressee'),
        line1: text('line1'),
        line2: text('line2'),
        landmark: text('landmark'),
        locality: 'Koramangala',
        city: text('city'),
        state: text('state'),
        country: text('country'),
        pincode: 560034,
        phone_number: 9845012345,
        house_type: '2BHK',
      },
    },
  });
  expect(saved.status()).toBe(200);
  const addressId = ((await saved.json()) as { address: { id: number } }).address.id;
  // From the end of what is on offer, so that the tests that book the first free start keep it; a
  // start another test took meanwhile answers 409, and the next one is tried.
  const starts = (await openDays(request))
    .flatMap((d) => d.start_times.filter((s) => s.available).map((s) => `${d.date} ${s.start_time}`))
    .reverse();
  let placed = false;
  for (const start_time of starts) {
    const ordered = await request.post('/api/orders', {
      headers,
      data: { service_id: '1', address_id: String(addressId), start_time },
    });
    if (ordered.ok()) {
      placed = true;
      break;
    }
    expect(ordered.status()).toBe(409);
  }
  expect(placed, 'a free start to book').toBe(true);
  return { id, device: session.device };
}

/** The last picture the client fetches ahead once its start has settled: once it is there, all is. */
const LAST_FETCHED_AHEAD = 'resources/images/about/why.png';

/** Waits until the client has fetched ahead the code and pictures of its other screens. */
export async function expectFetchedAhead(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          (src) => performance.getEntriesByName(new URL(src, location.href).href).length,
          LAST_FETCHED_AHEAD,
        ),
      { timeout: 20_000 },
    )
    .toBe(1);
}
