/*
 * Takes a booking through the whole road, from the date screen over the address book to the final
 * preview, and checks what the preview shows, what its Confirm button sends and how each answer
 * ends. Most tests start from `onPreview`, which plays the road against faked backend replies and
 * hands back the screen with its controller. The faked server records the requests it sees, so the
 * tests judge both the screens and the exact traffic. A reply that differs from the default has to
 * be set before the step that asks for it. The last groups cover the way back to the date screen
 * after a refusal, and the key that keeps one order from being placed twice.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { API, useMsw } from '../support/msw';
import {
  address,
  addressesAnswer,
  bookAgain,
  bookingDefaults,
  choose,
  day,
  holdReply,
  boxText,
  openRoad,
  reply,
  slotsAnswer,
  start,
  text,
  toAddressBook,
} from '../support/bookingRoad';
import { SafeHtml } from '../../app/core/markup';
import type { FinalOrderPreview } from '../../app/screen/order/FinalOrderPreview';
import type { AddressOrderService } from '../../app/screen/order/AddressOrderService';
import type { SlideNavigator } from '../../app/screen/SlideNavigator';

/**
 * The default answer to a submission is a placed order, so only tests about other outcomes replace
 * it. The exact request counts further down rely on this list holding nothing from an earlier
 * test.
 */
const seen = useMsw(
  ...bookingDefaults,
  http.post(`${API}orders`, () => HttpResponse.json({ order_id: '1001' })),
);
/**
 * Filters anew on each call, so it has to be called after the requests it should count. Method and
 * full URL must both match, which keeps slot and address loads out.
 */
const submissions = () => seen.filter((r) => r.method === 'POST' && r.url === `${API}orders`);

/**
 * Chooses day and time, then taps the text of the address row with the given id; the preview is on
 * top directly after that tap, without a wait. The controller is looked up last, when it already
 * holds the pending order of this preview.
 */
async function onPreview(dayText = '2015-09-21', time = '08:00:00', id = 3) {
  const road = await openRoad();
  const book = await toAddressBook(road, dayText, time);
  book.list.tapRow(id, 'text');
  const preview = road.top() as FinalOrderPreview;
  const ctl = road.t.app.controllers.get('FinalOrderPreviewController');
  return { road, book, preview, ctl };
}

/**
 * Reduces the screen to a map from control id to plain text, for example `pincodeLabel` to
 * "560102". Pictures and buttons are filtered out by `kind`. Comparing the whole map with
 * `toEqual` also fails when a label is added or missing.
 */
const labels = (p: FinalOrderPreview) =>
  Object.fromEntries(
    Object.entries(p.controls)
      .filter(([, c]) => c.kind === 'label')
      .map(([id, c]) => [id, text((c as { content: SafeHtml }).content)]),
  );

