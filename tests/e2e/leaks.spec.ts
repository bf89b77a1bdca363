import type { APIRequestContext, Page } from '@playwright/test';
import { expect, expectSettled, registerCustomer, seedStorage, test } from './fixtures';
import { heapAfterGc } from '../../scripts/bench/heap';
import { bookToPreview, customerWithOrder, expectFetchedAhead, openFirstOrder, openMenuEntry } from './roads';

/**
 * Fifty times round each road, the page holds what it held after the first time: DOM nodes, event
 * listeners and the bytes of its JavaScript objects back to that baseline after garbage collection,
 * within the tolerance below, and nothing left of a closed overlay. A new road (a screen, a popup, a
 * menu entry) gets a row in ROADS.
 */
const CYCLES = 50;
/**
 * What a page may gain for reasons of its own (a lazily made pool, a cache): nodes, listeners, and
 * bytes of JavaScript objects over the 49 rounds after the first. The bytes are those of the page's
 * own objects, compiled code left out (scripts/bench/heap.ts); the engine's own caches (its table of
 * numbers written as text alone takes up to 64 kB) and the objects a road keeps for its next round
 * gave up to 120 kB on these roads, and a renderer kept each round, with its nodes, is far more.
 */
const TOLERANCE = { nodes: 150, listeners: 25, heapBytes: 200_000 };
/** What an overlay leaves when it does not go: its element, hidden or not. */
const OVERLAYS =
  'ion-modal, ion-popover, ion-alert, ion-picker, ion-action-sheet, [role="dialog"], [role="alertdialog"]';

const SIGNED_IN = { loggedInFlag: 'true', loggedInFirstTime: 'true' };
const menu = (page: Page) => page.getByRole('navigation', { name: 'Main menu', includeHidden: true });

async function counters(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const { objects } = await heapAfterGc(cdp);
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  await cdp.detach();
  return { nodes, listeners: jsEventListeners, heapBytes: objects };
}

async function expectNoOverlay(page: Page) {
  await expect(page.locator(OVERLAYS)).toHaveCount(0);
}

interface Road {
  name: string;
  /** The demo customer signed in on the device (Rohan Mehta, with orders, when none is named). */
  account?: { email: string; name: string };
  /** A customer of the road's own, made through the backend's API. */
  customer?: (request: APIRequestContext) => Promise<{ device: Record<string, string> }>;
  /** One time round: starts and ends on the order page of the side menu (or the welcome screen). */
  cycle: (page: Page, request: APIRequestContext) => Promise<void>;
}

const onOrderPage = async (page: Page) => {
  await expect(page.locator('[data-screen="OrderPageView"]')).toBeVisible();
  await expectSettled(page);
};

