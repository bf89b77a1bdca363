/*
 * Walks the client's screens in a touch browser and judges what a reader sees: text that is whole,
 * controls that can be tapped, contrast, and how the menu and the back key behave. The first part
 * is a matrix: a loop over sizes and languages declares the same group of tests for each pair,
 * taking the labels it looks for from that language's texts. The groups after it run once, in
 * English, on the viewport they set or the project's default. The tests reach a screen by seeding
 * storage before the client loads, then walking on with the shared steps of `roads`. Measurements
 * wait until requests have settled and animations have stopped, since a box read in mid-slide
 * gives a passing position.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, expectSettled, seedSignedIn, seedStorage, swipe, test } from './fixtures';
import { contrastOnScreen, expectUncovered, expectUsable, textProblems } from './layoutChecks';
import {
  bookToPreview,
  localDay,
  openDays,
  openFirstOrder,
  openMenuEntry,
  shownDate,
  showMonthOf,
  tapCalendarDay,
} from './roads';
import { filled, speaking, TEXTS } from './languages';
import { LANGUAGE_NAMES, type LocaleCode } from '../../app/localization/locales';
import type { LocaleTexts } from '../../app/localization/LocaleTexts';

/** The device of a customer with a long name, signed in (the session is Kavya's, who has every kind of data). */
const SIGNED_IN_AS = 'kavya.reddy@example.com';
/**
 * Storage values laid over the seeded session, so the name shown is this long one and not the
 * account's own. Tests that need another name or a language spread this first and put their own
 * keys after it, where they win.
 */
const SIGNED_IN = { userName: 'Rohan Mehta-Venkataraman' };

/**
 * Phones small and large, a tablet, a phone on its side, a Pixel 7 at 200 % zoom, and a phone with
 * text at 200 %.
 */
const SCREENS = [
  { name: 'a small phone (320 x 568)', viewport: { width: 320, height: 568 }, text: 1 },
  { name: 'a phone (360 x 640)', viewport: { width: 360, height: 640 }, text: 1 },
  { name: 'a tablet (768 x 1024)', viewport: { width: 768, height: 1024 }, text: 1 },
  { name: 'a Pixel 7 on its side (915 x 412)', viewport: { width: 915, height: 412 }, text: 1 },
  { name: 'a Pixel 7 at 200 % zoom', viewport: { width: 206, height: 420 }, text: 1 },
  { name: 'a phone with text at 200 %', viewport: { width: 360, height: 640 }, text: 2 },
];

/**
 * English on every size; Hindi and Kannada, whose words are longer and whose scripts stand taller, on
 * the sizes where a text runs out of room first: a narrow phone, and 200 % zoom and text.
 */
const NARROW = ['a phone (360 x 640)', 'a Pixel 7 at 200 % zoom', 'a phone with text at 200 %'];
/**
 * Twelve runs: the six sizes in English, then three sizes each in Hindi and Kannada. The sizes are
 * matched by their full name, so a screen renamed in SCREENS but not in NARROW drops out of the
 * Hindi and Kannada runs without any error.
 */
const RUNS = [
  ...SCREENS.map((screen) => ({ screen, language: 'en' as LocaleCode })),
  ...(['hi', 'kn'] as const).flatMap((language) =>
    SCREENS.filter((s) => NARROW.includes(s.name)).map((screen) => ({ screen, language })),
  ),
];

/** Opens the client with the reader's text-size setting, as the root font size, in a language. */
async function open(page: Page, textScale: number, language: LocaleCode = 'en') {
  // The language goes into storage before the page is loaded, so that the client finds it at its
  // first start. English seeds nothing and rests on the client's default.
  if (language !== 'en') await seedStorage(page, speaking(language));
  await page.goto('/');
  // Added after the load, because a style tag belongs to the document: a later `goto` or reload
  // drops it, and the text is back at its normal size. A scale of 2 gives `font-size: 200%` on the
  // root, which sizes in rem follow and sizes in px do not.
  if (textScale !== 1) await page.addStyleTag({ content: `html { font-size: ${textScale * 100}%; }` });
}

/** Opens the client signed in as a demo customer, with the reader's text size, on the order page. */
async function openAs(
  page: Page,
  email: string,
  userName: string,
  textScale: number,
  language: LocaleCode = 'en',
) {
  // The language's keys come last, so they win over an equal key before them. With the language
  // already seeded here, `open` below is called without one and seeds nothing of its own.
  await seedSignedIn(page, email, { userName, loggedInFirstTime: 'false', ...speaking(language) });
  await open(page, textScale);
  await expect(page.locator('[data-screen="OrderPageView"]')).toBeVisible();
  await expectSettled(page);
}