describe('the order preview', () => {
  it('shows who, when and where, and builds the pending order', async () => {
    const { road, preview, ctl } = await onPreview();
    expect(preview.id).toBe('HestavoFinalOrderPreview');
    // The preview counts as page 4, yet its back picture leads to a list with count 2, as the test
    // on choosing another address checks.
    expect(road.t.session.pageCount).toBe(4);
    expect(labels(preview)).toEqual({
      userNameLabel: 'Dear Addressee 3',
      selectedServiceLabel: 'Your requested Booking Details are as:',
      timeLabel: 'Order Time: \n8:00AM on Monday, 21 September',
      maidReachLabel: 'Address:',
      addressLineLabel: '3 Lake Road Block B',
      landmarkCityLabel: 'Near the park HSR Bangalore',
      pincodeLabel: '560102',
      mobileLabel: '9876543210',
    });
    // The pending order keeps the ids as numbers and joins day and time with one space. They
    // become strings only in the request body.
    expect(ctl.finalOrderObj).toEqual({ service_id: 1, address_id: 3, start_time: '2015-09-21 08:00:00' });
  });

  it('escapes the backend’s texts in its labels', async () => {
    // Has to be set before `onPreview`, since the address book loads its rows on the way there.
    addressesAnswer({ addresses: [address(3, { name: '<img src=x onerror=alert(1)>', line1: 'A & B' })] });
    const { preview } = await onPreview();
    const name = preview.controls.userNameLabel.content as SafeHtml;
    expect(name).toBeInstanceOf(SafeHtml);
    // `value` is the markup itself, so the escaping is visible here: "<" must have become "&lt;".
    // The plain text used by `labels` would not show the difference.
    expect(name.value).toBe('Dear &lt;img src=x onerror=alert(1)&gt;');
    expect((preview.controls.addressLineLabel.content as SafeHtml).value).toBe('A &amp; B Block B');
  });

  it('with a session held, carries it on every request of the road, the submission included', async () => {
    // Opens the road by hand because `onPreview` takes no start options, and the token must be
    // stored before the app starts for the first requests to carry it.
    const road = await openRoad({ secrets: { sessionToken: 'road-token' } });
    const book = await toAddressBook(road, '2015-09-22', '7:00:00');
    book.list.tapRow(30, 'text');
    (road.top() as FinalOrderPreview).fire('placeOrderButton', 'tap');
    await road.t.idle();
    expect(submissions()).toHaveLength(1);
    // Compares the list with itself plus the expected token, so a request without the token shows
    // up in the failure by method and path instead of as a bare false.
    expect(seen.map((r) => `${r.method} ${r.url.replace(API, '')} ${r.headers.authorization}`)).toEqual(
      seen.map((r) => `${r.method} ${r.url.replace(API, '')} Bearer road-token`),
    );
  });

  it('sends the three values as strings in order, the start exactly as chosen, with a key', async () => {
    // "7:00:00" has no leading zero on purpose: the start must go back as chosen, not reformatted
    // to "07:00:00".
    const { road, preview, ctl } = await onPreview('2015-09-22', '7:00:00', 30);
    preview.fire('placeOrderButton', 'tap');
    await road.t.idle();
    const [sent] = submissions();
    // The raw text is compared, not the parsed object, because the order of the keys and the
    // quotes around the numbers are part of what is checked.
    expect(sent!.body).toBe('{"service_id":"1","address_id":"30","start_time":"2015-09-22 7:00:00"}');
    expect(sent!.headers['content-type']).toBe('text/json');
    expect(sent!.headers['idempotency-key']).toMatch(/^[0-9a-f]{32}$/);
    // The header must be the key the controller holds, as that is the one it can repeat on another
    // try.
    expect(sent!.headers['idempotency-key']).toBe(ctl.idempotencyKey);
  });

  it('success: the box, then OK closes the road and shows the order page; a new road can start at once', async () => {
    const { road, preview } = await onPreview();
    preview.fire('placeOrderButton', 'tap');
    await road.t.idle();
    expect(road.t.messageBox.current).toMatchObject({ title: 'Success' });
    expect(boxText(road.t)).toBe('Order Placed Successfully');
    expect(road.t.mask.visible).toBe(false);
    // Only this press leaves the road; until then the success box stands over the preview.
    road.t.messageBox.press('ok');
    await road.t.idle();
    const nav = road.t.shown() as SlideNavigator;
    expect(nav.activeScreen?.xtype).toBe('OrderPageView');
    expect(road.t.count('MyNavView')).toBe(0);
    expect(road.t.count('BaseNavigationView')).toBe(0);
    // The picker is registered under a fixed id. It must be gone from the viewport, as the new
    // road started below brings its own picker.
    expect(road.t.app.viewPort.getCmp('timePickerCreate')).toBeUndefined();
    expect(road.nav.state.destroyed).toBe(true);
    const next = await bookAgain(road.t);
    expect(next.date.xtype).toBe('DateTimeView');
    expect(next.picker()).toBeDefined();
  });

  // The last column is the expected message, with null for no box at all. The first three bodies
  // can be read but hold no order object, so nothing is confirmed; only the undecodable one is
  // reported.
  it.each([
    ['an empty body', '', null],
    ['a list', '[1]', null],
    ['a text', '"ok"', null],
    ['a body that is not JSON', '{oops', 'Something Went Wrong. Pls Try Again.'],
  ])('a success with %s leaves the preview as it is', async (_case, body, message) => {
    reply(`${API}orders`, 'post', body);
    const { road, preview } = await onPreview();
    preview.fire('placeOrderButton', 'tap');
    await road.t.idle();
    // With null expected, the box itself is compared, because there is no text to read.
    expect(message === null ? road.t.messageBox.current : boxText(road.t)).toBe(message);
    expect(road.top()).toBe(preview);
    expect(road.t.mask.visible).toBe(false);
  });

  it.each([
    [
      500,
      'Error!!',
      'Due to some technical error, we are unable to fetch the response. Please try again later.',
    ],
    [401, '', 'Your session has expired. Please sign in again to continue.'],
    [
      409,
      'Error!!',
      'Sorry, that start time has just been booked by someone else. Please go back and choose another time.',
    ],
  ])('a failure (%s) is told and the preview stays', async (status, title, message) => {
    // The body is the same for each status, so the differing titles and messages can only come
    // from the status code.
    reply(`${API}orders`, 'post', { error: 'x' }, status);
    const { road, preview } = await onPreview();
    preview.fire('placeOrderButton', 'tap');
    await road.t.idle();
    expect(road.t.messageBox.current?.title).toBe(title);
    expect(boxText(road.t)).toBe(message);
    expect(road.top()).toBe(preview);
    expect(road.t.mask.visible).toBe(false);
  });

  it('offline: nothing is sent', async () => {
    const { road, preview } = await onPreview();
    // The network goes down only now, since slots and addresses have to load before the preview
    // can open.
    road.t.platform.network.goOffline();
    preview.fire('placeOrderButton', 'tap');
    await road.t.idle();
    expect(submissions()).toHaveLength(0);
    expect(boxText(road.t)).toBe('No Internet. Please connect to a network and try again');
  });
});

