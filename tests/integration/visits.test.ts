/*
 * Runs the client in vitest against a mocked backend and checks what happens around a booked
 * visit: its reminders, its calendar entry, and the way a tapped reminder leads to the order. A
 * test first installs the orders the backend should answer with, then starts the app, fires events
 * on its screens and waits with `idle()` before it looks at anything. Results are read from the
 * visible controls, the message box and the test platform, which records the reminders and
 * calendar entries handed to it. The date is pinned before each test, because reminder times are
 * worked out against the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { API, server, useMsw } from '../support/msw';
import { startTestApp, type TestApp, type TestAppOptions } from '../support/testApp';
import { address, bookingDefaults, openRoad, SIGNED_IN, text, toAddressBook } from '../support/bookingRoad';
import type { SlideNavigator } from '../../app/screen/SlideNavigator';
import type { AllOrderView } from '../../app/screen/order/AllOrderView';
import type { OrderDetail } from '../../app/screen/order/OrderDetail';
import { reminderId } from '../../app/helper/visitReminders';

/**
 * A log of the requests made, which grows during a test; the last group notes its length and looks
 * at what was added after that. The order placed here gets id 1001, the same id `order()` uses by
 * default.
 */
const seen = useMsw(
  ...bookingDefaults,
  http.post(`${API}orders`, () => HttpResponse.json({ order_id: '1001' })),
);

/** The service's clock, the days before the visits of the booking road's slots (September 2015). */
const BEFORE_THE_VISITS = new Date('2015-09-18T10:00:00+05:30');
beforeEach(() => {
  // Only `Date` is faked. Timers stay real, so the waiting in `idle()` and the mocked network can
  // still make progress while the date stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(BEFORE_THE_VISITS);
});
// Gives the real clock back, so that the pinned date does not reach beyond the test.
afterEach(() => {
  vi.useRealTimers();
});

const ADDRESS = address(7, {
  name: 'Asha Rao',
  line1: 'Flat 4, Palm Court',
  line2: 'Lake Road',
  landmark: 'Near the temple',
});

/**
 * The slot time carries no zone. The tests read it as Indian time: 08:00 on the 21st puts the hour
 * reminder at 07:00+05:30.
 */
const order = (status: string, id = '1001') => ({
  order_id: id,
  status,
  slot_start_time: '2015-09-21 08:00:00',
  actual_start_time: null,
  actual_end_time: null,
  created_at: '2015-09-17 20:15:33',
  total_price: null,
  service_name: 'maid',
  is_feedback_completed: false,
  address: ADDRESS,
});

/** The backend's order list and details: each order by id. */
function orders(...list: Array<ReturnType<typeof order>>) {
  // Handlers added later win over earlier ones, so a test can call `orders()` again midway to
  // change what the backend says about an order. The list gives four members of each order, the
  // detail gives all of them. The cancel answer does not alter the list: a later read still shows
  // the old status.
  server.use(
    http.get(`${API}orders`, () =>
      HttpResponse.json({
        orders: list.map((o) => ({
          order_id: o.order_id,
          slot_start_time: o.slot_start_time,
          status: o.status,
          service_name: o.service_name,
        })),
      }),
    ),
    http.get(`${API}orders/:id`, ({ params }) => {
      const found = list.find((o) => o.order_id === params.id);
      return found ? HttpResponse.json(found) : new HttpResponse(null, { status: 404 });
    }),
    http.put(`${API}orders/:id/cancel`, () => HttpResponse.json({ status: 'cancelled' })),
  );
}

/**
 * The cast checks nothing at run time, so call this only while the menu's navigator is the screen
 * shown.
 */
const menu = (t: TestApp) => t.shown() as SlideNavigator;

/**
 * Opens the history through the menu. `options` is spread last, so a caller's own `storage`
 * replaces the signed-in one. The first `idle()` lets the start finish, as the menu can be tapped
 * only once its navigator is shown.
 */
async function onHistory(options: TestAppOptions = {}) {
  const t = await startTestApp({ storage: SIGNED_IN, ...options });
  await t.idle();
  menu(t).fire('menuList', 'itemtap', 1);
  await t.idle();
  return t;
}

