import type { Page } from '@playwright/test';
import { expect, expectSettled, seedSignedIn, test } from './fixtures';
import { expectFetchedAhead } from './roads';

/**
 * The browser build offline: on a first visit, before its service worker is in, and with the worker
 * in control. A screen whose code has not arrived says so and stays usable; once the start has
 * settled, every screen's code and pictures are at hand; with the worker in, every picture is.
 */

const NO_INTERNET = 'No Internet. Please connect to a network and try again';

async function openOrderPage(page: Page): Promise<void> {
  await seedSignedIn(page, 'rohan.mehta@example.com', { userName: 'Rohan Mehta' });
  await page.goto('/');
  await expect(page.locator('[data-screen="OrderPageView"]')).toBeVisible();
  await expectSettled(page);
}

/** The pictures inside `scope` that the browser could not draw. */
const brokenPictures = (page: Page, scope: string) =>
  page
    .locator(scope)
    .evaluate((el) =>
      [...el.querySelectorAll('img')]
        .filter((img) => !img.complete || img.naturalWidth === 0)
        .map((img) => img.currentSrc || img.src),
    );

/** Takes out of the page's problems the lines an offline test causes on purpose. */
function expectProblems(problems: string[], expected: RegExp): void {
  const kept = problems.filter((p) => !expected.test(p));
  problems.splice(0, problems.length, ...kept);
}

const bookNow = (page: Page) => page.getByRole('button', { name: 'Book Now', exact: true }).first();

test.describe('a first visit, before the service worker is in', () => {
  test.use({ serviceWorkers: 'block' });
  // Playwright says that it keeps the worker out.
  test.afterEach(({ consoleProblems }) =>
    expectProblems(consoleProblems, /^warning: Service Worker registration blocked by Playwright$/),
  );

  test('offline before anything was fetched ahead: Book Now says so, and the road opens once online', async ({
    page,
  }) => {
    const screenCode: string[] = [];
    page.on('request', (r) => {
      if (/\/assets\/(MyNavView|DateTimeView)-/.test(r.url())) screenCode.push(r.url());
    });
    await openOrderPage(page);
    await page.context().setOffline(true);
    // The start has not settled yet, so nothing of the booking road was fetched ahead.
    expect(screenCode).toEqual([]);

    await bookNow(page).tap();
    const box = page.getByRole('alertdialog');
    await expect(box).toContainText(NO_INTERNET);
    await box.getByRole('button', { name: 'OK' }).tap();
    await expect(box).toHaveCount(0);
    // Never a blank page: the screen says why it is empty and offers to try again.
    await expect(page.getByTestId('screen-unavailable')).toContainText(NO_INTERNET);
    await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();

    await page.context().setOffline(false);
    await expect(page.locator('[data-screen="DateTimeView"]')).toBeVisible();
    await expect(page.getByTestId('screen-unavailable')).toHaveCount(0);
    await expect.poll(() => brokenPictures(page, '[data-screen="DateTimeView"]')).toEqual([]);
  });

  test('offline once the start has settled: the booking road opens with its pictures', async ({ page }) => {
    await openOrderPage(page);
    await expectFetchedAhead(page);
    await page.context().setOffline(true);

    await bookNow(page).tap();
    await expect(page.locator('[data-screen="DateTimeView"]')).toBeVisible();
    // The day's starts cannot be fetched offline; the customer is told so.
    const box = page.getByRole('alertdialog');
    await expect(box).toContainText(NO_INTERNET);
    await box.getByRole('button', { name: 'OK' }).tap();
    await expect.poll(() => brokenPictures(page, '[data-screen="DateTimeView"]')).toEqual([]);
    await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
  });

  test('a screen whose code fails to arrive says so and offers to reload', async ({
    page,
    consoleProblems,
  }) => {
    await page.route(/\/assets\/MyNavView-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
    await openOrderPage(page);

    await bookNow(page).tap();
    const box = page.getByRole('alertdialog');
    await expect(box).toContainText(NO_INTERNET);
    await box.getByRole('button', { name: 'OK' }).tap();
    await expect(page.getByTestId('screen-unavailable')).toContainText(NO_INTERNET);

    // The browser will not fetch that code again in this page: the retry loads the client anew.
    await page.unroute(/\/assets\/MyNavView-[^/]*\.js$/);
    await page.getByRole('button', { name: 'Retry' }).tap();
    await expect(page.locator('[data-screen="OrderPageView"]')).toBeVisible();
    // The browser's own line about the file that never came is the page's only problem.
    expect(consoleProblems.some((p) => /ERR_INTERNET_DISCONNECTED/.test(p))).toBe(true);
    expectProblems(consoleProblems, /^error: Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/);
  });
});

test('with the service worker in control, offline: the order page shows its banners', async ({
  page,
  consoleProblems,
}) => {
  await openOrderPage(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect(page.locator('[data-screen="OrderPageView"]')).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await page.context().setOffline(true);
  await page.reload();
  await expect(page.locator('[data-screen="OrderPageView"]')).toBeVisible();
  // The catalogue cannot be fetched; the page says so in a box (the browser, controlled by a worker,
  // may still report a network, so the request goes out and fails).
  const box = page.getByRole('alertdialog');
  await box.getByRole('button', { name: 'OK' }).tap();
  expectProblems(consoleProblems, /^error: Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/);
  // Every banner of the carousel, in the copy the page picks for this phone.
  await expect.poll(() => brokenPictures(page, '[data-screen="OrderPageView"]')).toEqual([]);
});
