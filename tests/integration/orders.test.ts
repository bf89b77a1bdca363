/*
 * Covers what happens to orders after booking: the history list, the detail screen of one order,
 * cancelling it and giving feedback. The helpers fake the backend's replies, start the app as a
 * signed-in customer and go through the side menu to the history, then by a row tap to a detail.
 * Replies must be in place before the step that loads them, and `idle` lets the app settle before
 * a result is read. Leaving a detail builds a new side menu, so screens have to be fetched again
 * after going back. The recorded requests show what was sent, or that nothing was.
 */
import { describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { API, server, useMsw } from '../support/msw';
import { startTestApp, type TestApp } from '../support/testApp';
import { contentToText } from '../../app/core/markup';
import type { SlideNavigator } from '../../app/screen/SlideNavigator';
import type { AllOrderView } from '../../app/screen/order/AllOrderView';
import type { OrderDetail } from '../../app/screen/order/OrderDetail';
import { ORDER_ADDRESS } from '../support/orderRecords';

/**
 * Only the service list has a default answer, as each start of the app may ask for it. Tests add
 * the order replies they need.
 */
const seen = useMsw(http.get(`${API}services`, () => HttpResponse.json([])));
/**
 * Stored values are strings, the flag included. The id 42 comes back in the history request as
 * `user_id=42`.
 */
const SIGNED_IN = { loggedInFlag: 'true', user_Id: '42', userName: 'Asha Rao' };

const OFFLINE = 'No Internet. Please connect to a network and try again';
/**
 * Shown for error statuses such as 404, 409 and 500. A 401 has its own text, and a reply with
 * status 200 that cannot be parsed gets `UNDECODABLE`.
 */
const FAILED = 'Due to some technical error, we are unable to fetch the response. Please try again later.';
const UNDECODABLE = 'Something Went Wrong. Pls Try Again.';
const SESSION_OVER = 'Your session has expired. Please sign in again to continue.';

const order = (id: string, status: string, service = 'maid') => ({
  order_id: id,
  slot_start_time: '2026-12-21 08:00:00',
  status,
  service_name: service,
});

/**
 * A string goes out untouched, which allows empty or broken bodies, while an object is sent as
 * JSON. Handlers given to `server.use` take precedence over earlier ones, so a second call changes
 * the answer for the next load.
 */
function orderList(body: string | object, status = 200) {
  server.use(
    http.get(`${API}orders`, () =>
      typeof body === 'string' ? new HttpResponse(body, { status }) : HttpResponse.json(body, { status }),
    ),
  );
}

const ADDRESS = ORDER_ADDRESS;

/**
 * The overrides are spread last and win. JSON drops keys that are `undefined`, so `{ address:
 * undefined }` sends an order without that field, whereas null is sent as null.
 */
function detail(overrides: Record<string, unknown> = {}) {
  return {
    order_id: '1001',
    status: 'completed',
    slot_start_time: '2026-12-18 09:00:00',
    actual_start_time: '2026-12-18 09:05:00',
    actual_end_time: '2026-12-18 10:50:00',
    created_at: '2026-12-17 20:15:33',
    total_price: '479',
    service_name: 'maid',
    is_feedback_completed: false,
    address: ADDRESS,
    ...overrides,
  };
}

/** Answers GET orders/{id} with the detail of that id from the table. */
function orderDetails(byId: Record<string, unknown>) {
  server.use(
    http.get(`${API}orders/:id`, ({ params }) => {
      const body = byId[String(params.id)];
      // An id that is not in the table gives a 404, so an empty table makes the loading of any
      // detail fail.
      return body === undefined ? new HttpResponse(null, { status: 404 }) : HttpResponse.json(body);
    }),
  );
}

/** The side menu on "All Orders" after its list arrived. */
async function onHistory(options: Parameters<typeof startTestApp>[0] = {}) {
  // The options come after `storage`, so a test that passes its own storage replaces the signed-in
  // customer entirely instead of adding to it.
  const t = await startTestApp({ storage: SIGNED_IN, ...options });
  await t.idle();
  const nav = t.shown() as SlideNavigator;
  // Index 1 is the "All Orders" entry. The start has to settle first, because the side menu is
  // read from what is shown then.
  nav.fire('menuList', 'itemtap', 1);
  await t.idle();
  return { t, nav, view: nav.activeScreen as AllOrderView };
}

/** An order's detail screen, opened from the history. */
async function onDetail(body: Record<string, unknown>) {
  // The list is built from the same id and status as the detail and holds this one order, so the
  // tap on row 0 opens it.
  orderList({ orders: [order(String(body.order_id), String(body.status))] });
  orderDetails({ [String(body.order_id)]: body });
  const { t, view } = await onHistory();
  view.fire('allOrderList', 'itemtap', 0);
  await t.idle();
  const screen = t.shown() as OrderDetail;
  // The cast above checks nothing at run time; without this line a detail that failed to open
  // would surface later as a confusing error.
  expect(screen.xtype).toBe('OrderDetail');
  return { t, screen };
}

const message = (t: TestApp) => contentToText(t.messageBox.current?.message);

describe('the order history', () => {
  // Columns: name, reply, expected visibility, row count. An empty list and a missing list both
  // give zero rows but look different: the first swaps the list for the panel, the second leaves
  // the list in place.
  it.each([
    // No orders: only the panel. A reply without `orders`: the list stays, showing "No Records found".
    ['no orders', { orders: [] }, { listHidden: true, panelHidden: false }, 0],
    ['a reply without orders', {}, { listHidden: false, panelHidden: true }, 0],
    [
      'three orders',
      { orders: [order('3', 'created'), order('2', 'closed'), order('1', 'cancelled')] },
      { listHidden: false, panelHidden: true },
      3,
    ],
  ])('%s: list and no-orders panel as the store holds', async (_n, body, shown, count) => {
    orderList(body);
    const { t, view } = await onHistory();
    const c = view.controls;
    expect({ listHidden: c.allOrderList.hidden, panelHidden: c.noOrderContainer.hidden }).toEqual(shown);
    expect(view.count).toBe(count);
    expect(t.mask.visible).toBe(false);
    expect(t.messageBox.current).toBeNull();
    const get = seen.find((r) => r.url.startsWith(`${API}orders`))!;
    // The customer's id travels in the query and comes from the stored sign-in data.
    expect(get.url).toBe(`${API}orders?user_id=42`);
    expect(get.headers['content-type']).toBe('application/json');
  });

  // The answers are functions so that each request gets a fresh response, as a response body can
  // be read only once. The flag says whether the empty text may appear: only a readable answer
  // without orders proves that there are none.
  it.each([
    ['a reply without orders', true, () => HttpResponse.json({})],
    ['a failure', false, () => new HttpResponse('{}', { status: 500 })],
    ['an answer that is not JSON', false, () => new HttpResponse('oops')],
  ])('"No Records found" waits for the answer; after %s it shows: %s', async (_n, shows, answer) => {
    // A promise runs its executor at once, so `release` is assigned before anything can call it;
    // the `!` tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    server.use(
      http.get(`${API}orders`, async () => {
        await held;
        return answer();
      }),
    );
    // `onHistory` is no help here, because it lets the load finish, and this test must look at the
    // screen while the answer is still held.
    const t = await startTestApp({ storage: SIGNED_IN });
    await t.idle();
    const nav = t.shown() as SlideNavigator;
    nav.fire('menuList', 'itemtap', 1);
    const view = nav.activeScreen as AllOrderView;
    // Waits until the request is really out. Checked earlier, the hidden text would prove nothing
    // about the time of loading.
    await vi.waitFor(() => expect(seen.some((r) => r.url.startsWith(`${API}orders`))).toBe(true));
    expect(view.count).toBe(0);
    expect(view.controls.emptyText.hidden).toBe(true);
    release();
    await t.idle();
    expect(view.controls.emptyText.hidden).toBe(!shows);
  });

  it('shows each row with its status picture, date, time and service, "maid" as "Dusko"', async () => {
    // Six known statuses get the ids 0 to 5. The seventh row has a status without a picture and a
    // service other than "maid", to show what happens to values outside the known ones.
    orderList({
      orders: [
        ...['created', 'confirmed', 'started', 'completed', 'cancelled', 'closed'].map((s, i) =>
          order(String(i), s),
        ),
        order('9', 'on hold', 'deep cleaning'),
      ],
    });
    const { view } = await onHistory();
    const rows = Array.from({ length: view.count }, (_, i) => view.row(i)!);
    // The picture's path is made from the status; "on hold" gives an empty path rather than one to
    // a picture that does not exist.
    expect(rows.map((r) => r.picture)).toEqual([
      'resources/images/orders/created.png',
      'resources/images/orders/confirmed.png',
      'resources/images/orders/started.png',
      'resources/images/orders/completed.png',
      'resources/images/orders/cancelled.png',
      'resources/images/orders/closed.png',
      '',
    ]);
    // All rows share the start "2026-12-21 08:00:00", which is split into a date line with the
    // weekday and a time line without the leading zero.
    expect(rows[0]).toMatchObject({
      dateLine: 'Date: 21/12/2026, Monday',
      timeLine: 'Time: 8:00AM',
      serviceLine: 'Service: Dusko',
    });
    // Only "maid" is renamed; another service name passes through unchanged.
    expect(rows[6]!.serviceLine).toBe('Service: deep cleaning');
  });

  // A string answer is a body sent with status 200, a number is an error status. The last column
  // is the number of rows left from the two loaded before: an undecodable reply empties the store,
  // a failed one leaves it as it was.
  it.each([
    ['undecodable', '<html>', UNDECODABLE, 0],
    ['failed', 500, FAILED, 2],
    ['401', 401, SESSION_OVER, 2],
  ] as const)('a reload that is %s tells the customer; the mask goes', async (_n, answer, text, kept) => {
    orderList({ orders: [order('2', 'closed'), order('1', 'closed')] });
    const { t, nav } = await onHistory();
    // Replaces the good answer only after the first load, so that the second tap on the menu is a
    // reload with rows already in the store.
    if (typeof answer === 'string') orderList(answer);
    else orderList({ error: 'x' }, answer);
    nav.fire('menuList', 'itemtap', 1);
    await t.idle();
    expect(message(t)).toBe(text);
    expect(t.stores.GetAllOrderStore.getCount()).toBe(kept);
    expect(t.mask.visible).toBe(false);
  });

  it('offline: the offline message, nothing sent', async () => {
    const t = await startTestApp({ storage: SIGNED_IN });
    await t.idle();
    // Goes offline before the history is first opened, so no list request may appear among those
    // recorded.
    t.platform.network.goOffline();
    (t.shown() as SlideNavigator).fire('menuList', 'itemtap', 1);
    await t.idle();
    expect(message(t)).toBe(OFFLINE);
    expect(seen.some((r) => r.url.includes('/orders'))).toBe(false);
    expect(t.mask.visible).toBe(false);
  });

  it('a row tapped while offline shows the offline message and stays on the list', async () => {
    orderList({ orders: [order('1001', 'closed')] });
    const { t, nav, view } = await onHistory();
    t.platform.network.goOffline();
    view.fire('allOrderList', 'itemtap', 0);
    await t.idle();
    expect(message(t)).toBe(OFFLINE);
    // The comparison is by identity: it must be the very same side menu and list, not a newly
    // built pair that looks alike.
    expect(t.shown()).toBe(nav);
    expect(nav.activeScreen).toBe(view);
    expect(t.mask.visible).toBe(false);
  });

  // Both replies have status 200, and the second is even valid JSON, but a string. Neither holds
  // an order to show, so no detail screen may open.
  it.each([
    ['an empty body', ''],
    ['a body that is not an order object', '"1001"'],
  ])('a detail reply with %s keeps the customer on the list', async (_n, body) => {
    orderList({ orders: [order('1001', 'closed')] });
    server.use(http.get(`${API}orders/:id`, () => new HttpResponse(body, { status: 200 })));
    const { t, nav, view } = await onHistory();
    view.fire('allOrderList', 'itemtap', 0);
    await t.idle();
    expect(t.shown()).toBe(nav);
    expect(t.mask.visible).toBe(false);
  });

  it('a row whose detail fails keeps the customer on the list', async () => {
    orderList({ orders: [order('1001', 'closed')] });
    // The empty table answers 404 for the tapped order.
    orderDetails({});
    const { t, nav, view } = await onHistory();
    view.fire('allOrderList', 'itemtap', 0);
    await t.idle();
    expect(message(t)).toBe(FAILED);
    expect(t.shown()).toBe(nav);
  });

  it('"Book Now" of the no-orders panel opens a new side menu on the order page', async () => {
    orderList({ orders: [] });
    const { t, nav, view } = await onHistory();
    view.fire('bookNowBtn', 'tap');
    await t.idle();
    const next = t.shown() as SlideNavigator;
    // A different menu together with a count of one shows that the old menu was replaced and not
    // left beneath the new one.
    expect(next).not.toBe(nav);
    expect(next.activeScreen?.xtype).toBe('OrderPageView');
    expect(t.count('SlideNavigator')).toBe(1);
  });
});