/** The detail of the order at the top of the history. */
async function onDetail(status: string, options: TestAppOptions = {}) {
  // The orders must be in place before the app starts, since the history is fetched on the way.
  // With a single order in the list, row 0 is that order.
  orders(order(status));
  const t = await onHistory(options);
  (menu(t).activeScreen as AllOrderView).fire('allOrderList', 'itemtap', 0);
  await t.idle();
  const view = t.shown() as OrderDetail;
  expect(view.xtype).toBe('OrderDetail');
  return { t, view };
}

/** What the customer can do with the visit: the buttons and the line shown, by their text. */
function visitActions(view: OrderDetail): string[] {
  // Hidden controls drop out and the rest keep a fixed order: calendar, remind, then the line.
  // Comparing the whole list therefore proves what is absent as well as what is shown.
  const c = view.controls;
  return [
    c.addToCalendarButton.hidden ? null : c.addToCalendarButton.text,
    c.remindMeButton.hidden ? null : c.remindMeButton.text,
    c.remindersSetText.hidden ? null : text(c.remindersSetText.content),
  ].filter((x): x is string => x !== null);
}

const SET = 'We will remind you at 6 PM the evening before and one hour before the visit.';
/**
 * A copy taken at the moment of the call, in the order the reminders were scheduled; call it again
 * after each step.
 */
const scheduled = (t: TestApp) => [...t.platform.reminders.scheduled.values()];

async function book(t?: TestAppOptions) {
  const road = await openRoad(t);
  (await toAddressBook(road, '2015-09-21', '08:00:00')).list.tapRow(3, 'text');
  road.top().fire('placeOrderButton', 'tap');
  await road.t.idle();
  return road.t;
}

describe('reminders of a visit just booked', () => {
  it('asks once, when the order is placed, and sets the evening and the hour before', async () => {
    const t = await book();
    expect(text(t.messageBox.current?.message)).toBe('Order Placed Successfully');
    expect(t.platform.reminders.asked).toBe(1);
    // Both times follow from a visit at 08:00 on 21 September: 18:00 on the 20th and 07:00 on the
    // 21st. They are compared as UTC text, 12:30Z and 01:30Z, so the zone of the machine running
    // the test does not matter.
    expect(scheduled(t).map((r) => [r.orderId, r.at.toISOString(), r.title, r.body])).toEqual([
      [
        '1001',
        new Date('2015-09-20T18:00:00+05:30').toISOString(),
        'Dusko visit tomorrow',
        'Your Dusko comes tomorrow at 8:00AM. Tap to see the visit.',
      ],
      [
        '1001',
        new Date('2015-09-21T07:00:00+05:30').toISOString(),
        'Dusko visit in an hour',
        'Your Dusko comes at 8:00AM. Tap to see the visit.',
      ],
    ]);
  });

  // The last column is how often permission is asked. A refusal needs one question. In the third
  // case it is 07:30 for a visit at 08:00, so both reminder times, 18:00 the day before and 07:00,
  // have passed and there is nothing to ask for.
  it.each([
    ['the customer refuses', { answer: 'denied' as const }, 1],
    ['a browser, which cannot remind', { reminders: false }, 0],
    ['a visit less than an hour away', { now: '2015-09-21T07:30:00+05:30' }, 0],
  ])('%s: no reminder, no message but the confirmation', async (_case, how, asked) => {
    // The clock moves before the app opens, so every step of the booking sees the later time.
    if ('now' in how) vi.setSystemTime(new Date(how.now));
    const options = 'reminders' in how ? { reminders: how.reminders } : {};
    const road = await openRoad(options);
    // The answer can be set only once the app and its platform exist, and must be set before the
    // order is placed, which is when the question comes.
    if ('answer' in how) road.t.platform.reminders.answer = how.answer;
    (await toAddressBook(road, '2015-09-21', '08:00:00')).list.tapRow(3, 'text');
    road.top().fire('placeOrderButton', 'tap');
    await road.t.idle();
    expect(road.t.platform.reminders.asked).toBe(asked);
    expect(scheduled(road.t)).toEqual([]);
    expect(text(road.t.messageBox.current?.message)).toBe('Order Placed Successfully');
  });

  it('nobody is asked before a booking or a tap on "Remind me"', async () => {
    const { t } = await onDetail('created');
    expect(t.platform.reminders.asked).toBe(0);
  });
});

