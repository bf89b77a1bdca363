import { readFile } from 'node:fs/promises';
import type { Page, Route } from '@playwright/test';
import { expect, expectSettled, seedStorage, test } from './fixtures';
import { customerWithOrder, openDays, openMenuEntry, pickDay, pickFirstTime } from './roads';
import { detailRecord } from '../support/subscriptionRecords';

/**
 * Every text from the backend or the customer that the client shows, filled with script. The
 * customer's own texts (name, addresses) go into the reference backend through its API; the texts
 * only the service writes (catalogue, rate card, order and subscription fields) are put into the
 * backend's real answers on their way to the page. No script may run and no content security policy
 * report may be raised on any screen.
 */

const MARK = 'Zq';
const PAYLOADS = [
  // Images that need no request: one that survived would fail at once and run its handler.
  `<img src="data:," onerror="window.__hostile.push('img')">`,
  `<svg onload="window.__hostile.push('svg')"></svg>`,
  `<a href="javascript:window.__hostile.push('link')">tap</a>`,
  `</script><script>window.__hostile.push('script')</script>`,
  `&lt;img src="data:," onerror=window.__hostile.push('entity')&gt;`,
  `&#60;svg onload=window.__hostile.push('numeric')&#62;`,
  `"><img src="data:," onerror=window.__hostile.push('attribute')>`,
  `javascript:window.__hostile.push('href')`,
  `[x](javascript:window.__hostile.push('markdown')) http://x.example/"onmouseover="window.__hostile.push('url')`,
];
const hostile = (what: string) => `${MARK} ${what} ${PAYLOADS.join(' ')}`;
/**
 * A customer's own text, fitted to what the backend stores (100 characters for a name or a city):
 * one payload a field, the fields taking the payloads in turn.
 */
const FITTING = PAYLOADS.filter((p) => p.length <= 85);
const own = (field: string) =>
  `${MARK} ${field} ${FITTING[[...field].reduce((n, c) => n + c.charCodeAt(0), 0) % FITTING.length]}`;

/** Puts the payloads into every text field of a JSON answer, ids, dates and states left alone. */
const SHOWN_FIELDS = new Set([
  'name',
  'service_name',
  'rate_card',
  'line1',
  'line2',
  'landmark',
  'city',
  'state',
  'country',
  'served_by',
  'package_type',
  'month',
  'subscription_id',
  'email_id',
]);
function poison(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(poison);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [
      k,
      SHOWN_FIELDS.has(k) && typeof v === 'string' ? hostile(k) : poison(v),
    ]),
  );
}

async function poisonAnswer(route: Route) {
  const response = await route.fetch();
  const body = poison((await response.json()) as unknown);
  await route.fulfill({ response, json: body });
}

const subscription = detailRecord();

/** Nothing ran, nothing was refused by the policy, and no live script hook is in the page. */
async function expectInert(page: Page, where: string) {
  const state = await page.evaluate(() => ({
    ran: (window as unknown as { __hostile: string[] }).__hostile,
    refused: (window as unknown as { __refused: string[] }).__refused,
    hooks: [...document.querySelectorAll('*')].flatMap((el) =>
      [...el.attributes]
        .filter((a) => /^on/i.test(a.name) || /^\s*javascript:/i.test(a.value))
        .map((a) => `${el.tagName.toLowerCase()} ${a.name}`),
    ),
  }));
  expect(state, where).toEqual({ ran: [], refused: [], hooks: [] });
}

