/*
 * Drives the app's first screen in a browser, from the welcome carousel or the side menu through
 * to the exit question. What a start shows depends on the device's storage: the signed-in test
 * seeds it before loading the page, while the others load with nothing seeded and expect the
 * welcome screen. The carousel is swiped once through the shared helper and once through raw touch
 * events, where the timing of the finger matters.
 */
import { expect, expectAccessible, seedStorage, swipe, test } from './fixtures';

test.describe('start-up', () => {
  test('a new device opens on the welcome carousel, which swipes to its second picture', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'A spotless home, whenever you need it' })).toBeVisible();
    await expect(page.locator('#appLoadingIndicator')).toHaveCount(0);
    const { width, height } = page.viewportSize()!;
    await swipe(page, { x: width * 0.85, y: height * 0.4 }, { x: width * 0.1, y: height * 0.4 });
    await expect(page.getByRole('tab', { name: 'Page 2' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('heading', { name: 'Monthly plans that keep it that way' })).toBeInViewport();
    await expectAccessible(page);
  });

  test('on a slow phone, a swipe begun the moment the welcome screen shows turns the page', async ({
    page,
  }) => {
    // The toolkit starts just after the first screen, when a customer may already be swiping; its
    // start restyles the page and must wait for the finger to lift. Three fresh starts, each swiped
    // at once, since the start lands in the swipe only some of the time.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 8 });
    // The constant id makes the successive events one finger moving, not several separate touches.
    const touch = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
    const { width, height } = page.viewportSize()!;
    const y = height * 0.4;
    for (let start = 1; start <= 3; start++) {
      await page.goto('/');
      // The swipe starts as soon as the indicator leaves the DOM; a settling wait here would let
      // the toolkit finish starting first and miss the overlap.
      await page.locator('#appLoadingIndicator').waitFor({ state: 'detached' });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(width * 0.85, y) });
      for (let step = 1; step <= 12; step++) {
        // Moves left in equal steps of 0.0625 of the width: step 1 is at 0.7875, step 12 at 0.10.
        const x = width * (0.85 - (0.75 * step) / 12);
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touch(x, y) });
        // Twelve pauses keep the finger down for at least 240 ms, leaving time for the start to
        // fall within the swipe.
        await page.waitForTimeout(20);
      }
      // A touchEnd must carry an empty list, meaning no finger is left on the screen.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await expect(page.getByRole('tab', { name: 'Page 2' }), `start ${start}`).toHaveAttribute(
        'aria-selected',
        'true',
      );
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  });

  test('a signed-in device opens on the side menu screen', async ({ page }) => {
    await seedStorage(page, { loggedInFlag: 'true', userName: 'Asha Rao' });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Get Started' })).toHaveCount(0);
  });

  test('the back key asks to exit, and NO keeps the screen', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
    await page.goBack();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('Exit', { exact: true })).toBeVisible();
    await expect(dialog).toContainText('Do you really want to exit the application?');
    await dialog.getByRole('button', { name: 'NO' }).tap();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
    // Nothing may follow the slash after the port, so a leftover path or hash would fail here.
    expect(page.url()).toMatch(/127\.0\.0\.1:\d+\/$/);
  });
});
