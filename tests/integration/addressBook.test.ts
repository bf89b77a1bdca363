/*
 * Drives the app through a test harness with mocked replies and follows the address book from
 * entry to back, choice, edit and delete. Booking tests reach it with openRoad and toAddressBook;
 * the other origins start the load themselves, with handlers put on the controllers. Replies have
 * to be set before the step that loads them, and t.idle() has to be awaited before a request's
 * outcome is checked. Results are read from the session, the list's records, the screen on top and
 * the requests gathered in seen.
 */
import { describe, expect, it } from 'vitest';
import { API, useMsw } from '../support/msw';
import {
  address,
  addressesAnswer,
  bookingDefaults,
  boxText,
  openRoad,
  reply,
  SIGNED_IN,
  text,
  toAddressBook,
  USER_ADDRESSES,
} from '../support/bookingRoad';
import { startTestApp, type TestApp } from '../support/testApp';
import type { AddressLoadOrigin } from '../../app/businessObject/GetAddressBO';
import type { ScreenTypeName } from '../../app/screen/screenTypes';
import type { AddressOrigin, PageCount } from '../../app/helper/session';
import type { AddressOrderService } from '../../app/screen/order/AddressOrderService';

/**
 * The length checks below count on this holding just the current test's requests.
 */
const seen = useMsw(...bookingDefaults);
const DELETE = `${API}users/42/delete_addresses`;

/**
 * Stand-ins for the profile and subscription controllers' address handlers, doing what their
 * entries do: remove their screen, show the address book, set the page and the origin.
 */
function installOtherOrigins(t: TestApp) {
  // The caller gets this same array back, so names pushed later, during a tap, show up in it.
  const calls: string[] = [];
  // Calling enter changes nothing yet: it fixes the screen to leave, the page and the origin, and
  // returns the handler that the controller runs after a load. Page and origin are in the session
  // before the init handler is called, so the book opens in its setting.
  const enter = (leaving: ScreenTypeName, page: PageCount, origin: AddressOrigin) => () => {
    const c = t.app.controllers.get('BaseController');
    c.removeXType(leaving);
    c.addToViewPort('AddressOrderService', true);
    t.session.pageCount = page;
    t.session.cameToAddressFrom = origin;
    t.app.controllers.get('AddEditAddressController').handleAddressOrderServiceInit();
  };
  Object.assign(t.app.controllers.get('ProfileController'), {
    handleGetAddressSucess: enter('ProfileView', 5, 'profileView'),
  });
  Object.assign(t.app.controllers.get('SubscriptionController'), {
    handleGetAddressSucess: enter('GetSubscriptionView', 6, 'subsView'),
    handleSubsFinalAddressSucess: enter('FinalSubscriptionView', 6, 'subsFinalView'),
    // Records the call and changes no screen, which is why the subscription cases check the calls
    // list and not the screen on top.
    handleNavAddrToFinalSub: () => calls.push('handleNavAddrToFinalSub'),
  });
  return calls;
}

/**
 * The Record type makes a newly added origin a compile error until its screen is named here.
 * navView is left out because it goes by the real booking road.
 */
const FROM: Record<Exclude<AddressLoadOrigin, 'navView'>, ScreenTypeName> = {
  profileView: 'ProfileView',
  subsView: 'GetSubscriptionView',
  subsFinalView: 'FinalSubscriptionView',
};

/** The address book opened the way each road opens it. */
async function enterAddressBook(origin: AddressLoadOrigin) {
  // A road that is not null marks the booking case; the tests then ask road.top() for the screen,
  // and t.shown() for the other origins.
  if (origin === 'navView') {
    const road = await openRoad();
    const book = await toAddressBook(road);
    return { t: road.t, book, calls: [] as string[], road };
  }
  const t = await startTestApp({ storage: SIGNED_IN });
  await t.idle();
  const calls = installOtherOrigins(t);
  const base = t.app.controllers.get('BaseController');
  // The origin's screen takes the place of the start screen, so that the entry handler finds the
  // screen it is to remove.
  base.removeXType('SlideNavigator');
  base.addToViewPort(FROM[origin]);
  const ctl = t.app.controllers.get('AddEditAddressController');
  // The load is asked for directly, without a tap on the origin's screen. The origin passed here
  // is what tells the three cases apart.
  ctl.getAddressBO.doGetAddress(undefined, undefined, origin);
  await t.idle();
  return { t, book: t.shown() as AddressOrderService, calls, road: null };
}

