import { devices, type Page } from '@playwright/test';
import { expect, expectSettled, seedStorage, test } from './fixtures';
import { customerWithOrder, openDays, pickFirstTime } from './roads';

/*
 * A phone set to reduce motion: the welcome pictures, the side menu and the booking cards change at
 * once, with no transition or animation anywhere, and every step of the roads still happens in its
 * order (whatever waits for a slide's end still gets it). On the Android profile the menu's own slides
 * take no time anyway; in a browser they last 200 ms, which the client still waits for.
 */

test.use({ reducedMotion: 'reduce' });

/** Notes, from the first script of the page on, every transition and animation that starts or runs,
 * and every position the welcome pictures scroll through. */
async function watchMotion(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    const positions: number[] = [];
    Object.assign(window, { hvMotion: seen, hvCarouselPositions: positions });
    const name = (target: unknown) =>
      target instanceof Element ? `${target.localName}.${[...target.classList].join('.')}` : String(target);
    const note = (what: string) => {
      if (!seen.includes(what)) seen.push(what);
    };
    document.addEventListener(
      'transitionrun',
      (e) => note(`transition ${e.propertyName} of ${name(e.target)}`),
      true,
    );
    document.addEventListener(
      'animationstart',
      (e) => note(`animation ${e.animationName} of ${name(e.target)}`),
      true,
    );
    document.addEventListener(
      'scroll',
      (e) => {
        if (e.target instanceof Element && e.target.classList.contains('track'))
          positions.push(e.target.scrollLeft);
      },
      true,
    );
    // Script-made animations (the toolkit's) fire no events: every frame is looked at for them.
    const everyFrame = () => {
      for (const a of document.getAnimations()) {
        if (a.playState === 'running')
          note(`running ${a.constructor.name} of ${name((a.effect as KeyframeEffect | null)?.target)}`);
      }
      requestAnimationFrame(everyFrame);
    };
    requestAnimationFrame(everyFrame);
  });
}

const motion = (page: Page) =>
  page.evaluate(() => (window as Window & { hvMotion?: string[] }).hvMotion ?? []);

const PHONES = [
  { name: 'the Android profile', userAgent: undefined },
  { name: 'a browser', userAgent: devices['Desktop Chrome'].userAgent },
];