/** Nothing in the element is cut off, and no word of it breaks across lines. */
async function expectWhole(target: Locator, what: string) {
  await expect(target).toBeVisible();
  // Screens slide and fade in; they are judged once they stand still.
  await target.page().waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  // Compared with an empty list rather than by its length, so that a failure prints the problems
  // themselves beside the name of the place.
  expect(await textProblems(target), what).toEqual([]);
}

/** The calendar's name of the month ends before its arrows begin. */
async function expectMonthClearOfArrows(calendar: Locator) {
  // Runs in the page because both parts live in the shadow root of `ion-datetime`, where a plain
  // `querySelector` from the document finds nothing. The boxes come back in the order of the
  // selectors: the month's name first, the arrows second.
  const [label, arrows] = await calendar.locator('ion-datetime').evaluate((dt) =>
    ['.calendar-month-year-toggle', '.calendar-next-prev'].map((s) => {
      // A part that is not there throws here, so a renamed class fails the test instead of passing
      // it unmeasured.
      const r = dt.shadowRoot!.querySelector(s)!.getBoundingClientRect();
      return { left: r.left, right: r.right };
    }),
  );
  // One pixel of overlap is allowed for fractional layout: a name ending at 200.6 passes beside
  // arrows that begin at 200, one ending at 202 does not.
  expect(label!.right, 'the month name ends before the previous-month arrow').toBeLessThanOrEqual(
    arrows!.left + 1,
  );
}

/** Opens a signed-in client on its order page, once that has loaded. */
async function openSignedIn(page: Page, storage: Record<string, string> = SIGNED_IN) {
  // Seeded before the first load, so the client starts signed in and goes straight to the order
  // page; the storage passed in decides the name it shows.
  await seedSignedIn(page, SIGNED_IN_AS, storage);
  await page.goto('/');
  await expect(page.locator('[data-screen="OrderPageView"]')).toBeVisible();
  await expectSettled(page);
}

/**
 * A closed menu stays in the page with `aria-hidden="true"`, and role queries leave such elements
 * out by default. `includeHidden` keeps the locator valid in both states, so tests can wait for
 * the attribute to turn either way.
 */
const menu = (page: Page, T: LocaleTexts = TEXTS.en) =>
  page.getByRole('navigation', { name: T.shell.mainMenu, includeHidden: true });