const ctl = (t: TestApp) => t.app.controllers.get('AddEditAddressController');

describe('the address book in its four settings', () => {
  // After the origin come its stored value and page, the screen and page after back, then the
  // target and page after a choice. In the navView row the book is page 2, back leads to
  // DateTimeView on page 1, and a choice leads to FinalOrderPreview on page 4. Note that
  // subsFinalView goes back to GetSubscriptionView, not to the screen it came from.
  it.each([
    ['navView', '', 2, 'DateTimeView', 1, 'FinalOrderPreview', 4],
    ['profileView', 'profileView', 5, 'ProfileView', 5, 'AddressOrderService', 5],
    ['subsView', 'subsView', 6, 'GetSubscriptionView', 6, 'handleNavAddrToFinalSub', 6],
    ['subsFinalView', 'subsFinalView', 6, 'GetSubscriptionView', 6, 'handleNavAddrToFinalSub', 6],
  ] as const)(
    '%s: entry sets origin %j and page %i; back shows %s; choosing goes to %s',
    async (origin, originValue, page, backTo, pageAfterBack, choice, pageAfterChoice) => {
      // Entry.
      let entered = await enterAddressBook(origin);
      expect(entered.t.session.cameToAddressFrom).toBe(originValue);
      expect(entered.t.session.pageCount).toBe(page);
      expect(entered.book.xtype).toBe('AddressOrderService');
      expect(entered.book.list.records.map((r) => r.get('id'))).toEqual([3, 30]);
      expect(entered.t.count('AddressOrderService')).toBe(1);
      expect(entered.t.mask.visible).toBe(false);
      // Only the profile's book has nothing to choose an address for.
      expect(entered.book.list.ui.choosable).toBe(origin !== 'profileView');

      // Back.
      entered.book.fire('leftImage', 'tap');
      const after = entered.road ? entered.road.top().xtype : entered.t.shown().xtype;
      expect(after).toBe(backTo);
      expect(entered.t.session.pageCount).toBe(pageAfterBack);
      expect(entered.t.session.cameToAddressFrom).toBe('');
      // Back has to remove the book, not merely cover it.
      expect(entered.t.count('AddressOrderService')).toBe(0);

      // Choosing: the id is kept in every setting, then each goes its own way.
      entered = await enterAddressBook(origin);
      entered.book.list.tapRow(30, 'text');
      expect(ctl(entered.t).addressIdSelected).toBe(30);
      expect(entered.t.session.pageCount).toBe(pageAfterChoice);
      // The subscription cases end in the recorded handler and booking on a new screen. The
      // profile case stays on the very same book, hence the comparison by identity.
      if (choice === 'handleNavAddrToFinalSub') expect(entered.calls).toEqual([choice]);
      else if (entered.road) expect(entered.road.top().xtype).toBe(choice);
      else expect(entered.t.shown()).toBe(entered.book);
    },
  );

  it('after a subscription road, the next booking still treats the address book as booking', async () => {
    const subs = await enterAddressBook('subsView');
    subs.book.list.tapRow(3, 'text');
    // Choosing leaves the origin in the session, whereas back clears it. The booking that follows
    // must not show this origin, so that its tap reaches FinalOrderPreview.
    expect(subs.t.session.cameToAddressFrom).toBe('subsView');
    const road = await openRoad();
    const book = await toAddressBook(road);
    expect(road.t.session.cameToAddressFrom).toBe('');
    book.list.tapRow(30, 'text');
    expect(road.top().xtype).toBe('FinalOrderPreview');
  });

  it('a customer without addresses sees only the empty state; one with addresses the list', async () => {
    // Set before the road is opened, since the list is loaded on the way to the book.
    addressesAnswer({ addresses: [] });
    const road = await openRoad();
    const book = await toAddressBook(road);
    const c = book.controls;
    expect([
      c.emptyAddressContainer.hidden,
      c.addressDetailContainer.hidden,
      c.addNewAddressBtn.hidden,
    ]).toEqual([false, true, true]);
    // The picture and the label both open the form. Going back at the end of a pass puts the book
    // on top again for the next one.
    for (const control of ['addAddressImage', 'addAddressLabel']) {
      book.fire(control, 'tap');
      expect(road.top().xtype).toBe('AddEditAddress');
      road.top().fire('leftImage', 'tap');
    }
  });

  it.each([
    ['a reply without addresses', { other: [] }],
    ['a reply with null addresses', { addresses: null }],
  ])('%s keeps the list and does not move on', async (_case, body) => {
    const road = await openRoad();
    await toAddressBook(road);
    // The first load has filled the store with two addresses. Returning to the date screen and
    // continuing loads again, this time with the odd reply, so a count of 2 shows that the old
    // records were kept.
    road.top().fire('leftImage', 'tap');
    addressesAnswer(body);
    road.date.fire('dateTimeContinueButton', 'tap');
    await road.t.idle();
    expect(road.top()).toBe(road.date);
    expect(road.t.stores.AddressGetStore.getCount()).toBe(2);
    expect(road.t.mask.visible).toBe(false);
  });

  it.each([
    [500, 'Due to some technical error, we are unable to fetch the response. Please try again later.'],
    [401, 'Your session has expired. Please sign in again to continue.'],
  ])('a failed load (%s) leaves the customer where they were', async (status, message) => {
    addressesAnswer({}, status);
    const road = await openRoad();
    // The load fails before the book appears, so toAddressBook cannot be used and the date and
    // time are entered here.
    choose2(road);
    road.date.fire('dateTimeContinueButton', 'tap');
    await road.t.idle();
    expect(road.top()).toBe(road.date);
    expect(boxText(road.t)).toBe(message);
    expect(road.t.mask.visible).toBe(false);
  });
});

