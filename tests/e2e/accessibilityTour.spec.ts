/*
 * Drives the client in a browser and halts at each screen or popup, where `stop` checks
 * accessibility and then demands an empty list from `smallTargets`. The three tests run once per
 * colour scheme: a long tour from signed out to a customer with an order, a subscriber's overview,
 * and a history of many orders. A halt judges only what is on the page at that moment, so a popup
 * is opened before its stop and put away before the tour moves on. Each step starts from where the
 * last one ended, so moving one tap changes what later ones find.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, expectSettled, seedSignedIn, test } from './fixtures';
import { customerWithOrder, openDays, openFirstOrder, openMenuEntry, pickDay, tapWhenSettled } from './roads';

/**
 * One visit to every screen and popup: no serious or critical accessibility violation, and every tap
 * target the customer can reach at least 48 x 48 px. A new screen or popup gets a stop on this tour.
 */

/** Controls a finger can reach now (not hidden, not inert), smaller than 48 x 48 px. */
async function smallTargets(page: Page): Promise<string[]> {
  // The callback runs inside the page, not in the test process: it cannot see this module's
  // variables, and its result must be serialisable, hence plain strings rather than elements.
  return page.evaluate(() => {
    const selector =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="radio"], [role="link"]';
    const small: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      // `closest` looks at the element itself and all its ancestors, so one attribute on a closed
      // menu exempts every control inside it.
      if (el.closest('[inert], [aria-hidden="true"]')) continue;
      // A link inside a sentence is sized by its text, as the sentence around it is.
      const sentence = el.closest('p, li, td, dd');
      // A link standing alone is still measured: in a list item whose whole text is "Terms" both
      // trimmed texts are equal. In "Read the Terms" they differ, so the link is skipped.
      if (el.matches('a') && sentence && sentence.textContent?.trim() !== el.textContent?.trim()) continue;
      // The control inside a bigger labelled target (a star inside its row, a native input in its field).
      const host = el.parentElement?.closest('label, [role="radio"], [role="button"], button');
      // The search starts at the parent because `closest` on a button would find the button itself
      // and never reach a label around it. With a host, the host's box counts: a 20 x 20 checkbox
      // in a 300 x 48 label passes.
      const r = (host ?? el).getBoundingClientRect();
      const style = getComputedStyle(el);
      // The size is the host's but the visibility is the control's own, so a native input shrunk
      // to nothing still counts through its label, while one without a host is skipped.
      if (r.width === 0 || r.height === 0 || style.visibility === 'hidden') continue;
      // Layout can give fractions of a pixel, so half a pixel is forgiven: 47.6 passes, 47.4
      // fails. One short side is enough, so 200 x 40 is reported.
      if (r.width < 47.5 || r.height < 47.5) {
        // The entry names the control but gives the size of the measured box, which is the host's
        // when there is one.
        small.push(
          `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40)}" ${Math.round(r.width)}x${Math.round(r.height)}`,
        );
      }
    }
    return small;
  });
}

/**
 * Passing false for `settled` skips only the wait; both checks still run. `where` labels the size
 * check alone, so an accessibility failure has to be placed by its line in the test.
 */
async function stop(page: Page, where: string, settled = true) {
  // While the account sheet is up the sign-in is under way, and the client says it is busy.
  if (settled) await expectSettled(page);
  await expectAccessible(page);
  // Comparing with an empty list, not a length of 0, makes a failure print the controls at fault.
  expect(await smallTargets(page), where).toEqual([]);
}

