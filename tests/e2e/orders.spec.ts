/*
 * Drives the order history, order detail, rating and profile screens in a browser against a
 * running backend. Most tests first build a customer of their own through the API, with a chosen
 * number of booked visits, then load the app with that customer's sign-in already on the device.
 * From there they go through the side menu and wait between steps until requests and masks are
 * gone, since an earlier tap could land on a mask. The ids kept from booking let a test change an
 * order's status from outside the page. The tests share nothing but the backend, where they
 * compete for the same start times.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import type { APIRequestContext, Page } from '@playwright/test';
import {
  expect,
  expectAccessible,
  expectSettled,
  registerCustomer,
  seedStorage,
  swipe,
  test,
} from './fixtures';

import { expectFetchedAhead } from './roads';

/**
 * As a promise, execFile rejects when the command exits with an error, so a failing tool fails the
 * test that ran it.
 */
const run = promisify(execFile);

interface Customer {
  id: number;
  name: string;
  orderIds: string[];
  /** What the customer's device holds once signed in. */
  device: Record<string, string>;
}

/**
 * A new customer with an address and the given number of booked visits, registered through the API
 * the client speaks; the device already holds the customer's sign-in.
 */
async function customerWithOrders(
  request: APIRequestContext,
  name: string,
  count: number,
): Promise<Customer> {
  // The time and five random characters keep the address unique across repeated and parallel runs.
  // The name 'Nisha Kapoor' becomes 'nisha.kapoor' in front of them.
  const email = `${name.toLowerCase().replace(/\W+/g, '.')}.${Date.now()}.${Math.random().toString(36).slice(2, 7)}@example.com`;
  const { userId: id, headers, device } = await registerCustomer(request, email, name);
  // The profile test reads this same number back from its 'Mobile number' field, so the two must
  // change together.
  await request.put(`api/users/${id}/profile`, { headers, data: { phone_number: 9845012345, name } });
  const address = await request.post(`api/users/${id}/address`, {
    headers,
    data: {
      address: {
        name,
        line1: 'Flat 7, Palm Court',
        line2: '5th Main',
        landmark: 'Near the lake',
        locality: 'HSR',
        city: 'Bangalore',
        state: 'Karnataka',
        country: 'India',
        pincode: '560102',
        phone_number: '9845012345',
        house_type: '2BHK',
      },
    },
  });
  expect(address.ok()).toBe(true);
  const { addresses } = (await (await request.get(`api/users/${id}/address`, { headers })).json()) as {
    addresses: Array<{ id: number }>;
  };
  // The customer is new, so the address just posted is the first in the list.
  const addressId = addresses[0]!.id;
  const orderIds: string[] = [];
  // Browser tests run side by side against one backend, so a start another test took is skipped.
  while (orderIds.length < count) {
    // The starts are read again on every pass, so one lost to another test shows as taken the next
    // time round. With a count of 0 the loop never runs and the customer ends up with an address
    // but no orders.
    const { slots } = (await (await request.get('api/slots/')).json()) as {
      slots: Array<{ date: string; start_times: Array<{ start_time: string; available: boolean }> }>;
    };
    // Flattens the days into one list of bookable starts, each written as the date, a space and
    // the start time, which is the form the booking request sends.
    const free = slots.flatMap((s) =>
      s.start_times.filter((t) => t.available).map((t) => `${s.date} ${t.start_time}`),
    );
    // A random pick keeps parallel tests from all going for the earliest start. With 8 free
    // starts, a random value of 0.99 gives floor(7.92), index 7, the last one.
    const start = free[Math.floor(Math.random() * free.length)]!;
    const booked = await request.post('api/orders', {
      headers,
      data: { service_id: 1, address_id: addressId, start_time: start },
    });
    // Only a 409 leads to another try. Any other refusal fails the test here instead of repeating
    // the loop without end.
    if (booked.ok()) orderIds.push(((await booked.json()) as { order_id: string }).order_id);
    else expect(booked.status()).toBe(409);
  }
  return { id, name, orderIds, device };
}

