import type { Page } from '@playwright/test';
import { expect, expectAccessible, expectSettled, seedSignedIn, swipe, test } from './fixtures';
import { expectUncovered, expectUsable } from './layoutChecks';

/** The device of a customer with a long name, signed in (the session is Kavya's, who has every kind of data). */
const SIGNED_IN_AS = 'kavya.reddy@example.com';
const SIGNED_IN = { userName: 'Rohan Mehta-Venkataraman' };

/** Phones small and large, a tablet, a Pixel 7 at 200 % zoom, and a phone with text at 200 %. */
const SCREENS = [
  { name: 'a small phone (320 x 568)', viewport: { width: 320, height: 568 }, text: 1 },
  { name: 'a phone (360 x 640)', viewport: { width: 360, height: 640 }, text: 1 },
  { name: 'a tablet (768 x 1024)', viewport: { width: 768, height: 1024 }, text: 1 },
  { name: 'a Pixel 7 at 200 % zoom', viewport: { width: 206, height: 420 }, text: 1 },
  { name: 'a phone with text at 200 %', viewport: { width: 360, height: 640 }, text: 2 },
];

/** Opens the client with the reader's text-size setting, as the root font size. */
async function open(page: Page, textScale: number) {
  await page.goto('/');
  if (textScale !== 1) await page.addStyleTag({ content: `html { font-size: ${textScale * 100}%; }` });
}

/** Opens a signed-in client on its order page, once that has loaded. */
async function openSignedIn(page: Page, storage: Record<string, string> = SIGNED_IN) {
  await seedSignedIn(page, SIGNED_IN_AS, storage);
  await page.goto('/');
  await expect(page.locator('[data-screen="OrderPageView"]')).toBeVisible();
  await expectSettled(page);
}

const menu = (page: Page) => page.getByRole('navigation', { name: 'Main menu', includeHidden: true });

for (const screen of SCREENS) {
  test.describe(`on ${screen.name}`, () => {
    test.use({ viewport: screen.viewport });

    test('the welcome and sign-in screens are whole, with full tap targets', async ({ page }) => {
      await open(page, screen.text);
      await expectUsable([
        page.getByRole('tab', { name: 'Page 1' }),
        page.getByRole('tab', { name: 'Page 2' }),
        page.getByRole('button', { name: 'Get Started' }),
      ]);
      await page.getByRole('button', { name: 'Get Started' }).tap();
      await expectUsable([
        page.getByRole('button', { name: 'Sign in with Google' }),
        page.getByRole('button', { name: 'Continue with Facebook' }),
      ]);
      await page.getByRole('button', { name: 'Sign in with Google' }).tap();
      const sheet = page.getByRole('dialog', { name: 'Choose an account' });
      await expect(sheet.getByRole('button', { name: /Rohan/ })).toBeVisible();
      await expectUsable([
        sheet.getByRole('button', { name: /Rohan/ }),
        sheet.getByRole('textbox', { name: 'Name' }),
        sheet.getByRole('textbox', { name: 'E-mail' }),
        sheet.getByRole('button', { name: 'Continue as new account' }),
        sheet.getByRole('button', { name: 'Cancel' }),
      ]);
    });

    test('the profile details form is whole, with its labels and Save', async ({ page }) => {
      await open(page, screen.text);
      await page.getByRole('button', { name: 'Get Started' }).tap();
      await page.getByRole('button', { name: 'Sign in with Google' }).tap();
      const sheet = page.getByRole('dialog', { name: 'Choose an account' });
      await sheet.getByRole('textbox', { name: 'Name' }).fill('Ira Sen-Gupta Chatterjee');
      await sheet.getByRole('textbox', { name: 'E-mail' }).fill(`ira.sen.gupta.${Date.now()}@example.com`);
      await sheet.getByRole('button', { name: 'Continue as new account' }).tap();
      await expect(page.getByRole('heading', { name: 'Profile Details' })).toBeVisible();
      await expectUsable([
        page.getByRole('textbox', { name: 'Name' }),
        page.getByRole('textbox', { name: 'E-mail' }),
        page.getByRole('textbox', { name: 'Mobile number' }),
        page.getByRole('button', { name: 'Save' }),
      ]);
      for (const label of ['Name', 'E-mail', 'Mobile number']) {
        await expectUsable([page.locator('.hv-field-label', { hasText: label })], 0);
      }
    });

    test('the order page, its rate card and the side menu are whole and usable', async ({ page }) => {
      await seedSignedIn(page, SIGNED_IN_AS, SIGNED_IN);
      await open(page, screen.text);
      await expect(page.locator('[data-screen="OrderPageView"]')).toBeVisible();
      await expectSettled(page);
      const buttons = ['Rate Card', 'Book Now', 'Subscription'].map((name) =>
        page.locator('[data-screen="OrderPageView"]').getByRole('button', { name, exact: true }),
      );
      await expectUsable(buttons);
      // Text follows the reader's setting.
      expect(await buttons[1]!.evaluate((b) => getComputedStyle(b).fontSize)).toBe(`${16 * screen.text}px`);
      // Content of a readable width, centred.
      const cards = await page.locator('[data-screen="OrderPageView"] article').first().boundingBox();
      expect(cards!.width).toBeLessThanOrEqual(40 * 16 * screen.text);
      const gap = screen.viewport.width - cards!.x - cards!.width;
      expect(Math.abs(cards!.x - gap)).toBeLessThanOrEqual(2);

      await buttons[0]!.tap();
      const card = page.getByRole('dialog', { name: 'Rate Card' });
      await expect(card).toContainText('First hour');
      await expectUsable([card.getByRole('button', { name: 'Close' })]);
      await card.getByRole('button', { name: 'Close' }).tap();
      await expect(card).toHaveCount(0);

      await page.getByRole('button', { name: 'Menu' }).tap();
      await expect(menu(page)).toHaveAttribute('aria-hidden', 'false');
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      // The menu never covers its own close control.
      await expectUncovered(page.getByRole('button', { name: 'Menu' }));
      await expectUsable([
        menu(page).getByRole('button', { name: /Rohan/ }),
        menu(page).getByRole('button', { name: 'Log Out' }),
      ]);
      await page.getByRole('button', { name: 'Menu' }).tap();
      await expect(menu(page)).toHaveAttribute('aria-hidden', 'true');
    });
  });
}

