import type { APIRequestContext, Page } from '@playwright/test';
import { expect, expectAccessible, expectSettled, registerCustomer, seedStorage, test } from './fixtures';

const unique = (name: string) =>
  `${name.toLowerCase().replace(/\W+/g, '.')}.${Date.now()}.${Math.random().toString(36).slice(2, 7)}@example.com`;

/** A customer with one address and one booked visit, made through the API with the customer's session. */
async function customerWithAnOrder(request: APIRequestContext, name: string) {
  const customer = await registerCustomer(request, unique(name), name);
  const { headers, userId } = customer;
  const added = await request.post(`api/users/${userId}/address`, {
    headers,
    data: {
      address: {
        name,
        line1: 'Flat 2, Rose Villa',
        landmark: 'Opposite the park',
        locality: 'Koramangala',
        city: 'Bangalore',
        state: 'Karnataka',
        country: 'India',
        pincode: '560034',
        phone_number: '9845012345',
        house_type: '1BHK',
      },
    },
  });
  const addressId = ((await added.json()) as { address: { id: number } }).address.id;
  // Tests run side by side against one backend, so a start another test took is skipped.
  for (;;) {
    const { slots } = (await (await request.get('api/slots/')).json()) as {
      slots: Array<{ date: string; start_times: Array<{ start_time: string; available: boolean }> }>;
    };
    const free = slots.flatMap((s) =>
      s.start_times.filter((t) => t.available).map((t) => `${s.date} ${t.start_time}`),
    );
    const booked = await request.post('api/orders', {
      headers,
      data: {
        service_id: 1,
        address_id: addressId,
        start_time: free[Math.floor(Math.random() * free.length)],
      },
    });
    if (booked.ok())
      return { ...customer, orderId: ((await booked.json()) as { order_id: string }).order_id };
    expect(booked.status()).toBe(409);
  }
}

/** The status of a read with the session the device holds (or with none). */
async function statusWithDeviceSession(
  page: Page,
  request: APIRequestContext,
  path: string,
  withSession = true,
) {
  const token = await page.evaluate(() => localStorage.getItem('sessionToken'));
  const headers: Record<string, string> = withSession && token ? { authorization: `Bearer ${token}` } : {};
  return (await request.get(path, { headers })).status();
}

async function openHistory(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).tap();
  await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'All Orders' }).tap();
}

test("a second customer cannot open the first one's order by its id", async ({ page, request }) => {
  const first = await customerWithAnOrder(request, 'Devika Rao');
  const second = await customerWithAnOrder(request, 'Imran Qureshi');
  await seedStorage(page, second.device);
  await page.goto('/');
  await openHistory(page);
  // Each has booked one visit: the second customer's history holds one order, the first's is not in it.
  const rows = page.getByRole('list', { name: 'All Orders' }).getByRole('listitem');
  await expect(rows).toHaveCount(1);
  await expectSettled(page);

  // Asked for by id, the first customer's order is "not found", exactly as one that does not exist.
  expect(await statusWithDeviceSession(page, request, `api/orders/${first.orderId}`)).toBe(404);
  expect(await statusWithDeviceSession(page, request, 'api/orders/999999999')).toBe(404);
  expect(await statusWithDeviceSession(page, request, `api/users/${first.userId}/address`)).toBe(404);
  expect(await statusWithDeviceSession(page, request, `api/orders/${second.orderId}`)).toBe(200);
  // Without the session nobody gets anything.
  expect(await statusWithDeviceSession(page, request, `api/orders/${second.orderId}`, false)).toBe(401);
  // The first customer still sees it.
  expect((await request.get(`api/orders/${first.orderId}`, { headers: first.headers })).status()).toBe(200);
});

test('a session that has ended leads from the time-out box to the sign-in screen, and back in', async ({
  page,
  request,
  consoleProblems,
}) => {
  const customer = await customerWithAnOrder(request, 'Sunita Pai');
  await seedStorage(page, { ...customer.device, loggedInFirstTime: 'true' });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Book Now', exact: true })).toBeVisible();
  await expectSettled(page);
  // Ended elsewhere (signed out on the backend, or expired) while the client still holds it.
  expect((await request.delete('api/session', { headers: customer.headers })).status()).toBe(204);

  await openHistory(page);
  const box = page.getByRole('alertdialog');
  await expect(box).toContainText('Your session has expired. Please sign in again to continue.');
  // The browser reports the refused request itself; that one refusal is what this test is about.
  expect(consoleProblems.splice(0)).toEqual([
    'error: Failed to load resource: the server responded with a status of 401 (Unauthorized)',
  ]);
  await expectAccessible(page);
  await box.getByRole('button', { name: 'OK' }).tap();
  await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
  expect(
    await page.evaluate(() => [localStorage.getItem('loggedInFlag'), localStorage.getItem('sessionToken')]),
  ).toEqual(['false', null]);

  // Signing in again starts a new session, with which the history opens.
  await page.getByRole('button', { name: 'Sign in with Google' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Choose an account' });
  await sheet.getByRole('textbox', { name: 'Name' }).fill('Sunita Pai');
  await sheet.getByRole('textbox', { name: 'E-mail' }).fill(customer.email);
  await sheet.getByRole('button', { name: 'Continue as new account' }).tap();
  await expect(page.getByRole('button', { name: 'Book Now', exact: true })).toBeVisible();
  await expectSettled(page);
  await openHistory(page);
  await expect(page.getByRole('list', { name: 'All Orders' }).getByRole('listitem')).toHaveCount(1);
  await expectSettled(page);
});

test('signing out ends the session on the backend', async ({ page, request }) => {
  const customer = await customerWithAnOrder(request, 'Karan Malhotra');
  await seedStorage(page, customer.device);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Book Now', exact: true })).toBeVisible();
  await expectSettled(page);
  const profile = `api/users/${customer.userId}/profile`;
  expect((await request.get(profile, { headers: customer.headers })).status()).toBe(200);

  await page.getByRole('button', { name: 'Menu' }).tap();
  await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'Log Out' }).tap();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).tap();
  await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('sessionToken'))).toBeNull();
  await expect
    .poll(async () => (await request.get(profile, { headers: customer.headers })).status())
    .toBe(401);
});