describe('an order detail', () => {
  it('shows every line of the order', async () => {
    const { t, screen } = await onDetail(detail());
    const c = screen.controls;
    // The controls differ in type and not all declare `content`, hence the cast; the key type
    // still rejects a misspelt control id.
    const text = (id: keyof typeof c) => contentToText((c[id] as { content: string }).content);
    expect(text('orderId')).toBe('1001');
    expect(text('orderStatus')).toBe('completed');
    // The name stands on a line of its own, the other parts follow joined by commas.
    expect(text('addressText')).toBe('Asha Rao\nFlat 4, Lake Road, Near the temple, HSR');
    expect(text('scheduledTimeText')).toBe('Scheduled at 09:00 hrs on Friday, 18 Dec 2026');
    // The actual times are cut to hours and minutes, "2026-12-18 09:05:00" to "09:05", and the
    // total gets the rupee sign in front.
    expect([text('startTime'), text('endTime'), text('totalBill')]).toEqual(['09:05', '10:50', '\u20B9 479']);
    // The side menu is gone while a detail is open, which is why going back has to build a new
    // one.
    expect(t.count('SlideNavigator')).toBe(0);
    expect(t.mask.visible).toBe(false);
    expect(t.session.selectedRatingValue).toBe(0);
  });

  it('escapes an address that holds markup', async () => {
    const { screen } = await onDetail(
      detail({ address: { ...ADDRESS, name: '<img src=x onerror=alert(1)>' } }),
    );
    // Reads the raw content instead of going through `contentToText`, since the escaping can be
    // seen only in the markup.
    expect(String(screen.controls.addressText.content)).toContain('&lt;img src=x');
  });

  // The two cases differ on the wire: null arrives as null, while `undefined` is dropped from the
  // JSON and the field is absent. Both must leave the values empty, not print "null" or
  // "undefined".
  it.each([
    [
      'a null total and no actual times',
      { total_price: null, actual_start_time: null, actual_end_time: null },
    ],
    [
      'no total and no actual times at all',
      { total_price: undefined, actual_start_time: undefined, actual_end_time: undefined },
    ],
  ])('%s: the columns keep their captions and show nothing', async (_n, change) => {
    const { screen } = await onDetail(detail(change));
    const c = screen.controls;
    expect([c.startTime.content, c.endTime.content, c.totalBill.content]).toEqual(['', '', '']);
    expect(contentToText(c.totalBillCaption.content)).toBe('Total Bill');
  });

  it('an order without an address shows an empty address block', async () => {
    const { screen } = await onDetail(detail({ address: undefined }));
    expect(screen.controls.addressText.content).toBe('');
    expect(contentToText(screen.controls.orderId.content)).toBe('1001');
  });

  // Guards against an address left over from the detail opened before. The name opens the address
  // block, so matching its start is enough to tell the two apart.
  it('two orders opened one after the other each show their own address', async () => {
    orderList({ orders: [order('1', 'closed'), order('2', 'closed')] });
    orderDetails({
      '1': detail({ order_id: '1', address: { ...ADDRESS, name: 'First Home' } }),
      '2': detail({ order_id: '2', address: { ...ADDRESS, name: 'Second Home' } }),
    });
    const { t, view } = await onHistory();
    view.fire('allOrderList', 'itemtap', 0);
    await t.idle();
    expect(contentToText((t.shown() as OrderDetail).controls.addressText.content)).toMatch(/^First Home/);
    t.shown().fire('leftImage', 'tap');
    await t.idle();
    // The view from `onHistory` belongs to the menu that was left, so the list is taken from the
    // newly shown one. Row 1 is order "2".
    ((t.shown() as SlideNavigator).activeScreen as AllOrderView).fire('allOrderList', 'itemtap', 1);
    await t.idle();
    expect(contentToText((t.shown() as OrderDetail).controls.addressText.content)).toMatch(/^Second Home/);
  });

  const STATUSES = ['created', 'started', 'confirmed', 'completed', 'cancelled', 'closed', 'on hold'];
  // `undefined` stands for a reply without the field and must act like false. With seven statuses
  // this gives 21 cases.
  const FEEDBACK = [true, false, undefined];
  it.each(STATUSES.flatMap((status) => FEEDBACK.map((done) => [status, done] as const)))(
    'status "%s" with is_feedback_completed %s: the buttons and rating of its row',
    async (status, done) => {
      const { screen } = await onDetail(detail({ status, is_feedback_completed: done }));
      const c = screen.controls;
      // "confirmed" is not cancellable although it is still an open order. For example, "created"
      // shows only the cancel button; "completed" with false shows the rating and "Submit
      // Feedback"; "completed" with true hides the rating and offers "Book Again".
      const cancellable = status === 'created' || status === 'started';
      expect(c.cancelOrderButton.hidden).toBe(!cancellable);
      expect(c.submitFeedbackButton.hidden).toBe(cancellable);
      expect(c.rateReviewContainer.hidden).toBe(cancellable || done === true);
      // The caption is checked only where the button is visible.
      if (!cancellable) expect(c.submitFeedbackButton.text).toBe(done ? 'Book Again' : 'Submit Feedback');
    },
  );

  it('back returns to a new side menu on "All Orders", which loads the list again', async () => {
    const { t, screen } = await onDetail(detail());
    // The question mark limits this to list requests, because a detail is asked for as
    // `orders/1001`. The count is taken before going back, so the one extra load can be told from
    // the first.
    const loads = seen.filter((r) => r.url.startsWith(`${API}orders?`)).length;
    screen.fire('leftImage', 'tap');
    await t.idle();
    const nav = t.shown() as SlideNavigator;
    expect(nav.activeScreen?.xtype).toBe('AllOrderView');
    expect(t.count('OrderDetail')).toBe(0);
    expect(seen.filter((r) => r.url.startsWith(`${API}orders?`)).length).toBe(loads + 1);
  });

  it('the Android back key does what the back picture does', async () => {
    orderList({ orders: [order('1001', 'closed')] });
    orderDetails({ '1001': detail() });
    // The platform has to be chosen at the start, before the app runs.
    const t = await startTestApp({ storage: SIGNED_IN, platform: 'android' });
    await t.idle();
    (t.shown() as SlideNavigator).fire('menuList', 'itemtap', 1);
    await t.idle();
    ((t.shown() as SlideNavigator).activeScreen as AllOrderView).fire('allOrderList', 'itemtap', 0);
    await t.idle();
    expect(t.shown().xtype).toBe('OrderDetail');
    t.platform.backKey.press();
    await t.idle();
    expect((t.shown() as SlideNavigator).activeScreen?.xtype).toBe('AllOrderView');
  });

  it('"Book Again" opens a new side menu on the order page', async () => {
    // Finished feedback turns the same button into "Book Again", so the tap must open the order
    // page and post nothing.
    const { t, screen } = await onDetail(detail({ is_feedback_completed: true }));
    screen.fire('submitFeedbackButton', 'tap');
    await t.idle();
    expect((t.shown() as SlideNavigator).activeScreen?.xtype).toBe('OrderPageView');
    expect(seen.some((r) => r.url.includes('/feedback'))).toBe(false);
  });
});