/**
 * Asks for nothing but the device's storage, so the result of registerCustomer can be passed in as
 * well as a full Customer. The storage is seeded before the first load, so that the client starts
 * signed in.
 */
async function openApp(page: Page, customer: { device: Record<string, string> }) {
  await seedStorage(page, customer.device);
  await page.goto('/');
  await settled(page);
}

/** No request under way and the side menu closed: what the customer waits for before the next tap. */
async function settled(page: Page) {
  // Also the mask about to come up: on Android it follows a request by half a second.
  await expectSettled(page);
  // A count of 0 also holds before a mask has come up, so these two checks mean something only
  // after the wait above.
  await expect(page.getByTestId('loading-mask')).toHaveCount(0);
  await expect(page.getByTestId('menu-mask')).toHaveCount(0);
}

/**
 * Works for a customer with or without orders, as either heading ends the wait. It does not wait
 * for the rows; callers check those themselves.
 */
async function openHistory(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).tap();
  await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'All Orders' }).tap();
  await expect(
    page
      .getByRole('heading', { name: 'All Orders' })
      .or(page.getByRole('heading', { name: 'No orders yet' })),
  ).toBeVisible();
}

/**
 * The locator is looked up afresh at each use, so it also finds the rows of a list that was
 * refreshed in between.
 */
const historyRows = (page: Page) => page.getByRole('list', { name: 'All Orders' }).getByRole('listitem');

/** The tester's tool, as a tester runs it against the server under test. */
async function moveOrder(baseURL: string, orderId: string, status: string) {
  // The script path is relative, so the tests must run from the project's root. The current
  // environment is passed on because a bare env object would replace it, PATH included.
  const { stdout } = await run('npx', ['tsx', 'server/tools/orderStatus.ts', orderId, status], {
    env: { ...process.env, HESTAVO_URL: baseURL },
  });
  expect(stdout).toContain(`Moved: order ${orderId}`);
}

test('a customer opens the history, cancels an order and sees it cancelled in the refreshed list', async ({
  page,
  request,
}) => {
  const customer = await customerWithOrders(request, 'Nisha Kapoor', 2);
  await openApp(page, customer);
  await openHistory(page);
  await expect(historyRows(page)).toHaveCount(2);
  await expect(historyRows(page).first()).toContainText('Service: Dusko');
  await expectAccessible(page);

  const row = historyRows(page).first();
  await expect(row.getByRole('img', { name: 'Status created' })).toBeVisible();
  await row.getByRole('button').tap();
  await expect(page.getByRole('button', { name: 'Cancel Order' })).toBeVisible();
  await expect(page.getByText('Rating & Review')).toBeHidden();
  await expect(page.locator('[data-screen="OrderDetail"]').getByText(customer.name)).toBeVisible();
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Cancel Order' }).tap();
  const box = page.getByRole('alertdialog');
  await expect(box).toContainText('Order Cancelled');
  await box.getByRole('button', { name: 'OK' }).tap();
  await expect(page.getByRole('heading', { name: 'All Orders' })).toBeVisible();
  await settled(page);
  // One cancelled picture among two orders shows that the cancel reached the list and left the
  // other order alone.
  await expect(
    page.getByRole('list', { name: 'All Orders' }).getByRole('img', { name: 'Status cancelled' }),
  ).toHaveCount(1);
});

