/*
 * Exercises the date and time card of the booking road, from the calendar report to the slot
 * stored in the session, and then the slot request and what survives leaving the road. Tests open
 * the road with `openRoad`, pick with `choose`, and read the result from the controls, the session
 * and the message box. Requests are recorded in `seen`, so a test can also prove that something
 * was asked for again or not sent at all. Slots are fetched when the road opens, so a test that
 * needs another answer must set it with `slotsAnswer` beforehand.
 */
import { describe, expect, it } from 'vitest';
import { API, useMsw } from '../support/msw';
import {
  bookAgain,
  bookingDefaults,
  boxText,
  choose,
  day,
  openRoad,
  SIGNED_IN,
  SLOTS,
  slotsAnswer,
  start,
  text,
  toAddressBook,
  USER_ADDRESSES,
} from '../support/bookingRoad';
import { startTestApp } from '../support/testApp';
import type { SlideNavigator } from '../../app/screen/SlideNavigator';
import { TimePicker } from '../../app/screen/component/TimePickerField';

/**
 * Holds the recorded requests with their method, address and body. The exact counts asserted below
 * rely on it holding the requests of the current test alone.
 */
const seen = useMsw(...bookingDefaults);
const slotRequests = () => seen.filter((r) => r.url.startsWith(`${API}slots`));