describe('the visit on its order’s detail', () => {
  it.each([
    ['created', ['Add to calendar', 'Remind me']],
    ['confirmed', ['Add to calendar', 'Remind me']],
    ['started', []],
    ['completed', []],
    ['cancelled', []],
    ['closed', []],
  ])('a %s order offers %j', async (status, offered) => {
    const { view } = await onDetail(status);
    expect(visitActions(view)).toEqual(offered);
  });

  it('in a browser, only the calendar', async () => {
    const { view } = await onDetail('created', { reminders: false });
    expect(visitActions(view)).toEqual(['Add to calendar']);
  });

  it('says so instead of offering "Remind me" again once the reminders are set', async () => {
    const { t, view } = await onDetail('confirmed');
    view.fire('remindMeButton', 'tap');
    // The second tap comes before any waiting, while the first may still be at work. It must
    // neither ask again nor add to the two reminders.
    view.fire('remindMeButton', 'tap');
    await t.idle();
    expect(t.platform.reminders.asked).toBe(1);
    expect(scheduled(t)).toHaveLength(2);
    expect(visitActions(view)).toEqual(['Add to calendar', SET]);
    // Leaving and opening the order again shows that the line does not depend on the first view
    // having been tapped: the newly opened detail has to find the reminders already set.
    view.fire('leftImage', 'tap');
    await t.idle();
    (menu(t).activeScreen as AllOrderView).fire('allOrderList', 'itemtap', 0);
    await t.idle();
    expect(visitActions(t.shown() as OrderDetail)).toEqual(['Add to calendar', SET]);
  });

  it('refused: tells where to allow them and keeps "Remind me"', async () => {
    const { t, view } = await onDetail('created');
    t.platform.reminders.answer = 'denied';
    view.fire('remindMeButton', 'tap');
    await t.idle();
    expect(text(t.messageBox.current?.message)).toMatch(/^Notifications are off for Yarvo\./);
    expect(visitActions(view)).toEqual(['Add to calendar', 'Remind me']);
    expect(scheduled(t)).toEqual([]);
  });

  it('"Add to calendar" hands the visit’s entry to the phone, once for a quick second tap', async () => {
    const { t, view } = await onDetail('confirmed');
    view.fire('addToCalendarButton', 'tap');
    view.fire('addToCalendarButton', 'tap');
    await t.idle();
    const [entry, ...more] = t.platform.calendar.added;
    expect(more).toEqual([]);
    expect(entry).toMatchObject({ fileName: 'yarvo-visit-1001.ics', title: 'Yarvo: Dusko visit' });
    // An iCalendar file folds a long line by a line break followed by a space. Those folds are
    // removed first, so that the long LOCATION line can be compared whole, and then the text is
    // split into its real lines.
    const lines = entry!.text.replace(/\r\n /g, '').split('\r\n');
    // Other lines and their order are left open. Commas inside the location must be escaped with a
    // backslash, and the entry lasts one hour, 08:00 to 09:00.
    expect(lines).toEqual(
      expect.arrayContaining([
        'SUMMARY:Yarvo: Dusko visit',
        'DTSTART;TZID=Asia/Kolkata:20150921T080000',
        'DTEND;TZID=Asia/Kolkata:20150921T090000',
        'LOCATION:Flat 4\\, Palm Court\\, Lake Road\\, Near the temple\\, HSR\\, Bangalore\\, 560102',
        'STATUS:CONFIRMED',
      ]),
    );
    expect(t.messageBox.current).toBeNull();
  });

  it('a calendar the customer closes without taking the entry changes nothing', async () => {
    const { t, view } = await onDetail('confirmed');
    // Stands in for a share sheet that was dismissed, which arrives as a rejected promise. It must
    // lead neither to a message nor to an error in the log.
    t.platform.calendar.add = () => Promise.reject(new Error('Share canceled'));
    view.fire('addToCalendarButton', 'tap');
    await t.idle();
    expect(t.messageBox.current).toBeNull();
    expect(t.platform.logged.filter((e) => e.level === 'error')).toEqual([]);
  });
});