// Both themes: the phone's dark mode must read as well as the light one.
for (const colorScheme of ['light', 'dark'] as const) {
  // The theme in the title keeps the test names distinct; Playwright refuses two tests with the
  // same full title in one file.
  test.describe(`in the ${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test('every screen and popup is accessible, with full tap targets', async ({ page, request }) => {
      // The limit covers the whole test, and more than twenty stops share it; a new stop uses up
      // part of it.
      test.setTimeout(120_000);
      // Signed out: the welcome screen, the sign-in screen and its account sheet.
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
      await stop(page, 'the welcome screen');
      await page.getByRole('button', { name: 'Get Started' }).tap();
      await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
      await stop(page, 'the sign-in screen');
      await page.getByRole('button', { name: 'Sign in with Google' }).tap();
      const sheet = page.getByRole('dialog', { name: 'Choose an account' });
      await expect(sheet).toBeVisible();
      await stop(page, 'the account sheet', false);
      // A new account: the profile details form.
      await sheet.getByRole('textbox', { name: 'Name' }).fill('Tour Guide');
      // The time in the address makes it new on each run, so the form for a new account does not
      // depend on what earlier runs left on the server.
      await sheet.getByRole('textbox', { name: 'E-mail' }).fill(`tour.${Date.now()}@example.com`);
      await sheet.getByRole('button', { name: 'Continue as new account' }).tap();
      await expect(page.getByRole('button', { name: 'Save' })).toBeVisible();
      await stop(page, 'the profile details form');

      // A customer with an order, signed in.
      const customer = await customerWithOrder(request);
      // Storage belongs to an origin, so this needs the page to be on the client already, as the
      // sign-in steps leave it. The device values travel as an argument because the callback
      // cannot reach `customer`. They are spread first, so the two fixed keys win over any of the
      // same name.
      await page.evaluate((device) => {
        for (const [key, value] of Object.entries({
          ...device,
          loggedInFirstTime: 'true',
          userName: 'Test customer',
        })) {
          localStorage.setItem(key, value);
        }
      }, customer.device);
      // The client now on the page started before those keys were written; a fresh load starts it
      // again with them.
      await page.goto('/');
      await expect(page.locator('[data-screen="OrderPageView"]')).toBeVisible();
      await stop(page, 'the order page');
      await page.getByRole('button', { name: 'Rate Card' }).tap();
      await expect(page.getByRole('dialog', { name: 'Rate Card' })).toBeVisible();
      await stop(page, 'the rate card');
      await page.getByRole('dialog', { name: 'Rate Card' }).getByRole('button', { name: 'Close' }).tap();
      await page.getByRole('button', { name: 'Menu' }).tap();
      await expect(page.getByRole('navigation', { name: 'Main menu' })).toBeVisible();
      await stop(page, 'the side menu');
      await page
        .getByRole('navigation', { name: 'Main menu' })
        .getByRole('button', { name: 'Log Out' })
        .tap();
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await stop(page, 'a message box');
      // "No" turns down the logout, so the rest of the tour still has its signed-in customer.
      await page.getByRole('alertdialog').getByRole('button', { name: 'No' }).tap();
      await page.getByRole('button', { name: 'Menu' }).tap();

      // The booking road and its popups.
      const day = (await openDays(request))[0]!;
      await page.getByRole('button', { name: 'Book Now', exact: true }).tap();
      await tapWhenSettled(
        page,
        page.getByRole('button', { name: /^Date/ }),
        page.getByRole('dialog', { name: 'Choose a day' }),
      );
      await stop(page, 'the calendar');
      await page.getByRole('button', { name: 'Close' }).tap();
      // `day` is the first open day. The `!` above only quiets the type checker: with no open day,
      // reading `date` here would throw.
      await pickDay(page, day.date);
      await page.getByRole('button', { name: /^Time/ }).tap();
      await expect(page.getByRole('dialog', { name: 'Choose a start time' })).toBeVisible();
      await stop(page, 'the start time wheel');
      await page.getByRole('button', { name: 'Done' }).tap();
      // The date screen gets its stop after its two popups, with a day and a time already chosen,
      // which is also the state "Continue" starts from.
      await stop(page, 'the date screen');
      await page.getByRole('button', { name: 'Continue' }).tap();
      await expect(page.getByRole('heading', { name: 'Addresses' })).toBeVisible();
      await stop(page, 'the address book');
      await page.getByRole('button', { name: /add new address/i }).tap();
      await expect(page.getByRole('heading', { name: 'New Address' })).toBeVisible();
      await stop(page, 'the address form');
      // The form is left without saving; the address chosen next is one the customer already has.
      await page.getByRole('button', { name: 'Back', exact: true }).tap();
      // Several addresses may match, and Playwright refuses to tap an ambiguous locator, hence
      // `first()`.
      await page
        .getByRole('button', { name: /^Choose address of/ })
        .first()
        .tap();
      await expect(page.locator('[data-screen="FinalOrderPreview"]')).toBeVisible();
      await stop(page, 'the order preview');
      // The booking ends at the preview without being placed; loading the start address leaves
      // that road in one step.
      await page.goto('/');

      // Orders, profile, subscription, contact, about.
      await expect(page.locator('[data-screen="OrderPageView"]')).toBeVisible();
      await openMenuEntry(page, 'All Orders');
      await stop(page, 'the order history');
      await openFirstOrder(page);
      await expect(page.getByRole('button', { name: 'Cancel Order' })).toBeVisible();
      // A visit still to come can go into the phone's calendar.
      await expect(page.getByRole('button', { name: 'Add to calendar' })).toBeVisible();
      await stop(page, 'the order detail');
      await page.getByRole('button', { name: 'Back', exact: true }).tap();
      await expect(page.getByRole('heading', { name: 'All Orders' })).toBeVisible();
      await expectSettled(page);
      await page.getByRole('button', { name: 'Menu' }).tap();
      await page
        .getByRole('navigation', { name: 'Main menu' })
        .getByRole('button', { name: /Test customer/ })
        .tap();
      await expect(page.getByRole('textbox', { name: 'Name' })).toBeVisible();
      await stop(page, 'the profile');
      await page.goto('/');
      await expect(page.locator('[data-screen="OrderPageView"]')).toBeVisible();
      await openMenuEntry(page, 'My Subscription');
      await stop(page, 'the subscription overview');
      await page.getByRole('button', { name: 'Get Subscription' }).tap();
      await stop(page, 'the subscription request');
      await page.goto('/');
      await expect(page.locator('[data-screen="OrderPageView"]')).toBeVisible();
      await openMenuEntry(page, 'Contact Us');
      await stop(page, 'the contact form');
      await page.goto('/');
      await expect(page.locator('[data-screen="OrderPageView"]')).toBeVisible();
      await openMenuEntry(page, 'About Us');
      await stop(page, 'about');
    });

    test('a subscriber’s overview, its action panels and payments are accessible', async ({ page }) => {
      // Seeding comes before the first load here, so one `goto` is enough, unlike in the tour
      // above.
      await seedSignedIn(page, 'kavya.reddy@example.com', {
        loggedInFirstTime: 'true',
        userName: 'Kavya Reddy',
      });
      await page.goto('/');
      await expect(page.locator('[data-screen="OrderPageView"]')).toBeVisible();
      await openMenuEntry(page, 'My Subscription');
      const tabs = page.getByRole('tablist');
      await expect(tabs).toBeVisible();
      for (const tab of ['Subscription Details', 'Contact Details', 'Payment Details']) {
        await tabs.getByRole('tab', { name: tab }).tap();
        await stop(page, tab);
      }
      // Each text names both the button and the region it opens, so rewording one without the
      // other breaks the visibility check.
      for (const action of [
        "Dusko Didn't Come",
        'Vacation Alert',
        'Change My Subscription',
        'Dusko & Subscription Feedback',
      ]) {
        await page.getByRole('button', { name: action }).tap();
        await expect(page.getByRole('region', { name: action })).toBeVisible();
        await stop(page, action);
      }
      await page.getByRole('button', { name: 'Payments' }).tap();
      await expect(page.getByRole('region', { name: 'Payments' })).toBeVisible();
      await stop(page, 'payments');
    });

    test('an order in every status is accessible, in the history and in its detail', async ({ page }) => {
      // The time needed grows with the history: one stop for the list, then one for each order in
      // it.
      test.setTimeout(60_000);
      // Rohan's history holds an order in every status: each has its own badge and actions.
      await seedSignedIn(page, 'rohan.mehta@example.com', {
        loggedInFirstTime: 'true',
        userName: 'Rohan Mehta',
      });
      await page.goto('/');
      await expect(page.locator('[data-screen="OrderPageView"]')).toBeVisible();
      await openMenuEntry(page, 'All Orders');
      await stop(page, 'the history of every status');
      const rows = page.getByRole('list', { name: 'All Orders' }).getByRole('listitem');
      // `count()` answers at once without waiting for rows, so it relies on the stop above having
      // let the list settle.
      const count = await rows.count();
      // Without this floor, an empty history would run the loop zero times and the test would pass
      // having checked no detail.
      expect(count).toBeGreaterThanOrEqual(6);
      for (let i = 0; i < count; i++) {
        // `rows` is looked up anew at each use, so `nth(i)` still works if going back rebuilds the
        // list. The position must keep meaning the same order, though.
        await rows.nth(i).getByRole('button').tap();
        await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
        await stop(page, `the detail of order ${i + 1}`);
        await page.getByRole('button', { name: 'Back', exact: true }).tap();
        await expect(page.getByRole('heading', { name: 'All Orders' })).toBeVisible();
        // The next turn taps a row straight away, so the list has to be settled before the loop
        // goes round.
        await expectSettled(page);
      }
    });
  });
}