describe('the date screen', () => {
  // A time part after the date is dropped, so `2015-09-22T00:00:00` counts as `2015-09-22`. A
  // range, an empty value or a day written in another order is ignored and leaves nothing chosen.
  it.each<[unknown, string | null]>([
    ['2015-09-22', '2015-09-22'],
    ['2015-09-22T00:00:00', '2015-09-22'],
    [['2015-09-22', '2015-09-25'], null],
    [null, null],
    ['', null],
    ['22/09/2015', null],
  ])('the calendar reporting %j chooses the day %j', async (reported, chosen) => {
    const road = await openRoad();
    road.date.fire('datePickerId', 'tap');
    road.date.chooseDay(reported);
    expect(road.date.controls.datePickerId.value).toBe(chosen);
    // A day chosen closes the calendar; anything else leaves it open.
    expect(road.date.ui.calendarOpen).toBe(chosen === null);
  });

  // The second report carries a time part, so the comparison must be made on the day alone. If the
  // raw texts were compared, the day would look new and the start time would be cleared.
  it('picking the day already chosen closes the calendar and keeps the start time chosen', async () => {
    const road = await openRoad();
    road.date.fire('datePickerId', 'tap');
    road.date.chooseDay('2015-09-22');
    road.date.input('timePickerId', '8:00:00');
    road.date.fire('datePickerId', 'tap');
    road.date.chooseDay('2015-09-22T00:00:00');
    expect(road.date.ui.calendarOpen).toBe(false);
    expect(road.date.controls.timePickerId.value).toBe('8:00:00');
  });

  it('opens on the card stack of the booking road and asks for exactly slots/, without a body', async () => {
    const road = await openRoad();
    expect(road.nav.id).toBe('HestavoMyNavView');
    expect(road.nav.stack.itemId).toBe('orderStart');
    expect(road.nav.stack.children.map((c) => c.xtype)).toEqual(['DateTimeView']);
    expect(road.date.id).toBe('HestavoDateTime');
    // The full address is compared, so an added query or a missing trailing slash would fail here.
    expect(slotRequests().map((r) => [r.method, r.url, r.body])).toEqual([['GET', `${API}slots/`, '']]);
    // The day number 21 occurs twice, once for September and once for October, so it cannot
    // identify a record by itself.
    expect(road.t.stores.GetSlotsStore.records.map((r) => r.get('dateNum'))).toEqual([
      '21',
      '22',
      '21',
      '25',
    ]);
    // The calendar marks the days that have a start to book, not the one whose record holds none.
    expect(road.date.offeredDays).toEqual(['2015-09-21', '2015-09-22', '2015-10-21']);
    expect(road.date.controls.timePickerContainer.hidden).toBe(true);
    expect(road.t.mask.visible).toBe(false);
    // The request object keeps its completions and never calls them.
    const bo = road.t.app.controllers.get('OrderStartController').dateTimeBO;
    // The service id is that of the single service in the catalogue, carried over from the order
    // page.
    expect(bo.serviceId).toBe(1);
    expect(bo.inputDetails).toEqual({});
  });

  // The start time goes into the slot exactly as the server wrote it: `7:00:00` gives `2015-09-22
  // 7:00:00` with no zero added. The label alone turns it into twelve-hour form, so `16:45:00`
  // reads 4:45PM.
  it.each([
    [
      'a start with a one-digit hour, kept as sent',
      '2015-09-22',
      '7:00:00',
      '2015-09-22 7:00:00',
      '7:00AM on 22 September',
    ],
    ['an afternoon start', '2015-09-22', '16:45:00', '2015-09-22 16:45:00', '4:45PM on 22 September'],
    [
      'the same day of another month',
      '2015-10-21',
      '11:00:00',
      '2015-10-21 11:00:00',
      '11:00AM on 21 October',
    ],
  ])('%s becomes the booking slot', async (_case, dayText, time, slot, shown) => {
    const road = await openRoad();
    choose(road, dayText, time);
    expect(road.t.session.orderStartTime).toBe(slot);
    expect(road.date.controls.timePickerId.value).toBe(time);
    expect(text(road.date.controls.dateTimeSelectedLabel.content)).toBe(
      `Your selected Booking Slot is ${shown}`,
    );
    // Cuts the ISO day into pieces and turns them round: `2015-09-22` gives `22`, `09` and `2015`,
    // so the field shows `22/09/2015`.
    expect(road.date.dateText).toBe(`${dayText.slice(8)}/${dayText.slice(5, 7)}/${dayText.slice(0, 4)}`);
  });

  // Both days are the 21st. Matching on the day number would put the September starts on the wheel
  // for October, so the two are chosen one after the other.
  it('fills the wheel with the chosen day’s starts, matched on the whole date', async () => {
    const road = await openRoad();
    choose(road, '2015-10-21');
    expect(road.picker()!.options.map((o) => o.value)).toEqual(['11:00:00', '12:00:00']);
    choose(road, '2015-09-21');
    expect(road.picker()!.options).toEqual([
      { text: '08:00:00', value: '08:00:00', disabled: false },
      { text: '09:00:00', value: '09:00:00', disabled: true },
      { text: '10:00:00', value: '10:00:00', disabled: false },
    ]);
  });

  // The wheel can be turned to a disabled start, so the refusal has to come at Done. The picker
  // then stays open, and neither the field nor the session receives a time.
  it('offers a taken start on the wheel but never lets it be chosen', async () => {
    const road = await openRoad();
    choose(road, '2015-09-21');
    road.date.fire('timePickerId', 'tap', null);
    const picker = road.picker()!;
    // The wheel rests on the first start of the day when it opens with nothing chosen.
    expect(picker.picker.value).toBe('08:00:00');
    picker.fire('wheel', 'change', '09:00:00');
    picker.fire('doneButton', 'tap');
    expect(picker.state.hidden).toBe(false);
    expect(road.date.controls.timePickerId.value).toBe('');
    expect(road.t.session.orderStartTime).toBe('');
  });

  // The three ways for a day to be empty must end the same: no record at all, a record without
  // starts, and a record whose starts are all taken.
  it.each([
    ['a day without a slot record', '2015-09-23'],
    ['a day whose record holds no start', '2015-09-25'],
    ['a day whose every start is taken', '2015-09-24'],
  ])('%s clears the chosen time and says there is no slot', async (_case, empty) => {
    // The fully taken day is added to the usual ones, because the test first needs a bookable day.
    // It must be set before the road opens, which is when the slots are fetched.
    slotsAnswer({ slots: [...SLOTS, day('2015-09-24', start('08:00:00', false), start('9:00:00', false))] });
    const road = await openRoad();
    expect(road.date.offeredDays).not.toContain(empty);
    // A valid time is chosen first so that there is something to clear. A time left over from the
    // earlier day would let Continue go on with a start the new day does not have.
    choose(road, '2015-09-21', '08:00:00');
    choose(road, empty);
    const c = road.date.controls;
    expect(c.timePickerContainer.hidden).toBe(true);
    expect(c.timePickerId.value).toBe('');
    expect(c.dateTimeSelectedLabel.hidden).toBe(false);
    expect(text(c.dateTimeSelectedLabel.content)).toBe('No Slots Available for selected Date.');
    // Continue is held back by the cleared time: the customer gets the message and the addresses
    // are not requested.
    road.date.fire('dateTimeContinueButton', 'tap');
    expect(road.t.messageBox.current).toMatchObject({ title: '' });
    expect(boxText(road.t)).toBe('Pls select date and time');
    expect(seen.some((r) => r.url === USER_ADDRESSES)).toBe(false);
  });

  // The start 10:00:00 does not exist on the 22nd, so it must not outlive the change of day. The
  // label goes too, as it would still name the old slot.
  it('another day with slots clears the time, hides the label and refills the wheel', async () => {
    const road = await openRoad();
    choose(road, '2015-09-21', '10:00:00');
    choose(road, '2015-09-22');
    const c = road.date.controls;
    expect(c.timePickerId.value).toBe('');
    expect(c.timePickerContainer.hidden).toBe(false);
    expect(c.dateTimeSelectedLabel.hidden).toBe(true);
    expect(road.picker()!.options.map((o) => o.value)).toEqual(['7:00:00', '16:45:00']);
  });

  it.each([
    ['nothing chosen', undefined, undefined],
    ['only a day', '2015-09-21', undefined],
  ])('Continue with %s asks for date and time and sends nothing', async (_case, dayText, time) => {
    const road = await openRoad();
    if (dayText) choose(road, dayText, time);
    road.date.fire('dateTimeContinueButton', 'tap');
    await road.t.idle();
    expect(boxText(road.t)).toBe('Pls select date and time');
    expect(road.top()).toBe(road.date);
  });

  // The picker exists and floats from the time the road opens, so opening and closing it just
  // changes its hidden state. It takes the rectangle of the tapped field as anchor and also opens
  // when none is passed.
  it('opens the picker below the field and hides it on a tap outside or the back key', async () => {
    const road = await openRoad({ platform: 'android' });
    choose(road, '2015-09-21');
    const picker = road.picker()!;
    expect(road.t.app.viewPort.floating).toContain(picker);
    expect(TimePicker.zIndex).toBe(9999);
    expect(picker.cls).toBe('timePickerCls');
    expect(picker.height).toBe('10.5em');
    road.date.fire('timePickerId', 'tap', { top: 200, left: 16, width: 320, height: 52 });
    expect(picker.picker.anchor).toEqual({ top: 200, left: 16, width: 320, height: 52 });
    picker.fire('mask', 'tap');
    expect(picker.state.hidden).toBe(true);
    road.date.fire('timePickerId', 'tap', null);
    road.t.platform.backKey.press();
    expect(picker.state.hidden).toBe(true);
    expect(road.top()).toBe(road.date);
  });

  // One press takes one layer: the first closes the calendar and leaves the road standing, and the
  // second returns to the side menu.
  it('closes an open calendar on the back key before leaving the screen', async () => {
    const road = await openRoad({ platform: 'android' });
    road.date.fire('datePickerId', 'tap');
    expect(road.date.ui.calendarOpen).toBe(true);
    road.t.platform.backKey.press();
    expect(road.date.ui.calendarOpen).toBe(false);
    expect(road.t.shown()).toBe(road.nav);
    road.t.platform.backKey.press();
    await road.t.idle();
    expect(road.t.shown().xtype).toBe('SlideNavigator');
  });
});

