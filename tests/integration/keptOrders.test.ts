/*
 * Runs the app twice on one phone. The first run is online against a small backend whose orders a
 * test can change; the second starts offline with a copy of the first one's device storage.
 * keptOnline does the first run and leaves the app on the history, nextStartOffline does the
 * second, and openHistory and openOrder move through the screens in both. The checks read either
 * the stored JSON itself or the screens built from it. The clock is fixed, so the time of receipt
 * can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { API, server, useMsw } from '../support/msw';
import { startTestApp, type TestApp, type TestAppOptions } from '../support/testApp';
import { contentToText } from '../../app/core/markup';
import { KEPT_ORDER_KEYS } from '../../app/helper/PersistedKeys';
import type { SlideNavigator } from '../../app/screen/SlideNavigator';
import type { AllOrderView } from '../../app/screen/order/AllOrderView';
import type { OrderDetail } from '../../app/screen/order/OrderDetail';
import { ORDER_ADDRESS } from '../support/orderRecords';

/**
 * The orders the phone last received, kept on the device: what is kept, when it goes, and what the
 * customer reads offline (read-only, marked with when it came).
 */

const seen = useMsw(
  http.get(`${API}services`, () => HttpResponse.json([])),
  http.delete(`${API}session`, () => new HttpResponse(null, { status: 204 })),
);
const SIGNED_IN = { loggedInFlag: 'true', loggedInFirstTime: 'true', user_Id: '42', userName: 'Asha Rao' };
const OFFLINE = 'No Internet. Please connect to a network and try again';

/** The phone's clock when the orders arrive, on the phone's own calendar: shown as below. */
const RECEIVED = new Date(2026, 11, 20, 20, 5);
/**
 * The text for RECEIVED: months count from 0 in the Date constructor, so 11 is December, and 20:05
 * is shown as 8:05PM. Both sides use local time, so the time zone of the machine does not matter.
 */
const LAST_UPDATED = 'Last updated Sunday, 20 Dec 2026, 8:05PM';

// Only Date is faked. Timers keep running, so waiting for idle works as usual while the clock
// stands still until a test moves it.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(RECEIVED);
});
afterEach(() => {
  vi.useRealTimers();
});

const ADDRESS = ORDER_ADDRESS;

/**
 * Only a started order gets an actual start time; the other statuses leave it null.
 */
const detail = (id: string, status: string) => ({
  order_id: id,
  status,
  slot_start_time: '2026-12-21 08:00:00',
  actual_start_time: status === 'started' ? '2026-12-21 08:05:00' : null,
  actual_end_time: null,
  created_at: '2026-12-17 20:15:33',
  total_price: null,
  service_name: 'maid',
  is_feedback_completed: false,
  address: ADDRESS,
});
type Order = ReturnType<typeof detail>;

/** The backend: the customer's orders, which a test changes as the staff would. */
function backend(...orders: Order[]) {
  // The handlers read state.orders at each request, so a test that assigns a new array changes the
  // next answer without registering handlers again.
  const state = { orders };
  server.use(
    http.get(`${API}orders`, () =>
      HttpResponse.json({
        orders: state.orders.map((o) => ({
          order_id: o.order_id,
          slot_start_time: o.slot_start_time,
          status: o.status,
          service_name: o.service_name,
        })),
      }),
    ),
    http.get(`${API}orders/:id`, ({ params }) => {
      // An id the backend does not hold gets a 404, so a test cannot receive an order it did not
      // set up.
      const found = state.orders.find((o) => o.order_id === params.id);
      return found ? HttpResponse.json(found) : new HttpResponse(null, { status: 404 });
    }),
  );
  return state;
}

/**
 * Valid only while the side menu is on screen. With an order's detail open, shown returns that
 * screen instead, so go back before calling menu or history.
 */
const menu = (t: TestApp) => t.shown() as SlideNavigator;
const history = (t: TestApp) => menu(t).activeScreen as AllOrderView;
const text = (content: unknown) => contentToText(content as never);

async function openHistory(t: TestApp) {
  menu(t).fire('menuList', 'itemtap', 1);
  await t.idle();
  return history(t);
}

/**
 * The row is a position in the list as shown, not an order id. Nothing is returned, because
 * offline the tap may leave the customer on the history.
 */
async function openOrder(t: TestApp, row: number) {
  history(t).fire('allOrderList', 'itemtap', row);
  await t.idle();
}

/** Signed in, the history and the orders given opened online, then back on the history. */
async function keptOnline(orders: Order[], opened: number[], options: TestAppOptions = {}) {
  backend(...orders);
  const t = await startTestApp({ storage: SIGNED_IN, ...options });
  await t.idle();
  await openHistory(t);
  // One at a time and in the order given, which matters because the details are kept with the
  // latest opened first. Each round goes back to the history, since the next tap needs the list on
  // screen.
  for (const row of opened) {
    await openOrder(t, row);
    t.shown().fire('leftImage', 'tap');
    await t.idle();
  }
  return t;
}

