/*
 * Measures computed background colours and picture sources in a real browser, under both colour
 * schemes. The first pair of tests holds the client's scripts back, so the colours come from the
 * host page's own markup and styles. The last test lets the client run and switches the emulated
 * scheme on an open order. Both read their expected colours from one table, so a change of palette
 * has to be made there too.
 */
import type { Page } from '@playwright/test';
import { expect, expectSettled, seedSignedIn, test } from './fixtures';
import { openFirstOrder, openMenuEntry } from './roads';

/*
 * The phone's theme: the host page's first paint is already in it (before any script has run), and the
 * client follows a change of it while it runs, pictures included.
 */

const GROUNDS = {
  light: { page: 'rgb(255, 255, 255)', screen: 'rgb(248, 250, 252)', bar: 'rgb(255, 255, 255)' },
  dark: { page: 'rgb(12, 20, 23)', screen: 'rgb(12, 20, 23)', bar: 'rgb(21, 32, 36)' },
};

/** What the page paints before the client: its scripts answered with nothing, so they never run. */
async function hostPageOnly(page: Page): Promise<void> {
  // The route has to be in place before page.goto, because it catches just the requests made after
  // it. Status 200 with an empty body lets a script load without an error and do nothing.
  await page.route('**/assets/*.js', (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript', body: '' }),
  );
}

// The colour scheme is an option of the browser context, set for a whole describe block, so the
// loop builds one block per scheme.
for (const scheme of ['light', 'dark'] as const) {
  test.describe(`on a phone in ${scheme} mode`, () => {
    test.use({ colorScheme: scheme });

    test('the host page paints its first frame in the theme', async ({ page }) => {
      await seedSignedIn(page, 'rohan.mehta@example.com', {
        loggedInFirstTime: 'true',
        userName: 'Rohan Mehta',
      });
      await hostPageOnly(page);
      await page.goto('/');
      const shell = page.locator('.hv-pre-shell');
      await expect(shell).toBeVisible();
      await expect(page.locator('body')).toHaveCSS('background-color', GROUNDS[scheme].page);
      await expect(shell).toHaveCSS('background-color', GROUNDS[scheme].screen);
      await expect(shell.locator('.toolbar')).toHaveCSS('background-color', GROUNDS[scheme].bar);
    });
  });
}

test.describe('a change of the phone’s theme while the app runs', () => {
  test.use({ colorScheme: 'light' });

  test('turns the screens and their pictures dark and back', async ({ page }) => {
    await seedSignedIn(page, 'rohan.mehta@example.com', {
      loggedInFirstTime: 'true',
      userName: 'Rohan Mehta',
    });
    await page.goto('/');
    await expect(page.locator('[data-screen="OrderPageView"]')).toBeVisible();
    await openMenuEntry(page, 'All Orders');
    await openFirstOrder(page);
    // Without exact, the name would match as a substring, so a button such as "Feedback" would fit
    // as well.
    const back = page.getByRole('button', { name: 'Back', exact: true });
    await expect(back).toBeVisible();
    await expectSettled(page);
    const header = page.locator('header.hv-header').first();
    const logo = header.getByRole('img', { name: 'Yarvo' });
    const backPicture = back.locator('img');

    await expect(logo).toHaveAttribute('src', 'resources/images/mainlogo.png');
    await expect(header).toHaveCSS('background-color', GROUNDS.light.bar);

    // This changes the media feature on the open page without a reload, so the new pictures and
    // colours can come only from the running client.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(logo).toHaveAttribute('src', 'resources/images/mainlogo-dark.png');
    await expect(backPicture).toHaveAttribute('src', 'resources/images/icons/back-dark.png');
    await expect(header).toHaveCSS('background-color', GROUNDS.dark.bar);
    await expect(page.locator('body')).toHaveCSS('background-color', GROUNDS.dark.page);
    // The dark copy has arrived and is drawn.
    await expect
      .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);

    await page.emulateMedia({ colorScheme: 'light' });
    await expect(logo).toHaveAttribute('src', 'resources/images/mainlogo.png');
    await expect(backPicture).toHaveAttribute('src', 'resources/images/icons/back.png');
    await expect(header).toHaveCSS('background-color', GROUNDS.light.bar);
  });
});