const ROADS: Road[] = [
  {
    name: 'the side menu opened and closed',
    cycle: async (page) => {
      await page.getByRole('button', { name: 'Menu' }).tap();
      await expect(menu(page)).toHaveAttribute('aria-hidden', 'false');
      await page.getByRole('button', { name: 'Menu' }).tap();
      await expect(menu(page)).toHaveAttribute('aria-hidden', 'true');
    },
  },
  // Each entry of the side menu, opened from the order page and left for it again.
  ...(['All Orders', 'My Subscription', 'About Us', 'Contact Us'] as const).map((entry) => ({
    name: `the menu entry "${entry}"`,
    cycle: async (page: Page) => {
      await openMenuEntry(page, entry);
      await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
      await openMenuEntry(page, 'Book Now');
      await onOrderPage(page);
    },
  })),
  {
    name: 'the rate card and the log-out question',
    cycle: async (page) => {
      await page.getByRole('button', { name: 'Rate Card' }).tap();
      await page.getByRole('dialog', { name: 'Rate Card' }).getByRole('button', { name: 'Close' }).tap();
      await expectNoOverlay(page);
      await page.getByRole('button', { name: 'Menu' }).tap();
      await menu(page).getByRole('button', { name: 'Log Out' }).tap();
      await page.getByRole('alertdialog').getByRole('button', { name: 'No' }).tap();
      await expectNoOverlay(page);
      await page.getByRole('button', { name: 'Menu' }).tap();
      await expect(menu(page)).toHaveAttribute('aria-hidden', 'true');
    },
  },
  {
    name: 'sign-out and sign-in',
    cycle: async (page) => {
      await page.getByRole('button', { name: 'Menu' }).tap();
      await menu(page).getByRole('button', { name: 'Log Out' }).tap();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).tap();
      await page.getByRole('button', { name: 'Sign in with Google' }).tap();
      await page
        .getByRole('dialog', { name: 'Choose an account' })
        .getByRole('button', { name: /Rohan/ })
        .tap();
      await onOrderPage(page);
    },
  },
  {
    name: 'the booking road to the preview and back',
    cycle: async (page, request) => {
      await bookToPreview(page, request);
      for (let step = 0; step < 3; step++) {
        await expectSettled(page);
        await page.getByRole('button', { name: 'Back', exact: true }).tap();
      }
      await onOrderPage(page);
    },
  },
  {
    name: 'an order opened from the history and left',
    customer: (request) => customerWithOrder(request),
    cycle: async (page) => {
      await openMenuEntry(page, 'All Orders');
      await openFirstOrder(page);
      await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
      await expectSettled(page);
      await page.getByRole('button', { name: 'Back', exact: true }).tap();
      await expect(page.getByRole('heading', { name: 'All Orders' })).toBeVisible();
      await openMenuEntry(page, 'Book Now');
      await onOrderPage(page);
    },
  },
  {
    name: 'an order’s visit added to the calendar',
    customer: (request) => customerWithOrder(request),
    cycle: async (page) => {
      await openMenuEntry(page, 'All Orders');
      await openFirstOrder(page);
      const add = page.getByRole('button', { name: 'Add to calendar' });
      await expect(add).toBeVisible();
      await expectSettled(page);
      const downloading = page.waitForEvent('download');
      await add.tap();
      await downloading;
      await page.getByRole('button', { name: 'Back', exact: true }).tap();
      await expect(page.getByRole('heading', { name: 'All Orders' })).toBeVisible();
      await openMenuEntry(page, 'Book Now');
      await onOrderPage(page);
    },
  },
  {
    name: 'the subscription request screen and back',
    account: { email: 'ananya.iyer@example.com', name: 'Ananya Iyer' },
    cycle: async (page) => {
      await openMenuEntry(page, 'My Subscription');
      const ask = page.getByRole('button', { name: 'Get Subscription' });
      const tabs = page.getByRole('tablist');
      await expect(ask.or(tabs)).toBeVisible();
      if (await ask.isVisible()) {
        await ask.tap();
        await expectSettled(page);
        await page.getByRole('button', { name: 'Back', exact: true }).tap();
      } else {
        await tabs.getByRole('tab', { name: 'Payment Details' }).tap();
      }
      await openMenuEntry(page, 'Book Now');
      await onOrderPage(page);
    },
  },
  {
    name: 'the contact form sent',
    cycle: async (page) => {
      await openMenuEntry(page, 'Contact Us');
      await page.getByRole('textbox', { name: 'Name' }).fill('Rohan Mehta');
      await page.getByRole('textbox', { name: 'Email' }).fill('rohan.mehta@example.com');
      await page.getByRole('textbox', { name: 'Message' }).fill('Please ring twice.');
      await page.getByRole('button', { name: 'Send Message' }).tap();
      await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).tap();
      await onOrderPage(page);
    },
  },
];

for (const road of ROADS) {
  test(`${CYCLES} times ${road.name} leave no nodes, listeners, objects or overlays behind`, async ({
    page,
    request,
  }) => {
    test.setTimeout(360_000);
    const { email, name } = road.account ?? { email: 'rohan.mehta@example.com', name: 'Rohan Mehta' };
    const { device } = road.customer
      ? await road.customer(request)
      : await registerCustomer(request, email, name);
    await seedStorage(page, { ...device, ...SIGNED_IN });
    await page.goto('/');
    await onOrderPage(page);
    // The code and pictures of every screen, fetched ahead once the start has settled, are no leak.
    await expectFetchedAhead(page);
    // The first time round makes the road's components; the baseline is taken after it.
    await road.cycle(page, request);
    await expectNoOverlay(page);
    const baseline = await counters(page);
    for (let i = 1; i < CYCLES; i++) await road.cycle(page, request);
    await expectSettled(page);
    await expectNoOverlay(page);
    const after = await counters(page);
    expect(after.nodes, `DOM nodes: ${baseline.nodes} after the first time`).toBeLessThanOrEqual(
      baseline.nodes + TOLERANCE.nodes,
    );
    expect(after.listeners, `listeners: ${baseline.listeners} after the first time`).toBeLessThanOrEqual(
      baseline.listeners + TOLERANCE.listeners,
    );
    expect(
      after.heapBytes,
      `bytes of objects: ${baseline.heapBytes} after the first time`,
    ).toBeLessThanOrEqual(baseline.heapBytes + TOLERANCE.heapBytes);
  });
}