// The loop runs while the tests are being collected, so every pair of size and language becomes a
// group of its own that can be run or fail alone.
for (const { screen, language } of RUNS) {
  const T = TEXTS[language];
  // Keeps the group titles apart: the same size appears once per language, and Playwright refuses
  // two tests with the same full title in one file. English goes without a suffix.
  const inLanguage = language === 'en' ? '' : ` in ${LANGUAGE_NAMES[language]}`;
  test.describe(`on ${screen.name}${inLanguage}`, () => {
    // Holds for this group alone, and is in force before the page is created, so the client is
    // laid out at this size from its first frame.
    test.use({ viewport: screen.viewport });

    // One walk through three stages: the welcome screen, the sign-in screen and the account sheet.
    // Each is measured before the tap that leaves it.
    test('the welcome and sign-in screens are whole, with full tap targets', async ({ page }) => {
      const w = T.view.welcome;
      await open(page, screen.text, language);
      await expectUsable([
        page.getByRole('tab', { name: filled(T.shell.page, 1) }),
        page.getByRole('tab', { name: filled(T.shell.page, 2) }),
        page.getByRole('button', { name: w.getStarted }),
      ]);
      await expectWhole(page.locator('[data-screen="Main"]'), 'the welcome screen');
      await page.getByRole('button', { name: w.getStarted }).tap();
      await expectUsable([
        page.getByRole('button', { name: w.googleSignIn }),
        page.getByRole('button', { name: w.facebookSignIn }),
      ]);
      await expectWhole(page.locator('[data-screen="LoginView"]'), 'the sign-in screen');
      await page.getByRole('button', { name: w.googleSignIn }).tap();
      const d = T.view.devSignIn;
      const sheet = page.getByRole('dialog', { name: d.title });
      // The listed account is awaited first, so that the sheet's controls are measured with the
      // list in place and not before it has pushed them down.
      await expect(sheet.getByRole('button', { name: /Rohan/ })).toBeVisible();
      await expectUsable([
        sheet.getByRole('button', { name: /Rohan/ }),
        sheet.getByRole('textbox', { name: d.name }),
        sheet.getByRole('textbox', { name: d.email }),
        sheet.getByRole('button', { name: d.create }),
        sheet.getByRole('button', { name: d.cancel }),
      ]);
    });

    test('the profile details form is whole, with its labels and Save', async ({ page }) => {
      const d = T.view.devSignIn;
      await open(page, screen.text, language);
      await page.getByRole('button', { name: T.view.welcome.getStarted }).tap();
      await page.getByRole('button', { name: T.view.welcome.googleSignIn }).tap();
      const sheet = page.getByRole('dialog', { name: d.title });
      await sheet.getByRole('textbox', { name: d.name }).fill('Ira Sen-Gupta Chatterjee');
      // The time in the address makes it a new one at each run; a fixed address would meet the
      // customer an earlier run had created, and the walk would no longer lead to the empty
      // details form.
      await sheet.getByRole('textbox', { name: d.email }).fill(`ira.sen.gupta.${Date.now()}@example.com`);
      await sheet.getByRole('button', { name: d.create }).tap();
      await expect(page.getByRole('heading', { name: T.profileDetails })).toBeVisible();
      const labels = [T.shell.nameLabel, T.shell.emailLabel, T.shell.mobileNumberLabel];
      await expectUsable([
        ...labels.map((name) => page.getByRole('textbox', { name, exact: true })),
        page.getByRole('button', { name: T.view.profileDetails.save }),
      ]);
      for (const label of labels) {
        await expectUsable([page.locator('.hv-field-label', { hasText: label })], 0);
      }
      await expectWhole(page.locator('[data-screen="DashboardView"]'), 'the profile details form');
    });

    test('the welcome headline reads at 4.5:1 on its picture, whole, on both pages', async ({ page }) => {
      await open(page, screen.text, language);
      // The start-up indicator has to be gone before contrast is measured, as that is judged on
      // the pixels of the screen and anything lying over the headline would be counted in.
      await expect(page.locator('#appLoadingIndicator')).toHaveCount(0);
      // The index counts from 0 for the scroll position and from 1 for the names: with i = 1 the
      // tab is the one for page 2, and on a track 360 px wide the scroll must come to rest within
      // a pixel of 360.
      for (const i of [0, 1]) {
        const tab = page.getByRole('tab', { name: filled(T.shell.page, i + 1) });
        await tab.tap();
        await expect(tab).toHaveAttribute('aria-selected', 'true');
        const slide = page.getByRole('group', { name: filled(T.view.welcome.slideOf, i + 1, 2) });
        // The page has turned, and its picture is drawn.
        await page.waitForFunction((n) => {
          const track = document.querySelector('.welcome .track') as HTMLElement;
          return Math.abs(track.scrollLeft - n * track.clientWidth) < 1;
        }, i);
        await expect(slide.locator('img')).toHaveJSProperty('complete', true);
        const headline = slide.getByRole('heading', { level: 1 });
        await expectWhole(slide, `welcome page ${i + 1}`);
        // Measured last, once the page has turned and its picture has loaded; earlier, the
        // headline would be judged against the neighbouring page or a blank background.
        expect(await contrastOnScreen(page, headline), `headline of page ${i + 1}`).toBeGreaterThanOrEqual(
          4.5,
        );
      }
    });

    test('the booking road reads whole: date and time, the calendar, and the wheel with its band', async ({
      page,
      request,
    }) => {
      const b = T.booking;
      // `openDays` keeps days with at least one free start; of these the test takes one that has a
      // taken start too. It needs both: the free one to choose and the taken one to see struck
      // through. If the backend offers no such day, the test stops at the next line.
      const day = (await openDays(request)).find((d) => d.start_times.some((s) => !s.available))!;
      const first = day.start_times.find((s) => s.available)!.start_time;
      await openAs(page, 'ananya.iyer@example.com', 'Ananya Iyer', screen.text, language);
      await page.getByRole('button', { name: T.bookNow, exact: true }).tap();
      await expect(page.locator('[data-screen="DateTimeView"]')).toBeVisible();
      await expectSettled(page);
      // Matches the beginning of the name only, because the button's name grows from the bare
      // label to the label and the chosen date.
      await page.getByRole('button', { name: new RegExp(`^${b.datePlaceholder}`) }).tap();
      const calendar = page.getByRole('dialog', { name: b.calendarTitle });
      // Turning to the day's month comes before the two checks, so that they judge the month the
      // customer would tap in, after any sliding between months has ended.
      await showMonthOf(calendar, day.date);
      await expectMonthClearOfArrows(calendar);
      await expectWhole(calendar, 'the month calendar');
      await tapCalendarDay(page, day.date, b.calendarTitle);
      await expect(
        page.getByRole('button', { name: `${b.datePlaceholder} ${shownDate(day.date)}` }),
      ).toBeVisible();

      await page.getByRole('button', { name: new RegExp(`^${b.timePlaceholder}`) }).tap();
      const wheel = page.getByRole('dialog', { name: b.timePickerTitle });
      // The wheel must open on the first free start without being turned; the Done button further
      // down relies on this to confirm that very time.
      await expect(wheel.locator('ion-picker-column-option.option-active')).toHaveText(first);
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      // Two distances in pixels. `offset` lies between the centre lines of the band and the chosen
      // option: a band at 300 with a height of 34 and an option at 299 with a height of 36 both
      // centre on 317, which gives 0. `above` is the space between the top of the panel and the
      // top of the wheel.
      const geometry = await wheel.evaluate((panel) => {
        const picker = panel.querySelector('ion-picker')!;
        const band = picker.shadowRoot!.querySelector('.picker-highlight')!.getBoundingClientRect();
        const chosen = panel.querySelector('ion-picker-column-option.option-active')!.getBoundingClientRect();
        return {
          offset: Math.abs(band.top + band.height / 2 - (chosen.top + chosen.height / 2)),
          above: picker.getBoundingClientRect().top - panel.getBoundingClientRect().top,
        };
      });
      expect(geometry.offset, 'the chosen start sits in the band').toBeLessThanOrEqual(2);
      expect(geometry.above, 'no empty title area above the wheel').toBeLessThanOrEqual(1);
      // A taken start says so, beside its time struck through.
      const taken = wheel.locator('ion-picker-column-option.option-disabled').first();
      await expect(taken).toContainText(b.timeTaken);
      // The line is read from the first span inside the option, not from the option itself:
      // `textDecorationLine` is not inherited, so the option would report `none` while its time is
      // struck through.
      expect(
        await taken
          .locator('span')
          .first()
          .evaluate((el) => getComputedStyle(el).textDecorationLine),
      ).toBe('line-through');
      // Nothing has turned the wheel since it opened, so Done takes the start it came up with, and
      // the field must then show `first`.
      await wheel.getByRole('button', { name: b.timePickerDone }).tap();
      await expect(page.getByRole('button', { name: `${b.timePlaceholder} ${first}` })).toBeVisible();
      await expectWhole(page.locator('[data-screen="DateTimeView"]'), 'the date screen');
    });

    test('the choice lists of the profile and the address form show every option whole', async ({ page }) => {
      await openAs(page, 'ananya.iyer@example.com', 'Ananya Iyer', screen.text, language);
      await page.getByRole('button', { name: T.shell.menuButton }).tap();
      // The entry is found by the customer's name, which is the same in every language; it leads
      // to the profile.
      await menu(page, T)
        .getByRole('button', { name: /Ananya Iyer/ })
        .tap();
      await expect(page.getByRole('heading', { name: T.profileDetails })).toBeVisible();
      await expectSettled(page);
      await expectWhole(page.locator('[data-screen="ProfileView"]'), 'the profile');
      // Keeps the language already chosen. Taking another would redraw the client in that
      // language, and the labels from `T` used from here on would no longer be found.
      await expectOptionsWhole(page, T.orders.languageLabel, true);
      await page.getByRole('button', { name: T.myAddress }).tap();
      await expectSettled(page);
      // The book offers "Add Address" while it is empty, "add new address" under a list.
      const adding = [T.addAddress, T.addNewAddress].map((name) =>
        page.getByRole('button', { name, exact: true }),
      );
      // Joins the two locators, so whichever button the address book shows is tapped. `last()`
      // narrows the result to one element, as a tap on a locator that matches several is an error.
      await adding[0]!.or(adding[1]!).last().tap();
      await expect(page.getByRole('heading', { name: T.booking.newAddress })).toBeVisible();
      await expectWhole(page.locator('[data-screen="AddEditAddress"]'), 'the address form');
      // Without `keep`, each list is closed by taking its second option. That alters the form
      // only, which the test never saves.
      for (const field of [T.locality, T.houseType]) await expectOptionsWhole(page, field);
    });

    test('a subscriber reads tabs, tables and actions whole; the tabs never move the actions', async ({
      page,
    }) => {
      await openAs(page, 'kavya.reddy@example.com', 'Kavya Reddy', screen.text, language);
      await openMenuEntry(page, T.view.menu.mySubscription, T);
      const tabs = page.getByRole('tablist');
      await expect(page.getByRole('tabpanel')).toContainText('HSV-SUB-1042');
      const heading = page.getByRole('heading', { name: T.takeAction });
      // Where the heading stands on the screen's page, whatever is scrolled.
      const place = () =>
        heading.evaluate((el) => {
          const body = el.closest('.hv-screen-body')!;
          // Adding the scroll offset turns a position in the window into one on the page. A
          // heading at 300 in a body that starts at 56 and is scrolled by 100 gives 344; scrolled
          // 50 further it stands at 250, and 250 - 56 + 150 is 344 again.
          return el.getBoundingClientRect().top - body.getBoundingClientRect().top + body.scrollTop;
        });
      const places: number[] = [];
      // The first tab comes round again at the end, so the way back from the shortest or longest
      // table is measured as well as the way there.
      for (const tab of [T.subscriptionDetails, T.contactDetails, T.paymentDetails, T.subscriptionDetails]) {
        await tabs.getByRole('tab', { name: tab }).tap();
        await expect(tabs.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
        await expectWhole(page.locator('.my-subscription'), tab);
        places.push(await place());
      }
      // All four places must round to the same whole pixel: 344.1 and 344.3 count as one place,
      // 344 and 360 as two. The message lists the places as measured, which shows the tab that
      // moved the heading.
      expect(new Set(places.map(Math.round)).size, `"${T.takeAction}" at ${places.join(', ')}`).toBe(1);

      // The vacation's start is chosen on the in-app calendar, from today on.
      const vacation = T.subs.actionTitles.VacationAlertView;
      await page.getByRole('button', { name: vacation }).tap();
      const panel = page.getByRole('region', { name: vacation });
      await panel.getByRole('button', { name: T.subs.vacationStartDate }).tap();
      const calendar = page.getByRole('dialog', { name: T.booking.calendarTitle });
      await showMonthOf(calendar, localDay());
      await expectMonthClearOfArrows(calendar);
      await tapCalendarDay(page, localDay(), T.booking.calendarTitle);
      // The date joins the button's name only once the calendar has handed it back, so this also
      // proves that the choice reached the vacation panel.
      await expect(
        panel.getByRole('button', { name: `${T.subs.vacationStartDate} ${shownDate(localDay())}` }),
      ).toBeVisible();
      await expectWhole(panel, 'the vacation panel');
    });

    test('without a subscription, "Get Subscription" and the request\'s choices read whole', async ({
      page,
    }) => {
      await openAs(page, 'ananya.iyer@example.com', 'Ananya Iyer', screen.text, language);
      await openMenuEntry(page, T.view.menu.mySubscription, T);
      await expect(page.getByRole('button', { name: T.getSubscription })).toBeVisible();
      await expectWhole(page.locator('.my-subscription'), 'no subscription');
      await page.getByRole('button', { name: T.getSubscription }).tap();
      // The request's screen is picked out by a button it holds, since several sections may share
      // the class. That caption is looked up as "Premium" in every language and not through `T`.
      const request = page.locator('section.hv-screen', {
        has: page.getByRole('button', { name: 'Premium' }),
      });
      await expectWhole(request, 'the subscription request');
    });

    test('the order history and detail read whole; the detail stands Start, End and Total in one row or one under another', async ({
      page,
    }) => {
      await openAs(page, 'rohan.mehta@example.com', 'Rohan Mehta', screen.text, language);
      await openMenuEntry(page, T.view.menu.allOrders, T);
      await expect(
        page.getByRole('list', { name: T.orders.allOrdersHeading }).getByRole('listitem').first(),
      ).toBeVisible();
      await expectWhole(page.locator('[data-screen="AllOrderView"]'), 'the order history');
      await openFirstOrder(page, T);
      await expect(page.locator('[data-screen="OrderDetail"]')).toBeVisible();
      await expectSettled(page);
      // Rounded tops of the three captions; equal values mean the same row. 200, 200, 200 is one
      // row and 200, 240, 280 three rows, and both pass. 200, 200, 240 makes two, with Total
      // wrapped alone under the others, and fails.
      const tops = await page
        .locator('[data-screen="OrderDetail"] .columns dt')
        .evaluateAll((dts) => dts.map((dt) => Math.round(dt.getBoundingClientRect().top)));
      // Checked before the rows are counted, because one caption on its own would also give a
      // single row.
      expect(tops).toHaveLength(3);
      expect([1, 3], `rows at ${tops.join(', ')}`).toContain(new Set(tops).size);
      await expectWhole(page.locator('[data-screen="OrderDetail"]'), 'the order detail');
    });

    test('the order page, its rate card and the side menu are whole and usable', async ({ page }) => {
      await seedSignedIn(page, SIGNED_IN_AS, { ...SIGNED_IN, ...speaking(language) });
      await open(page, screen.text);
      await expect(page.locator('[data-screen="OrderPageView"]')).toBeVisible();
      await expectSettled(page);
      const buttons = [T.rateCard, T.bookNow, T.subscription].map((name) =>
        page.locator('[data-screen="OrderPageView"]').getByRole('button', { name, exact: true }),
      );
      await expectUsable(buttons);
      await expectWhole(page.locator('[data-screen="OrderPageView"]'), 'the order page');
      // Text follows the reader's setting.
      expect(await buttons[1]!.evaluate((b) => getComputedStyle(b).fontSize)).toBe(`${16 * screen.text}px`);
      // Content of a readable width, centred.
      const cards = await page.locator('[data-screen="OrderPageView"] article').first().boundingBox();
      // At most 40 rem: 640 px with normal text and 1280 px with text at 200 %. The limit bites on
      // the wide screens; on a narrow phone the card is held in by the screen anyway.
      expect(cards!.width).toBeLessThanOrEqual(40 * 16 * screen.text);
      // What is left to the right of the card, to be compared with its left edge. On the tablet a
      // card 640 px wide at x = 64 leaves 768 - 64 - 640 = 64, so it is centred; 2 px of
      // difference are allowed.
      const gap = screen.viewport.width - cards!.x - cards!.width;
      expect(Math.abs(cards!.x - gap)).toBeLessThanOrEqual(2);

      await buttons[0]!.tap();
      const card = page.getByRole('dialog', { name: T.rateCard });
      await expect(card).toContainText('First hour');
      await expectUsable([card.getByRole('button', { name: T.shell.close })]);
      await card.getByRole('button', { name: T.shell.close }).tap();
      // The card has to be gone before the menu button is tapped, or the tap could land on the
      // dialog.
      await expect(card).toHaveCount(0);

      await page.getByRole('button', { name: T.shell.menuButton }).tap();
      await expect(menu(page, T)).toHaveAttribute('aria-hidden', 'false');
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      // The menu never covers its own close control.
      await expectUncovered(page.getByRole('button', { name: T.shell.menuButton }));
      await expectUsable([
        menu(page, T).getByRole('button', { name: /Rohan/ }),
        menu(page, T).getByRole('button', { name: T.view.menu.logOut }),
      ]);
      await expectWhole(menu(page, T), 'the side menu');
      // The button that opened the menu also closes it, which is why it had to be found uncovered
      // while the menu was open.
      await page.getByRole('button', { name: T.shell.menuButton }).tap();
      await expect(menu(page, T)).toHaveAttribute('aria-hidden', 'true');
    });

    test('contact and about read whole', async ({ page }) => {
      await openAs(page, 'rohan.mehta@example.com', 'Rohan Mehta', screen.text, language);
      await openMenuEntry(page, T.view.menu.contactUs, T);
      await expectWhole(page.locator('[data-screen="ContactUsView"]'), 'contact');
      await openMenuEntry(page, T.view.menu.aboutUs, T);
      await expectWhole(page.locator('[data-screen="AboutUsView"]'), 'about');
    });
  });
}

/**
 * Opens a choice field's list and finds every option whole, then taps an option to close it: the
 * second, or the one already chosen (`keep`), which changes nothing.
 */
async function expectOptionsWhole(page: Page, field: string, keep = false) {
  // The field is found by the button inside it whose name begins with the label; the current value
  // may follow the label there.
  await page
    .locator('ion-select')
    .filter({ has: page.getByRole('button', { name: new RegExp(`^${field}`) }) })
    .tap();
  // Looked for from the page and not inside the field, because the list opens as a popover of its
  // own.
  const list = page.locator('ion-popover.bk-select-popover');
  const options = list.getByRole('radio');
  // `count()` and `all()` read what is there at that moment without waiting. Without this line
  // they could run before the list is drawn, and the loop would find nothing to judge.
  await expect(options.first()).toBeVisible();
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  // Guards the loop against a list that is all but empty, and makes sure that the second option,
  // tapped at the end, exists.
  expect(await options.count()).toBeGreaterThan(2);
  for (const option of await options.all()) {
    expect(await textProblems(option), `${field}: ${await option.textContent()}`).toEqual([]);
  }
  await (keep ? list.getByRole('radio', { checked: true }) : options.nth(1)).tap();
  await expect(list).toHaveCount(0);
}

test.describe('one look on every screen (360 x 640)', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  /** What a reader sees of an element's text, after the style has had its say (capitals and all). */
  const shownText = (target: Locator) => target.evaluate((el) => (el as HTMLElement).innerText.trim());

  test('quoted captions are shown as they stand, not in capitals', async ({ page, request }) => {
    await openAs(page, 'rohan.mehta@example.com', 'Rohan Mehta', 1);
    await bookToPreview(page, request);
    const preview = page.locator('[data-screen="FinalOrderPreview"]');
    // `toHaveText` would compare the text in the markup, which CSS capitals leave as it is; only
    // the rendered text can tell "Order Time:" from "ORDER TIME:".
    expect(await shownText(preview.locator('.order-time-caption'))).toBe('Order Time:');
    expect(await shownText(preview.getByText('Address:', { exact: true }))).toBe('Address:');

    // Loads the client afresh from the preview, so the booking is left there without being placed,
    // and the history is reached from the order page.
    await page.goto('/');
    await expect(page.locator('[data-screen="OrderPageView"]')).toBeVisible();
    await openMenuEntry(page, 'All Orders');
    await openFirstOrder(page);
    const detail = page.locator('[data-screen="OrderDetail"]');
    await expect(detail).toBeVisible();
    expect(await shownText(detail.getByText('Service Id', { exact: true }))).toBe('Service Id');
  });

  test('"Write to us" stands left-aligned, like every heading', async ({ page }) => {
    await openAs(page, 'rohan.mehta@example.com', 'Rohan Mehta', 1);
    await openMenuEntry(page, 'Contact Us');
    const heading = page.getByRole('heading', { name: 'Write to us' });
    const field = page.locator('.hv-field').first();
    await expect(heading).toBeVisible();
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    // Measures the text and not the heading's box. A block heading is as wide as its column and
    // starts at the same left edge whether its text is centred or not; a range around its contents
    // starts where the letters do.
    const headingText = await heading.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return range.getBoundingClientRect().left;
    });
    // Within a glyph's side bearing of the form's edge (centred, it stood some 100 px in).
    expect(
      Math.abs(headingText - (await field.boundingBox())!.x),
      'the heading starts where the form does',
    ).toBeLessThan(4);
  });

  test('"Thanks!!" has the same colour in every box', async ({ page }) => {
    // Reads the colour and also closes the box, then waits for the client to settle, so the walk
    // can go on from where it returns. It is called once after each of the two requests, and the
    // second colour is compared with the first.
    const titleColour = async () => {
      const box = page.getByRole('alertdialog');
      await expect(box).toContainText('Thanks!!');
      const colour = await box.locator('.alert-title').evaluate((el) => getComputedStyle(el).color);
      await box.getByRole('button', { name: 'OK' }).tap();
      await expect(box).toHaveCount(0);
      await expectSettled(page);
      return colour;
    };
    // The thanks for a message to the service.
    await openAs(page, 'rohan.mehta@example.com', 'Rohan Mehta', 1);
    await openMenuEntry(page, 'Contact Us');
    await expect(page.getByRole('heading', { name: 'Write to us' })).toBeVisible();
    for (const [field, text] of [
      ['Name', 'Rohan Mehta'],
      ['Email', 'rohan.mehta@example.com'],
      ['Message', 'Same Dusko next week, please.'],
    ]) {
      // Types key by key, as a customer would, and checks the value before moving on, so that a
      // field which loses a letter fails here and not later at Send.
      const box = page.getByRole('textbox', { name: field! });
      await box.tap();
      await box.pressSequentially(text!);
      await expect(box).toHaveValue(text!);
    }
    await page.getByRole('button', { name: 'Send Message' }).tap();
    const contact = await titleColour();
    // The thanks for a subscription request.
    await openMenuEntry(page, 'My Subscription');
    await page.getByRole('button', { name: 'Get Subscription' }).tap();
    await page.getByRole('button', { name: '2BHK' }).tap();
    await page.getByRole('button', { name: 'Basic' }).tap();
    await page.getByRole('button', { name: 'Select Address' }).tap();
    await page
      .getByRole('button', { name: /^Choose address of/ })
      .first()
      .tap();
    await expect(page.getByText('Your Requested Subscription Details are:-')).toBeVisible();
    await expectSettled(page);
    await page.getByRole('button', { name: 'Submit Request' }).tap();
    expect(await titleColour()).toBe(contact);
  });
});

