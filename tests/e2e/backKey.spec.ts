/*
 * Walks roads through the client, presses Back, and checks which screen, list or menu is left. Two
 * long tests take a new customer through adding an address, from the profile and within a
 * subscription request; the shorter ones open the client as a demo customer through `openAs` and
 * retrace a road to the order page. The locator helpers at the top are the landmarks that tell
 * which screen is up, and `back` is the press that waits first. A press undoes whatever came last,
 * so each step must be seen to have arrived before the next press.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, expectSettled, seedSignedIn, test } from './fixtures';
import { fillAddress, openEntry, signInAsNewCustomer, type AddressEntry } from './customers';

// In a phone-sized window the browser's Back is the Android back key: every `page.goBack()` below is
// one press of it.

const bookNow = (page: Page) => page.getByRole('button', { name: 'Book Now', exact: true });
/**
 * A name given as a string matches as part of the heading, in any letter case, so a heading such
 * as "My Addresses" would count too.
 */
const addressBook = (page: Page) => page.getByRole('heading', { name: 'Addresses' });
const emptyAddressBook = (page: Page) => page.getByText('Add the address where the Dusko should come.');
/**
 * Role queries normally pass over what `aria-hidden` hides. With `includeHidden` the closed menu
 * is still found, so its `aria-hidden` value can be read in both states.
 */
const menu = (page: Page) => page.getByRole('navigation', { name: 'Main menu', includeHidden: true });

/** One press of the back key, once nothing is loading any more (as a customer waits for the screen). */
async function back(page: Page): Promise<void> {
  await expectSettled(page);
  // `getAnimations` covers CSS transitions and animations as well as scripted ones. Finished or
  // paused ones do not hold up the press, but an endless one would keep this waiting until the
  // timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.goBack();
}

/** On a top-level screen the key asks whether to leave; NO keeps the client where it is. */
async function expectExitQuestion(page: Page): Promise<void> {
  // Call this only where no step is left to go back to; anywhere else the press would leave the
  // screen and no question would appear.
  await back(page);
  const exit = page.getByRole('alertdialog');
  await expect(exit).toContainText('Do you really want to exit the application?');
  await exit.getByRole('button', { name: 'NO' }).tap();
  // Waits until the box is gone from the page, so that callers can go on tapping what was under
  // it.
  await expect(exit).toHaveCount(0);
}

/** A known customer of the demo data, signed in on this device before. */
async function openAs(page: Page, email: string, name: string) {
  // The sign-in is seeded before the page loads, so the client starts as this customer. Callers
  // can count on "Book Now" being visible on return.
  await seedSignedIn(page, email, { loggedInFirstTime: 'false', userName: name });
  await page.goto('/');
  await expect(bookNow(page)).toBeVisible();
}

/**
 * Shared by both address tests. The subscription test overrides the name, house type and first
 * line; the rest carries over, which is why it later expects the locality HSR.
 */
const HOME: AddressEntry = {
  name: 'Meera Iyer',
  phone: '9811122233',
  locality: 'HSR',
  houseType: '2BHK',
  line1: '14 Lake View Road',
  landmark: 'Opposite the school',
  pin: '560102',
};

