/*
 * Ties each backend operation to a request pattern, a canned good reply and at least one walk
 * through the headless client that ends in sending it. The three tables share the operation names
 * as keys, so a request seen on the wire can be traced to its name, its answer and its rows. A row
 * is used in a fixed order: the client starts with the row's storage, secrets and replies, `reach`
 * walks the screens, and `tap` does the sending. The strings in `allowed` have the form
 * `whereShown` returns, and the same form guards the taps through `on`.
 */
import type { HttpReply, HttpRequest } from '../../app/platform/types';
import type { Screen } from '../../app/core/Screen';
import type { Road } from '../../app/businessObject/requestPath';
import type { SlideNavigator } from '../../app/screen/SlideNavigator';
import type { MyNavView } from '../../app/screen/order/MyNavView';
import type { AddressOrderService } from '../../app/screen/order/AddressOrderService';
import type { MySubscriptionView } from '../../app/screen/subscription/MySubscriptionView';
import type { TimePicker } from '../../app/screen/component/TimePickerField';
import { API } from './msw';
import { SLOTS, address } from './bookingRoad';
import { detailRecord, listElement } from './subscriptions';
import type { TestApp } from './testApp';

/**
 * Every request the client can send, and a way for a customer to make it go out. The robustness
 * checks iterate this table: a new request (a new request object, a new send in a controller, a new
 * path) must get a row here, or they fail.
 */

export const SIGNED_IN = { loggedInFlag: 'true', user_Id: '42', userName: 'Asha Rao' };

/** The backend's operations (the client's roads), as method and path below the base URL (query left out). */
export const ENDPOINTS = {
  register: ['POST', /^users$/],
  saveProfile: ['PUT', /^users\/[^/]+\/profile$/],
  readProfile: ['GET', /^users\/[^/]+\/profile$/],
  services: ['GET', /^services$/],
  slots: ['GET', /^slots\/$/],
  placeOrder: ['POST', /^orders$/],
  addresses: ['GET', /^users\/[^/]+\/address$/],
  addAddress: ['POST', /^users\/[^/]+\/address$/],
  updateAddress: ['PUT', /^users\/[^/]+\/update_address$/],
  deleteAddress: ['POST', /^users\/[^/]+\/delete_addresses$/],
  orders: ['GET', /^orders$/],
  orderDetail: ['GET', /^orders\/[^/]+$/],
  cancelOrder: ['PUT', /^orders\/[^/]+\/cancel$/],
  orderFeedback: ['POST', /^orders\/[^/]+\/feedback$/],
  subscriptions: ['GET', /^subscriptions$/],
  subscriptionDetail: ['GET', /^subscriptions\/[^/]+$/],
  subsAbsent: ['POST', /^subscriptions\/[^/]+\/subsAbsent$/],
  subsVacation: ['POST', /^subscriptions\/[^/]+\/subsVacation$/],
  subsChange: ['POST', /^subscriptions\/[^/]+\/subsChange$/],
  hkFeedback: ['POST', /^subscriptions\/[^/]+\/hkFeedback$/],
  subscriptionRequest: ['POST', /^subscriptions\/addSubsQuery$/],
  contact: ['POST', /^contactus_forms\/$/],
  endSession: ['DELETE', /^session$/],
} as const satisfies Record<Road, readonly [HttpRequest['method'], RegExp]>;

/**
 * Comes from the keys of ENDPOINTS, which `satisfies Record<Road, …>` ties to the client's roads:
 * a road without a pattern, or a pattern without a road, does not compile.
 */
export type Endpoint = keyof typeof ENDPOINTS;

/** The operation a request is, or null for one the table does not know. */
export function endpointOf(request: Pick<HttpRequest, 'method' | 'url'>): Endpoint | null {
  // The base URL ends in a slash, so what is left after cutting it has no leading slash, as the
  // anchored patterns expect.
  if (!request.url.startsWith(API)) return null;
  // The query goes before matching: `orders/1001?x=1` becomes `orders/1001`, which matches
  // `orderDetail` and not `orders`.
  const path = request.url.slice(API.length).split('?')[0]!;
  for (const [name, [method, pattern]] of Object.entries(ENDPOINTS)) {
    // Method and path are needed together. `orders` is placeOrder with POST and the order list
    // with GET, and `subscriptions/addSubsQuery` would fit the detail pattern too if the method
    // were left out.
    if (request.method === method && pattern.test(path)) return name as Endpoint;
  }
  // A request below the base URL with an unlisted method or path also ends here, so a caller has
  // one value to test for a missing row.
  return null;
}

