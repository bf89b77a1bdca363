/*
 * Drives one signed-in customer from English to Hindi on the profile, through a reload, and back
 * to the phone's own language. Controls are found by their accessible names, so the helpers take
 * the texts or label of the language on screen at that moment: the English ones until the first
 * switch, the Hindi ones until the second. The steps build on each other, since the reload and the
 * return to English both need the Hindi choice stored before them.
 */
import type { Page } from '@playwright/test';
import { expect, expectSettled, seedSignedIn, test } from './fixtures';
import { TEXTS } from './languages';

const en = TEXTS.en;
const hi = TEXTS.hi;

/** The profile's list of languages, by its name in the language shown. */
const languageList = (page: Page, field: string) =>
  page.locator('ion-select').filter({ has: page.getByRole('button', { name: new RegExp(`^${field}`) }) });

/** Picks an option of the profile's language list, as a finger does. */
async function chooseLanguage(page: Page, field: string, option: string) {
  await languageList(page, field).tap();
  const list = page.locator('ion-popover.bk-select-popover');
  await list.getByRole('radio', { name: option }).tap();
  // Waits for the list to be gone, so that the caller's next tap cannot land on it.
  await expect(list).toHaveCount(0);
}

/** Opens the profile from the side menu, by the customer's name, in the language shown. */
async function openProfile(page: Page, texts: typeof en) {
  await page.getByRole('button', { name: texts.shell.menuButton }).tap();
  await page
    .getByRole('navigation', { name: texts.shell.mainMenu })
    .getByRole('button', { name: /Meera Nair/ })
    .tap();
  await expect(page.getByRole('heading', { name: texts.profileDetails })).toBeVisible();
  await expectSettled(page);
}

test('the profile switches the language at once, keeps what was typed, and the choice stays', async ({
  page,
}) => {
  // The address is new on each run, so no earlier run's customer is reused. The userName also
  // becomes the registered name, which openProfile looks for in the menu.
  await seedSignedIn(page, `meera.${Date.now()}.${Math.random().toString(36).slice(2)}@example.com`, {
    userName: 'Meera Nair',
    loggedInFirstTime: 'false',
  });
  await page.goto('/');
  await expect(page.locator('[data-screen="OrderPageView"]')).toBeVisible();
  await expectSettled(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');

  await openProfile(page, en);
  const name = page.getByRole('textbox', { name: en.orders.namePlaceholder, exact: true });
  await name.tap();
  // The tap may put the caret anywhere in the name; End makes the typed text follow it, giving
  // "Meera Nair N.".
  await name.press('End');
  await name.pressSequentially(' N.');
  await expect(name).toHaveValue('Meera Nair N.');

  await chooseLanguage(page, en.orders.languageLabel, 'हिन्दी');
  await expect(page.getByRole('heading', { name: hi.profileDetails })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
  await expect(page.getByRole('button', { name: hi.orders.save })).toBeVisible();
  await expect(page.getByRole('textbox', { name: hi.orders.namePlaceholder, exact: true })).toHaveValue(
    'Meera Nair N.',
  );
  await expect(languageList(page, hi.orders.languageLabel)).toHaveJSProperty('value', 'hi');

  // Back to the menu: every entry in Hindi.
  await page.getByRole('button', { name: hi.view.header.back }).first().tap();
  await expect(page.locator('[data-screen="OrderPageView"]')).toBeVisible();
  await expectSettled(page);
  await page.getByRole('button', { name: hi.shell.menuButton }).tap();
  const menu = page.getByRole('navigation', { name: hi.shell.mainMenu });
  await expect(menu).toHaveAttribute('aria-hidden', 'false');
  const m = hi.view.menu;
  for (const entry of [m.bookNow, m.allOrders, m.mySubscription, m.aboutUs, m.contactUs, m.logOut]) {
    await expect(menu.getByRole('button', { name: entry, exact: true })).toBeVisible();
  }

  // The choice is kept on the device: a new start speaks Hindi whatever the browser says.
  await page.reload();
  await expect(page.locator('[data-screen="OrderPageView"]')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
  await expectSettled(page);

  // Following the phone again: the browser's English.
  await openProfile(page, hi);
  await chooseLanguage(page, hi.orders.languageLabel, hi.orders.phoneLanguage);
  await expect(page.getByRole('heading', { name: en.profileDetails })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  // A stored "en" would show the same page, so only the missing key proves that the browser's
  // language is followed. This read does not retry, hence its place after the waits above.
  expect(await page.evaluate(() => localStorage.getItem('appLocaleLang'))).toBeNull();
});