/** A new run of the client on the same phone, offline: what the last one kept is all there is. */
async function nextStartOffline(before: TestApp, options: TestAppOptions = {}) {
  const t = await startTestApp({
    storage: Object.fromEntries(before.platform.storage.data),
    network: { connected: false, connectionType: 'none' },
    ...options,
  });
  await t.idle();
  return t;
}

/** The kept copies the device store holds. */
const keptKeys = (t: TestApp) => KEPT_ORDER_KEYS.filter((key) => t.platform.storage.data.has(key));
const rows = (view: AllOrderView) => Array.from({ length: view.count }, (_, i) => view.row(i)!);

describe('what the phone keeps', () => {
  it('keeps the list as it came and the details of open orders opened; online nothing shows it', async () => {
    // All three rows are opened, the completed order last. It still must not appear among the
    // details, though it does appear in the list.
    const t = await keptOnline(
      [detail('3', 'created'), detail('2', 'started'), detail('1', 'completed')],
      [0, 1, 2],
    );
    const list = JSON.parse(t.platform.storage.data.get('keptOrderList')!);
    expect(list).toMatchObject({ version: 1, owner: '42', receivedAt: RECEIVED.getTime() });
    expect(list.orders).toEqual([
      ['3', '2026-12-21 08:00:00', 'created', 'maid'],
      ['2', '2026-12-21 08:00:00', 'started', 'maid'],
      ['1', '2026-12-21 08:00:00', 'completed', 'maid'],
    ]);
    const details = JSON.parse(t.platform.storage.data.get('keptOrderDetails')!).details;
    // The open ones, the latest opened first; of the address what the screen shows, no phone number.
    expect(details.map((d: { order: Order }) => d.order.order_id)).toEqual(['2', '3']);
    expect(details[0].order.address).toEqual({
      name: 'Asha Rao',
      line1: 'Flat 4',
      line2: 'Lake Road',
      landmark: 'Near the temple',
      locality: 'HSR',
    });
    // The mark and the hint belong to kept copies; after an online load both stay hidden even
    // though a copy has just been written.
    const view = history(t);
    expect(view.controls.lastUpdated.hidden).toBe(true);
    expect(view.controls.keptHint.hidden).toBe(true);
  });

  it('lets go of the detail of an order the staff have since closed, by its detail or by the list', async () => {
    // The returned state is held on to here, because the test changes the orders twice while the
    // app runs.
    const state = backend(detail('3', 'created'), detail('2', 'confirmed'));
    const t = await startTestApp({ storage: SIGNED_IN });
    await t.idle();
    await openHistory(t);
    await openOrder(t, 0);
    t.shown().fire('leftImage', 'tap');
    await t.idle();
    await openOrder(t, 1);
    // Reads the storage afresh at each call, so the same function shows the copies before and
    // after every change.
    const kept = () =>
      JSON.parse(t.platform.storage.data.get('keptOrderDetails')!).details.map(
        (d: { order: Order }) => `${d.order.order_id} ${d.order.status}`,
      );
    expect(kept()).toEqual(['2 confirmed', '3 created']);
    // The staff finish order 2 while it is shown; its detail comes again when the app comes back.
    state.orders = [detail('3', 'created'), detail('2', 'completed')];
    t.platform.foreground.comeBack();
    await t.idle();
    expect(kept()).toEqual(['3 created']);
    // And cancel order 3: the next list says so.
    state.orders = [detail('3', 'cancelled'), detail('2', 'completed')];
    // Order 3 is not opened again. Going back loads the list once more, and its cancelled status
    // alone has to remove the kept detail.
    t.shown().fire('leftImage', 'tap');
    await t.idle();
    expect(kept()).toEqual([]);
  });

  it('keeps at most 10,000 orders of a longer list, the latest first as it came', async () => {
    // The ids run from 20000 down to 9951. The first 10,000 end at 20000 - 9999 = 10001, and the
    // last 50 are cut off.
    const many = Array.from({ length: 10_050 }, (_, i) => detail(String(20_000 - i), 'completed'));
    const t = await keptOnline(many, []);
    const list = JSON.parse(t.platform.storage.data.get('keptOrderList')!);
    expect(list.orders).toHaveLength(10_000);
    expect(list.orders[0][0]).toBe('20000');
    expect(list.orders.at(-1)[0]).toBe('10001');
    // Guards the size of the copy in storage. One order here takes about 51 characters as a
    // compact JSON row, some 510,000 for 10,000 orders; storing field names with each would go
    // over the limit.
    expect(t.platform.storage.data.get('keptOrderList')!.length).toBeLessThan(600_000);
  });

  it.each([
    ['sign-out', 'signOut'],
    ['the end of the session (401, then OK)', 'sessionEnd'],
    ['the sign-in of another customer', 'otherCustomer'],
  ] as const)('goes with %s', async (_name, how) => {
    const t = await keptOnline([detail('3', 'created')], [0], {
      secrets: { sessionToken: 'session-of-asha' },
    });
    // Both copies must be there first, or finding none at the end would prove nothing.
    expect(keptKeys(t)).toEqual([...KEPT_ORDER_KEYS]);
    if (how === 'signOut') {
      menu(t).fire('menuList', 'itemtap', 5);
      t.messageBox.press('yes');
    } else if (how === 'sessionEnd') {
      // Added after the backend's own handler and therefore tried first: the next load of the list
      // gets the 401.
      server.use(http.get(`${API}orders`, () => HttpResponse.json({ error: 'x' }, { status: 401 })));
      await openHistory(t);
      t.messageBox.press('ok');
    } else {
      menu(t).fire('menuList', 'itemtap', 5);
      t.messageBox.press('yes');
      // The sign-out has to finish before the leftover is written below. Otherwise its own
      // clearing could remove it, and the sign-in would have nothing left to clear.
      await t.idle();
      // Kept again as if the sign-out had not cleared it (an older version's sign-out did not).
      t.platform.storage.data.set('keptOrderList', 'left behind');
      // The new customer's id, 77, differs from the 42 of the first one.
      server.use(http.post(`${API}users`, () => HttpResponse.json({ user_id: 77 }, { status: 302 })));
      t.platform.signIn.google.results.push({ displayName: 'Ravi', email: 'ravi@example.com', idToken: 'g' });
      t.shown().fire('googleSignIn', 'tap');
    }
    await t.idle();
    expect(t.shown().xtype).not.toBe('OrderDetail');
    expect(keptKeys(t)).toEqual([]);
  });

  it('a list answered as the customer signs out is never written after the sign-out', async () => {
    backend(detail('3', 'created'));
    const t = await startTestApp({ storage: SIGNED_IN });
    await t.idle();
    const store = t.stores.GetAllOrderStore;
    // Bound to the store, because the wrapper below calls it as a plain function and this would
    // otherwise be lost.
    const fill = store.addToStore.bind(store);
    // The customer signs out in the same moment the list arrives, before it has been written.
    store.addToStore = (data) => {
      // The store is filled first, as usual. The microtask then signs the customer out as soon as
      // the running code gives way, which places the sign-out between the arrival of the list and
      // a later write.
      fill(data);
      queueMicrotask(() => t.app.controllers.get('LoginController').handleLogoutYes());
    };
    await openHistory(t);
    expect(t.shown().xtype).toBe('LoginView');
    expect(keptKeys(t)).toEqual([]);
  });

  it('never shows a copy kept for another customer', async () => {
    const t = await keptOnline([detail('3', 'created')], [0]);
    const next = await nextStartOffline(t, { storage: { ...SIGNED_IN, user_Id: '77' } });
    const view = await openHistory(next);
    expect(view.count).toBe(0);
    expect(view.controls.lastUpdated.hidden).toBe(true);
  });
});