describe('cancelling an order', () => {
  function cancelAnswer(status: number, statusText?: string) {
    // A 204 response may not carry a body, and the constructor throws if it gets one, hence the
    // separate branch. The status phrase is a parameter because the outcome of a cancel depends on
    // it.
    server.use(
      http.put(`${API}orders/:id/cancel`, () =>
        status === 204
          ? new HttpResponse(null, { status, statusText })
          : HttpResponse.json({ order_id: '1001', status: 'cancelled' }, { status, statusText }),
      ),
    );
  }

  it('200 "OK": "Order Cancelled", whose OK returns to the refreshed history', async () => {
    cancelAnswer(200, 'OK');
    const { t, screen } = await onDetail(detail({ status: 'created' }));
    screen.fire('cancelOrderButton', 'tap');
    await t.idle();
    // The `!` holds because the tap was followed by `idle`; if no PUT had gone out, the next line
    // would throw and fail the test.
    const put = seen.find((r) => r.method === 'PUT')!;
    expect(put.url).toBe(`${API}orders/1001/cancel`);
    expect(put.body).toBe('{}');
    expect(put.headers['cache-control']).toBe('no-cache,no-store');
    expect(t.messageBox.current).toMatchObject({ title: '' });
    expect(message(t)).toBe('Order Cancelled');
    expect(t.mask.visible).toBe(false);
    t.messageBox.press('ok');
    await t.idle();
    expect((t.shown() as SlideNavigator).activeScreen?.xtype).toBe('AllOrderView');
  });

  // The first case sends the same body as a successful cancel, order status "cancelled" included,
  // and differs only in its phrase. So it is 200 together with "OK" that confirms, not the body.
  it.each([
    ['200 with another phrase', 200, 'Fine'],
    ['204', 204, 'No Content'],
  ])('%s changes nothing', async (_n, status, text) => {
    cancelAnswer(status, text);
    const { t, screen } = await onDetail(detail({ status: 'started' }));
    screen.fire('cancelOrderButton', 'tap');
    await t.idle();
    expect(t.messageBox.current).toBeNull();
    expect(t.shown()).toBe(screen);
    expect(t.mask.visible).toBe(false);
  });

  // A null status means offline. In that case no answer is set up, and the last line checks that
  // no PUT was even tried.
  it.each([
    ['offline', null, OFFLINE],
    ['a 409', 409, FAILED],
    ['a 401', 401, SESSION_OVER],
  ] as const)('%s: the customer is told and stays on the order', async (_n, status, text) => {
    if (status) cancelAnswer(status);
    const { t, screen } = await onDetail(detail({ status: 'created' }));
    // Comes after `onDetail`, which needs the network to open the order.
    if (!status) t.platform.network.goOffline();
    screen.fire('cancelOrderButton', 'tap');
    await t.idle();
    expect(message(t)).toBe(text);
    expect(t.shown()).toBe(screen);
    expect(t.mask.visible).toBe(false);
    if (!status) expect(seen.some((r) => r.method === 'PUT')).toBe(false);
  });
});