test('script in every text the client shows stays text on every screen', async ({ page, request }) => {
  test.setTimeout(90_000);
  const customer = await customerWithOrder(request, own);
  const days = await openDays(request);
  await page.addInitScript(() => {
    (window as unknown as { __hostile: string[] }).__hostile = [];
    (window as unknown as { __refused: string[] }).__refused = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { __refused: string[] }).__refused.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  page.on('dialog', (d) => {
    throw new Error(`a script opened a ${d.type()} dialog: ${d.message()}`);
  });
  await page.route('**/api/services', poisonAnswer);
  await page.route(/\/api\/orders(\?|\/[^/]+$)/, (route) =>
    route.request().method() === 'GET' ? poisonAnswer(route) : route.fallback(),
  );
  await page.route(/\/api\/subscriptions\?/, (route) =>
    route.fulfill({ json: { subscriptions: [poison({ ...subscription, package_cost: 2900 })] } }),
  );
  await page.route(/\/api\/subscriptions\/7$/, (route) => route.fulfill({ json: poison(subscription) }));
  await seedStorage(page, {
    ...customer.device,
    loggedInFirstTime: 'true',
    userName: hostile('stored name'),
  });

  await page.goto('/');
  await expect(page.locator('[data-screen="OrderPageView"]')).toBeVisible();
  await expectSettled(page);
  await expectInert(page, 'the order page');

  await page.getByRole('button', { name: 'Rate Card' }).tap();
  const card = page.getByRole('dialog', { name: 'Rate Card' });
  await expect(card).toContainText(`${MARK} rate_card`);
  await expectInert(page, 'the rate card');
  await card.getByRole('button', { name: 'Close' }).tap();
  await expect(card).toHaveCount(0);

  await page.getByRole('button', { name: 'Menu' }).tap();
  await expect(page.getByRole('navigation', { name: 'Main menu' })).toContainText(`${MARK} stored name`);
  await expectInert(page, 'the side menu');
  await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'Book Now' }).tap();

  // The booking road: the address book and the preview show the address.
  await expectSettled(page);
  await page.getByRole('button', { name: 'Book Now', exact: true }).tap();
  await pickDay(page, days[0]!.date);
  await pickFirstTime(page, days[0]!.start_times.find((s) => s.available)!.start_time);
  await page.getByRole('button', { name: 'Continue' }).tap();
  await expect(page.getByRole('heading', { name: 'Addresses' })).toBeVisible();
  await expect(page.getByText(`${MARK} line1`).first()).toBeVisible();
  await expectInert(page, 'the address book');
  await page
    .getByRole('button', { name: /^Choose address of/ })
    .first()
    .tap();
  const preview = page.locator('[data-screen="FinalOrderPreview"]');
  await expect(preview).toContainText(`${MARK} landmark`);
  await expectInert(page, 'the order preview');
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByRole('heading', { name: 'Addresses' })).toBeVisible();
  await page.getByRole('button', { name: 'Edit' }).first().tap();
  await expect(page.getByRole('textbox', { name: 'Line 1' })).toHaveValue(own('line1'));
  await expectInert(page, 'the address form');
  await page.goto('/');

  // The orders: the list and the detail with its address.
  await expect(page.locator('[data-screen="OrderPageView"]')).toBeVisible();
  await openMenuEntry(page, 'All Orders');
  const rows = page.getByRole('list', { name: 'All Orders' }).getByRole('listitem');
  await expect(rows.first()).toContainText(`${MARK} service_name`);
  await expectInert(page, 'the order history');
  await rows.first().getByRole('button').tap();
  await expect(page.getByRole('button', { name: 'Cancel Order' })).toBeVisible();
  await expect(page.locator('main')).toContainText(`${MARK} name`);
  await expectInert(page, 'the order detail');
  // The visit's calendar entry carries the same texts: they stay text there too, each in its line.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Add to calendar' }).tap();
  const entry = await readFile(await (await downloading).path(), 'utf8');
  const lines = entry.replace(/\r\n /g, '').split('\r\n');
  expect(lines.find((l) => l.startsWith('SUMMARY:'))).toContain(`${MARK} service_name`);
  expect(lines.find((l) => l.startsWith('LOCATION:'))).toContain(`${MARK} line1`);
  expect(lines.filter((l) => /^(BEGIN|END):VEVENT$/.test(l))).toEqual(['BEGIN:VEVENT', 'END:VEVENT']);
  expect(entry.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  await expectInert(page, 'the order detail after its calendar entry');
  await page.getByRole('button', { name: 'Back', exact: true }).tap();

  // The profile and its address book.
  await expect(page.getByRole('heading', { name: 'All Orders' })).toBeVisible();
  await expectSettled(page);
  await page.getByRole('button', { name: 'Menu' }).tap();
  await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: /Zq/ }).tap();
  await expect(page.getByRole('textbox', { name: 'Name' })).toHaveValue(own('customer'));
  await expectInert(page, 'the profile');
  await page.getByRole('button', { name: /My Addresses/ }).tap();
  await expect(page.getByText(`${MARK} addressee`).first()).toBeVisible();
  await expectInert(page, 'my addresses');
  await page.goto('/');

  // The subscription, on each of its tabs.
  await expect(page.locator('[data-screen="OrderPageView"]')).toBeVisible();
  await openMenuEntry(page, 'My Subscription');
  const tabs = page.getByRole('tablist');
  await expect(page.getByRole('tabpanel')).toContainText(`${MARK} package_type`);
  await expectInert(page, 'the subscription details');
  await tabs.getByRole('tab', { name: 'Contact Details' }).tap();
  await expect(page.getByRole('tabpanel')).toContainText(`${MARK} line1`);
  await expectInert(page, 'the subscription contact details');
  await tabs.getByRole('tab', { name: 'Payment Details' }).tap();
  await expectInert(page, 'the subscription payment details');

  // Contact, prefilled with the customer's name, and About.
  await openMenuEntry(page, 'Contact Us');
  await expectInert(page, 'the contact form');
  await page.goto('/');
  await expect(page.locator('[data-screen="OrderPageView"]')).toBeVisible();
  await openMenuEntry(page, 'About Us');
  await expectInert(page, 'about');
});
