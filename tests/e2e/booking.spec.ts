import type { APIRequestContext, Page } from '@playwright/test';
import { expect, expectAccessible, expectSettled, seedStorage, test } from './fixtures';
import { openDays, pickDay, pickFirstTime } from './roads';

/** Signs in on the development sheet as a new customer and completes the profile. */
async function signInAsNewCustomer(page: Page, name: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Get Started' }).tap();
  await page.getByRole('button', { name: 'Sign in with Google' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Choose an account' });
  await sheet.getByRole('textbox', { name: 'Name' }).fill(name);
  await sheet
    .getByRole('textbox', { name: 'E-mail' })
    .fill(
      `${name.toLowerCase().replace(/\W+/g, '.')}.${Date.now()}.${Math.random().toString(36).slice(2, 7)}@example.com`,
    );
  await sheet.getByRole('button', { name: 'Continue as new account' }).tap();
  await page.getByRole('textbox', { name: 'Mobile number' }).fill('9845012345');
  await page.getByRole('button', { name: 'Save' }).tap();
  await expect(page.getByRole('button', { name: 'Book Now', exact: true })).toBeVisible();
}

async function signInAsRohan(page: Page, request: APIRequestContext): Promise<string> {
  const answer = await request.post('/api/users', {
    headers: { 'content-type': 'text/json' },
    data: JSON.stringify({ email_id: 'rohan.mehta@example.com', login_type: 'gplus' }),
  });
  const userId = String(((await answer.json()) as { user_id: number }).user_id);
  await seedStorage(page, {
    loggedInFlag: 'true',
    loggedInFirstTime: 'false',
    user_Id: userId,
    userName: 'Rohan Mehta',
  });
  await page.goto('/');
  return userId;
}

async function choose(page: Page, name: string, option: string): Promise<void> {
  // The choice's own button is redrawn on every frame; the customer's finger lands on the field.
  const field = page.getByRole('button', { name: new RegExp(`^${name},`) });
  await page.locator('ion-select').filter({ has: field }).tap();
  const list = page.locator('ion-popover.bk-select-popover');
  await list.getByRole('radio', { name: option }).tap();
  await expect(list).toHaveCount(0);
  await expect(page.getByRole('button', { name: `${name}, ${option}` })).toBeVisible();
}

const addressBook = (page: Page) => page.getByRole('heading', { name: 'Addresses' });

test('a new customer books a visit end to end, adding an address on the way', async ({ page, request }) => {
  const [day] = await openDays(request);
  const first = day!.start_times.find((s) => s.available)!.start_time;
  await signInAsNewCustomer(page, 'Nisha Verma');

  await page.getByRole('button', { name: 'Book Now', exact: true }).tap();
  await expect(
    page.getByRole('heading', { name: 'Please select date and time from the available slots' }),
  ).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: /^Date/ }).tap();
  await expect(page.getByRole('dialog', { name: 'Choose a day' })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Close' }).tap();
  await pickDay(page, day!.date);
  await page.getByRole('button', { name: /^Time/ }).tap();
  await expect(page.getByRole('dialog', { name: 'Choose a start time' })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Done' }).tap();
  await expect(page.getByRole('status')).toContainText('Your selected Booking Slot is');
  await expect(page.getByRole('button', { name: `Time ${first}` })).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).tap();

  // A new customer has no address yet.
  await page.getByRole('button', { name: 'Add Address' }).last().tap();
  await expect(page.getByRole('heading', { name: 'New Address' })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Save Address' }).tap();
  await expect(page.getByRole('alertdialog')).toContainText('name field is empty');
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).tap();
  await page.getByRole('textbox', { name: 'Name' }).fill('Nisha Verma');
  await page.getByRole('textbox', { name: 'Eg:- 9876543210' }).fill('9811122233');
  await choose(page, 'Locality', 'Koramangala');
  await choose(page, 'House Type', 'DUP');
  await page.getByRole('textbox', { name: 'Line 1' }).fill('221 Park Avenue');
  await page.getByRole('textbox', { name: 'LandMark' }).fill('Near the water tank');
  await page.getByRole('textbox', { name: 'Pin' }).fill('560034');
  await page.getByRole('button', { name: 'Save Address' }).tap();

  await expect(addressBook(page)).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: /^Choose address of Nisha Verma/ }).tap();
  await expect(page.getByRole('heading', { name: 'Dear Nisha Verma' })).toBeVisible();
  const preview = page.locator('#HestavoFinalOrderPreview');
  await expect(preview.getByText('221 Park Avenue')).toBeVisible();
  await expect(preview.getByText('Near the water tank Koramangala Bangalore')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Confirm' }).tap();
  const success = page.getByRole('alertdialog');
  await expect(success).toContainText('Order Placed Successfully');
  await success.getByRole('button', { name: 'OK' }).tap();
  await expect(page.getByRole('button', { name: 'Book Now', exact: true })).toBeVisible();

  const userId = await page.evaluate(() => localStorage.getItem('user_Id'));
  const orders = (await (await request.get(`/api/orders?user_id=${userId}`)).json()) as {
    orders: Array<{ slot_start_time: string; status: string }>;
  };
  expect(orders.orders).toHaveLength(1);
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
  const userId = await signInAsRohan(page, request);
  const earlier = (
    (await (await request.get(`/api/orders?user_id=${userId}`)).json()) as {
      orders: Array<{ order_id: string }>;
    }
  ).orders;
  const before = earlier.length;

  await page.getByRole('button', { name: 'Book Now', exact: true }).tap();
  await pickDay(page, day.date);
  await pickFirstTime(page, day.start_times.find((s) => s.available)!.start_time);
  await page.getByRole('button', { name: 'Continue' }).tap();
  await expect(addressBook(page)).toBeVisible();
  const rows = page.getByRole('button', { name: /^Choose address of/ });
  await rows.first().tap();
  await expect(
    page.locator('#HestavoFinalOrderPreview').getByText('Flat 304, Tower B, Lakeview Residency'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(addressBook(page)).toBeVisible();
  await page.getByRole('button', { name: /^Choose address of Meera Mehta/ }).tap();
  await expect(page.getByRole('heading', { name: 'Dear Meera Mehta' })).toBeVisible();
  await page.getByRole('button', { name: 'Confirm' }).tap();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).tap();
  await expect(page.getByRole('button', { name: 'Book Now', exact: true })).toBeVisible();

  const list = (await (await request.get(`/api/orders?user_id=${userId}`)).json()) as {
    orders: Array<{ order_id: string; status: string; slot_start_time: string }>;
  };
  expect(list.orders).toHaveLength(before + 1);
  const known = new Set(earlier.map((o) => o.order_id));
  const newest = list.orders.find((o) => !known.has(o.order_id))!;
  const detail = (await (await request.get(`/api/orders/${newest.order_id}`)).json()) as {
    address: { name: string };
  };
  expect(detail.address.name).toBe('Meera Mehta');
});

test('a day without slots says so, and Continue asks for a date and time', async ({ page, request }) => {
  const days = await openDays(request);
  // The first Sunday after the first day on offer: no visits on Sundays.
  const first = new Date(`${days[0]!.date}T12:00:00Z`);
  const sunday = new Date(first);
  sunday.setUTCDate(first.getUTCDate() + ((7 - first.getUTCDay()) % 7 || 7));
  await signInAsRohan(page, request);
  await page.getByRole('button', { name: 'Book Now', exact: true }).tap();
  await pickDay(page, sunday.toISOString().slice(0, 10));
  await expect(page.getByRole('status')).toHaveText('No Slots Available for selected Date.');
  await expect(page.getByRole('button', { name: /^Time/ })).toHaveCount(0);
  await page.getByRole('button', { name: 'Continue' }).tap();
  const box = page.getByRole('alertdialog');
  await expect(box).toContainText('Pls select date and time');
  await box.getByRole('button', { name: 'OK' }).tap();
  await expectAccessible(page);
});

test('the Android back key goes back one card at a time, then leaves the road', async ({ page, request }) => {
  const [day] = await openDays(request);
  await signInAsRohan(page, request);
  await page.getByRole('button', { name: 'Book Now', exact: true }).tap();
  await pickDay(page, day!.date);
  await pickFirstTime(page, day!.start_times.find((s) => s.available)!.start_time);
  await page.getByRole('button', { name: 'Continue' }).tap();
  await expect(addressBook(page)).toBeVisible();
  await expectSettled(page);

  await page.getByRole('button', { name: 'add new address' }).tap();
  await expect(page.getByRole('heading', { name: 'New Address' })).toBeVisible();
  await page.goBack();
  await expect(addressBook(page)).toBeVisible();

  await page
    .getByRole('button', { name: /^Choose address of/ })
    .first()
    .tap();
  await expect(page.getByRole('button', { name: 'Confirm' })).toBeVisible();
  await page.goBack();
  await expect(addressBook(page)).toBeVisible();

  await page.goBack();
  await expect(page.getByRole('status')).toContainText('Your selected Booking Slot is');
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Book Now', exact: true })).toBeVisible();
  await expect(page.locator('#HestavoMyNavView')).toHaveCount(0);
});
