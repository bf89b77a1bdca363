/*
 * Drives the booking road in a browser: Book Now, a day, a free start, an address, the preview and
 * back to the order page. The dates and starts come from the API through openDays, so the
 * expectations follow what is on offer rather than fixed values. Two tests then read the orders
 * back with the customer's own session, to prove the booking was stored and not just announced.
 * The others stay on the screens and cover re-picking a day, a day without slots, the back key and
 * a very small viewport. Steps wait for a visible effect or a settled screen before going on.
 */
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  expectAccessible,
  expectSettled,
  seedSignedIn,
  test,
  type CustomerSession,
} from './fixtures';
import { choose, signInAsNewCustomer } from './customers';
import { openDays, pickDay, pickFirstTime, shownDate, tapCalendarDay, tapWhenSettled } from './roads';

/** The Android back key, pressed once when the client has settled (it waits while a request is out). */
async function backWhenSettled(page: Page, effect: Locator): Promise<void> {
  await expectSettled(page);
  await page.goBack();
  // Waiting for the effect keeps two presses in a row apart: without it the second could land
  // before the first had changed the card.
  await expect(effect).toBeVisible();
}

/**
 * The session is seeded before the first page load, so the client starts up signed in. The
 * returned session carries the user id and headers that a test needs to read this customer's
 * orders over the API.
 */
async function signInAsRohan(page: Page): Promise<CustomerSession> {
  const session = await seedSignedIn(page, 'rohan.mehta@example.com', {
    loggedInFirstTime: 'false',
    userName: 'Rohan Mehta',
  });
  await page.goto('/');
  return session;
}

