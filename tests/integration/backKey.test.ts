/*
 * Puts the running client into one position after another, presses the Android back key once and
 * compares what the customer then sees. Each row of `CASES` holds an `arrange` step built from the
 * navigation helpers, and `seen` reduces the app to one line that is checked both before and after
 * the press. The page counter is compared as well, since two rows can end on the same screen with
 * different counts. The request handlers share the `hasSubscription` flag, which is reset before
 * each row starts its app. A separate last test presses twice while a request is still held open.
 */
import { describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { API, server, useMsw } from '../support/msw';
import { address, SLOTS, toAddressBook, type Road } from '../support/bookingRoad';
import { detailRecord, listElement } from '../support/subscriptions';
import { startTestApp, type TestApp } from '../support/testApp';
import type { Screen } from '../../app/core/Screen';
import type { SlideNavigator } from '../../app/screen/SlideNavigator';
import type { MyNavView } from '../../app/screen/order/MyNavView';
import type { DateTimeView } from '../../app/screen/order/DateTimeView';
import type { AddressOrderService } from '../../app/screen/order/AddressOrderService';
import type { AllOrderView } from '../../app/screen/order/AllOrderView';
import type { MySubscriptionView } from '../../app/screen/subscription/MySubscriptionView';
import type { SubscriptionActionListView } from '../../app/screen/subscription/SubscriptionActionListView';

/**
 * Storage for every row that names none of its own. The rows for `Main` and `LoginView` pass an
 * empty object instead and so start signed out.
 */
const SIGNED_IN = { loggedInFlag: 'true', user_Id: '42', userName: 'Asha Rao' };
/** The customer of this file has no subscription unless a case gives them one. */
let hasSubscription = false;

// The subscription list handler reads `hasSubscription` when a request arrives, not when it is
// registered, so an `arrange` step can still switch it on before it opens that menu entry. The
// address ids 3 and 30 are the rows that later steps tap, so they must stay in this answer.
useMsw(
  http.get(`${API}services`, () =>
    HttpResponse.json([{ service_id: 1, name: 'maid', image: '', rate_card: '<p>First hour</p>' }]),
  ),
  http.get(`${API}slots/`, () => HttpResponse.json({ slots: SLOTS })),
  http.get(`${API}users/42/address`, () => HttpResponse.json({ addresses: [address(3), address(30)] })),
  http.get(`${API}users/42/profile`, () =>
    HttpResponse.json({ name: 'Asha Rao', email_id: 'asha@example.com', phone_number: '9845012345' }),
  ),
  http.get(`${API}orders`, () =>
    HttpResponse.json({
      orders: [
        { order_id: '1001', slot_start_time: '2026-12-21 08:00:00', status: 'created', service_name: 'maid' },
      ],
    }),
  ),
  http.get(`${API}orders/:id`, () =>
    HttpResponse.json({
      order_id: '1001',
      status: 'created',
      slot_start_time: '2026-12-21 08:00:00',
      created_at: '2026-12-17 20:15:33',
      total_price: '479',
      service_name: 'maid',
      is_feedback_completed: false,
      address: address(3),
    }),
  ),
  http.get(`${API}subscriptions`, () =>
    HttpResponse.json({ subscriptions: hasSubscription ? [listElement()] : [] }),
  ),
  http.get(`${API}subscriptions/:id`, () => HttpResponse.json(detailRecord())),
);

/**
 * What the customer sees, topmost first, as one line: a message box by its title, an open popup, an
 * open menu or calendar, then the screen (inside the side menu its entry, inside the booking road its
 * top card).
 */
function seen(t: TestApp): string {
  // The checks run from the topmost layer down and the first match wins. A box over an open popup
  // is therefore reported as the box, and moving a check changes what every row compares against.
  if (t.app.signInSheet?.state.open) return 'sign-in sheet';
  const box = t.messageBox.current;
  if (box) return `box "${box.title}"`;
  // The list is copied before `reverse`, which would otherwise reorder the view port's own array.
  // Hidden popups stay in that list, as the time picker does between uses, so they have to be
  // skipped here.
  const popup = [...t.app.viewPort.floating].reverse().find((s) => !s.state.hidden);
  if (popup) return popup.xtype;
  const shown = t.shown();
  // An open choice list belongs to a control of the screen and not to the floating popups, so it
  // has to be looked for among the controls. It gives a line such as `choice list over
  // AddEditAddress`.
  const inner = (screen: Screen) => {
    const open = Object.values(screen.controls).some((c) => c.kind === 'select' && c.open);
    return `${open ? 'choice list over ' : ''}${screen.xtype}`;
  };
  // The side menu and the booking road are containers, so their own type would say too little. The
  // line names the screen inside, for example `menu over ContactUsView` or `road
  // FinalOrderPreview`.
  if (shown.xtype === 'SlideNavigator') {
    const nav = shown as SlideNavigator;
    return `${nav.isClosed ? '' : 'menu over '}${nav.activeScreen?.xtype}`;
  }
  if (shown.xtype === 'MyNavView') {
    const card = (shown as MyNavView).stack.activeCard!;
    const calendar = card.xtype === 'DateTimeView' && (card as DateTimeView).ui.calendarOpen;
    return `${calendar ? 'calendar over ' : ''}road ${inner(card)}`;
  }
  return inner(shown);
}

const nav = (t: TestApp) => t.shown() as SlideNavigator;
const base = (t: TestApp) => t.app.controllers.get('BaseController');

/**
 * The check for a defined screen makes a wrong position fail with the name of the button instead
 * of a type error. Waiting for idle afterwards lets the next step read `t.shown()` once the tap
 * has taken effect.
 */
async function tap(t: TestApp, screen: Screen | undefined, itemId: string, ...args: unknown[]) {
  expect(screen, `a screen to tap ${itemId} on`).toBeDefined();
  screen!.fire(itemId, 'tap', ...args);
  await t.idle();
}

/**
 * Indexes count from zero, so 1 is the order history and 2 the subscriptions. The menu is closed
 * at the end, otherwise `seen` would put `menu over` in front of the entry.
 */
async function entry(t: TestApp, index: number) {
  nav(t).fire('menuList', 'itemtap', index);
  await t.idle();
  nav(t).close();
  return nav(t).activeScreen!;
}

/**
 * Needs the order page as the active screen of the side menu, since that is where `bookNowBtn` is
 * tapped. The date card is taken once, while `top` and `picker` are functions that look again at
 * each call and so follow the road as it moves.
 */
async function road(t: TestApp): Promise<Road> {
  await tap(t, nav(t).activeScreen, 'bookNowBtn');
  const shown = t.shown() as MyNavView;
  return {
    t,
    nav: shown,
    date: shown.stack.children[0] as DateTimeView,
    picker: () => t.app.viewPort.getCmp('timePickerCreate'),
    top: () => shown.stack.activeCard!,
    addresses: () => t.app.controllers.get('AddEditAddressController'),
  } as Road;
}

/**
 * Looks the address list up at the moment of the call, so it may be used just after a step that
 * has put the list on screen.
 */
const book = (t: TestApp) => t.find<AddressOrderService>('AddressOrderService')!;

async function profile(t: TestApp) {
  await tap(t, nav(t), 'sliderToolbar');
}

async function profileAddressBook(t: TestApp) {
  await profile(t);
  await tap(t, t.shown(), 'myAddressPanel');
}

/**
 * The shown screen is read afresh for each tap because the first tap replaces it. The two later
 * helpers build on this one, adding first the address list and then the summary.
 */
async function subscriptionRequest(t: TestApp) {
  await tap(t, await entry(t, 2), 'getSubscriptionBtn');
  await tap(t, t.shown(), 'twoBHKbtn');
  await tap(t, t.shown(), 'premiumbtn');
}

async function subscriptionAddressBook(t: TestApp) {
  await subscriptionRequest(t);
  await tap(t, t.shown(), 'selectSubsAddrbtn');
}

/**
 * Tapping the text of a row picks that address. Here this leads to the subscription summary, while
 * the same tap inside the booking road leads to the order preview.
 */
async function subscriptionSummary(t: TestApp) {
  await subscriptionAddressBook(t);
  book(t).list.tapRow(3, 'text');
  await t.idle();
}

interface Case {
  /** Where the customer stands before the press, as `seen` says it. */
  before: string;
  /**
   * The result is `unknown` so that helpers returning a screen or a road can be used directly. The
   * test waits for idle after this step, so a row may end with a plain `fire`.
   */
  arrange: (t: TestApp) => Promise<unknown>;
  /** Where the press takes them. */
  after: string;
  /** The page counter after the press, as the screens of that road leave it. */
  pageCount: number;
  /**
   * Left out, the customer is signed in. An empty object is not nullish, so `??` keeps it and the
   * client starts without stored values.
   */
  storage?: Record<string, string>;
  /** How the customer got there, where the screen alone does not say. */
  via?: string;
}

/** Every screen and popup of the client, and what one press of the back key does there. */
const CASES: Case[] = [
  // Top-level screens ask whether to leave the client.
  { before: 'Main', arrange: async () => {}, after: 'box "Exit"', pageCount: 0, storage: {} },
  {
    before: 'LoginView',
    arrange: (t) => tap(t, t.shown(), 'getStartedButton'),
    after: 'box "Exit"',
    pageCount: 0,
    storage: {},
  },
  {
    before: 'DashboardView',
    // The side menu is removed before the dashboard is added, because the test later expects
    // exactly one screen in the view port.
    arrange: async (t) => {
      base(t).removeXType('SlideNavigator');
      base(t).addToViewPort('DashboardView', true);
    },
    after: 'box "Exit"',
    pageCount: 0,
  },
  { before: 'OrderPageView', arrange: async () => {}, after: 'box "Exit"', pageCount: 0 },

  // What lies on top closes, and only that.
  {
    before: 'menu over OrderPageView',
    arrange: async (t) => nav(t).open(),
    after: 'OrderPageView',
    pageCount: 0,
  },
  {
    before: 'menu over ContactUsView',
    // `entry` closes the menu behind itself, so it has to be opened again for this position.
    arrange: async (t) => {
      await entry(t, 4);
      nav(t).open();
    },
    after: 'ContactUsView',
    pageCount: 0,
  },
  {
    before: 'RateCardPopup',
    arrange: (t) => tap(t, nav(t).activeScreen, 'rateCardBtn'),
    after: 'OrderPageView',
    pageCount: 0,
  },
  {
    before: 'box ""',
    // This entry raises a message box with an empty title over the order page, hence the odd
    // looking `box ""`.
    arrange: async (t) => nav(t).tapEntry(5),
    after: 'OrderPageView',
    pageCount: 0,
  },
  {
    before: 'calendar over road DateTimeView',
    arrange: async (t) => (await road(t)).date.fire('datePickerId', 'tap'),
    after: 'road DateTimeView',
    pageCount: 1,
  },
  {
    before: 'TimePicker',
    // A day has to be chosen before the time field is of use, because its container stays hidden
    // until then. The rectangle passed with the tap is the place of the field, which the picker
    // takes as its anchor.
    arrange: async (t) => {
      const r = await road(t);
      r.date.fire('datePickerId', 'tap');
      r.date.input('datePickerId', '2015-09-21');
      r.date.fire('timePickerId', 'tap', { top: 100, left: 10, width: 300, height: 50 });
    },
    after: 'road DateTimeView',
    pageCount: 1,
  },

  // The other entries of the side menu return to the first.
  { before: 'AllOrderView', arrange: (t) => entry(t, 1), after: 'OrderPageView', pageCount: 0 },
  { before: 'MySubscriptionView', arrange: (t) => entry(t, 2), after: 'OrderPageView', pageCount: 0 },
  {
    before: 'MySubscriptionView',
    via: 'with an action open',
    // The flag must be set before the entry is opened, as the list answer depends on it. `seen`
    // reports the same line whether an action is open or not, so the open state is asserted
    // separately.
    arrange: async (t) => {
      hasSubscription = true;
      const overview = (await entry(t, 2)) as MySubscriptionView;
      const actions = overview.query<SubscriptionActionListView>('SubscriptionActionListView')[0]!;
      // An open action panel is part of the screen, not a popup over it.
      actions.rows[0]!.fire('subscriptionActionListHeader', 'tap');
      expect(actions.rows[0]!.isOpen).toBe(true);
    },
    after: 'OrderPageView',
    pageCount: 0,
  },
  { before: 'AboutUsView', arrange: (t) => entry(t, 3), after: 'OrderPageView', pageCount: 0 },
  { before: 'ContactUsView', arrange: (t) => entry(t, 4), after: 'OrderPageView', pageCount: 0 },

  // The booking road goes back one card at a time.
  { before: 'road DateTimeView', arrange: (t) => road(t), after: 'OrderPageView', pageCount: 0 },
  {
    before: 'road AddressOrderService',
    arrange: async (t) => toAddressBook(await road(t)),
    after: 'road DateTimeView',
    pageCount: 1,
  },
  {
    before: 'road AddEditAddress',
    arrange: async (t) => tap(t, await toAddressBook(await road(t)), 'addNewAddressBtn'),
    after: 'road AddressOrderService',
    pageCount: 2,
  },
  {
    before: 'road choice list over AddEditAddress',
    // The press takes away just the list: the form stays on top and the counter keeps the form's
    // value of 3, where leaving the form would give 2.
    arrange: async (t) => {
      await tap(t, await toAddressBook(await road(t)), 'addNewAddressBtn');
      t.find('AddEditAddress')!.fire('localitySelected', 'open');
    },
    after: 'road AddEditAddress',
    pageCount: 3,
  },
  {
    before: 'road FinalOrderPreview',
    arrange: async (t) => {
      (await toAddressBook(await road(t))).list.tapRow(3, 'text');
      await t.idle();
    },
    after: 'road AddressOrderService',
    pageCount: 2,
  },

  // Orders and the profile.
  {
    before: 'OrderDetail',
    arrange: async (t) => {
      const history = (await entry(t, 1)) as AllOrderView;
      history.fire('allOrderList', 'itemtap', 0);
      await t.idle();
    },
    after: 'AllOrderView',
    pageCount: 0,
  },
  { before: 'ProfileView', arrange: profile, after: 'OrderPageView', pageCount: 0 },
  {
    before: 'AddressOrderService',
    via: 'from the profile',
    arrange: profileAddressBook,
    after: 'ProfileView',
    pageCount: 5,
  },
  {
    before: 'AddEditAddress',
    via: 'from the profile',
    // The `edit` part of a row opens the form for that address, unlike the `text` part, which
    // chooses it.
    arrange: async (t) => {
      await profileAddressBook(t);
      book(t).list.tapRow(30, 'edit');
    },
    after: 'AddressOrderService',
    pageCount: 2,
  },
  {
    before: 'choice list over AddEditAddress',
    arrange: async (t) => {
      await profileAddressBook(t);
      await tap(t, book(t), 'addNewAddressBtn');
      t.shown().fire('houseTypeSelectField', 'open');
    },
    after: 'AddEditAddress',
    pageCount: 3,
  },

  // The subscription request.
  { before: 'GetSubscriptionView', arrange: subscriptionRequest, after: 'MySubscriptionView', pageCount: 0 },
  {
    before: 'AddressOrderService',
    via: 'from the subscription request',
    arrange: subscriptionAddressBook,
    after: 'GetSubscriptionView',
    pageCount: 6,
  },
  {
    before: 'AddEditAddress',
    via: 'from the subscription request',
    // The counter is not a depth. Coming back from the form leaves 2 on the address list, while
    // coming back to the same list from the summary leaves 6.
    arrange: async (t) => {
      await subscriptionAddressBook(t);
      await tap(t, book(t), 'addNewAddressBtn');
    },
    after: 'AddressOrderService',
    pageCount: 2,
  },
  {
    before: 'FinalSubscriptionView',
    arrange: subscriptionSummary,
    after: 'AddressOrderService',
    pageCount: 6,
  },
  {
    before: 'AddressOrderService',
    via: 'from the subscription summary',
    // The back picture of the summary returns to the address list first, so this row checks that
    // the list still leads on to the request and not back to the summary.
    arrange: async (t) => {
      await subscriptionSummary(t);
      await tap(t, t.shown(), 'leftImage');
    },
    after: 'GetSubscriptionView',
    pageCount: 6,
  },
];

describe('the Android back key, screen by screen', () => {
  // `via` joins the name because several rows stand on `AddressOrderService` or `AddEditAddress`
  // and would otherwise share a title. Rows without it drop the empty part.
  it.each(CASES.map((c) => [[c.before, c.via].filter(Boolean).join(' '), c.after, c] as const))(
    'on %s it shows %s',
    async (_where, _after, c) => {
      hasSubscription = false;
      const t = await startTestApp({ platform: 'android', storage: c.storage ?? SIGNED_IN });
      await t.idle();
      await c.arrange(t);
      await t.idle();
      // Proves that `arrange` really reached its position. Without it, a row could pass from the
      // wrong screen whenever both lead to the same place.
      expect(seen(t)).toBe(c.before);
      expect(t.mask.visible).toBe(false);

      t.platform.backKey.press();
      await t.idle();
      expect(seen(t)).toBe(c.after);
      expect(t.session.pageCount).toBe(c.pageCount);
      // Whatever it did, the client is left in one piece: one screen, no mask, no stray copy.
      expect(t.mask.visible).toBe(false);
      expect(t.app.viewPort.items).toHaveLength(1);
      for (const type of ['AddressOrderService', 'AddEditAddress', 'OrderPageView'])
        expect(t.count(type)).toBeLessThanOrEqual(1);
      // The back key may at most ask whether to leave, as in the rows ending in `box "Exit"`; the
      // client itself must still be running.
      expect(t.platform.exit.exited).toBe(false);
    },
  );

  it('a second press while the request of the first is out waits for it, mask up or not yet', async () => {
    const t = await startTestApp({ platform: 'android', storage: SIGNED_IN });
    await t.idle();
    await subscriptionSummary(t);
    // The promise executor runs at once, so `release` is assigned before the handler can wait on
    // `held`. The `!` tells the type checker so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let loads = 0;
    // Added after the summary is reached, since getting there already loads the addresses. A
    // handler given to `server.use` takes precedence over the earlier one for the same path.
    server.use(
      http.get(`${API}users/42/address`, async () => {
        loads++;
        await held;
        return HttpResponse.json({ addresses: [address(3)] });
      }),
    );
    // Both presses happen in the same turn with no wait between them, so the second arrives before
    // the answer to the first can.
    t.platform.backKey.press();
    t.platform.backKey.press();
    await vi.waitFor(() => expect(loads).toBe(1));
    release();
    await t.idle();
    await vi.waitFor(() => expect(t.mask.busy).toBe(false));
    // One load shows that the second press started no request of its own, and the screen below
    // shows that it did not go a further step back to the subscription request.
    expect(loads).toBe(1);
    expect(seen(t)).toBe('AddressOrderService');
    expect(t.count('AddressOrderService')).toBe(1);
    expect(t.messageBox.current).toBeNull();
  });
});