test('My Addresses: a new customer adds an address from the profile, then goes back to the order page', async ({
  page,
}) => {
  await signInAsNewCustomer(page, 'Meera Iyer');
  await page.getByRole('button', { name: 'Menu' }).tap();
  await menu(page)
    .getByRole('button', { name: /Meera Iyer/ })
    .tap();
  await expect(page.getByRole('heading', { name: 'Profile Details' })).toBeVisible();
  await expectSettled(page);
  await expectAccessible(page);

  await page.getByRole('button', { name: 'My Addresses' }).tap();
  await expect(emptyAddressBook(page)).toBeVisible();
  await expectAccessible(page);
  // More than one button may carry this name, and Playwright refuses to tap an ambiguous locator,
  // hence `last()`.
  await page.getByRole('button', { name: 'Add Address' }).last().tap();
  await expect(page.getByRole('heading', { name: 'New Address' })).toBeVisible();

  // Back with a choice list open closes the list, and only the list.
  await page
    .locator('ion-select')
    .filter({ has: page.getByRole('button', { name: /^Locality,/ }) })
    .tap();
  const list = page.locator('ion-popover.bk-select-popover');
  await expect(list.getByRole('radio', { name: 'HSR' })).toBeVisible();
  // A bare press, not `back()`: it comes while the list is still open, without waiting for the
  // page to settle first.
  await page.goBack();
  await expect(list).toHaveCount(0);
  // The form still being there shows that the list used up the press; had it reached the form as
  // well, the address book would be showing.
  await expect(page.getByRole('heading', { name: 'New Address' })).toBeVisible();

  await fillAddress(page, HOME);
  await page.getByRole('button', { name: 'Save Address' }).tap();
  // Looked up anew at each use, so the same locator serves again after the edit form has been
  // opened and left.
  const saved = page.getByRole('listitem').filter({ hasText: '14 Lake View Road' });
  await expect(saved).toBeVisible();
  // The profile has nothing to choose an address for: the row offers only delete and edit.
  await expect(page.getByRole('button', { name: /^Choose address of/ })).toHaveCount(0);
  // The refreshed list replaced the one shown: exactly one address book, in the profile setting.
  await expect(page.getByText('Your saved visit addresses.')).toHaveCount(1);
  await expect(addressBook(page)).toHaveCount(1);
  await expectAccessible(page);

  // Edit, and back from the form without saving: the book again, then the profile, then the menu.
  await page.getByRole('button', { name: 'Edit address of Meera Iyer' }).tap();
  await expect(page.getByRole('heading', { name: 'Edit Address' })).toBeVisible();
  // The filled-in line shows that the form opened on the saved address and not on a blank one.
  await expect(page.getByRole('textbox', { name: 'Line 1' })).toHaveValue('14 Lake View Road');
  await back(page);
  await expect(addressBook(page)).toBeVisible();
  await expect(saved).toBeVisible();
  await back(page);
  await expect(page.getByRole('heading', { name: 'Profile Details' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Name' })).toHaveValue('Meera Iyer');
  await back(page);
  await expect(bookNow(page)).toBeVisible();
  // The three presses before this led from form to book, to profile, to order page. This is the
  // fourth, with no screen left to return to.
  await expectExitQuestion(page);
  await expect(bookNow(page)).toBeVisible();
});

test('a customer without a subscription requests one end to end, adding an address on the way', async ({
  page,
  request,
}) => {
  // The returned address is what later picks this customer's request out of the server's list.
  const email = await signInAsNewCustomer(page, 'Arjun Nair');
  await openEntry(page, 'My Subscription');
  await expect(page.getByText('We are sad that you do not have a subscription with us..')).toBeVisible();
  await expectSettled(page);
  await page.getByRole('button', { name: 'Get Subscription' }).tap();
  await page.getByRole('button', { name: '3BHK' }).tap();
  await page.getByRole('button', { name: 'Luxury' }).tap();
  await page.getByText('Needed on Sundays').tap();
  await expect(page.getByText(/^Package Cost \d+/)).toBeVisible();
  // The price is read, not written into the test, so a new price list does not break it. "Package
  // Cost 4500" leaves "4500", and the summary must then show "Package Cost: 4500". Anything after
  // the digits is kept and compared too.
  const price = (await page.getByText(/^Package Cost \d+/).textContent())!.replace('Package Cost ', '');
  await page.getByRole('button', { name: 'Select Address' }).tap();

  // No address yet: the empty address book, in the subscription setting.
  await expect(emptyAddressBook(page)).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Add Address' }).last().tap();
  await expect(page.getByRole('heading', { name: 'New Address' })).toBeVisible();
  // The overrides come after the spread, because the later value of a key wins.
  await fillAddress(page, { ...HOME, name: 'Arjun Nair', houseType: '3BHK', line1: '7 Church Street' });
  await page.getByRole('button', { name: 'Save Address' }).tap();
  // The pattern is fixed at the start and open at the end, so the label may go on with the rest of
  // the address.
  const chooseMine = page.getByRole('button', { name: /^Choose address of Arjun Nair: 7 Church Street/ });
  await expect(chooseMine).toBeVisible();
  await chooseMine.tap();

  const summary = page.getByText('Your Requested Subscription Details are:-');
  await expect(summary).toBeVisible();
  await expect(page.getByText(/Dear Arjun Nair/)).toBeVisible();
  await expect(page.getByRole('row', { name: 'Package Type: Luxury' })).toBeVisible();
  await expect(page.getByRole('row', { name: `Package Cost: ${price}` })).toBeVisible();
  await expect(page.locator('.subs-card.address')).toContainText('7 Church Street');
  await expectAccessible(page);

  // Back from the summary reloads the address book; choosing again returns to the summary.
  await back(page);
  await expect(addressBook(page)).toBeVisible();
  // Without this wait the tap could hit a row that the reload is about to replace.
  await expectSettled(page);
  await chooseMine.tap();
  await expect(summary).toBeVisible();
  await expectSettled(page);
  await page.getByRole('button', { name: 'Submit Request' }).tap();
  const thanks = page.getByRole('alertdialog');
  await expect(thanks).toContainText('Thanks!!');
  await expectAccessible(page);
  await thanks.getByRole('button', { name: 'OK' }).tap();
  await expect(bookNow(page)).toBeVisible();

  // This is the development route the staff's request listing uses, so the test needs a server
  // that has those routes turned on.
  const listed = (await (await request.get('/api/dev/subscriptions/requests')).json()) as {
    queries: Array<Record<string, unknown>>;
  };
  const mine = listed.queries.filter((q) => q.email === email);
  // The list holds other customers' requests too, hence the filter. Exactly one match also shows
  // that choosing the address twice did not send two requests.
  expect(mine).toHaveLength(1);
  // `toMatchObject` ignores fields not named here. `on_sunday` is true because "Needed on Sundays"
  // was tapped.
  expect(mine[0]).toMatchObject({
    name: 'Arjun Nair',
    house_type: '3BHK',
    package_type: 'Luxury',
    on_sunday: true,
    locality: 'HSR',
  });
  // The stored line is longer than the one typed: "7 Church Street" must be followed by a comma, a
  // space and whatever comes after, so an exact comparison would fail.
  expect(mine[0]!.line1).toMatch(/^7 Church Street, /);
});

test.describe('the back key on each road', () => {
  test('orders: detail → history → order page → exit question', async ({ page }) => {
    await openAs(page, 'rohan.mehta@example.com', 'Rohan Mehta');
    await openEntry(page, 'All Orders');
    const rows = page.getByRole('list', { name: 'All Orders' }).getByRole('listitem');
    await expect(rows.first()).toBeVisible();
    await expectSettled(page);
    await rows.first().getByRole('button').tap();
    await expect(page.locator('[data-screen="OrderDetail"]')).toBeVisible();
    await expectAccessible(page);
    await back(page);
    await expect(page.getByRole('heading', { name: 'All Orders' })).toBeVisible();
    await back(page);
    await expect(bookNow(page)).toBeVisible();
    await expectExitQuestion(page);
  });

  test('subscription overview with an action open → order page', async ({ page }) => {
    await openAs(page, 'kavya.reddy@example.com', 'Kavya Reddy');
    await openEntry(page, 'My Subscription');
    await expect(page.getByRole('tabpanel')).toContainText('HSV-SUB-1042');
    await page.getByText('Vacation Alert', { exact: true }).tap();
    await expect(page.getByRole('button', { name: 'Submit' }).first()).toBeVisible();
    // One press is enough: the open action is no step of its own on the way back.
    await back(page);
    await expect(bookNow(page)).toBeVisible();
    // A count of zero means the overview has left the page, not that it merely lies under the
    // order page.
    await expect(page.getByRole('tabpanel')).toHaveCount(0);
  });

  test('subscription request: address book → request → overview → order page', async ({ page }) => {
    await openAs(page, 'rohan.mehta@example.com', 'Rohan Mehta');
    await openEntry(page, 'My Subscription');
    await expectSettled(page);
    await page.getByRole('button', { name: 'Get Subscription' }).tap();
    // These two choices give the return from the address book something to lose; the check on
    // "1BHK" after it would prove nothing had it never been pressed.
    await page.getByRole('button', { name: '1BHK' }).tap();
    await page.getByRole('button', { name: 'Basic' }).tap();
    await page.getByRole('button', { name: 'Select Address' }).tap();
    await expect(addressBook(page)).toBeVisible();
    await back(page);
    await expect(page.getByRole('button', { name: 'Select Address' })).toBeVisible();
    // The request starts afresh: nothing chosen.
    await expect(page.getByRole('button', { name: '1BHK' })).toHaveAttribute('aria-pressed', 'false');
    await back(page);
    await expect(page.getByRole('button', { name: 'Get Subscription' })).toBeVisible();
    await back(page);
    await expect(bookNow(page)).toBeVisible();
  });

  // Each pair makes one test. The menu entry and the heading are kept apart because they can
  // differ in wording, as "Contact Us" opens "Write to us".
  for (const [entry, heading] of [
    ['Contact Us', 'Write to us'],
    ['About Us', 'About us'],
  ] as const) {
    test(`${entry}: open menu → ${entry} → order page`, async ({ page }) => {
      await openAs(page, 'rohan.mehta@example.com', 'Rohan Mehta');
      await openEntry(page, entry);
      // The menu is opened over the screen so that the first press has something to close. The
      // heading seen after that press shows the screen stayed, and only the second press leaves
      // it.
      await page.getByRole('button', { name: 'Menu' }).tap();
      await expect(menu(page)).toHaveAttribute('aria-hidden', 'false');
      await back(page);
      await expect(menu(page)).toHaveAttribute('aria-hidden', 'true');
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
      await back(page);
      await expect(bookNow(page)).toBeVisible();
    });
  }
});