describe('offline', () => {
  it('the history gets the no-internet message, and beneath it the list as kept, marked', async () => {
    const t = await keptOnline([detail('3', 'created'), detail('1', 'completed')], []);
    // Moves the clock to the next morning, so the mark must show when the list was received and
    // not when it is read.
    vi.setSystemTime(new Date(2026, 11, 21, 9, 30));
    const next = await nextStartOffline(t);
    // Counted after the start, so the comparison below covers the opening of the history alone:
    // offline it must not send a request.
    const sent = seen.length;
    const view = await openHistory(next);
    expect(contentToText(next.messageBox.current?.message)).toBe(OFFLINE);
    expect(next.messageBox.current?.title).toBe('Error!!');
    expect(seen.length).toBe(sent);
    expect(next.mask.visible).toBe(false);
    // Each line is derived from the kept row: the status picks the picture, the slot 2026-12-21
    // becomes the date with its weekday, and the service maid is shown as Dusko.
    expect(rows(view).map((r) => [r.orderId, r.picture, r.dateLine, r.serviceLine])).toEqual([
      ['3', 'resources/images/orders/created.png', 'Date: 21/12/2026, Monday', 'Service: Dusko'],
      ['1', 'resources/images/orders/completed.png', 'Date: 21/12/2026, Monday', 'Service: Dusko'],
    ]);
    expect(text(view.controls.lastUpdated.content)).toBe(LAST_UPDATED);
    expect(view.controls.keptHint.hidden).toBe(false);
    expect(view.controls.allOrderList.hidden).toBe(false);
    // Closing the message must leave the same history object in place, with the kept list still on
    // it.
    next.messageBox.press('ok');
    expect(next.messageBox.current).toBeNull();
    expect(history(next)).toBe(view);
  });

  // An empty list is a real answer and is kept as one. That is why the panel carries the time of
  // receipt here.
  it('a customer whose kept list had no orders sees the no-orders panel, marked', async () => {
    const t = await keptOnline([], []);
    const view = await openHistory(await nextStartOffline(t));
    expect(view.controls.noOrderContainer.hidden).toBe(false);
    expect(view.controls.allOrderList.hidden).toBe(true);
    expect(text(view.controls.lastUpdated.content)).toBe(LAST_UPDATED);
  });

  it.each([
    ['web', 'created'],
    ['android', 'created'],
    ['android', 'confirmed'],
    ['ios', 'started'],
  ] as const)(
    'on %s an open order (%s) as kept opens read-only: no cancel, rating, calendar or reminder',
    async (platform, status) => {
      const t = await keptOnline([detail('5', status)], [0], { platform });
      const next = await nextStartOffline(t, { platform });
      await openHistory(next);
      // The message from the history is closed first, so the one checked after the tap is known to
      // come from opening the order.
      next.messageBox.press('ok');
      await openOrder(next, 0);
      expect(contentToText(next.messageBox.current?.message)).toBe(OFFLINE);
      const screen = next.shown() as OrderDetail;
      expect(screen.xtype).toBe('OrderDetail');
      const c = screen.controls;
      expect([text(c.orderId.content), text(c.orderStatus.content), text(c.addressText.content)]).toEqual([
        '5',
        status,
        'Asha Rao\nFlat 4, Lake Road, Near the temple, HSR',
      ]);
      expect(text(c.scheduledTimeText.content)).toBe('Scheduled at 08:00 hrs on Monday, 21 Dec 2026');
      expect(text(c.lastUpdated.content)).toBe(LAST_UPDATED);
      expect(c.keptHint.hidden).toBe(false);
      // Lists the controls by name and keeps those not hidden, so a failure tells which one was
      // still offered.
      const offered = Object.entries({
        cancel: c.cancelOrderButton,
        feedback: c.submitFeedbackButton,
        rating: c.rateReviewContainer,
        calendar: c.addToCalendarButton,
        remind: c.remindMeButton,
      }).filter(([, control]) => !control.hidden);
      expect(offered).toEqual([]);
      // Back leads to the history, offline as kept again.
      next.messageBox.press('ok');
      screen.fire('leftImage', 'tap');
      await next.idle();
      expect(history(next).count).toBe(1);
      expect(history(next).controls.lastUpdated.hidden).toBe(false);
    },
  );

  it('an order whose detail was never kept gets the message and the customer stays on the list', async () => {
    // Both orders are opened online, but order 4 is completed and so its detail is not kept.
    // Offline it is in the list, at row 1, with nothing behind it.
    const t = await keptOnline([detail('5', 'created'), detail('4', 'completed')], [0, 1]);
    const next = await nextStartOffline(t);
    const view = await openHistory(next);
    next.messageBox.press('ok');
    await openOrder(next, 1);
    expect(contentToText(next.messageBox.current?.message)).toBe(OFFLINE);
    expect(history(next)).toBe(view);
  });

  it('a reminder tapped offline opens its order as kept', async () => {
    const t = await keptOnline([detail('5', 'confirmed')], [0], { platform: 'android' });
    const next = await nextStartOffline(t, { platform: 'android' });
    // The order page could not load its catalogue; the customer has read why.
    next.messageBox.press('ok');
    next.platform.reminders.tap('5');
    await next.idle();
    expect(next.shown().xtype).toBe('OrderDetail');
    expect((next.shown() as OrderDetail).controls.lastUpdated.hidden).toBe(false);
    // The detail must be the one screen left in the viewport; the side menu it opened from may not
    // stay beneath it.
    expect(next.app.viewPort.items).toHaveLength(1);
  });

  it('the kept detail opens only if the customer is still on the list it was tapped from', async () => {
    const t = await keptOnline([detail('5', 'created')], [0]);
    const next = await nextStartOffline(t);
    await openHistory(next);
    next.messageBox.press('ok');
    // Fired directly and not through openOrder, whose wait for idle would let the copy be read
    // before the customer has moved on.
    history(next).fire('allOrderList', 'itemtap', 0);
    // Before the copy has been read, the customer goes to the order page.
    next.messageBox.press('ok');
    // Still no idle since the tap on the order, so this change of page comes before the pending
    // read. When that read ends, it must find the list gone and open nothing.
    menu(next).fire('menuList', 'itemtap', 0);
    await next.idle();
    expect(menu(next).activeScreen?.xtype).toBe('OrderPageView');
    expect(next.count('OrderDetail')).toBe(0);
  });
});