const ORDER_ADDRESS = address(7);
/**
 * Only the status varies: 'created' for the happy backend, 'completed' for the feedback road.
 * `is_feedback_completed` stays false in both.
 */
const orderDetail = (status: string) => ({
  order_id: '1001',
  status,
  slot_start_time: '2026-12-18 09:00:00',
  actual_start_time: '2026-12-18 09:05:00',
  actual_end_time: '2026-12-18 10:50:00',
  created_at: '2026-12-17 20:15:33',
  total_price: '479',
  service_name: 'maid',
  is_feedback_completed: false,
  address: ORDER_ADDRESS,
});

/**
 * A caller that changes the status must pass the matching reason phrase as well, because the
 * client's check for a good reply looks at both: 200 with a phrase other than "OK" or an empty one
 * does not pass.
 */
const json = (body: unknown, status = 200, statusText = 'OK'): HttpReply => ({
  status,
  statusText,
  body: JSON.stringify(body),
});

/** A backend that answers every operation as the reference backend would for a known customer. */
export type Backend = Partial<Record<Endpoint, () => HttpReply>>;
/**
 * `Required` makes the compiler ask for an answer as soon as an operation is added. Each entry is
 * a function, so every call builds a new reply object and a changed one does not leak into the
 * next.
 */
export const HAPPY: Required<Backend> = {
  // 302 stands for a customer the backend already knows. The saveProfile road below replaces it
  // with 201 to get a new customer.
  register: () => json({ user_id: 42 }, 302, 'Found'),
  saveProfile: () => ({ status: 200, statusText: 'OK', body: '' }),
  readProfile: () =>
    json({ name: 'Asha Rao', email_id: 'asha@example.com', phone_number: '9845012345', user_id: '42' }),
  services: () => json([{ service_id: 1, name: 'maid', image: '', rate_card: 'Two hours: 300' }]),
  slots: () => json({ slots: SLOTS }),
  placeOrder: () => json({ order_id: '1001' }),
  // The roads depend on these two ids: row 3 is tapped to choose an address, row 30 to edit one,
  // and 30 is also the last row, which the delete road takes first.
  addresses: () => json({ addresses: [address(3), address(30)] }),
  addAddress: () => json({ address_id: 31 }),
  updateAddress: () => json({ address_id: 30 }),
  deleteAddress: () => json({ address_ids: [30] }),
  orders: () =>
    json({
      orders: [
        { order_id: '1001', slot_start_time: '2026-12-21 08:00:00', status: 'created', service_name: 'maid' },
      ],
    }),
  orderDetail: () => json(orderDetail('created')),
  cancelOrder: () => json({ order_id: '1001', status: 'cancelled' }),
  orderFeedback: () => json({ order_id: '1001', is_feedback_completed: true }),
  subscriptions: () => json({ subscriptions: [listElement()] }),
  subscriptionDetail: () => json(detailRecord()),
  subsAbsent: () => json({ request_id: 1 }),
  subsVacation: () => json({ request_id: 1 }),
  subsChange: () => json({ request_id: 1 }),
  hkFeedback: () => json({ request_id: 1 }),
  subscriptionRequest: () => json({ query_id: 1 }, 201, 'Created'),
  contact: () => json({ message_id: 7 }),
  // A 204 reply carries no body, so this one is built by hand and not through `json`, which would
  // write some text into it.
  endSession: () => ({ status: 204, statusText: 'No Content', body: '' }),
};