describe('the slot request', () => {
  // An array in the second column means a status and a body; anything else is a body sent with the
  // default status. A `null` message means that no box appears, as for valid JSON that merely
  // lacks `slots`.
  it.each([
    ['a body without slots', { days: [] }, null],
    ['a body that is not JSON', '<html>', 'Something Went Wrong. Pls Try Again.'],
    [
      'a failure',
      [500, {}],
      'Due to some technical error, we are unable to fetch the response. Please try again later.',
    ],
    ['a 401', [401, {}], 'Your session has expired. Please sign in again to continue.'],
  ])('%s keeps the days held before', async (_case, body, message) => {
    // The first visit fills the store with the four usual days. The bad answer is set after
    // leaving, so it meets the second visit and a store that already holds something to keep.
    const first = await openRoad();
    first.date.fire('leftImage', 'tap');
    await first.t.idle();
    if (Array.isArray(body)) slotsAnswer(body[1], body[0] as number);
    else slotsAnswer(body);
    const road = await bookAgain(first.t);
    expect(road.t.stores.GetSlotsStore.getCount()).toBe(4);
    expect(message === null ? road.t.messageBox.current : boxText(road.t)).toBe(message);
    expect(road.t.mask.visible).toBe(false);
  });

  it('offline: nothing is sent and the customer is told', async () => {
    // The client starts while still online and the network goes away afterwards, so the slot
    // request is the one that meets the missing connection.
    const t = await startTestApp({ storage: SIGNED_IN });
    await t.idle();
    t.platform.network.goOffline();
    const road = await bookAgain(t);
    expect(slotRequests()).toHaveLength(0);
    expect(boxText(road.t)).toBe('No Internet. Please connect to a network and try again');
    expect(road.t.messageBox.current?.title).toBe('Error!!');
    expect(road.t.mask.visible).toBe(false);
  });

  // The later day comes first in the answer and must stay first, so the store neither sorts nor
  // merges. The day without starts is kept as a record too.
  it('replaces the days held with those of the latest answer, in its order', async () => {
    const first = await openRoad();
    first.date.fire('leftImage', 'tap');
    await first.t.idle();
    slotsAnswer({ slots: [day('2016-01-02', start('9:00:00')), day('2016-01-01')] });
    const road = await bookAgain(first.t);
    expect(road.t.stores.GetSlotsStore.records.map((r) => r.get('date'))).toEqual([
      '2016-01-02',
      '2016-01-01',
    ]);
  });
});

