/*
 * Checks what a return to the foreground does to the order history and to an open order, mostly by
 * racing the refresh against the customer. backend() keeps a table of orders that a test may
 * change at any time and can hold back one answer; the helpers open a screen, and loads() counts
 * the requests collected in `seen`. A race follows a fixed order: hold, trigger the refresh, wait
 * until its request is counted, act as the customer, release, wait for idle. Only then are the
 * screen and the stores compared, so a late answer has had its chance to do damage.
 */
import { describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { API, server, useMsw } from '../support/msw';
import { startTestApp, type TestApp } from '../support/testApp';
import { contentToText } from '../../app/core/markup';
import type { SlideNavigator } from '../../app/screen/SlideNavigator';
import type { AllOrderView } from '../../app/screen/order/AllOrderView';
import type { OrderDetail } from '../../app/screen/order/OrderDetail';

/**
 * Back in the foreground, the order history or the order shown is fetched again quietly: a status
 * the staff changed shows, and nothing else changes for the customer, whatever comes back.
 */

const seen = useMsw(http.get(`${API}services`, () => HttpResponse.json([])));
const SIGNED_IN = { loggedInFlag: 'true', loggedInFirstTime: 'true', user_Id: '42', userName: 'Asha Rao' };

/**
 * Builds a complete order as the detail route returns it. `more` is spread last and so overrides a
 * default, as total_price '479' does in one test.
 */
const detail = (id: string, status: string, more: Record<string, unknown> = {}) => ({
  order_id: id,
  status,
  slot_start_time: '2026-12-21 08:00:00',
  actual_start_time: null,
  actual_end_time: null,
  created_at: '2026-12-17 20:15:33',
  total_price: null,
  service_name: 'maid',
  is_feedback_completed: false,
  address: { id: 7, name: 'Asha Rao', line1: 'Flat 4', line2: 'Lake Road', locality: 'HSR' },
  ...more,
});
type Order = ReturnType<typeof detail>;

/**
 * The backend as the staff change it. `hold` makes the next request wait for its release: it is out
 * while the test does what a customer would meanwhile; the requests after it are answered at once.
 */
function backend(...orders: Order[]) {
  // The handlers read this object anew for every answer, so assigning state.orders is enough to
  // change what the backend says next.
  const state = { orders, held: null as Promise<void> | null };
  const wait = async () => {
    const gate = state.held;
    // The gate is cleared before it is awaited. Cleared afterwards, it would also catch the
    // requests that arrive while the first one waits.
    state.held = null;
    if (gate) await gate;
  };
  server.use(
    http.get(`${API}orders`, async () => {
      // The orders are read after the wait, so a held answer carries what the table says at its
      // release, not at the time of the request.
      await wait();
      // The list gives only four fields of an order; the rest, such as the address, comes from the
      // detail route.
      return HttpResponse.json({
        orders: state.orders.map(({ order_id, slot_start_time, status, service_name }) => ({
          order_id,
          slot_start_time,
          status,
          service_name,
        })),
      });
    }),
    http.get(`${API}orders/:id`, async ({ params }) => {
      // Both routes share the one gate, so whichever request arrives first after hold() takes it.
      await wait();
      const found = state.orders.find((o) => o.order_id === params.id);
      return found ? HttpResponse.json(found) : new HttpResponse(null, { status: 404 });
    }),
  );
  return {
    state,
    /** Holds the next answer; the function returned lets it go. */
    hold(): () => void {
      // A Promise runs its executor at once, so `release` is set before hold() returns; the
      // exclamation mark tells TypeScript what it cannot see by itself.
      let release!: () => void;
      state.held = new Promise<void>((r) => (release = r));
      return () => release();
    },
  };
}

const menu = (t: TestApp) => t.shown() as SlideNavigator;
const history = (t: TestApp) => menu(t).activeScreen as AllOrderView;
/**
 * Counts over the whole test, the load that opened the screen included. One refresh therefore
 * brings the count to 2, not 1.
 */
const loads = (path: RegExp) => seen.filter((r) => r.method === 'GET' && path.test(r.url)).length;
/**
 * The list is told from a detail by its query: '/orders?' matches here, while '/orders/5' matches
 * only DETAIL, which allows neither a query nor a further path segment.
 */
const LIST = /\/orders\?/;
const DETAIL = /\/orders\/[^/?]+$/;

/** The history, its list answered; on Android also once its mask has gone, half a second later. */
async function onHistory(platform: 'web' | 'android' = 'web') {
  const t = await startTestApp({ storage: SIGNED_IN, platform });
  await t.idle();
  menu(t).fire('menuList', 'itemtap', 1);
  await t.idle();
  await vi.waitFor(() => expect(t.mask.busy).toBe(false), { timeout: 2000 });
  return t;
}

async function onDetail(t: TestApp, row = 0) {
  history(t).fire('allOrderList', 'itemtap', row);
  await t.idle();
  const screen = t.shown() as OrderDetail;
  expect(screen.xtype).toBe('OrderDetail');
  return screen;
}

/** The app comes back to the front; no mask comes up for it. */
async function comeBack(t: TestApp) {
  t.platform.foreground.comeBack();
  // Looked at before any await, right after the event, since a mask that belonged to the refresh
  // could be gone again by the time the app is idle.
  expect(t.mask.busy).toBe(false);
  await t.idle();
  expect(t.mask.busy).toBe(false);
}

describe('back in the foreground', () => {
  it('the history shows a status the staff changed, on the same screen, without mask or box', async () => {
    const b = backend(detail('3', 'created'), detail('2', 'confirmed'));
    const t = await onHistory();
    const view = history(t);
    b.state.orders = [detail('3', 'started'), detail('2', 'cancelled')];
    await comeBack(t);
    // The same object, not just the same kind of screen: the refresh has to fill the view that is
    // there, without building a new one.
    expect(history(t)).toBe(view);
    expect([view.row(0)!.picture, view.row(1)!.picture]).toEqual([
      'resources/images/orders/started.png',
      'resources/images/orders/cancelled.png',
    ]);
    expect(t.messageBox.current).toBeNull();
    // One load for opening the history and one for the refresh.
    expect(loads(LIST)).toBe(2);
  });

  it('the order shown is refilled in place: a new status, and the stars and comment as they were', async () => {
    const b = backend(detail('5', 'completed'));
    const t = await onHistory();
    const screen = await onDetail(t);
    screen.input('ratingStar', 3);
    screen.input('feedbackText', 'Spotless kitchen');
    b.state.orders = [detail('5', 'closed', { total_price: '479' })];
    await comeBack(t);
    expect(t.shown()).toBe(screen);
    const c = screen.controls;
    expect([contentToText(c.orderStatus.content), contentToText(c.totalBill.content)]).toEqual([
      'closed',
      '\u20B9 479',
    ]);
    // The rating lives in two places, 3 in the control and 4 in the session, and the comment in a
    // third. A refill that reset any of them would lose what the customer had entered but not yet
    // sent.
    expect([c.ratingStar.value, c.feedbackText.value, t.session.selectedRatingValue]).toEqual([
      3,
      'Spotless kitchen',
      4,
    ]);
    expect(c.submitFeedbackButton.hidden).toBe(false);
  });

  it('an order the staff cancelled loses its Cancel Order and calendar buttons', async () => {
    const b = backend(detail('5', 'created'));
    const t = await onHistory();
    const screen = await onDetail(t);
    // Makes sure the button was there at first; otherwise finding it hidden later would prove
    // nothing.
    expect(screen.controls.addToCalendarButton.hidden).toBe(false);
    b.state.orders = [detail('5', 'cancelled')];
    await comeBack(t);
    expect(screen.controls.cancelOrderButton.hidden).toBe(true);
    expect(screen.controls.addToCalendarButton.hidden).toBe(true);
  });

  it.each([
    ['fails', () => HttpResponse.json({ error: 'x' }, { status: 500 })],
    ['is refused for the session', () => HttpResponse.json({ error: 'x' }, { status: 401 })],
    ['is not JSON', () => new HttpResponse('<html>')],
    ['has no list', () => HttpResponse.json({})],
    ['never arrives', () => HttpResponse.error()],
  ])('an answer that %s changes nothing and says nothing', async (_name, answer) => {
    backend(detail('3', 'created'), detail('2', 'confirmed'));
    const t = await onHistory();
    // Registered after the history has loaded, so the first load gets the two orders and only the
    // refresh meets the bad answer.
    server.use(http.get(`${API}orders`, answer));
    await comeBack(t);
    expect(history(t).count).toBe(2);
    expect(history(t).controls.emptyText.hidden).toBe(false);
    expect(t.messageBox.current).toBeNull();
    // Even a 401 leaves the customer on the side menu. A save of the profile answered the same way
    // does show a message, but nobody asked for this request.
    expect(t.shown().xtype).toBe('SlideNavigator');
  });

  it('offline sends nothing and shows nothing, not even the no-internet message', async () => {
    backend(detail('3', 'created'));
    const t = await onHistory();
    t.platform.network.goOffline();
    await comeBack(t);
    // Only the load that opened the history; the return to the foreground adds none.
    expect(loads(LIST)).toBe(1);
    expect(t.messageBox.current).toBeNull();
    expect(history(t).count).toBe(1);
  });

  it('sends no second request while one is out: neither the history’s own load nor a refresh', async () => {
    const b = backend(detail('3', 'created'));
    const release = b.hold();
    const t = await startTestApp({ storage: SIGNED_IN });
    await vi.waitFor(() => expect(loads(/\/services$/)).toBe(1));
    release();
    await t.idle();
    const again = b.hold();
    menu(t).fire('menuList', 'itemtap', 1);
    await vi.waitFor(() => expect(loads(LIST)).toBe(1));
    // The history's own load is still held here, so this return must not send another request.
    t.platform.foreground.comeBack();
    again();
    await t.idle();
    const third = b.hold();
    // Two returns in a row, and a third below once the request is out, may together send one
    // request. With the return during the first load that makes four events, yet the count ends at
    // 2: one load and one refresh.
    t.platform.foreground.comeBack();
    t.platform.foreground.comeBack();
    await vi.waitFor(() => expect(loads(LIST)).toBe(2));
    t.platform.foreground.comeBack();
    third();
    await t.idle();
    expect(loads(LIST)).toBe(2);
    expect(t.mask.busy).toBe(false);
  });

  it('a history left meanwhile is not touched by the refresh’s answer', async () => {
    const b = backend(detail('3', 'created'));
    const t = await onHistory();
    const release = b.hold();
    t.platform.foreground.comeBack();
    await vi.waitFor(() => expect(loads(LIST)).toBe(2));
    // Changed while the answer is held, so the late answer says 'cancelled'. The store still
    // saying 'created' at the end shows that the answer was dropped and not merely equal to the
    // old data.
    b.state.orders = [detail('3', 'cancelled')];
    menu(t).fire('menuList', 'itemtap', 0);
    release();
    await t.idle();
    expect(menu(t).activeScreen?.xtype).toBe('OrderPageView');
    expect(t.stores.GetAllOrderStore.getAt(0)?.get('status')).toBe('created');
  });

  it('the refresh of an order left for another never fills the other order’s screen', async () => {
    const b = backend(detail('5', 'created'), detail('4', 'created'));
    const t = await onHistory();
    await onDetail(t, 0);
    const release = b.hold();
    t.platform.foreground.comeBack();
    // The second detail request is the refresh, and it has now taken the gate. The list and order
    // 4 below are therefore answered at once and overtake it.
    await vi.waitFor(() => expect(loads(DETAIL)).toBe(2));
    // While the refresh of order 5 is out, the customer goes back and opens order 4.
    t.shown().fire('leftImage', 'tap');
    // Polls for a visible sign instead of waiting for idle, because the refresh is still out at
    // this point.
    await vi.waitFor(() => expect(history(t).count).toBe(2));
    // Row 1 is order 4, since the rows follow the order in which backend() was given them.
    history(t).fire('allOrderList', 'itemtap', 1);
    await vi.waitFor(() => expect(t.shown().xtype).toBe('OrderDetail'));
    release();
    await t.idle();
    expect(contentToText((t.shown() as OrderDetail).controls.orderId.content)).toBe('4');
    // What Cancel Order would cancel.
    expect(t.stores.OrderDetailStore.getAt(0)?.get('order_id')).toBe('4');
  });

  it('a tap while a refresh is out goes out, and the refresh’s late answer is dropped', async () => {
    const b = backend(detail('5', 'created'), detail('4', 'created'));
    const t = await onHistory();
    const screen = await onDetail(t, 0);
    const release = b.hold();
    t.platform.foreground.comeBack();
    await vi.waitFor(() => expect(loads(DETAIL)).toBe(2));
    // A reminder of order 4 is tapped: its detail is fetched at once, and opens.
    t.platform.reminders.tap('4');
    // The new screen must open while the refresh of order 5 is still held; releasing earlier would
    // let the answers arrive in their natural order and test no race.
    await vi.waitFor(() => expect(t.shown()).not.toBe(screen));
    release();
    await t.idle();
    expect(contentToText((t.shown() as OrderDetail).controls.orderId.content)).toBe('4');
    expect(t.stores.OrderDetailStore.getAt(0)?.get('order_id')).toBe('4');
  });

  it('the back key is not held up by a refresh', async () => {
    const b = backend(detail('3', 'created'));
    const t = await onHistory('android');
    const release = b.hold();
    t.platform.foreground.comeBack();
    await vi.waitFor(() => expect(loads(LIST)).toBe(2));
    t.platform.backKey.press();
    // Checked straight after the key, with no await and before the release, so the screen can only
    // have changed without the refresh's answer.
    expect(menu(t).activeScreen?.xtype).toBe('OrderPageView');
    release();
    await t.idle();
  });

  it('the copy kept on the phone, shown offline, comes live when the app comes back online', async () => {
    const b = backend(detail('5', 'created'));
    const t = await onHistory();
    // Opening the order once while online is what leaves a detail on the phone; the list was kept
    // when the history loaded.
    await onDetail(t);
    t.shown().fire('leftImage', 'tap');
    await t.idle();
    t.platform.network.goOffline();
    menu(t).fire('menuList', 'itemtap', 1);
    await t.idle();
    // Offline, the history and the order each raise a box of their own, and both are dismissed
    // before going on.
    t.messageBox.press('ok');
    history(t).fire('allOrderList', 'itemtap', 0);
    await t.idle();
    t.messageBox.press('ok');
    const screen = t.shown() as OrderDetail;
    expect(screen.controls.lastUpdated.hidden).toBe(false);
    expect(screen.controls.cancelOrderButton.hidden).toBe(true);
    // The connection has to be back before comeBack, as an offline return sends nothing and the
    // copy would stay.
    t.platform.network.set({ connected: true, connectionType: 'wifi' });
    b.state.orders = [detail('5', 'started')];
    await comeBack(t);
    // The screen that showed the copy turns live in place: its mark and hint go, and Cancel Order,
    // hidden for a copy, appears again.
    expect(t.shown()).toBe(screen);
    expect(screen.controls.lastUpdated.hidden).toBe(true);
    expect(screen.controls.keptHint.hidden).toBe(true);
    expect(screen.controls.cancelOrderButton.hidden).toBe(false);
    expect(contentToText(screen.controls.orderStatus.content)).toBe('started');
  });

  it('sends nothing on a screen that shows no orders', async () => {
    backend();
    const t = await startTestApp({ storage: SIGNED_IN });
    await t.idle();
    // Counts every request and not just those for orders, so fetching the services again on the
    // start screen would fail the test too.
    const before = seen.length;
    await comeBack(t);
    expect(seen.length).toBe(before);
  });
});