test.describe('a long name in the side menu', () => {
  test.use({ viewport: { width: 768, height: 1024 } });

  test('wraps to a second line before it is shortened', async ({ page }) => {
    await openSignedIn(page, { ...SIGNED_IN, userName: 'Rohan Mehta Venkataraman' });
    await page.getByRole('button', { name: 'Menu' }).tap();
    const name = menu(page).locator('.name');
    await expect(name).toHaveText('Rohan Mehta Venkataraman');
    // Text cut off by a line limit still counts in `scrollHeight`: three lines of 24 px in a box
    // for two give 72 against 48 and fail, while two lines give 48 against 48. The second
    // condition keeps a collapsed box of height 0 from passing.
    const fits = await name.evaluate((el) => el.scrollHeight <= el.clientHeight + 1 && el.clientHeight > 0);
    expect(fits, 'the whole name is shown').toBe(true);
  });
});

test.describe('dragging the menu open', () => {
  // Two sizes times four places make eight tests. The places are fractions of the height, so the
  // finger goes down at about 210 px over the banner on the taller phone and at 160 px on the
  // shorter.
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
        // Counts the pointers the browser takes away, which it does when it claims a touch for its
        // own scrolling. The listener is set after the client has loaded, as a load would discard
        // it, and in the capture phase on `window`, so that no handler further down can keep the
        // event from it.
        await page.evaluate(() => {
          const w = window as unknown as { cancels: number };
          w.cancels = 0;
          window.addEventListener('pointercancel', () => w.cancels++, true);
        });
        const at = viewport.height * y;
        // 270 px to the right and 4 px down: clearly sideways, yet not perfectly level, as a real
        // finger would draw it.
        await swipe(page, { x: 30, y: at }, { x: 300, y: at + 4 }, { durationMs: 500 });
        await expect(menu(page)).toHaveAttribute('aria-hidden', 'false');
        expect(await page.evaluate(() => (window as unknown as { cancels: number }).cancels)).toBe(0);
        // No box may have come up: the drag must count neither as a back press nor as a tap on
        // what lies under the finger.
        await expect(page.getByRole('alertdialog')).toHaveCount(0);
      });
    }
  }

  test('works over the content of every entry', async ({ page }) => {
    await openSignedIn(page);
    const { height } = page.viewportSize()!;
    await page.getByRole('button', { name: 'Menu' }).tap();
    // Each round needs the menu open to tap its entry, and ends by dragging it open again for the
    // next. Only the first round gets it from the Menu button, so a drag that fails stops the test
    // there.
    for (const entry of ['All Orders', 'My Subscription', 'About Us', 'Contact Us', 'Book Now']) {
      await menu(page).getByRole('button', { name: entry }).tap();
      // The screen slides back for 200 ms; a finger put down before then lands on the menu.
      await expect(menu(page)).toHaveAttribute('aria-hidden', 'true');
      await expect(page.getByTestId('menu-mask')).toHaveCount(0);
      await expectSettled(page);
      await swipe(page, { x: 30, y: height * 0.6 }, { x: 300, y: height * 0.6 }, { durationMs: 500 });
      await expect(menu(page), `the drag over ${entry}`).toHaveAttribute('aria-hidden', 'false');
      // Shows that the drag was made over the screen meant: the menu marks the entry it now stands
      // on.
      await expect(menu(page).getByRole('button', { name: entry })).toHaveAttribute('aria-current', 'page');
    }
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});

