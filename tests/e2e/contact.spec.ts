/*
 * Checks the contact form and the about screen, both reached from the side menu by a signed-in
 * customer. The beforeEach hook seeds the session and waits for the order page, and openEntry then
 * goes through the menu to the wanted screen. One test follows a message from the form to the list
 * the development API returns; others cover the length limit, the app's name, the pictures, the
 * back key and enlarged text on a small phone.
 */
import { expect, expectAccessible, expectSettled, seedSignedIn, test } from './fixtures';
import type { Locator, Page } from '@playwright/test';

async function openEntry(page: Page, label: 'About Us' | 'Contact Us') {
  // A finger cannot tap through the loading mask either.
  await expectSettled(page);
  await page.getByRole('button', { name: 'Menu' }).tap();
  // A closed menu is aria-hidden, and role lookups skip hidden elements. With includeHidden the
  // same locator still finds it after it shuts, so the aria-hidden check can be made.
  const menu = page.getByRole('navigation', { name: 'Main menu', includeHidden: true });
  await menu.getByRole('button', { name: label }).tap();
  await expect(menu).toHaveAttribute('aria-hidden', 'true');
  // The screen slides back into place.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** Nothing on the screen reaches past its right edge. */
async function expectNoSidewaysOverflow(screen: Locator) {
  // Every element is measured, not just the document's scroll width, so content cut off by a
  // clipping parent is caught as well. With a width of 320, a right edge at 320.4 passes and one
  // at 321 is reported.
  const overflowing = await screen.evaluate((root) =>
    [root, ...root.querySelectorAll('*')]
      .filter((el) => el.getBoundingClientRect().right > document.documentElement.clientWidth + 0.5)
      .map((el) => `${el.tagName.toLowerCase()}.${el.className}`),
  );
  // Comparing the list itself, not its length, puts the tag and class of each offending element in
  // the failure message.
  expect(overflowing).toEqual([]);
}

test.describe('contact and about', () => {
  test.beforeEach(async ({ page }) => {
    await seedSignedIn(page, 'rohan.mehta@example.com', { userName: 'Rohan Mehta' });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Book Now', exact: true })).toBeVisible();
  });

  test('a returning customer writes to the service and lands on the order page', async ({
    page,
    request,
  }) => {
    await openEntry(page, 'Contact Us');
    await expect(page.getByRole('heading', { name: 'Write to us' })).toBeVisible();
    await expect(
      page.getByText('Contact via form below and we will get in touch with you within 24 hours.'),
    ).toBeVisible();
    const name = page.getByRole('textbox', { name: 'Name' });
    const email = page.getByRole('textbox', { name: 'Email' });
    // After a restart the session knows no name or address: the customer types them.
    await expect(name).toHaveValue('');
    await expect(email).toHaveAttribute('type', 'email');
    await expect(page.getByRole('link', { name: 'support@yarvo.example' })).toHaveAttribute(
      'href',
      'mailto:support@yarvo.example',
    );
    await expectAccessible(page);

    // The checks come one at a time.
    await page.getByRole('button', { name: 'Send Message' }).tap();
    // The locator is looked up at each use, so it serves for the error box now and for the
    // thank-you box later. The count of 0 in between makes sure the two are not confused.
    const box = page.getByRole('alertdialog');
    await expect(box).toContainText('Name field is empty');
    await box.getByRole('button', { name: 'OK' }).tap();
    await expect(box).toHaveCount(0);

    // The time stamp makes the text unique to this run, so a message left by an earlier run cannot
    // satisfy the check at the end.
    const text = `Please send the same Dusko on Friday. ${Date.now()}`;
    await name.fill('Rohan Mehta');
    await email.fill('rohan.mehta@example.com');
    await page.getByRole('textbox', { name: /^Subject/ }).fill('Friday visit');
    const message = page.getByRole('textbox', { name: 'Message' });
    await message.fill(text);
    // The fixed words take 38 characters and the time stamp 13, which makes 51, so the counter
    // should read 949.
    await expect(page.getByTestId('characters-left')).toHaveText(`${1000 - text.length} characters left`);
    await page.getByRole('button', { name: 'Send Message' }).tap();

    await expect(box).toContainText('Thanks!!');
    await expect(box).toContainText(
      'Thank you for contacting us. We will come back to you as soon as possible.',
    );
    await expectAccessible(page);
    await box.getByRole('button', { name: 'OK' }).tap();
    await expect(page.getByRole('button', { name: 'Book Now', exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Write to us' })).toHaveCount(0);

    // The staff see the message as it was sent.
    const listed = await (await request.get('api/dev/contact-messages')).json();
    // The list may hold other messages, and each may have further fields; one entry with these
    // four values is enough.
    expect(listed.messages).toContainEqual(
      expect.objectContaining({
        name: 'Rohan Mehta',
        email_id: 'rohan.mehta@example.com',
        subject: 'Friday visit',
        message: text,
      }),
    );
  });

  test('the message field stops at 1000 characters and says so', async ({ page }) => {
    await openEntry(page, 'Contact Us');
    const message = page.getByRole('textbox', { name: 'Message' });
    await message.fill('a'.repeat(990));
    await message.press('End');
    // Twelve letters are typed one by one after the 990 already there. Ten fit, so the text ends
    // in k and the last two are dropped. Typing shows the limit at work on single keys, which
    // filling the whole value at once would not.
    await message.pressSequentially('bcdefghijklm');
    await expect(message).toHaveValue(`${'a'.repeat(990)}bcdefghijk`);
    await expect(page.getByTestId('characters-left')).toHaveText('No characters left');
  });

  test('the built client calls itself Yarvo: page title, web manifest and logo', async ({ page }) => {
    await expect(page).toHaveTitle('Yarvo');
    const manifest = await (await page.request.get('manifest.webmanifest')).json();
    expect([manifest.name, manifest.short_name]).toEqual(['Yarvo', 'Yarvo']);
    await expect(page.getByRole('img', { name: 'Yarvo' })).toBeVisible();
  });

  test('the about screen tells the story in words and pictures', async ({ page }) => {
    await openEntry(page, 'About Us');
    const about = page.locator('#aboutUsPanel');
    await expect(about.getByRole('heading', { name: 'About us', level: 2 })).toBeVisible();
    // Given a list, toHaveText checks the number of headings and their order as well as their
    // words.
    await expect(about.getByRole('heading', { level: 3 })).toHaveText([
      'What We Do?',
      'How We Do It?',
      'Why We Do It?',
    ]);
    await expect(about).toContainText('Yarvo');
    const pictures = about.locator('img');
    // The count is asserted first because all() does not wait: it returns whatever matches at that
    // moment, and an empty list would skip the loop.
    await expect(pictures).toHaveCount(4);
    for (const img of await pictures.all()) {
      // A picture set to load lazily may not be fetched until it comes near the viewport, so each
      // is scrolled into view before its state is polled.
      await img.scrollIntoViewIfNeeded();
      // A broken image also counts as complete, so its natural width must be above 0 to show that
      // it really loaded.
      await expect
        .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0))
        .toBe(true);
    }
    await expectAccessible(page);
  });

  test('the back key closes the menu over either screen, then returns to the order page', async ({
    page,
  }) => {
    for (const [entry, heading] of [
      ['Contact Us', 'Write to us'],
      ['About Us', 'About us'],
    ] as const) {
      await openEntry(page, entry);
      // The menu is opened again over the screen, so the first back press has something to close.
      // It must shut the menu and leave the screen where it is.
      await page.getByRole('button', { name: 'Menu' }).tap();
      const menu = page.getByRole('navigation', { name: 'Main menu', includeHidden: true });
      await expect(menu).toHaveAttribute('aria-hidden', 'false');
      await page.goBack();
      await expect(menu).toHaveAttribute('aria-hidden', 'true');
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
      // Like the other entries, these two return to the first one, which asks to exit.
      await page.goBack();
      await expect(page.getByRole('button', { name: 'Book Now', exact: true })).toBeVisible();
      await expect(page.getByRole('heading', { name: heading })).toHaveCount(0);
      await page.goBack();
      const exit = page.getByRole('alertdialog');
      await expect(exit).toContainText('Do you really want to exit the application?');
      // Answering NO keeps the app on the order page, which is where the next round of the loop
      // has to start.
      await exit.getByRole('button', { name: 'NO' }).tap();
      await expect(exit).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Book Now', exact: true })).toBeVisible();
    }
  });

  test.describe('on a small phone at double text size', () => {
    test.use({ viewport: { width: 320, height: 568 } });

    test('both screens fit the width and the send button stays reachable', async ({ page }) => {
      // Set on the root element, this doubles text sized in rem. It comes after the page load in
      // beforeEach, since a later reload would drop it; moving through the menu keeps it.
      await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
      await openEntry(page, 'Contact Us');
      await expectNoSidewaysOverflow(page.getByRole('region', { name: 'Write to us' }));
      const send = page.getByRole('button', { name: 'Send Message' });
      await expect(send).toBeInViewport();
      const box = await send.boundingBox();
      // The button must stay at least 48 CSS pixels high, so that enlarged text around it does not
      // squeeze the tap target.
      expect(box!.height).toBeGreaterThanOrEqual(48);
      await page.getByRole('textbox', { name: 'Message' }).scrollIntoViewIfNeeded();
      await expect(page.getByRole('textbox', { name: 'Message' })).toBeInViewport();
      await openEntry(page, 'About Us');
      await expectNoSidewaysOverflow(page.locator('#aboutUsPanel'));
      // The last section is checked for reach, not for being visible at once: at this text size
      // the screen may need scrolling, and its end must still be attainable.
      await page.getByRole('heading', { name: 'Why We Do It?' }).scrollIntoViewIfNeeded();
      await expect(page.getByRole('heading', { name: 'Why We Do It?' })).toBeInViewport();
    });
  });
});