/** Where the customer is: the screen shown, with the entry or card inside it where there is one. */
export function whereShown(t: TestApp): string {
  // Reads the view port directly because `t.shown()` throws when there is no screen, while here
  // that state has a name of its own.
  const shown = t.app.viewPort.shown;
  if (!shown) return 'nothing';
  // Two containers hold a screen inside them, and for these the result has two parts, such as
  // 'SlideNavigator/OrderPageView'. Any other screen, or a container with nothing active in it,
  // gives its own xtype alone.
  const inner =
    shown.xtype === 'SlideNavigator'
      ? (shown as SlideNavigator).activeScreen
      : shown.xtype === 'MyNavView'
        ? (shown as MyNavView).stack.activeCard
        : undefined;
  return inner ? `${shown.xtype}/${inner.xtype}` : shown.xtype;
}

/**
 * A tap on a control of the screen the customer sees, when that screen is the one named: a finger
 * cannot tap a control that has gone.
 */
function on(t: TestApp, where: string, tap: (inner: Screen, outer: Screen) => void): void {
  // A tap on a screen that has gone is dropped without an error. This lets a road's `tap` be
  // repeated: if the first Place Order tap has already led back to the menu, the second one does
  // nothing.
  if (whereShown(t) !== where) return;
  const outer = t.shown();
  // The names this table passes for the two containers all have a part after the slash, so a match
  // means the inner screen exists and the `!` assertions hold.
  const inner =
    outer.xtype === 'SlideNavigator'
      ? (outer as SlideNavigator).activeScreen!
      : outer.xtype === 'MyNavView'
        ? (outer as MyNavView).stack.activeCard!
        : outer;
  // The inner screen comes first because most taps are on it. Taps on the side menu or its toolbar
  // take the second argument.
  tap(inner, outer);
}

/**
 * One row stands for one way to one send. An operation has several rows when different sources
 * send it or different screens lead to it: readProfile goes out from LoginController and from
 * ProfileBO.
 */
export interface RequestRoad {
  /** The operation the road ends in. */
  endpoint: Endpoint;
  /** The source file whose send makes the request. */
  sentFrom: string;
  /**
   * What the device has stored when the client starts. Rows with an empty object begin before
   * sign-in and use `toSignIn`; rows with SIGNED_IN begin on the order page.
   */
  storage: Record<string, string>;
  /** The device's secret store, where the session token is kept. */
  secrets?: Record<string, string>;
  /** Answers that differ from the happy backend on this road. */
  backend?: Backend;
  /** Brings the client to the moment before the tap that sends the request (happy answers). */
  reach: (t: TestApp) => Promise<void>;
  /** The customer's tap that sends the request; repeated for second taps while it is out. */
  tap: (t: TestApp) => void;
  /** Where the customer may be left, whatever came back (a 401 may add the sign-in screen). */
  allowed: string[];
}

/**
 * These four helpers read the shown screen anew at each call, so they follow the client from
 * screen to screen. The casts check nothing: call them only when the matching container is on
 * show.
 */
const menu = (t: TestApp) => t.shown() as SlideNavigator;
const entry = (t: TestApp) => menu(t).activeScreen!;
const nav = (t: TestApp) => t.shown() as MyNavView;
const card = (t: TestApp) => nav(t).stack.activeCard!;
/**
 * Serves both as a list of allowed places and, through `MENU[0]`, as the screen name for taps made
 * from the order page.
 */
const MENU = ['SlideNavigator/OrderPageView'];
const ROAD_CARDS = [
  'MyNavView/DateTimeView',
  'MyNavView/AddressOrderService',
  'MyNavView/AddEditAddress',
  'MyNavView/FinalOrderPreview',
];

async function toSignIn(t: TestApp) {
  t.shown().fire('getStartedButton', 'tap');
  await t.idle();
}

/**
 * The sign-in result is queued inside the guarded callback, right before the tap that uses it.
 * Queued outside, a repeated tap after LoginView has gone would leave a result behind.
 */
function tapGoogleSignIn(t: TestApp) {
  on(t, 'LoginView', (login) => {
    t.platform.signIn.google.results.push({ displayName: 'Asha', email: 'asha@example.com', idToken: 'g' });
    login.fire('googleSignIn', 'tap');
  });
}