test('a finished order is rated with four stars and a comment, then offers "Book Again"', async ({
  page,
  request,
  baseURL,
}) => {
  const customer = await customerWithOrders(request, 'Farhan Sheikh', 1);
  // The order is moved before the app opens, so the first history the page loads already has it
  // finished.
  await moveOrder(baseURL!, customer.orderIds[0]!, 'completed');
  await openApp(page, customer);
  await openHistory(page);
  await historyRows(page).first().getByRole('button').tap();

  const stars = page.getByRole('radiogroup', { name: 'Rate your visit' });
  await expect(stars).toBeVisible();
  await expect(page.getByText(/^₹ \d+$/)).toBeVisible();
  await expectAccessible(page);

  // Without a star nothing is sent.
  await page.getByRole('button', { name: 'Submit Feedback' }).tap();
  await expect(page.getByRole('alertdialog')).toContainText('Order Rating is Empty');
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).tap();

  // A finger dragged from the first star to the fourth chooses four; the keyboard moves it on.
  const first = (await stars.getByRole('radio').nth(0).boundingBox())!;
  const fourth = (await stars.getByRole('radio').nth(3).boundingBox())!;
  const y = first.y + first.height / 2;
  await swipe(page, { x: first.x + first.width / 2, y }, { x: fourth.x + fourth.width / 2, y }, { steps: 6 });
  await expect(stars.getByRole('radio', { name: '4 of 5 stars' })).toHaveAttribute('aria-checked', 'true');
  // One step right and one back left leave the rating at four, the value that is then submitted.
  await stars.getByRole('radio', { name: '4 of 5 stars' }).press('ArrowRight');
  await expect(stars.getByRole('radio', { name: '5 of 5 stars' })).toBeFocused();
  await stars.getByRole('radio', { name: '5 of 5 stars' }).press('ArrowLeft');
  await expect(stars.getByRole('radio', { name: '4 of 5 stars' })).toHaveAttribute('aria-checked', 'true');

  const comment = page.getByRole('textbox', { name: 'Your comments' });
  await comment.fill('Careful with the plants, thank you');
  // The comment is 34 characters long, so 216 left means a limit of 250. Changing the text changes
  // this number.
  await expect(page.getByText('216 characters left')).toBeVisible();
  await page.getByRole('button', { name: 'Submit Feedback' }).tap();
  const box = page.getByRole('alertdialog');
  await expect(box).toContainText('Feedback Submitted Successfully');
  await box.getByRole('button', { name: 'OK' }).tap();

  await expect(page.getByRole('heading', { name: 'All Orders' })).toBeVisible();
  await settled(page);
  await historyRows(page).first().getByRole('button').tap();
  await expect(page.getByRole('button', { name: 'Book Again' })).toBeVisible();
  await expect(page.getByText('Rating & Review')).toBeHidden();
  await page.getByRole('button', { name: 'Book Again' }).tap();
  await expect(page.getByRole('button', { name: 'Rate Card' })).toBeVisible();
});

test('a customer without orders is offered "Book Now"', async ({ page, request }) => {
  const customer = await customerWithOrders(request, 'Leela Menon', 0);
  await openApp(page, customer);
  await openHistory(page);
  await expect(page.getByRole('heading', { name: 'No orders yet' })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Book Now' }).tap();
  await expect(page.getByRole('button', { name: 'Rate Card' })).toBeVisible();
});

test('the profile save changes the name at the top of the next side menu', async ({ page, request }) => {
  const customer = await customerWithOrders(request, 'Tara Bose', 0);
  await openApp(page, customer);
  await page.getByRole('button', { name: 'Menu' }).tap();
  await page.getByRole('button', { name: /Tara Bose/ }).tap();

  const name = page.getByRole('textbox', { name: 'Name' });
  // Waits for the stored name to be in the field before it is overwritten below.
  await expect(name).toHaveValue('Tara Bose');
  await expect(page.getByRole('textbox', { name: 'E-mail' })).toHaveAttribute('readonly', '');
  await expect(page.getByRole('textbox', { name: 'Mobile number' })).toHaveValue('9845012345');
  await expectAccessible(page);

  await name.fill('Tara B.');
  await page.getByRole('button', { name: 'Save' }).tap();
  const box = page.getByRole('alertdialog');
  await expect(box).toContainText('Profile Updated');
  await box.getByRole('button', { name: 'OK' }).tap();
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(page.getByRole('button', { name: 'Rate Card' })).toBeVisible();
  await settled(page);
  await page.getByRole('button', { name: 'Menu' }).tap();
  // The escaped dot matters: a bare one would also match the old name, as 'Tara Bose' has a letter
  // after the B.
  await expect(
    page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: /Tara B\./ }),
  ).toBeVisible();
});