describe('back to the date screen after a failed Confirm', () => {
  const slotRequests = () => seen.filter((r) => r.url === `${API}slots/`);
  // The second argument `false` marks a start as taken. The 08:00 start that the tests choose is
  // gone, 10:00 is still free.
  const TAKEN_NOW = [day('2015-09-21', start('08:00:00', false), start('10:00:00'))];

  async function backToDateScreen(status: number, slotsNow = TAKEN_NOW) {
    reply(`${API}orders`, 'post', { error: 'x' }, status);
    const { road, preview } = await onPreview('2015-09-21', '08:00:00');
    preview.fire('placeOrderButton', 'tap');
    await road.t.idle();
    road.t.messageBox.press('OK');
    // Changed only after the failed Confirm, so the first load still offered 08:00. The two back
    // taps that follow lead from the preview to the address list and from there to the date
    // screen.
    slotsAnswer({ slots: slotsNow });
    preview.fire('leftImage', 'tap');
    road.top().fire('leftImage', 'tap');
    await road.t.idle();
    expect(road.top()).toBe(road.date);
    return road;
  }

  it('after "just booked" (409) asks for the slots again: the taken start is offered no more', async () => {
    const road = await backToDateScreen(409);
    // One request from opening the road and one from coming back after the 409.
    expect(slotRequests()).toHaveLength(2);
    const c = road.date.controls;
    expect(c.datePickerId.value).toBe('2015-09-21');
    // The day survives the reload, but the chosen 08:00 is cleared because it can no longer be
    // booked.
    expect(c.timePickerId.value).toBe('');
    expect(c.timePickerContainer.hidden).toBe(false);
    expect(road.picker()!.options.map((o) => [o.value, o.disabled])).toEqual([
      ['08:00:00', true],
      ['10:00:00', false],
    ]);
    expect(road.t.mask.visible).toBe(false);
    // Once fresh, going forward and back again asks for nothing more.
    choose(road, '2015-09-21', '10:00:00');
    road.date.fire('dateTimeContinueButton', 'tap');
    await road.t.idle();
    road.top().fire('leftImage', 'tap');
    await road.t.idle();
    expect(slotRequests()).toHaveLength(2);
  });

  it('after "just booked" a day now full says it has no slots', async () => {
    const road = await backToDateScreen(409, [day('2015-09-21', start('08:00:00', false))]);
    // A day whose starts are all taken is treated like a day without slots: the label says so and
    // the time picker is hidden.
    expect(text(road.date.controls.dateTimeSelectedLabel.content)).toBe(
      'No Slots Available for selected Date.',
    );
    expect(road.date.controls.timePickerContainer.hidden).toBe(true);
  });

  it('after another failure keeps the slots it has', async () => {
    const road = await backToDateScreen(503);
    // The backend would now answer with 08:00 taken, so a single request and the kept time prove
    // that a 503 causes no reload.
    expect(slotRequests()).toHaveLength(1);
    expect(road.date.controls.timePickerId.value).toBe('08:00:00');
  });
});

describe('no double booking', () => {
  it('Confirm again after a failure or an empty answer repeats the same key', async () => {
    const { road, preview } = await onPreview();
    reply(`${API}orders`, 'post', {}, 503);
    preview.fire('placeOrderButton', 'tap');
    await road.t.idle();
    road.t.messageBox.press('ok');
    reply(`${API}orders`, 'post', '');
    preview.fire('placeOrderButton', 'tap');
    await road.t.idle();
    reply(`${API}orders`, 'post', { order_id: '1001' });
    preview.fire('placeOrderButton', 'tap');
    await road.t.idle();
    const keys = submissions().map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(3);
    // Three submissions with one distinct key: neither the 503 nor the empty answer may replace
    // it, as the backend could have stored the order in either case. The count is checked first,
    // because a single request would also give a set of size one.
    expect(new Set(keys).size).toBe(1);
    expect(boxText(road.t)).toBe('Order Placed Successfully');
  });

  it('a second tap while the submission is out sends nothing', async () => {
    const { road, preview } = await onPreview();
    // The answer is held until `release`, so both taps surely happen while the first submission is
    // still open.
    const { release } = holdReply('post', `${API}orders`, { order_id: '1001' });
    preview.fire('placeOrderButton', 'tap');
    preview.fire('placeOrderButton', 'tap');
    release();
    await road.t.idle();
    expect(submissions()).toHaveLength(1);
  });

  it('back to the list and another address makes a new preview, a new pending order and a new key', async () => {
    const { road, preview, ctl } = await onPreview();
    // Saved as a string now, because the same controller serves the next preview and replaces its
    // key.
    const firstKey = ctl.idempotencyKey;
    preview.fire('leftImage', 'tap');
    expect(road.t.session.pageCount).toBe(2);
    expect(preview.state.destroyed).toBe(true);
    const book = road.top() as AddressOrderService;
    book.list.tapRow(30, 'text');
    const second = road.top() as FinalOrderPreview;
    expect(second).not.toBe(preview);
    expect(text(second.controls.userNameLabel.content)).toBe('Dear Addressee 30');
    expect(ctl.finalOrderObj?.address_id).toBe(30);
    expect(ctl.idempotencyKey).not.toBe(firstKey);
  });
});