describe('leaving and coming back', () => {
  it('back from the date screen empties the catalogue, shows a new order page and destroys the road', async () => {
    const road = await openRoad();
    // The picker is taken before leaving, because afterwards the view port no longer finds it by
    // its id and its destroyed state could not be checked.
    const picker = road.picker()!;
    road.date.fire('leftImage', 'tap');
    await road.t.idle();
    const nav = road.t.shown() as SlideNavigator;
    expect(nav.xtype).toBe('SlideNavigator');
    expect(nav.activeScreen?.xtype).toBe('OrderPageView');
    expect(road.t.count('MyNavView')).toBe(0);
    expect(road.nav.state.destroyed && road.date.state.destroyed && picker.state.destroyed).toBe(true);
    expect(road.t.app.viewPort.getCmp('timePickerCreate')).toBeUndefined();
    expect(road.t.session.pageCount).toBe(0);
    // One request belongs to the start of the client and the other to the return, which shows that
    // the catalogue was emptied and loaded again.
    expect(seen.filter((r) => r.url === `${API}services`)).toHaveLength(2);
  });

  // The date card stays on the stack beneath the address list, so day, time and label survive the
  // return. The address list is destroyed, so Continue has to build a new one and request the
  // addresses a second time.
  it('back from the address list keeps the choice; Continue loads the addresses again', async () => {
    const road = await openRoad();
    const book = await toAddressBook(road, '2015-09-21', '10:00:00');
    expect(road.t.session.pageCount).toBe(2);
    book.fire('leftImage', 'tap');
    expect(road.top()).toBe(road.date);
    expect(road.t.session.pageCount).toBe(1);
    expect(book.state.destroyed).toBe(true);
    expect(road.date.dateText).toBe('21/09/2015');
    expect(road.date.controls.timePickerId.value).toBe('10:00:00');
    expect(text(road.date.controls.dateTimeSelectedLabel.content)).toBe(
      'Your selected Booking Slot is 10:00AM on 21 September',
    );
    road.date.fire('dateTimeContinueButton', 'tap');
    await road.t.idle();
    expect(road.top().xtype).toBe('AddressOrderService');
    expect(seen.filter((r) => r.url === USER_ADDRESSES)).toHaveLength(2);
  });

  it('a second road builds a new date screen and a new picker with the same id, and asks for slots again', async () => {
    const first = await openRoad();
    const firstPicker = first.picker()!;
    first.date.fire('leftImage', 'tap');
    await first.t.idle();
    const second = await bookAgain(first.t);
    expect(second.date).not.toBe(first.date);
    expect(second.picker()).not.toBe(firstPicker);
    expect(second.picker()!.id).toBe('timePickerCreate');
    // Both pickers use the same id, so the first must be gone before the second is added.
    // Otherwise a lookup by id could return the picker of the closed road.
    expect(first.t.app.viewPort.floating.filter((f) => f.id === 'timePickerCreate')).toHaveLength(1);
    expect(slotRequests()).toHaveLength(2);
  });

  // The depth tells how far to walk: 0 stays on the date card and 1 opens the address list. Both 2
  // and 3 start from that list and go either to the form or to the preview, which is why both
  // return to it.
  it.each([
    ['the date screen', 0, 'SlideNavigator'],
    ['the address list', 1, 'DateTimeView'],
    ['the address form', 2, 'AddressOrderService'],
    ['the preview', 3, 'AddressOrderService'],
  ])('the Android back key on %s does what its back picture does', async (_case, depth, after) => {
    const road = await openRoad({ platform: 'android' });
    if (depth >= 1) await toAddressBook(road);
    if (depth === 2) road.top().fire('addNewAddressBtn', 'tap');
    if (depth === 3)
      (road.top() as import('../../app/screen/order/AddressOrderService').AddressOrderService).list.tapRow(
        3,
        'text',
      );
    road.t.platform.backKey.press();
    await road.t.idle();
    const shown = road.t.shown();
    // Inside the road the shown screen is the road itself, so its top card is compared. Once the
    // road is left, the screen in the view port is compared instead.
    expect(shown.xtype === 'MyNavView' ? road.top().xtype : shown.xtype).toBe(after);
  });
});