test('the 10,000-order history opens and scrolls to its end with a small page', async ({ page, request }) => {
  // A fixed account instead of a fresh customer: the test books nothing and relies on this account
  // holding exactly 10,000 orders.
  await openApp(page, await registerCustomer(request, 'vikram.rao@example.com', 'Vikram Rao'));
  await openHistory(page);
  const list = page.getByRole('list', { name: 'All Orders' });
  // The row carries the full length of the list as an attribute, whatever number of rows is really
  // in the page.
  await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '10000');
  // Counts every element in the document. A limit of 1,400 cannot hold if all 10,000 rows are
  // drawn, and the second check after the scroll shows that rows do not pile up on the way.
  const domSize = () => page.evaluate(() => document.getElementsByTagName('*').length);
  expect(await domSize()).toBeLessThan(1400);

  // scrollHeight lies past the furthest scroll position, and the browser stops at the end of the
  // list.
  await page.locator('.hv-virtual').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(list.locator('[aria-posinset="10000"]')).toBeVisible();
  expect(await domSize()).toBeLessThan(1400);
  // The history came under the mask, which on Android goes half a second later.
  await expectSettled(page);
  await list.locator('[aria-posinset="10000"]').getByRole('button').tap();
  // Whether the last order has been rated is left open, so the button of either state will do.
  await expect(
    page
      .getByRole('button', { name: 'Book Again' })
      .or(page.getByRole('button', { name: 'Submit Feedback' })),
  ).toBeVisible();
});

test('offline, the history and an open order read as last received, marked and read-only', async ({
  page,
  request,
}) => {
  const customer = await customerWithOrders(request, 'Kavya Iyer', 2);
  await openApp(page, customer);
  await openHistory(page);
  await expect(historyRows(page)).toHaveCount(2);
  await settled(page);
  // Online nothing says that it is a copy.
  await expect(page.getByText(/^Last updated /)).toHaveCount(0);
  // Opened while online so that the device has received this order's detail; the offline part
  // reads the same row again.
  await historyRows(page).first().getByRole('button').tap();
  await expect(page.getByRole('button', { name: 'Cancel Order' })).toBeVisible();
  await settled(page);
  // The start has settled: what the client fetches ahead, and its service worker, have come.
  await expectFetchedAhead(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await page.context().setOffline(true);
  await page.locator('[data-screen="OrderDetail"]').getByRole('button', { name: 'Back' }).tap();
  const box = page.getByRole('alertdialog');
  await expect(box).toContainText('No Internet. Please connect to a network and try again');
  await box.getByRole('button', { name: 'OK' }).tap();
  // The same locator is used for the next message box, so this one must be gone first, or the
  // later check could pass on the old box.
  await expect(box).toHaveCount(0);
  await expect(historyRows(page)).toHaveCount(2);
  const history = page.getByRole('status').filter({ hasText: /^Last updated / });
  // The hour has one or two digits and AM or PM follows without a space: '9:05AM' matches, '9:05
  // AM' does not.
  await expect(history).toContainText(/^Last updated \w+day, \d{1,2} \w{3} \d{4}, \d{1,2}:\d{2}[AP]M/);
  await expect(history).toContainText('Saved on your phone.');
  await expectAccessible(page);

  await historyRows(page).first().getByRole('button').tap();
  await expect(box).toContainText('No Internet. Please connect to a network and try again');
  await box.getByRole('button', { name: 'OK' }).tap();
  const detail = page.locator('[data-screen="OrderDetail"]');
  await expect(detail.getByText(/^Last updated /)).toBeVisible();
  await expect(detail.getByText(customer.name)).toBeVisible();
  // The actions must be absent, not merely disabled. These checks come after the order's text is
  // visible, because a count of 0 would also hold on a screen not yet filled.
  await expect(detail.getByRole('button', { name: 'Cancel Order' })).toHaveCount(0);
  await expect(detail.getByRole('button', { name: 'Add to calendar' })).toHaveCount(0);
  await expect(detail.getByRole('button', { name: 'Remind me' })).toHaveCount(0);
  await expectAccessible(page);
});