describe('feedback', () => {
  function feedbackAnswer(body: string | object, status = 200) {
    server.use(
      http.post(`${API}orders/:id/feedback`, () =>
        typeof body === 'string' ? new HttpResponse(body, { status }) : HttpResponse.json(body, { status }),
      ),
    );
  }
  // Evaluated on each call, so a later call also sees the requests made since.
  const sent = () => seen.filter((r) => r.url.endsWith('/feedback'));

  it('the fourth star and a comment go out as "4" with the text; "Success" leads back to the history', async () => {
    feedbackAnswer({ order_id: '1001', is_feedback_completed: true });
    const { t, screen } = await onDetail(detail());
    // The control counts stars from 0, the session from 1: index 3 is the fourth star and gives
    // the rating 4.
    screen.input('ratingStar', 3);
    screen.input('feedbackText', 'Spotless kitchen');
    expect(t.session.selectedRatingValue).toBe(4);
    screen.fire('submitFeedbackButton', 'tap');
    // Checked directly after the tap, before `idle`, to show that sending feedback puts no mask
    // over the screen.
    expect(t.mask.visible).toBe(false);
    await t.idle();
    const post = sent()[0]!;
    expect(post.url).toBe(`${API}orders/1001/feedback`);
    expect(post.headers['content-type']).toBe('text/json');
    // Parsed before comparing, so the order of the keys is free, but the rating must be the string
    // "4" and not a number.
    expect(JSON.parse(post.body)).toEqual({
      feedback_text: 'Spotless kitchen',
      rating: '4',
      order_id: '1001',
    });
    expect(t.messageBox.current?.title).toBe('Success');
    expect(message(t)).toBe('Feedback Submitted Successfully');
    t.messageBox.press('ok');
    await t.idle();
    expect((t.shown() as SlideNavigator).activeScreen?.xtype).toBe('AllOrderView');
  });

  it('an empty comment goes out as the empty text', async () => {
    feedbackAnswer({});
    const { t, screen } = await onDetail(detail());
    // Index 0 is a real choice and must go out as "1"; a check that mistook 0 for no choice would
    // refuse it.
    screen.input('ratingStar', 0);
    screen.fire('submitFeedbackButton', 'tap');
    await t.idle();
    expect(JSON.parse(sent()[0]!.body)).toEqual({ feedback_text: '', rating: '1', order_id: '1001' });
  });

  it('without a star: "Order Rating is Empty", also right after an earlier order was rated', async () => {
    // Even an empty object counts as accepted feedback, so the success box appears and its OK
    // leads back to the history.
    feedbackAnswer({});
    const { t, screen } = await onDetail(detail());
    // Leaves a rating of 5 behind on purpose. The detail opened next must start at 0 again, or the
    // old rating would be sent with an order the customer has not rated.
    screen.input('ratingStar', 4);
    screen.fire('submitFeedbackButton', 'tap');
    await t.idle();
    t.messageBox.press('ok');
    await t.idle();
    ((t.shown() as SlideNavigator).activeScreen as AllOrderView).fire('allOrderList', 'itemtap', 0);
    await t.idle();
    const next = t.shown() as OrderDetail;
    expect(next.xtype).toBe('OrderDetail');
    expect(t.session.selectedRatingValue).toBe(0);
    next.fire('submitFeedbackButton', 'tap');
    await t.idle();
    expect(message(t)).toBe('Order Rating is Empty');
    expect(t.messageBox.current?.title).toBe('');
    // The one submission is that of the first visit; the refused tap sent nothing.
    expect(sent()).toHaveLength(1);
  });

  it('a star taken back (-1) counts as none', async () => {
    const { t, screen } = await onDetail(detail());
    screen.input('ratingStar', 2);
    // Clearing the stars reports -1, and the same shift by one turns it into 0, the value for no
    // rating.
    screen.input('ratingStar', -1);
    expect(t.session.selectedRatingValue).toBe(0);
  });

  it('a second tap while the first feedback is out sends nothing more', async () => {
    feedbackAnswer({ is_feedback_completed: true });
    const { t, screen } = await onDetail(detail());
    screen.input('ratingStar', 4);
    screen.fire('submitFeedbackButton', 'tap');
    // Fired in the same turn as the first tap, so no answer can have arrived yet. Since no mask
    // covers the screen, the repeat has to be stopped by the submission itself.
    screen.fire('submitFeedbackButton', 'tap');
    await t.idle();
    expect(sent()).toHaveLength(1);
    expect(t.messageBox.current?.title).toBe('Success');
  });

  it.each([
    ['a body that is not a JSON object', '"thanks"', null],
    ['an undecodable body', '<html>', UNDECODABLE],
  ])('%s: no confirmation; the screen stays', async (_n, body, text) => {
    feedbackAnswer(body);
    const { t, screen } = await onDetail(detail());
    screen.input('ratingStar', 1);
    screen.fire('submitFeedbackButton', 'tap');
    await t.idle();
    // Looks for a box first, because a missing box is the expected result of the first case and is
    // compared as null.
    expect(t.messageBox.current ? message(t) : null).toBe(text);
    expect(t.shown()).toBe(screen);
  });

  it.each([
    ['a failure', 500, FAILED],
    ['a 401', 401, SESSION_OVER],
  ])('%s is reported; the rating and comment stay and another try can go out', async (_n, status, text) => {
    feedbackAnswer({ error: 'x' }, status);
    const { t, screen } = await onDetail(detail());
    screen.input('ratingStar', 2);
    screen.input('feedbackText', 'Good');
    screen.fire('submitFeedbackButton', 'tap');
    await t.idle();
    expect(message(t)).toBe(text);
    expect(t.shown()).toBe(screen);
    // The star control keeps its own index, 2 for the third star, not the rating of 3 that is
    // sent.
    expect([screen.controls.ratingStar.value, screen.controls.feedbackText.value]).toEqual([2, 'Good']);
    t.messageBox.press('ok');
    // A failed try must lift the block on repeated taps, otherwise this second submission would
    // never go out.
    screen.fire('submitFeedbackButton', 'tap');
    await t.idle();
    expect(sent()).toHaveLength(2);
  });

  it('the comment takes at most 250 characters and counts down what is left', async () => {
    const { screen } = await onDetail(detail());
    expect(screen.charactersLeft).toBe('250 characters left');
    // Of 300 characters the first 250 are kept and the rest cut off, so the counter ends at 250 -
    // 250 = 0 and never goes negative.
    screen.input('feedbackText', 'x'.repeat(300));
    expect(screen.controls.feedbackText.value).toHaveLength(250);
    expect(screen.charactersLeft).toBe('0 characters left');
  });
});