// Swipes right on the first page, where there is no page before it to turn to, then left, then
// presses back. The order matters: the exit box must stay away after the swipes and come up only
// for the key.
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
  // Each row holds a test's title, the steps that set the scene, and the checks afterwards. The
  // loop below presses back exactly once between the two, so neither function may press it itself.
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
        // The sign-in screen is still there, so the one press was used up by the sheet and did not
        // also leave the screen beneath it.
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
        // The entry is still visible in the open menu: the press answered the box alone, leaving
        // the customer signed in and the menu as it was.
        await expect(menu(page).getByRole('button', { name: 'Log Out' })).toBeVisible();
      },
    ],
    [
      'returns another entry to Book Now',
      async (page) => {
        await openSignedIn(page);
        await page.getByRole('button', { name: 'Menu' }).tap();
        await menu(page).getByRole('button', { name: 'About Us' }).tap();
        // The menu has to be shut before the press; otherwise the key would be tried on an open
        // menu instead of on the About Us screen.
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
    // Each reload starts the client again in the same tab. Were every start to add to the history,
    // YES would land on one of the client's own entries instead of the page before it.
    for (let i = 0; i < 2; i++) {
      await page.reload();
      await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
    }
    await page.goBack();
    const exit = page.getByRole('alertdialog');
    await expect(exit).toContainText('Do you really want to exit');
    await exit.getByRole('button', { name: 'YES' }).tap();
    // A new Playwright page begins on `about:blank`, so that is the entry before the client's
    // first.
    await page.waitForURL('about:blank');
  });
});