/**
 * The index is the position in the side menu. The rows here use 0 for the order page, 1 for the
 * orders, 2 for the subscription, 4 for Contact Us and 5 for logging out.
 */
async function openMenuEntry(t: TestApp, index: number) {
  menu(t).fire('menuList', 'itemtap', index);
  await t.idle();
}

/**
 * Stops with date and time chosen and Continue not yet tapped, since that tap sends the address
 * request and belongs to the `addresses` row.
 */
async function toDateScreen(t: TestApp) {
  entry(t).fire('bookNowBtn', 'tap');
  await t.idle();
  const date = card(t);
  date.fire('datePickerId', 'tap');
  date.input('datePickerId', '2015-09-21');
  date.fire('timePickerId', 'tap', { top: 100, left: 10, width: 300, height: 50 });
  // The picker is not a control of the date card. It is looked up in the view port by its id, and
  // the tap on the time field just before must have created it.
  const picker = t.app.viewPort.getCmp<TimePicker>('timePickerCreate')!;
  picker.fire('wheel', 'change', '08:00:00');
  picker.fire('doneButton', 'tap');
}

/**
 * Continue sends the address request, and the wait lets its answer arrive, so the rows are in the
 * list before a caller taps one.
 */
async function toAddressBook(t: TestApp) {
  await toDateScreen(t);
  card(t).fire('dateTimeContinueButton', 'tap');
  await t.idle();
}

const book = (t: TestApp) => card(t) as AddressOrderService;

/**
 * The keys are control ids of the given screen, and the values are entered one after the other in
 * the order written.
 */
function fill(screen: Screen, fields: Record<string, unknown>) {
  for (const [id, value] of Object.entries(fields)) screen.input(id, value);
}

const ADDRESS_FIELDS = {
  nameField: 'Ravi Kumar',
  mobileNumberField: '9123456780',
  localitySelected: 'Koramangala',
  houseTypeSelectField: 'Others',
  addresslineOne: '5 Elm Street',
  landmarkField: 'Opposite the school',
  pinField: '560034',
};

async function toOverview(t: TestApp) {
  await openMenuEntry(t, 2);
}

const overview = (t: TestApp) => entry(t) as MySubscriptionView;
/**
 * The title must equal the row's title to the letter. With no such row, `find` gives undefined and
 * reading `panel` from it throws.
 */
function actionPanel(t: TestApp, title: string): Screen {
  return overview(t).actionList.rows.find((r) => r.title === title)!.panel!;
}
/**
 * Submit buttons have a different id in each panel but share the ending 'SubmitBtn', so the button
 * is found by that ending and one helper serves all four actions.
 */
function submitPanel(t: TestApp, title: string) {
  const p = actionPanel(t, title);
  p.fire(
    Object.keys(p.controls).find((id) => id.endsWith('SubmitBtn'))!,
    'tap',
  );
}
const SUBSCRIPTION = ['SlideNavigator/MySubscriptionView'];

/**
 * Builds the rows for the action panels of the overview, which differ only in operation, panel
 * title and fields. The fields are filled in `reach`, so a repeated `tap` submits without entering
 * them again.
 */
function subscriptionAction(endpoint: Endpoint, title: string, fields: Record<string, unknown>): RequestRoad {
  return {
    endpoint,
    sentFrom: 'SubscriptionController',
    storage: SIGNED_IN,
    reach: async (t) => {
      await toOverview(t);
      fill(actionPanel(t, title), fields);
    },
    tap: (t) => on(t, SUBSCRIPTION[0]!, () => submitPanel(t, title)),
    allowed: SUBSCRIPTION,
  };
}

async function toProfile(t: TestApp) {
  menu(t).fire('sliderToolbar', 'tap');
  await t.idle();
}

/**
 * When adding a row, leave the client one tap short of the send: whatever `reach` triggers has
 * been answered before the tap under test is made.
 */