/** The same with the keyboard: the wheel moves on by one free start, Tab reaches Done. */
async function pickSecondTimeByKeyboard(page: Page, expected: string): Promise<void> {
  // The pattern is anchored at the start because the accessible name grows once a start is chosen,
  // from "Time" to "Time" followed by that start.
  const field = page.getByRole('button', { name: /^Time/ });
  await field.focus();
  await page.keyboard.press('Enter');
  const wheel = page.getByRole('dialog', { name: 'Choose a start time' });
  await expect(wheel).toBeVisible();
  // Key presses go to whatever has the focus, so the slider must hold it before the arrow is
  // pressed.
  await expect(wheel.getByRole('slider', { name: 'time' })).toBeFocused();
  // On a phone the wheel's arrows follow a screen reader's swipes: up is the next start.
  await page.keyboard.press('ArrowUp');
  // The wheel must have reached the expected start before Tab moves on, or Done could confirm the
  // previous one.
  await expect(wheel.locator('ion-picker-column-option.option-active')).toHaveText(expected);
  await page.keyboard.press('Tab');
  await expect(wheel.getByRole('button', { name: 'Done' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(wheel).toHaveCount(0);
  // Closing the wheel has to hand the focus back to the field, whose name now carries the chosen
  // start. One assertion covers both.
  await expect(page.getByRole('button', { name: `Time ${expected}` })).toBeFocused();
}

/**
 * Gives a locator, not a result: it is looked up afresh at each assertion, so it can be used
 * before and after leaving the address list.
 */
const addressBook = (page: Page) => page.getByRole('heading', { name: 'Addresses' });

test('picking the day already chosen closes the calendar and keeps the start chosen', async ({
  page,
  request,
}) => {
  const day = (await openDays(request))[0]!;
  // The first free start is what the wheel should offer first. With no free start on that day the
  // lookup gives undefined and the test stops here.
  const first = day.start_times.find((s) => s.available)!.start_time;
  await signInAsRohan(page);
  await expectSettled(page);
  await page.getByRole('button', { name: 'Book Now', exact: true }).tap();
  await expect(page.locator('[data-screen="DateTimeView"]')).toBeVisible();
  await expectSettled(page);
  const field = page.getByRole('button', { name: /^Date/ });
  const calendar = page.getByRole('dialog', { name: 'Choose a day' });
  await field.tap();
  await tapCalendarDay(page, day.date);
  await pickFirstTime(page, first);
  // Two rounds, because the second also shows that the field still opens the calendar after the
  // same day has been picked once more.
  for (let again = 0; again < 2; again++) {
    await field.tap();
    await expect(calendar).toBeVisible();
    await tapCalendarDay(page, day.date);
    await expect(field).toHaveAccessibleName(`Date ${shownDate(day.date)}`);
    // The start is part of the button's name, so a re-pick that cleared it would leave a plain
    // "Time" and fail here.
    await expect(page.getByRole('button', { name: `Time ${first}` })).toBeVisible();
  }
});

test('a new customer books a visit end to end, adding an address on the way', async ({ page, request }) => {
  const [day] = await openDays(request);
  const first = day!.start_times.find((s) => s.available)!.start_time;
  await signInAsNewCustomer(page, 'Nisha Verma');

  await page.getByRole('button', { name: 'Book Now', exact: true }).tap();
  await expect(
    page.getByRole('heading', { name: 'Please select date and time from the available slots' }),
  ).toBeVisible();
  await expectAccessible(page);
  // The calendar is opened here just for the accessibility check, then closed without a choice
  // before pickDay picks the day.
  await tapWhenSettled(
    page,
    page.getByRole('button', { name: /^Date/ }),
    page.getByRole('dialog', { name: 'Choose a day' }),
  );
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Close' }).tap();
  await pickDay(page, day!.date);
  await page.getByRole('button', { name: /^Time/ }).tap();
  await expect(page.getByRole('dialog', { name: 'Choose a start time' })).toBeVisible();
  await expectAccessible(page);
  // Done is tapped without moving the wheel, so the start taken is the one it opened on, which the
  // field must then show as the first free one.
  await page.getByRole('button', { name: 'Done' }).tap();
  await expect(page.getByRole('status')).toContainText('Your selected Booking Slot is');
  await expect(page.getByRole('button', { name: `Time ${first}` })).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).tap();

  // A new customer has no address yet.
  await expect(page.getByText('Add the address where the Dusko should come.')).toBeVisible();
  await expectAccessible(page);
  // A text name matches case-insensitively and by substring, so several buttons may qualify.
  // Taking the last one keeps the tap from failing on an ambiguous match.
  await tapWhenSettled(
    page,
    page.getByRole('button', { name: 'Add Address' }).last(),
    page.getByRole('heading', { name: 'New Address' }),
  );
  await expectAccessible(page);
  // Saved once while still empty: the form must name the missing field and stay open, so the same
  // form can be filled in afterwards.
  await page.getByRole('button', { name: 'Save Address' }).tap();
  await expect(page.getByRole('alertdialog')).toContainText('name field is empty');
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).tap();
  await page.getByRole('textbox', { name: 'Name' }).fill('Nisha Verma');
  await page.getByRole('textbox', { name: 'Mobile number' }).fill('9811122233');
  await choose(page, 'Locality', 'Koramangala');
  await choose(page, 'House Type', 'DUP');
  await page.getByRole('textbox', { name: 'Line 1' }).fill('221 Park Avenue');
  await page.getByRole('textbox', { name: 'LandMark' }).fill('Near the water tank');
  await page.getByRole('textbox', { name: 'Pin' }).fill('560034');
  await page.getByRole('button', { name: 'Save Address' }).tap();

  await expect(addressBook(page)).toBeVisible();
  await expectAccessible(page);
  // The name is matched from its start and left open at the end, since the row's button may go on
  // with the rest of the address.
  await tapWhenSettled(
    page,
    page.getByRole('button', { name: /^Choose address of Nisha Verma/ }),
    page.getByRole('heading', { name: 'Dear Nisha Verma' }),
  );
  const preview = page.locator('[data-screen="FinalOrderPreview"]');
  await expect(preview.getByText('221 Park Avenue')).toBeVisible();
  // The preview joins the landmark, the locality and the city in one line. The city was not typed
  // in the form above.
  await expect(preview.getByText('Near the water tank Koramangala Bangalore')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Confirm' }).tap();
  const success = page.getByRole('alertdialog');
  await expect(success).toContainText('Order Placed Successfully');
  await success.getByRole('button', { name: 'OK' }).tap();
  await expect(page.getByRole('button', { name: 'Book Now', exact: true })).toBeVisible();

  // The device holds the session the registration issued, and it reads the new customer's orders.
  const [userId, token] = await page.evaluate(() => [
    localStorage.getItem('user_Id'),
    localStorage.getItem('sessionToken'),
  ]);
  // A missing key comes back as null and fails this match, so the request below is not sent with a
  // bearer header that reads "null".
  expect(token).toMatch(/^[\w-]{43}$/);
  const headers = { authorization: `Bearer ${token}` };
  const orders = (await (await request.get(`/api/orders?user_id=${userId}`, { headers })).json()) as {
    orders: Array<{ slot_start_time: string; status: string }>;
  };
  // The account was made for this run with a fresh e-mail address, so exactly one order is
  // expected, and a double submission would show up as two.
  expect(orders.orders).toHaveLength(1);
  // The order stores its start with a two-digit hour, so the offered one is padded to eight
  // characters: 9:00:00 becomes 09:00:00, while 10:00:00 is left as it is.
  expect(orders.orders[0]).toMatchObject({
    slot_start_time: `${day!.date} ${first.padStart(8, '0')}`,
    status: 'created',
  });
});

test('a returning customer goes back from the preview to choose another address', async ({
  page,
  request,
}) => {
  const days = await openDays(request);
  const day = days[1]!;
  const { userId, headers } = await signInAsRohan(page);
  // This customer may already have orders, so the list is read before booking. Its length and ids
  // are the baseline for finding the new order later.
  const earlier = (
    (await (await request.get(`/api/orders?user_id=${userId}`, { headers })).json()) as {
      orders: Array<{ order_id: string }>;
    }
  ).orders;
  const before = earlier.length;

  await page.getByRole('button', { name: 'Book Now', exact: true }).tap();
  await pickDay(page, day.date);
  // Index 1 is taken after filtering, so it means the second free start even when taken ones lie
  // between. The day needs at least two free starts.
  await pickSecondTimeByKeyboard(page, day.start_times.filter((s) => s.available)[1]!.start_time);
  await page.getByRole('button', { name: 'Continue' }).tap();
  await expect(addressBook(page)).toBeVisible();
  const rows = page.getByRole('button', { name: /^Choose address of/ });
  await tapWhenSettled(page, rows.first(), page.getByRole('heading', { name: 'Dear Rohan Mehta' }));
  await expect(
    page.locator('[data-screen="FinalOrderPreview"]').getByText('Flat 304, Tower B, Lakeview Residency'),
  ).toBeVisible();
  // Going back and choosing again must replace the first address. The order's own record, read at
  // the end, shows which of the two was sent.
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(addressBook(page)).toBeVisible();
  await page.getByRole('button', { name: /^Choose address of Meera Mehta/ }).tap();
  await expect(page.getByRole('heading', { name: 'Dear Meera Mehta' })).toBeVisible();
  await page.getByRole('button', { name: 'Confirm' }).tap();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).tap();
  await expect(page.getByRole('button', { name: 'Book Now', exact: true })).toBeVisible();

  const list = (await (await request.get(`/api/orders?user_id=${userId}`, { headers })).json()) as {
    orders: Array<{ order_id: string; status: string; slot_start_time: string }>;
  };
  expect(list.orders).toHaveLength(before + 1);
  // The new order is found by an id that was not there before, not by its place in the list, so
  // the test does not depend on how the server sorts orders.
  const known = new Set(earlier.map((o) => o.order_id));
  const newest = list.orders.find((o) => !known.has(o.order_id))!;
  const detail = (await (await request.get(`/api/orders/${newest.order_id}`, { headers })).json()) as {
    address: { name: string };
  };
  expect(detail.address.name).toBe('Meera Mehta');
});

test('a day without slots says so, and Continue asks for a date and time', async ({ page, request }) => {
  const days = await openDays(request);
  // The first Sunday after the first day on offer: no visits on Sundays.
  const first = new Date(`${days[0]!.date}T12:00:00Z`);
  const sunday = new Date(first);
  // Days are counted from 0 for Sunday. From a Wednesday (3) this adds (7 - 3) % 7 = 4 days; from
  // a Sunday the remainder is 0, so 7 is added and the following Sunday is used. The UTC methods
  // keep the runner's time zone from shifting the day, and setUTCDate carries over a month's end.
  sunday.setUTCDate(first.getUTCDate() + ((7 - first.getUTCDay()) % 7 || 7));
  await signInAsRohan(page);
  await page.getByRole('button', { name: 'Book Now', exact: true }).tap();
  await pickDay(page, sunday.toISOString().slice(0, 10));
  await expect(page.getByRole('status')).toHaveText('No Slots Available for selected Date.');
  // The time field must be absent, not merely empty, when there is nothing to choose from.
  await expect(page.getByRole('button', { name: /^Time/ })).toHaveCount(0);
  await page.getByRole('button', { name: 'Continue' }).tap();
  const box = page.getByRole('alertdialog');
  await expect(box).toContainText('Pls select date and time');
  await box.getByRole('button', { name: 'OK' }).tap();
  await expectAccessible(page);
});

test('the Android back key goes back one card at a time, then leaves the road', async ({ page, request }) => {
  const [day] = await openDays(request);
  await signInAsRohan(page);
  await page.getByRole('button', { name: 'Book Now', exact: true }).tap();
  await pickDay(page, day!.date);
  await pickFirstTime(page, day!.start_times.find((s) => s.available)!.start_time);
  await page.getByRole('button', { name: 'Continue' }).tap();
  await expect(addressBook(page)).toBeVisible();

  await tapWhenSettled(
    page,
    page.getByRole('button', { name: 'add new address' }),
    page.getByRole('heading', { name: 'New Address' }),
  );
  await backWhenSettled(page, addressBook(page));

  await tapWhenSettled(
    page,
    page.getByRole('button', { name: /^Choose address of/ }).first(),
    page.getByRole('button', { name: 'Confirm' }),
  );
  await backWhenSettled(page, addressBook(page));
  // The status line still names the slot, so stepping back from the addresses has not dropped the
  // chosen day and start.
  await backWhenSettled(page, page.getByRole('status').getByText(/Your selected Booking Slot is/));
  await backWhenSettled(page, page.getByRole('button', { name: 'Book Now', exact: true }));
  await expect(page.locator('[data-screen="MyNavView"]')).toHaveCount(0);
});

test.describe('at 200 % zoom', () => {
  // A Pixel 7 at 200 %: half its width and height in CSS pixels.
  test.use({ viewport: { width: 206, height: 420 } });

  test('the date screen, the calendar and the wheel fit the screen', async ({ page, request }) => {
    const [day] = await openDays(request);
    await signInAsRohan(page);
    await page.getByRole('button', { name: 'Book Now', exact: true }).tap();
    const calendar = page.getByRole('dialog', { name: 'Choose a day' });
    await tapWhenSettled(page, page.getByRole('button', { name: /^Date/ }), calendar);
    // The cells are measured below, and boxes read before the calendar reports itself ready could
    // belong to an unfinished layout.
    await expect(calendar.locator('ion-datetime.datetime-ready')).toBeVisible();
    // Every day of the month lies inside the panel, side by side, none over another.
    // The calendar opens on this month (the months either side wait off screen).
    const [year, month] = await page.evaluate(() => [new Date().getFullYear(), new Date().getMonth() + 1]);
    // Cells are limited to the current month, as the neighbouring months would lie outside the
    // panel. Each box goes through toJSON because a DOMRect does not survive the trip out of the
    // page as a plain object.
    const boxes = await calendar
      .locator(`button.calendar-day[data-year="${year}"][data-month="${month}"]`)
      .evaluateAll((cells) => cells.map((c) => c.getBoundingClientRect().toJSON() as DOMRect));
    const panel = (await calendar.boundingBox())!;
    // The shortest month has 28 days. This also stops an empty list from passing the loops below
    // without checking anything.
    expect(boxes.length).toBeGreaterThanOrEqual(28);
    for (const b of boxes) {
      expect(b.left).toBeGreaterThanOrEqual(panel.x);
      expect(b.right).toBeLessThanOrEqual(panel.x + panel.width + 0.5);
    }
    // Cells are grouped into weeks by their rounded top edge, so tops of 119.8 and 120.2 both fall
    // in row 120.
    const rows = new Map<number, DOMRect[]>();
    for (const b of boxes) rows.set(Math.round(b.top), [...(rows.get(Math.round(b.top)) ?? []), b]);
    for (const row of rows.values()) {
      // Comparing each cell with the one before it works only from left to right. Half a pixel of
      // overlap is allowed for fractional widths.
      row.sort((a, b) => a.left - b.left);
      for (let i = 1; i < row.length; i++)
        expect(row[i]!.left).toBeGreaterThanOrEqual(row[i - 1]!.right - 0.5);
    }
    await expectAccessible(page);
    await calendar.getByRole('button', { name: 'Close' }).tap();
    await expect(calendar).toHaveCount(0);
    await pickDay(page, day!.date);
    await page.getByRole('button', { name: /^Time/ }).tap();
    const wheel = page.getByRole('dialog', { name: 'Choose a start time' });
    // A ratio of 1 asks for the whole button on screen; by default any visible part would be
    // enough.
    await expect(wheel.getByRole('button', { name: 'Done' })).toBeInViewport({ ratio: 1 });
    const box = (await wheel.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(206);
    // An element that widens the document makes it scroll sideways even if the wheel itself fits,
    // so the page's full width is checked against the viewport too.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(206);
  });
});

test('the back key closes the calendar and the time wheel, and only them', async ({ page, request }) => {
  const [day] = await openDays(request);
  await signInAsRohan(page);
  await expectSettled(page);
  await page.getByRole('button', { name: 'Book Now', exact: true }).tap();
  const heading = page.getByRole('heading', { name: 'Please select date and time from the available slots' });
  await expect(heading).toBeVisible();

  // The day's slots load under the mask, which on Android goes half a second after the answer; the back
  // key waits for it as a finger does, so each press comes once the screen is settled.
  await expectSettled(page);
  await page.getByRole('button', { name: /^Date/ }).tap();
  const calendar = page.getByRole('dialog', { name: 'Choose a day' });
  await expect(calendar).toBeVisible();
  await expectSettled(page);
  await page.goBack();
  await expect(calendar).toHaveCount(0);
  // The heading shows that the press was used up by the calendar and did not also leave the date
  // screen.
  await expect(heading).toBeVisible();

  await pickDay(page, day!.date);
  await expectSettled(page);
  await page.getByRole('button', { name: /^Time/ }).tap();
  const wheel = page.getByRole('dialog', { name: 'Choose a start time' });
  await expect(wheel).toBeVisible();
  await expectSettled(page);
  await page.goBack();
  await expect(wheel).toHaveCount(0);
  await expect(heading).toBeVisible();
  // Nothing was chosen on the way out: the day stays, the time is still to be picked.
  await expect(page.getByRole('button', { name: /^Date \d\d\/\d\d\/\d{4}/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Time$/ })).toBeVisible();
});