for (const phone of PHONES) {
  test.describe(`on ${phone.name}`, () => {
    test.use({ userAgent: phone.userAgent });

    test('the welcome pictures change at once', async ({ page }) => {
      await watchMotion(page);
      await page.goto('/');
      const second = page.getByRole('tab', { name: 'Page 2' });
      await expect(second).toBeVisible();
      await second.tap();
      await expect(second).toHaveAttribute('aria-selected', 'true');
      const width = await page.locator('.track').evaluate((el) => el.clientWidth);
      // A smooth scroll passes through the positions between; a change at once lands on the page.
      const positions = await page.evaluate(
        () => (window as Window & { hvCarouselPositions?: number[] }).hvCarouselPositions ?? [],
      );
      expect(positions.length).toBeGreaterThan(0);
      expect(positions.filter((x) => Math.abs(x - width) > 1)).toEqual([]);
      await page.getByRole('tab', { name: 'Page 1' }).tap();
      await expect(page.getByRole('tab', { name: 'Page 1' })).toHaveAttribute('aria-selected', 'true');
      await page.getByRole('button', { name: 'Get Started' }).tap();
      await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
      expect(await motion(page)).toEqual([]);
    });

    test('the side menu and the booking cards change at once, every step in its order', async ({
      page,
      request,
    }) => {
      test.setTimeout(60_000);
      const customer = await customerWithOrder(request);
      const day = (await openDays(request))[0]!;
      const first = day.start_times.find((s) => s.available)!.start_time;
      await seedStorage(page, { ...customer.device, loggedInFirstTime: 'true', userName: 'Still Waters' });
      await watchMotion(page);
      await page.goto('/');
      await expect(page.locator('[data-screen="OrderPageView"]')).toBeVisible();
      await expectSettled(page);

      // The menu opens, an entry is chosen, the menu closes once its screen is drawn.
      const menu = page.getByRole('navigation', { name: 'Main menu', includeHidden: true });
      await page.getByRole('button', { name: 'Menu' }).tap();
      await expect(menu).toHaveAttribute('aria-hidden', 'false');
      await menu.getByRole('button', { name: 'All Orders' }).tap();
      await expect(page.getByRole('heading', { name: 'All Orders' })).toBeVisible();
      await expect(menu).toHaveAttribute('aria-hidden', 'true');
      await expect(page.getByTestId('menu-mask')).toHaveCount(0);
      await expectSettled(page);
      await page.getByRole('button', { name: 'Menu' }).tap();
      await expect(menu).toHaveAttribute('aria-hidden', 'false');
      await menu.getByRole('button', { name: 'Book Now' }).tap();
      await expect(page.locator('[data-screen="OrderPageView"]')).toBeVisible();
      await expect(menu).toHaveAttribute('aria-hidden', 'true');
      await expectSettled(page);

      // The booking road: each card replaces the one before, forward and back.
      const cards = page.locator('.bk-card-slot');
      await page.getByRole('button', { name: 'Book Now', exact: true }).tap();
      await expect(page.getByRole('button', { name: /^Date/ })).toBeVisible();
      await expectSettled(page);
      await page.getByRole('button', { name: /^Date/ }).tap();
      const calendar = page.getByRole('dialog', { name: 'Choose a day' });
      await expect(calendar).toBeVisible();
      const [year, month, date] = day.date.split('-').map(Number);
      const cell = calendar.locator(
        `button.calendar-day[data-year="${year}"][data-month="${month}"][data-day="${date}"]:not([disabled])`,
      );
      if (!(await cell.isVisible())) await calendar.getByRole('button', { name: 'Next month' }).tap();
      await cell.tap();
      await expect(calendar).toHaveCount(0);
      await pickFirstTime(page, first);
      await page.getByRole('button', { name: 'Continue' }).tap();
      await expect(page.getByRole('heading', { name: 'Addresses' })).toBeVisible();
      await expect(cards).toHaveCount(1);
      await expectSettled(page);
      await page.getByRole('button', { name: 'Back', exact: true }).tap();
      await expect(page.getByRole('button', { name: `Time ${first}` })).toBeVisible();
      await expect(cards).toHaveCount(1);
      await expectSettled(page);
      await page.getByRole('button', { name: 'Continue' }).tap();
      await expect(page.getByRole('heading', { name: 'Addresses' })).toBeVisible();
      await expectSettled(page);
      await page
        .getByRole('button', { name: /^Choose address of/ })
        .first()
        .tap();
      await expect(page.locator('[data-screen="FinalOrderPreview"]')).toBeVisible();
      await expect(cards).toHaveCount(1);

      // A message box comes and goes without its animation too.
      await page.getByRole('button', { name: 'Back', exact: true }).tap();
      await expect(page.getByRole('heading', { name: 'Addresses' })).toBeVisible();
      await expectSettled(page);
      await page.getByRole('button', { name: 'Back', exact: true }).tap();
      await expect(page.getByRole('button', { name: `Time ${first}` })).toBeVisible();
      await expectSettled(page);
      await page.getByRole('button', { name: 'Back', exact: true }).tap();
      await expect(page.locator('[data-screen="OrderPageView"]')).toBeVisible();
      await expectSettled(page);
      await page.getByRole('button', { name: 'Menu' }).tap();
      await menu.getByRole('button', { name: 'Log Out' }).tap();
      const box = page.getByRole('alertdialog');
      await expect(box).toBeVisible();
      await box.getByRole('button', { name: 'No' }).tap();
      await expect(box).toHaveCount(0);
      await expect(menu).toHaveAttribute('aria-hidden', 'false');

      expect(await motion(page)).toEqual([]);
    });
  });
}