test('closed message boxes leave nothing behind', async ({ page }) => {
  await openSignedIn(page);
  // Five rounds, with the boxes counted at both ends of each: exactly one while it is open, none
  // once it is closed. A box left in the page fails its own round and is not hidden by the next.
  for (let i = 0; i < 5; i++) {
    await page.getByRole('button', { name: 'Menu' }).tap();
    await menu(page).getByRole('button', { name: 'Log Out' }).tap();
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await page.getByRole('alertdialog').getByRole('button', { name: 'No' }).tap();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Answering No leaves the menu open, so this tap closes it. Without it, the first tap of the
    // next round would shut the menu instead of opening it.
    await page.getByRole('button', { name: 'Menu' }).tap();
    await expect(menu(page)).toHaveAttribute('aria-hidden', 'true');
  }
});

test('the message box buttons are full tap targets, and a box without a title is named', async ({ page }) => {
  await openSignedIn(page);
  await page.getByRole('button', { name: 'Menu' }).tap();
  await menu(page).getByRole('button', { name: 'Log Out' }).tap();
  // The box has no title, so it is looked up by its message: the locator matches only if that
  // message is its accessible name.
  const box = page.getByRole('alertdialog', { name: 'Are you sure you want to logout?' });
  await expectUsable([box.getByRole('button', { name: 'No' }), box.getByRole('button', { name: 'Yes' })]);
  await expectAccessible(page);
});