export const REQUEST_ROADS: RequestRoad[] = [
  {
    endpoint: 'register',
    sentFrom: 'LoginBO',
    storage: {},
    reach: toSignIn,
    tap: tapGoogleSignIn,
    allowed: ['LoginView', 'DashboardView', ...MENU],
  },
  {
    // A known customer on a device new to them: the profile details open with the stored profile.
    endpoint: 'readProfile',
    sentFrom: 'LoginController',
    storage: {},
    reach: toSignIn,
    tap: tapGoogleSignIn,
    allowed: ['LoginView', 'DashboardView'],
  },
  {
    endpoint: 'saveProfile',
    sentFrom: 'DashboardController',
    storage: {},
    // A customer new to the backend: the registration leads to the profile details form.
    backend: { register: () => json({ user_id: 42 }, 201, 'Created') },
    // Signs in here and waits, because in this row the registration is only the way to the form.
    // The 201 reply brings up the profile details, whose two fields are then filled for the Save
    // tap.
    reach: async (t) => {
      await toSignIn(t);
      t.platform.signIn.google.results.push({ displayName: 'Asha', email: 'asha@example.com', idToken: 'g' });
      t.shown().fire('googleSignIn', 'tap');
      await t.idle();
      fill(t.shown(), { nameField: 'Asha Rao', mobileNumberField: '9845012345' });
    },
    tap: (t) => on(t, 'DashboardView', (s) => s.fire('saveButton', 'tap')),
    allowed: ['DashboardView', ...MENU],
  },
  {
    endpoint: 'readProfile',
    sentFrom: 'ProfileBO',
    storage: SIGNED_IN,
    // A signed-in client already starts on the order page, where this tap is made.
    reach: async () => undefined,
    // The toolbar belongs to the menu around the order page, so the inner screen is ignored.
    tap: (t) => on(t, MENU[0]!, (_, m) => m.fire('sliderToolbar', 'tap')),
    allowed: ['ProfileView', ...MENU],
  },
  {
    endpoint: 'saveProfile',
    sentFrom: 'ProfileController',
    storage: SIGNED_IN,
    reach: async (t) => {
      await toProfile(t);
      fill(t.shown(), { nameProfileField: 'Asha R.', mobileNumberProfileField: '9900112233' });
    },
    tap: (t) => on(t, 'ProfileView', (s) => s.fire('saveProfileButton', 'tap')),
    allowed: ['ProfileView', ...MENU],
  },
  {
    endpoint: 'services',
    sentFrom: 'OrderServicesBO',
    storage: SIGNED_IN,
    // Goes to Contact Us first, so that the tap on entry 0 is a real return to the order page and
    // sends the catalogue request from there.
    reach: (t) => openMenuEntry(t, 4),
    tap: (t) => on(t, 'SlideNavigator/ContactUsView', (_, m) => m.fire('menuList', 'itemtap', 0)),
    allowed: [...MENU, 'SlideNavigator/ContactUsView'],
  },
  {
    endpoint: 'slots',
    sentFrom: 'DateTimeBO',
    storage: SIGNED_IN,
    reach: async () => undefined,
    tap: (t) => on(t, MENU[0]!, (s) => s.fire('bookNowBtn', 'tap')),
    allowed: [...MENU, ...ROAD_CARDS],
  },
  {
    endpoint: 'addresses',
    sentFrom: 'GetAddressBO',
    storage: SIGNED_IN,
    reach: toDateScreen,
    tap: (t) => on(t, 'MyNavView/DateTimeView', (s) => s.fire('dateTimeContinueButton', 'tap')),
    allowed: ROAD_CARDS,
  },
  {
    endpoint: 'addresses',
    sentFrom: 'GetAddressBO',
    storage: SIGNED_IN,
    reach: toProfile,
    // From the profile the address book opens as a screen of its own, so its allowed name has no
    // 'MyNavView/' in front, unlike on the booking road.
    tap: (t) => on(t, 'ProfileView', (s) => s.fire('myAddressPanel', 'tap')),
    allowed: ['ProfileView', 'AddressOrderService'],
  },
  {
    endpoint: 'addAddress',
    sentFrom: 'AddEditAddressController',
    storage: SIGNED_IN,
    reach: async (t) => {
      await toAddressBook(t);
      book(t).fire('addNewAddressBtn', 'tap');
      fill(card(t), ADDRESS_FIELDS);
    },
    tap: (t) => on(t, 'MyNavView/AddEditAddress', (s) => s.fire('saveButtonId', 'tap')),
    allowed: ROAD_CARDS,
  },
  {
    endpoint: 'updateAddress',
    sentFrom: 'AddEditAddressController',
    storage: SIGNED_IN,
    reach: async (t) => {
      await toAddressBook(t);
      // Row 30 comes from the happy address list. One field is changed, and Save on the same form
      // as for a new address then ends in an update.
      book(t).list.tapRow(30, 'edit');
      fill(card(t), { landmarkField: 'Next to the temple' });
    },
    tap: (t) => on(t, 'MyNavView/AddEditAddress', (s) => s.fire('saveButtonId', 'tap')),
    allowed: ROAD_CARDS,
  },
  {
    endpoint: 'deleteAddress',
    sentFrom: 'DeleteAddressBO',
    storage: SIGNED_IN,
    reach: toAddressBook,
    tap: (t) =>
      on(t, 'MyNavView/AddressOrderService', (s) => {
        // The list is read at the moment of the tap, so a repeated tap takes whatever row is last
        // by then. With records 3 and 30 the first tap deletes 30; if that row has gone, the next
        // one takes 3.
        const list = (s as AddressOrderService).list;
        const last = list.records[list.records.length - 1];
        // For an empty list the index above is -1 and the record undefined, so no tap is made.
        if (last) list.tapRow(Number(last.get('id')), 'delete');
      }),
    allowed: ROAD_CARDS,
  },
  {
    endpoint: 'placeOrder',
    sentFrom: 'FinalOrderPreviewController',
    storage: SIGNED_IN,
    reach: async (t) => {
      await toAddressBook(t);
      book(t).list.tapRow(3, 'text');
    },
    tap: (t) => on(t, 'MyNavView/FinalOrderPreview', (s) => s.fire('placeOrderButton', 'tap')),
    allowed: [...ROAD_CARDS, ...MENU],
  },
  {
    endpoint: 'orders',
    sentFrom: 'GetAllOrderBO',
    storage: SIGNED_IN,
    reach: async () => undefined,
    tap: (t) => on(t, MENU[0]!, (_, m) => m.fire('menuList', 'itemtap', 1)),
    allowed: [...MENU, 'SlideNavigator/AllOrderView'],
  },
  {
    endpoint: 'orderDetail',
    sentFrom: 'GetOrderDetailsBO',
    storage: SIGNED_IN,
    reach: (t) => openMenuEntry(t, 1),
    tap: (t) => on(t, 'SlideNavigator/AllOrderView', (s) => s.fire('allOrderList', 'itemtap', 0)),
    allowed: ['SlideNavigator/AllOrderView', 'OrderDetail'],
  },
  {
    // A reminder of the order tapped while the customer is on the order page.
    endpoint: 'orderDetail',
    sentFrom: 'GetOrderDetailsBO',
    storage: SIGNED_IN,
    reach: async () => undefined,
    // A reminder comes from the device and not from a control on a screen, so this tap is not
    // guarded by `on` and goes through wherever the customer is.
    tap: (t) => t.platform.reminders.tap('1001'),
    allowed: [...MENU, 'OrderDetail'],
  },
  {
    endpoint: 'cancelOrder',
    sentFrom: 'CancelOrderBO',
    storage: SIGNED_IN,
    reach: async (t) => {
      await openMenuEntry(t, 1);
      // Row 0 is the single order of the happy list. Opening it sends the detail request, and the
      // wait after it brings up the screen with the Cancel button.
      entry(t).fire('allOrderList', 'itemtap', 0);
      await t.idle();
    },
    tap: (t) => on(t, 'OrderDetail', (s) => s.fire('cancelOrderButton', 'tap')),
    allowed: ['OrderDetail', 'SlideNavigator/AllOrderView'],
  },
  {
    endpoint: 'orderFeedback',
    sentFrom: 'OrderDetailController',
    storage: SIGNED_IN,
    backend: { orderDetail: () => json(orderDetail('completed')) },
    reach: async (t) => {
      await openMenuEntry(t, 1);
      entry(t).fire('allOrderList', 'itemtap', 0);
      await t.idle();
      // The order detail was answered as 'completed' through this row's own backend, so the rating
      // and text go into the feedback form of a finished order.
      fill(t.shown(), { ratingStar: 3, feedbackText: 'Spotless kitchen' });
    },
    tap: (t) => on(t, 'OrderDetail', (s) => s.fire('submitFeedbackButton', 'tap')),
    allowed: ['OrderDetail', 'SlideNavigator/AllOrderView'],
  },
  {
    endpoint: 'subscriptions',
    sentFrom: 'SubscriptionBO',
    storage: SIGNED_IN,
    reach: async () => undefined,
    tap: (t) => on(t, MENU[0]!, (_, m) => m.fire('menuList', 'itemtap', 2)),
    allowed: [...MENU, ...SUBSCRIPTION],
  },
  {
    endpoint: 'subscriptionDetail',
    sentFrom: 'SubscriptionBO',
    storage: SIGNED_IN,
    reach: async () => undefined,
    // The same tap as in the row above: opening the overview leads to both the list and the detail
    // request, and this row is about the second.
    tap: (t) => on(t, MENU[0]!, (_, m) => m.fire('menuList', 'itemtap', 2)),
    allowed: [...MENU, ...SUBSCRIPTION],
  },
  subscriptionAction('subsAbsent', "Dusko Didn't Come", { absentDate: '2026-12-18' }),
  subscriptionAction('subsVacation', 'Vacation Alert', { vacationDate: '2026-12-28', noOfDays: '2' }),
  subscriptionAction('subsChange', 'Change My Subscription', { changeSubCommentField: 'Mornings' }),
  subscriptionAction('hkFeedback', 'Dusko & Subscription Feedback', { ratingSubsStarDuskoSubs: 4 }),
  {
    endpoint: 'subscriptionRequest',
    sentFrom: 'SubscriptionController',
    storage: SIGNED_IN,
    backend: { subscriptions: () => json({ subscriptions: [] }) },
    // The empty subscription list of this row's backend is what puts the customer at the offer to
    // subscribe. Each tap changes the screen at once, so `t.shown()` is read again every time;
    // only the address book has to wait for an answer.
    reach: async (t) => {
      await toOverview(t);
      entry(t).fire('getSubscriptionBtn', 'tap');
      t.shown().fire('twoBHKbtn', 'tap');
      t.shown().fire('basicbtn', 'tap');
      t.shown().fire('selectSubsAddrbtn', 'tap');
      await t.idle();
      (t.shown() as AddressOrderService).list.tapRow(3, 'text');
    },
    tap: (t) => on(t, 'FinalSubscriptionView', (s) => s.fire('subsConfirmButton', 'tap')),
    allowed: ['FinalSubscriptionView', ...SUBSCRIPTION, ...MENU],
  },
  {
    endpoint: 'contact',
    sentFrom: 'ContactUsController',
    storage: SIGNED_IN,
    reach: async (t) => {
      await openMenuEntry(t, 4);
      fill(entry(t), {
        contactUsNameField: 'Asha Rao',
        contactUsEmailFieldId: 'asha@example.com',
        contactUsSubjectFieldId: 'Keys',
        contactUsComment: 'Please ring twice.',
      });
    },
    tap: (t) => on(t, 'SlideNavigator/ContactUsView', (s) => s.fire('contactUsSendButton', 'tap')),
    allowed: ['SlideNavigator/ContactUsView', ...MENU],
  },
  {
    endpoint: 'endSession',
    sentFrom: 'LoginController',
    storage: SIGNED_IN,
    secrets: { sessionToken: 'session-of-asha' },
    reach: async (t) => {
      // Entry 5 only raises the Log Out box, so the request waits for the Yes in `tap`.
      menu(t).toggle();
      menu(t).fire('menuList', 'itemtap', 5);
    },
    // Yes on the Log Out box; the sign-out goes on whatever the backend answers.
    tap: (t) => {
      // Once the box has been answered there is none to press, and a second tap does nothing.
      if (t.messageBox.current) t.messageBox.press('Yes');
    },
    allowed: ['LoginView'],
  },
];
