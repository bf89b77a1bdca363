/*
 * Follows a customer who has no subscription from the choice of house and package, through the
 * address book, to the summary and the final request. The choice is made with button taps and a
 * Sunday tick, and it must survive the detour through the address screen but not a fresh visit.
 * The address controller is partly replaced, so the tests set the chosen address themselves and
 * then call the step that leads on to the summary. The remaining tests cover failed sending and
 * the ways back.
 */
import { describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { API, server, useMsw } from '../support/msw';
import { contentToText } from '../../app/core/markup';
import { openOverview, signedIn, subscriptionAnswers, tableRows } from '../support/subscriptions';
import type { TestApp } from '../support/testApp';
import type { ButtonControl } from '../../app/core/controls';
import { SUNDAY_ADD_ON } from '../../app/helper/subscriptionPrice';
import type { SlideNavigator } from '../../app/screen/SlideNavigator';
import type { GetSubscriptionView } from '../../app/screen/subscription/GetSubscriptionView';
import type { FinalSubscriptionView } from '../../app/screen/subscription/FinalSubscriptionView';

const seen = useMsw();

/**
 * The pincode and phone number are numbers here, while the request must carry them as text. The id
 * 3 is what the tests later set as the chosen address.
 */
const ADDRESS = {
  id: 3,
  name: 'Rohan Mehta',
  line1: 'L1',
  line2: 'L2',
  landmark: 'LM',
  locality: 'Koramangala',
  city: 'Bengaluru',
  state: 'Karnataka',
  country: 'India',
  pincode: 123,
  phone_number: 9845012345,
  house_type: '2BHK',
};

/** The address book as far as the subscription road sees it: its list, its choice, its entry. */
function addressBook(t: TestApp, addresses: object[] = [ADDRESS]) {
  server.use(http.get(`${API}users/42/address`, () => HttpResponse.json({ addresses })));
  // Object.assign changes the app's own controller and returns that same object. Setting
  // addressIdSelected on the result later is therefore seen by the app, and the replaced method
  // records its calls without running the real one.
  const book = Object.assign(t.app.controllers.get('AddEditAddressController'), {
    addressIdSelected: '' as number | string,
    handleAddressOrderServiceInit: vi.fn(),
  });
  return book;
}

/**
 * The empty list matters: it makes the overview show the container for customers without a
 * subscription, from which the request screen is opened.
 */
async function requestScreen(options: Parameters<typeof signedIn>[0] = {}) {
  subscriptionAnswers({ subscriptions: [] });
  const t = await signedIn(options);
  const overview = await openOverview(t);
  overview.fire('getSubscriptionBtn', 'tap');
  return { t, view: t.shown() as GetSubscriptionView };
}

/**
 * The first eight are ids of buttons and are fired as they stand. The last two are not controls;
 * they stand for ticking and unticking the Sunday box.
 */
type Step =
  | 'oneBHKbtn'
  | 'twoBHKbtn'
  | 'threeBHKbtn'
  | 'othBHKbtn'
  | 'basicbtn'
  | 'premiumbtn'
  | 'luxurybtn'
  | 'custombtn'
  | 'sun'
  | 'unsun';

/**
 * Steps run in the order given, because several tests depend on a later choice replacing an
 * earlier one.
 */
function choose(view: GetSubscriptionView, steps: readonly Step[]) {
  for (const step of steps) {
    if (step === 'sun' || step === 'unsun') view.input('needSundays', step === 'sun');
    else view.fire(step, 'tap');
  }
}

/**
 * A hidden price gives null, so a price that is not shown is never confused with an empty one.
 */
const priceShown = (view: GetSubscriptionView) =>
  view.controls.priceCost.hidden ? null : contentToText(view.controls.priceCost.content);
/** What the address book does when the customer taps an address on the subscription road. */
const addressChosen = (t: TestApp) =>
  t.app.controllers.get('SubscriptionController').handleNavAddrToFinalSub();
const message = (t: TestApp) => (t.messageBox.current ? contentToText(t.messageBox.current.message) : null);

describe('the monthly price', () => {
  // Sundays add 200 to a fixed price: 1200 becomes 1400 for 1BHK Basic, and the order of ticking
  // does not matter. The largest house type or the Custom package gives "Custom Package" instead
  // of a sum, with or without Sundays. A price needs both a house type and a package; until then
  // nothing is shown.
  it.each<[string, Step[], string | null]>([
    ['1BHK Basic', ['oneBHKbtn', 'basicbtn'], 'Package Cost 1200'],
    ['1BHK Basic with Sundays', ['oneBHKbtn', 'basicbtn', 'sun'], 'Package Cost 1400'],
    [
      '1BHK Basic, Sundays ticked and unticked',
      ['oneBHKbtn', 'basicbtn', 'sun', 'unsun'],
      'Package Cost 1200',
    ],
    ['3BHK Luxury with Sundays', ['threeBHKbtn', 'luxurybtn', 'sun'], 'Package Cost 3500'],
    ['Sundays first, then 2BHK Premium', ['sun', 'twoBHKbtn', 'premiumbtn'], 'Package Cost 2400'],
    ['4BHK/DUP/OTH with Luxury', ['othBHKbtn', 'luxurybtn'], 'Custom Package'],
    ['4BHK/DUP/OTH with Basic and Sundays', ['othBHKbtn', 'basicbtn', 'sun'], 'Custom Package'],
    ['2BHK Custom', ['twoBHKbtn', 'custombtn'], 'Custom Package'],
    ['1BHK Basic, then Custom', ['oneBHKbtn', 'basicbtn', 'custombtn'], 'Custom Package'],
    ['Custom, then 3BHK Premium', ['custombtn', 'threeBHKbtn', 'premiumbtn'], 'Package Cost 2700'],
    ['a house type alone', ['twoBHKbtn'], null],
    ['a package alone', ['premiumbtn', 'sun'], null],
    ['Sundays alone', ['sun'], null],
  ])('%s', async (_name, steps, shown) => {
    const { view } = await requestScreen();
    choose(view, steps);
    expect(priceShown(view)).toBe(shown);
  });

  it('the note names the Sunday add-on the price adds', async () => {
    const { view } = await requestScreen();
    // This check follows the constant, whereas the totals in the table above are written out and
    // must be edited by hand if the add-on changes.
    expect(contentToText(view.controls.noteSundayLabel.content)).toContain(`Rs ${SUNDAY_ADD_ON} per month`);
  });

  it('one button of each group has the pressed look', async () => {
    const { view } = await requestScreen();
    // Two buttons of each group are tapped in turn, so the second has to take the pressed look
    // away from the first.
    choose(view, ['oneBHKbtn', 'threeBHKbtn', 'basicbtn', 'luxurybtn']);
    const pressed = (ids: string[]) =>
      ids.filter((id) => view.control<ButtonControl>(id)!.cls.includes('package-type-btn-pressed'));
    expect(pressed(['oneBHKbtn', 'twoBHKbtn', 'threeBHKbtn', 'othBHKbtn'])).toEqual(['threeBHKbtn']);
    expect(pressed(['basicbtn', 'premiumbtn', 'luxurybtn', 'custombtn'])).toEqual(['luxurybtn']);
    // The exact class list shows that the released button is back to its base look with nothing
    // left over.
    expect(view.controls.oneBHKbtn.cls).toEqual(['package-type-btn']);
  });

  // The Sunday tick in the second row does not make up for the missing package.
  it.each<[string, Step[]]>([
    ['nothing', []],
    ['a house type alone', ['twoBHKbtn', 'sun']],
    ['a package alone', ['basicbtn']],
  ])('Select Address with %s asks for a combo and sends nothing', async (_name, steps) => {
    const { t, view } = await requestScreen();
    addressBook(t);
    choose(view, steps);
    // Counted just before the tap, so the sign-in and overview requests do not matter and a
    // request for addresses would show.
    const before = seen.length;
    view.fire('selectSubsAddrbtn', 'tap');
    await t.idle();
    expect(t.messageBox.current?.title).toBe('');
    expect(message(t)).toBe('Please select a combo of House and Package Type.');
    expect(seen.length).toBe(before);
    expect(t.shown()).toBe(view);
  });

  it("a new request screen forgets the last visit's choice", async () => {
    const { t, view } = await requestScreen();
    addressBook(t);
    choose(view, ['oneBHKbtn', 'basicbtn', 'sun']);
    // Leaves by the back picture after a complete choice, which is the state that could leak into
    // the next visit.
    view.fire('leftImage', 'tap');
    const nav = t.shown() as SlideNavigator;
    expect(nav.nav.selectedIndex).toBe(2);
    await t.idle();
    nav.activeScreen!.fire('getSubscriptionBtn', 'tap');
    const again = t.shown() as GetSubscriptionView;
    expect(t.session.carouselIndex).toBe(1);
    // Tapped without choosing anything. If the old 1BHK Basic had been kept, the app would go on
    // to the address book instead of asking for a combo.
    again.fire('selectSubsAddrbtn', 'tap');
    expect(message(t)).toBe('Please select a combo of House and Package Type.');
  });
});

describe('the road through the address book', () => {
  // Walks the whole way to the summary and checks the state at each stop, so the tests below start
  // from a verified position. It returns the address controller too, for tests that go back and
  // choose again.
  async function toSummary(steps: Step[], options: Parameters<typeof signedIn>[0] = {}) {
    const { t, view } = await requestScreen(options);
    const book = addressBook(t);
    choose(view, steps);
    view.fire('selectSubsAddrbtn', 'tap');
    // The address screen appears only after its list has been fetched, so the checks on it have to
    // wait.
    await t.idle();
    expect(t.shown().xtype).toBe('AddressOrderService');
    expect(view.state.destroyed).toBe(true);
    // The session remembers which screen led to the address book; here it is the request screen,
    // and a return from the summary leaves a different value.
    expect([t.session.pageCount, t.session.cameToAddressFrom]).toEqual([6, 'subsView']);
    expect(book.handleAddressOrderServiceInit).toHaveBeenCalled();
    expect(t.stores.AddressGetStore.getCount()).toBe(1);
    expect(t.mask.visible).toBe(false);
    // The id must be set before the next call, which builds the summary from the address chosen at
    // that moment.
    book.addressIdSelected = 3;
    addressChosen(t);
    const summary = t.shown() as FinalSubscriptionView;
    expect(summary.xtype).toBe('FinalSubscriptionView');
    // The address screen has to be removed, not just covered, or each trip back would leave
    // another one behind.
    expect(t.count('AddressOrderService')).toBe(0);
    expect(t.session.pageCount).toBe(7);
    expect(t.mask.visible).toBe(false);
    return { t, summary, book };
  }

  it('the summary shows the choice and the address', async () => {
    const { summary } = await toSummary(['twoBHKbtn', 'premiumbtn', 'sun']);
    const c = summary.controls;
    expect(contentToText(c.subUserNameLabel.content)).toBe(
      'Dear Rohan Mehta\n\nYour Requested Subscription Details are:-',
    );
    // The cost is 2200 for 2BHK Premium plus 200 for Sundays, which makes 2400.
    expect(tableRows(c.housePkgSunPanel.content)).toEqual([
      ['House Type:', '2BHK'],
      ['Package Type:', 'Premium'],
      ['Sundays Included:', 'Yes'],
      ['Package Cost:', '2400'],
    ]);
    // The two address lines share one line, then come landmark, locality and city, then the
    // pincode and the phone number. State and country are left out.
    expect(contentToText(c.addressSubPanel.content).split('\n')).toEqual([
      'Address:',
      'L1, L2',
      'LM, Koramangala, Bengaluru',
      '123',
      '9845012345',
    ]);
  });

  it('a custom choice reads "Custom Package" on the summary, and Sundays "No" when never ticked', async () => {
    const { summary } = await toSummary(['oneBHKbtn', 'basicbtn', 'custombtn']);
    // The slice keeps the last two of the four rows. Basic was chosen before Custom, so a leftover
    // price of 1200 would show up here.
    expect(tableRows(summary.controls.housePkgSunPanel.content).slice(2)).toEqual([
      ['Sundays Included:', 'No'],
      ['Package Cost:', 'Custom Package'],
    ]);
  });

  it("the customer's text on the summary is text, never markup", async () => {
    // The steps are repeated here instead of using the shared walk, because this test needs its
    // own address with tags in the name and first line.
    const { t, view } = await requestScreen();
    const book = addressBook(t, [{ ...ADDRESS, name: '<img src=x onerror=alert(1)>', line1: '<b>1</b>' }]);
    choose(view, ['oneBHKbtn', 'basicbtn']);
    view.fire('selectSubsAddrbtn', 'tap');
    await t.idle();
    book.addressIdSelected = 3;
    addressChosen(t);
    const c = (t.shown() as FinalSubscriptionView).controls;
    // Checked on the raw content, where an unescaped tag would still be visible.
    expect(String(c.subUserNameLabel.content)).not.toContain('<img');
    expect(String(c.addressSubPanel.content)).not.toContain('<b>1');
    expect(contentToText(c.subUserNameLabel.content)).toContain('Dear <img src=x onerror=alert(1)>');
  });

  // The second row ticks Sundays and unticks them again, which must send "No", and it expects an
  // absent e-mail to go out as an empty string.
  it.each([
    [
      '2BHK Premium with Sundays',
      ['twoBHKbtn', 'premiumbtn', 'sun'] as Step[],
      'asha@example.com',
      { housetype: '2BHK', packagetype: 'Premium', on_sunday: 'Yes', email: 'asha@example.com' },
    ],
    [
      '4BHK/DUP/OTH Custom, no e-mail',
      ['othBHKbtn', 'custombtn', 'sun', 'unsun'] as Step[],
      '',
      { housetype: '4BHK/DUP/OTHERS', packagetype: 'Custom', on_sunday: 'No', email: '' },
    ],
  ])(
    '%s: the request carries strings in order, and 201 thanks the customer',
    async (_name, steps, email, expected) => {
      const { t, summary } = await toSummary(steps);
      // Set while the summary is already open, so the request must take the e-mail from the
      // session when the customer confirms.
      t.session.userEmail = email;
      server.use(
        http.post(`${API}subscriptions/addSubsQuery`, () =>
          HttpResponse.json({ query_id: 1 }, { status: 201 }),
        ),
      );
      summary.fire('subsConfirmButton', 'tap');
      await t.idle();
      const sent = seen.filter((r) => r.method === 'POST');
      expect(sent.map((r) => [r.url, r.headers['content-type']])).toEqual([
        [`${API}subscriptions/addSubsQuery`, 'text/json'],
      ]);
      // Comparing entries instead of objects makes the order of the keys count, which toEqual
      // ignores on objects. The address is joined as "L1, L2", then landmark and pincode with bare
      // commas, giving "L1, L2,LM,123"; the numeric phone number must arrive as a string.
      expect(Object.entries(JSON.parse(sent[0]!.body) as object)).toEqual(
        Object.entries({
          locality: 'Koramangala',
          housetype: expected.housetype,
          packagetype: expected.packagetype,
          line1: 'L1, L2,LM,123',
          on_sunday: expected.on_sunday,
          name: 'Rohan Mehta',
          email: expected.email,
          phone: '9845012345',
        }),
      );
      expect(t.messageBox.current?.title).toBe('Thanks!!');
      expect(message(t)).toContain('Thank you for requesting a subscription with us.');
      expect(String(t.messageBox.current?.message)).toContain('<a href="mailto:support@yarvo.example">');
      expect(t.mask.visible).toBe(false);
      // The customer is taken home only after closing the thanks box, and the summary is destroyed
      // on the way.
      t.messageBox.press('OK');
      const nav = t.shown() as SlideNavigator;
      expect(nav.xtype).toBe('SlideNavigator');
      expect(nav.nav.selectedIndex).toBe(0);
      expect(summary.state.destroyed).toBe(true);
    },
  );

  // Only 201 counts as success. A plain 200 brings neither thanks nor an error, and the customer
  // stays where they were.
  it.each([
    ['200 instead of 201', 200, false, null],
    [
      'a failure',
      500,
      false,
      'Due to some technical error, we are unable to fetch the response. Please try again later.',
    ],
    ['offline', null, true, 'No Internet. Please connect to a network and try again'],
  ])('%s leaves the summary on screen', async (_name, status, offline, text) => {
    const { t, summary } = await toSummary(['oneBHKbtn', 'basicbtn']);
    if (offline) t.platform.network.goOffline();
    else
      server.use(
        http.post(`${API}subscriptions/addSubsQuery`, () => HttpResponse.json({}, { status: status! })),
      );
    summary.fire('subsConfirmButton', 'tap');
    await t.idle();
    expect(seen.filter((r) => r.method === 'POST')).toHaveLength(offline ? 0 : 1);
    expect(message(t)).toBe(text);
    // The same instance must still be shown, so the customer can confirm again without repeating
    // the choice.
    expect(t.shown()).toBe(summary);
    expect(t.mask.visible).toBe(false);
  });

  it('back on the summary reloads the address book for the summary, keeping the choice', async () => {
    const { t, summary, book } = await toSummary(['threeBHKbtn', 'luxurybtn']);
    summary.fire('leftImage', 'tap');
    // The page count still reads 7 right after the tap. It drops to 6 once the addresses have been
    // loaded again, which the wait below allows for.
    expect(t.session.pageCount).toBe(7);
    await t.idle();
    expect(t.shown().xtype).toBe('AddressOrderService');
    expect(summary.state.destroyed).toBe(true);
    expect([t.session.pageCount, t.session.cameToAddressFrom]).toEqual([6, 'subsFinalView']);
    // Each entry runs it twice: as the screen is made, and from the handler that shows it.
    expect(book.handleAddressOrderServiceInit).toHaveBeenCalledTimes(4);
    // No id is set this time: the controller still holds 3 from the first pass.
    addressChosen(t);
    const next = t.shown() as FinalSubscriptionView;
    // The cost 3300 is 3BHK Luxury without Sundays, so house type, package and the unticked box
    // all came through the second trip.
    expect(tableRows(next.controls.housePkgSunPanel.content)[3]).toEqual(['Package Cost:', '3300']);
  });

  it("the Android back key does what each screen's back picture does", async () => {
    const { t, view } = await requestScreen({ platform: 'android' });
    addressBook(t);
    choose(view, ['oneBHKbtn', 'basicbtn']);
    // The choice is complete but unsent, and the key must leave exactly as the back picture does:
    // to slide 2, with the request screen destroyed.
    t.platform.backKey.press();
    const nav = t.shown() as SlideNavigator;
    expect(nav.xtype).toBe('SlideNavigator');
    expect(nav.nav.selectedIndex).toBe(2);
    expect(view.state.destroyed).toBe(true);
  });

  it('the back key on the summary goes back to the address book, as its back picture does', async () => {
    const { t, summary } = await toSummary(['oneBHKbtn', 'basicbtn']);
    // The handler is called directly, since this walk signs in without the android option that the
    // test above uses.
    t.app.controllers.get('BaseController').onAndroidBackClick();
    await t.idle();
    expect(summary.state.destroyed).toBe(true);
    expect(t.shown().xtype).toBe('AddressOrderService');
    expect(t.session.cameToAddressFrom).toBe('subsFinalView');
  });
});