function choose2(road: Awaited<ReturnType<typeof openRoad>>) {
  road.date.input('datePickerId', '2015-09-21');
  road.date.input('timePickerId', '08:00:00');
}

describe('row taps', () => {
  // The 'controls' target is separate from 'edit' and 'delete', and a tap on it counts as choosing
  // the row.
  it.each([
    ['text', 3],
    ['text', 30],
    ['controls', 30],
  ] as const)('a tap on the %s of row %i chooses that address', async (target, id) => {
    const road = await openRoad();
    const book = await toAddressBook(road);
    book.list.tapRow(id, target);
    expect(ctl(road.t).addressIdSelected).toBe(id);
    expect(road.t.session.clickedAddressId).toBe(id);
    expect(road.t.session.btnRef).toBe('');
  });

  it.each([3, 30])('edit on row %i opens the form filled with that address', async (id) => {
    // Row 30 gets its own name and house type, so a form filled from the wrong row would be
    // noticed.
    addressesAnswer({
      addresses: [address(3), address(30, { name: 'Thirty', house_type: 'Duplex & Pent House' })],
    });
    const road = await openRoad();
    const book = await toAddressBook(road);
    book.list.tapRow(id, 'edit');
    const form = road.top() as import('../../app/screen/order/AddEditAddress').AddEditAddress;
    expect(form.xtype).toBe('AddEditAddress');
    expect(road.t.session).toMatchObject({ btnRef: 'edit', clickedAddressId: id, pageCount: 3 });
    expect(text(form.controls.addEditAddressLabel.content)).toBe('Edit Address');
    expect(form.controls.nameField.value).toBe(id === 30 ? 'Thirty' : 'Addressee 3');
    expect(form.controls.houseTypeSelectField.value).toBe(id === 30 ? 'Duplex & Pent House' : '2BHK');
    // The list forgets the pressed button once the tap is handled, while the session keeps 'edit'
    // for the form. The empty selection shows that editing does not count as choosing.
    expect(book.list.rowTap.btnRef).toBe('');
    expect(ctl(road.t).addressIdSelected).toBe('');
  });

  it.each([3, 30])(
    'delete on row %i sends that one id as a number and reloads the list in place',
    async (id) => {
      const road = await openRoad();
      const book = await toAddressBook(road);
      reply(DELETE, 'post', { address_ids: [id] });
      // Replaced after the first load, so the book opens with both rows and the reload brings just
      // the one that was not deleted.
      addressesAnswer({ addresses: [address(id === 3 ? 30 : 3)] });
      book.list.tapRow(id, 'delete');
      await road.t.idle();
      const sent = seen.find((r) => r.url === DELETE)!;
      // The raw text is compared, because an id sent as a string, "3" for 3, would be a different
      // body.
      expect(sent.body).toBe(`{"address_ids":${id}}`);
      expect(sent.headers['content-type']).toBe('application/json');
      expect(road.top()).toBe(book);
      expect(book.list.records.map((r) => r.get('id'))).toEqual([id === 3 ? 30 : 3]);
      expect(road.t.session).toMatchObject({ btnRef: null, clickedAddressId: null, pageCount: 2 });
      expect(book.list.rowTap.btnRef).toBe('');
      expect(road.t.messageBox.current).toBeNull();
      expect(road.t.mask.visible).toBe(false);
    },
  );

  it('deleting the last address leaves the list panel shown and empty until the next entry', async () => {
    addressesAnswer({ addresses: [address(3)] });
    const road = await openRoad();
    const book = await toAddressBook(road);
    reply(DELETE, 'post', { address_ids: [3] });
    addressesAnswer({ addresses: [] });
    book.list.tapRow(3, 'delete');
    await road.t.idle();
    expect(book.list.records).toHaveLength(0);
    // The reload after a delete does not switch the panels; that happens on entry. Hence the list
    // panel stays although it has no rows, and the empty state shows once the customer leaves and
    // continues again.
    expect(book.controls.addressDetailContainer.hidden).toBe(false);
    expect(book.controls.emptyAddressContainer.hidden).toBe(true);
    book.fire('leftImage', 'tap');
    road.date.fire('dateTimeContinueButton', 'tap');
    await road.t.idle();
    expect((road.top() as AddressOrderService).controls.emptyAddressContainer.hidden).toBe(false);
  });

  // A number as the answer is a status code, a string is the reply's body. A null message means
  // that no box may appear.
  it.each([
    ['a reply that is not an object', '[1]', null],
    [
      'a failure',
      500,
      'Due to some technical error, we are unable to fetch the response. Please try again later.',
    ],
    ['a reply that is not JSON', 'oops', 'Something Went Wrong. Pls Try Again.'],
  ])('a delete with %s changes nothing', async (_case, answer, message) => {
    const road = await openRoad();
    const book = await toAddressBook(road);
    if (typeof answer === 'number') reply(DELETE, 'post', {}, answer);
    else reply(DELETE, 'post', answer);
    book.list.tapRow(30, 'delete');
    await road.t.idle();
    // The one request is the load on entry: a delete that did not succeed must not reload the
    // list.
    expect(seen.filter((r) => r.url === USER_ADDRESSES)).toHaveLength(1);
    expect(book.list.records).toHaveLength(2);
    expect(message === null ? road.t.messageBox.current : boxText(road.t)).toBe(message);
    expect(road.t.mask.visible).toBe(false);
  });
});