describe('reminders that are no longer wanted', () => {
  async function withReminders(status = 'created') {
    const { t, view } = await onDetail(status);
    view.fire('remindMeButton', 'tap');
    await t.idle();
    // Another order's reminders, which must stay.
    await t.platform.reminders.schedule([
      { id: reminderId('2002', 'evening'), at: new Date(), title: '', body: '', orderId: '2002' },
    ]);
    // Checks the starting point. Without it, a test that finds only 2002 left could pass although
    // no reminder of 1001 had ever been set.
    expect(scheduled(t).map((r) => r.orderId)).toEqual(['1001', '1001', '2002']);
    return { t, view };
  }
  const left = (t: TestApp) => scheduled(t).map((r) => r.orderId);

  it('go with a cancel of the order', async () => {
    const { t, view } = await withReminders();
    view.fire('cancelOrderButton', 'tap');
    await t.idle();
    expect(text(t.messageBox.current?.message)).toBe('Order Cancelled');
    expect(left(t)).toEqual(['2002']);
  });

  it.each(['completed', 'cancelled', 'closed'])('go when the history shows the order %s', async (status) => {
    const { t, view } = await withReminders();
    // The new answers must be installed before going back, because the return to the history is
    // what fetches the list. Order 2002 is started, not done, so its reminder has to survive.
    orders(order(status), order('started', '2002'));
    view.fire('leftImage', 'tap');
    await t.idle();
    expect(left(t)).toEqual(['2002']);
  });

  it('go when the order’s detail shows it done', async () => {
    const { t } = await withReminders();
    orders(order('completed'));
    // Asks for the detail straight from the controller, without going back to the history, so the
    // detail's answer alone has to clear the reminders.
    t.app.controllers.get('AllOrderController').getOrderDetailsBO.doGetOrderDetail('1001');
    await t.idle();
    expect(left(t)).toEqual(['2002']);
  });

  it('all go when the customer signs out', async () => {
    const { t, view } = await withReminders();
    view.fire('leftImage', 'tap');
    await t.idle();
    menu(t).toggle();
    menu(t).fire('menuList', 'itemtap', 5);
    t.messageBox.press('Yes');
    await t.idle();
    expect(t.shown().xtype).toBe('LoginView');
    // Unlike the cases above, the reminder of 2002 goes too: signing out clears them all,
    // whichever order they belong to.
    expect(scheduled(t)).toEqual([]);
  });
});

describe('a tapped reminder', () => {
  it('opens its order’s detail from wherever the customer is, and Back leads to the history', async () => {
    orders(order('confirmed'));
    const road = await openRoad();
    await toAddressBook(road, '2015-09-21', '08:00:00');
    road.t.platform.reminders.tap('1001');
    await road.t.idle();
    const t = road.t;
    // The tap comes in the middle of a booking with the address book open. The detail must replace
    // those screens, not lie on top of them, so it is the sole item and nothing floats above it.
    expect(t.app.viewPort.items.map((s) => s.xtype)).toEqual(['OrderDetail']);
    expect(t.app.viewPort.floating).toEqual([]);
    expect(text((t.shown() as OrderDetail).controls.orderId.content)).toBe('1001');
    expect(t.mask.visible).toBe(false);
    (t.shown() as OrderDetail).fire('leftImage', 'tap');
    await t.idle();
    expect(menu(t).activeScreen?.xtype).toBe('AllOrderView');
    expect(t.app.viewPort.items).toHaveLength(1);
  });

  it('that was tapped while the client was closed opens the detail once it has started', async () => {
    orders(order('confirmed'));
    const t = await startTestApp({ storage: SIGNED_IN, launch: false });
    // The tap arrives before `launch()`, so it has to be kept until the app is running and can
    // open a screen.
    t.platform.reminders.tap('1001');
    t.app.launch();
    await t.idle();
    expect(t.app.viewPort.items.map((s) => s.xtype)).toEqual(['OrderDetail']);
  });

  it.each([
    ['signed out', { storage: { ...SIGNED_IN, loggedInFlag: 'false' } }, 'LoginView'],
    ['with a question open', { storage: SIGNED_IN }, 'SlideNavigator'],
  ])('%s, only brings the client to the front', async (_case, options, stays) => {
    orders(order('confirmed'));
    const t = await startTestApp(options);
    await t.idle();
    // Brings each case to its starting point: signed out, on from the first screen to the login;
    // signed in, with an alert left open.
    if (t.shown().xtype === 'Main') t.shown().fire('getStartedButton', 'tap');
    else t.app.messageBox.alert('', 'A question');
    const before = seen.length;
    t.platform.reminders.tap('1001');
    await t.idle();
    expect(t.shown().xtype).toBe(stays);
    // The slash after `orders` matters: it matches a request for one order's detail but not one
    // for the list. Requests made before the tap are cut off by `before`.
    expect(seen.slice(before).filter((r) => r.url.includes('orders/'))).toEqual([]);
  });
});