test.describe('a long name in the side menu', () => {
  test.use({ viewport: { width: 768, height: 1024 } });

  test('wraps to a second line before it is shortened', async ({ page }) => {
    await openSignedIn(page, { ...SIGNED_IN, userName: 'Rohan Mehta Venkataraman' });
    await page.getByRole('button', { name: 'Menu' }).tap();
    const name = menu(page).locator('.name');
    await expect(name).toHaveText('Rohan Mehta Venkataraman');
    const fits = await name.evaluate((el) => el.scrollHeight <= el.clientHeight + 1 && el.clientHeight > 0);
    expect(fits, 'the whole name is shown').toBe(true);
  });
});

test.describe('dragging the menu open', () => {
  for (const viewport of [
    { width: 412, height: 839 },
    { width: 360, height: 640 },
  ]) {
    for (const [where, y] of [
      ['the banner', 0.25],
      ['the text', 0.5],
      ['the buttons', 0.62],
      ['the second card', 0.85],
    ] as const) {
      test(`works over ${where} of the order page at ${viewport.width} x ${viewport.height}`, async ({
        page,
      }) => {
        await page.setViewportSize(viewport);
        await openSignedIn(page);
        await page.evaluate(() => {
          const w = window as unknown as { cancels: number };
          w.cancels = 0;
          window.addEventListener('pointercancel', () => w.cancels++, true);
        });
        const at = viewport.height * y;
        await swipe(page, { x: 30, y: at }, { x: 300, y: at + 4 }, { durationMs: 500 });
        await expect(menu(page)).toHaveAttribute('aria-hidden', 'false');
        expect(await page.evaluate(() => (window as unknown as { cancels: number }).cancels)).toBe(0);
        await expect(page.getByRole('alertdialog')).toHaveCount(0);
      });
    }
  }

  test('works over the content of every entry', async ({ page }) => {
    await openSignedIn(page);
    const { height } = page.viewportSize()!;
    await page.getByRole('button', { name: 'Menu' }).tap();
    for (const entry of ['All Orders', 'My Subscription', 'About Us', 'Contact Us', 'Book Now']) {
      await menu(page).getByRole('button', { name: entry }).tap();
      // The screen slides back for 200 ms; a finger put down before then lands on the menu.
      await expect(menu(page)).toHaveAttribute('aria-hidden', 'true');
      await expect(page.getByTestId('menu-mask')).toHaveCount(0);
      await expectSettled(page);
      await swipe(page, { x: 30, y: height * 0.6 }, { x: 300, y: height * 0.6 }, { durationMs: 500 });
      await expect(menu(page), `the drag over ${entry}`).toHaveAttribute('aria-hidden', 'false');
      await expect(menu(page).getByRole('button', { name: entry })).toHaveAttribute('aria-current', 'page');
    }
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});

test('a swipe right on the first welcome picture is no back press', async ({ page }) => {
  await page.goto('/');
  const { width, height } = page.viewportSize()!;
  await expect(page.getByRole('tab', { name: 'Page 1' })).toHaveAttribute('aria-selected', 'true');
  await swipe(page, { x: width * 0.1, y: height * 0.4 }, { x: width * 0.9, y: height * 0.4 });
  // A swipe the other way still turns the page; by then a back press would have shown its box.
  await swipe(page, { x: width * 0.85, y: height * 0.4 }, { x: width * 0.1, y: height * 0.4 });
  await expect(page.getByRole('tab', { name: 'Page 2' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // The back key itself still asks to exit.
  await page.goBack();
  await expect(page.getByRole('alertdialog')).toContainText('Do you really want to exit');
});

test.describe('the back key (the browser Back on an Android phone)', () => {
  const situations: Array<[string, (page: Page) => Promise<void>, (page: Page) => Promise<void>]> = [
    [
      'closes the sign-in sheet and nothing else',
      async (page) => {
        await page.goto('/');
        await page.getByRole('button', { name: 'Get Started' }).tap();
        await page.getByRole('button', { name: 'Sign in with Google' }).tap();
        await expect(page.getByRole('dialog', { name: 'Choose an account' })).toBeVisible();
      },
      async (page) => {
        await expect(page.getByRole('dialog', { name: 'Choose an account' })).toHaveCount(0);
        await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
      },
    ],
    [
      'closes the rate card and nothing else',
      async (page) => {
        await openSignedIn(page);
        await page.getByRole('button', { name: 'Rate Card' }).tap();
        await expect(page.getByRole('dialog', { name: 'Rate Card' })).toContainText('First hour');
        // While a request is out the back key waits, as it does under the loading mask.
        await expectSettled(page);
      },
      async (page) => {
        await expect(page.getByRole('dialog', { name: 'Rate Card' })).toHaveCount(0);
        await expect(page.getByRole('button', { name: 'Book Now', exact: true })).toBeVisible();
      },
    ],
    [
      'answers a Yes/No box with No',
      async (page) => {
        await openSignedIn(page);
        await page.getByRole('button', { name: 'Menu' }).tap();
        await menu(page).getByRole('button', { name: 'Log Out' }).tap();
        await expect(page.getByRole('alertdialog')).toContainText('Are you sure you want to logout?');
        await expectSettled(page);
      },
      async (page) => {
        await expect(page.getByRole('alertdialog')).toHaveCount(0);
        await expect(menu(page).getByRole('button', { name: 'Log Out' })).toBeVisible();
      },
    ],
    [
      'returns another entry to Book Now',
      async (page) => {
        await openSignedIn(page);
        await page.getByRole('button', { name: 'Menu' }).tap();
        await menu(page).getByRole('button', { name: 'About Us' }).tap();
        await expect(menu(page)).toHaveAttribute('aria-hidden', 'true');
        await expectSettled(page);
      },
      async (page) => {
        await expect(page.getByRole('button', { name: 'Book Now', exact: true })).toBeVisible();
        await expect(page.getByRole('alertdialog')).toHaveCount(0);
      },
    ],
  ];

  for (const [name, arrange, check] of situations) {
    test(name, async ({ page }) => {
      await arrange(page);
      await page.goBack();
      await check(page);
    });
  }

  test('Exit → YES leaves the client for the page before it, even after reloads', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
    for (let i = 0; i < 2; i++) {
      await page.reload();
      await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
    }
    await page.goBack();
    const exit = page.getByRole('alertdialog');
    await expect(exit).toContainText('Do you really want to exit');
    await exit.getByRole('button', { name: 'YES' }).tap();
    await page.waitForURL('about:blank');
  });
});

test('closed message boxes leave nothing behind', async ({ page }) => {
  await openSignedIn(page);
  for (let i = 0; i < 5; i++) {
    await page.getByRole('button', { name: 'Menu' }).tap();
    await menu(page).getByRole('button', { name: 'Log Out' }).tap();
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await page.getByRole('alertdialog').getByRole('button', { name: 'No' }).tap();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await page.getByRole('button', { name: 'Menu' }).tap();
    await expect(menu(page)).toHaveAttribute('aria-hidden', 'true');
  }
});

test('the message box buttons are full tap targets, and a box without a title is named', async ({ page }) => {
  await openSignedIn(page);
  await page.getByRole('button', { name: 'Menu' }).tap();
  await menu(page).getByRole('button', { name: 'Log Out' }).tap();
  const box = page.getByRole('alertdialog', { name: 'Are you sure you want to logout?' });
  await expectUsable([box.getByRole('button', { name: 'No' }), box.getByRole('button', { name: 'Yes' })]);
  await expectAccessible(page);
});
