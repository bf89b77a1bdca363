/*
 * Fills in the address form as a customer would and checks what is sent, what is said and which
 * screen is left on top. The form is opened from the address book, for a new address or from a
 * row's edit button, so one load of the list has already happened in each test. A save that
 * succeeds returns to the book and normally loads the list again; a failed one leaves the form and
 * its values in place. Counting the GET requests tells a reload from a plain return.
 */
import { describe, expect, it } from 'vitest';
import { API, useMsw } from '../support/msw';
import {
  address,
  addressesAnswer,
  bookingDefaults,
  holdReply,
  boxText,
  openRoad,
  reply,
  text,
  toAddressBook,
  USER_ADDRESSES,
} from '../support/bookingRoad';
import type { AddEditAddress } from '../../app/screen/order/AddEditAddress';
import type { AddressOrderService } from '../../app/screen/order/AddressOrderService';

const seen = useMsw(...bookingDefaults);
const ADD = `${API}users/42/address`;
const UPDATE = `${API}users/42/update_address`;
/**
 * Whatever is not a GET counts as a save, so a request with the wrong method is caught too. It
 * reads seen at the moment of the call, so await idle first.
 */
const saves = () => seen.filter((r) => r.method !== 'GET');

/**
 * editId matters in edit mode alone. The form is on top as soon as the tap returns, so nothing is
 * awaited before it is read.
 */
async function openForm(mode: 'new' | 'edit' = 'new', editId = 30) {
  const road = await openRoad();
  const book = await toAddressBook(road);
  if (mode === 'new') book.fire('addNewAddressBtn', 'tap');
  else book.list.tapRow(editId, 'edit');
  return { road, book, form: road.top() as AddEditAddress };
}

/**
 * Keyed by the form's control names, so a misspelt field in a literal fails to compile.
 */
type Fields = Partial<Record<keyof AddEditAddress['controls'], unknown>>;
/**
 * A complete form that can be saved. The cases spread it and override single members, so the
 * message they expect comes from the field they changed.
 */
const FULL: Fields = {
  nameField: 'Ravi Kumar',
  mobileNumberField: '9123456780',
  localitySelected: 'Koramangala',
  houseTypeSelectField: 'Others',
  addresslineOne: '5 Elm Street',
  addresslineTwo: '',
  landmarkField: 'Opposite the school',
  pinField: '560034',
};

/**
 * Null and empty values are entered as well, which is how a case blanks a field; controls that are
 * not named stay untouched.
 */
function fill(form: AddEditAddress, fields: Fields) {
  for (const [id, value] of Object.entries(fields)) form.input(id, value);
}

describe('the address form', () => {
  it('opens empty for a new address, titled New Address, on page 3', async () => {
    const { road, form } = await openForm();
    expect(text(form.controls.addEditAddressLabel.content)).toBe('New Address');
    expect(road.t.session).toMatchObject({ pageCount: 3, btnRef: null, clickedAddressId: null });
    const c = form.controls;
    // The two text fields start as empty strings, but the pin and the locality start as null.
    expect([c.nameField.value, c.addresslineOne.value, c.pinField.value, c.localitySelected.value]).toEqual([
      '',
      '',
      null,
      null,
    ]);
    // The text shown and the value sent differ for the last two: DUP stands for the value "Duplex
    // & Pent House".
    expect(c.houseTypeSelectField.options.map((o) => `${o.text}=${o.value}`)).toEqual([
      '1BHK=1BHK',
      '2BHK=2BHK',
      '3BHK=3BHK',
      'DUP=Duplex & Pent House',
      'OTH=Others',
    ]);
  });

  // Where several fields are missing, the message shows the order of the checks: the empty form
  // reports the name, and a form lacking landmark and pin reports the landmark. A pin of 'abc' is
  // reported as empty, not as wrong.
  it.each([
    ['an empty form', {}, 'name field is empty'],
    ['everything but the house type', { ...FULL, houseTypeSelectField: null }, 'house type is empty'],
    ['no landmark and no pin', { ...FULL, landmarkField: '', pinField: '' }, 'landmark field is empty'],
    ['no line 1', { ...FULL, addresslineOne: '' }, 'line1 field is empty'],
    ['a pin that is not a number', { ...FULL, pinField: 'abc' }, 'pincode field is empty'],
    ['no phone number', { ...FULL, mobileNumberField: '' }, 'phone number is empty'],
    ['no locality', { ...FULL, localitySelected: null }, 'locality field is empty'],
  ])('with %s shows only the first missing field and sends nothing', async (_case, fields, message) => {
    const { road, form } = await openForm();
    fill(form, fields);
    form.fire('saveButtonId', 'tap');
    await road.t.idle();
    expect(road.t.messageBox.current).toMatchObject({ title: '' });
    expect(boxText(road.t)).toBe(message);
    expect(saves()).toHaveLength(0);
    expect(road.top()).toBe(form);
    expect(road.t.mask.visible).toBe(false);
  });

  // The first column serves the test's title; the second is both entered in the form and expected
  // in the request.
  it.each([
    ['DUP', 'Duplex & Pent House'],
    ['OTH', 'Others'],
  ])(
    'adds a new address with POST, members in order, the house type shown as %s sent as %s',
    async (_shown, sent) => {
      const { road, form } = await openForm();
      // Both replies are set once the form is open, so the first load still had the default list
      // and the reload brings address 31.
      reply(ADD, 'post', { address: { id: 31 } });
      addressesAnswer({ addresses: [address(3), address(30), address(31)] });
      fill(form, { ...FULL, houseTypeSelectField: sent });
      form.fire('saveButtonId', 'tap');
      await road.t.idle();
      const [save] = saves();
      expect(save!.method).toBe('POST');
      expect(save!.url).toBe(ADD);
      expect(save!.headers['content-type']).toBe('text/json');
      // Comparing the text rather than the parsed object checks the members' order as well. It
      // also shows the conversion: the pin typed as '560034' goes out as the number 560034, and so
      // does the phone number.
      expect(save!.body).toBe(
        JSON.stringify({
          address: {
            name: 'Ravi Kumar',
            line1: '5 Elm Street',
            line2: '',
            landmark: 'Opposite the school',
            pincode: 560034,
            phone_number: 9123456780,
            city: 'Bangalore',
            state: 'Karnataka',
            country: 'India',
            locality: 'Koramangala',
            house_type: sent,
          },
        }),
      );
      // Back on the address book with the fresh list.
      const book = road.top() as AddressOrderService;
      expect(book.xtype).toBe('AddressOrderService');
      // The form is destroyed on success, not kept hidden behind the book.
      expect(form.state.destroyed).toBe(true);
      expect(book.list.records.map((r) => r.get('id'))).toEqual([3, 30, 31]);
      expect(road.t.session.pageCount).toBe(2);
      expect(road.t.session.cameToAddressFrom).toBe('');
      expect(road.t.mask.visible).toBe(false);
      expect(road.t.messageBox.current).toBeNull();
    },
  );

  it('changes an edited address with PUT and its id, city, state and country fixed', async () => {
    // The stored city, state and country differ from the ones expected in the request, which
    // proves that these are not copied from the record.
    addressesAnswer({
      addresses: [address(3), address(30, { city: 'Mysore', state: 'Goa', country: 'Nepal' })],
    });
    const { road, form } = await openForm('edit', 30);
    expect(form.controls.pinField.value).toBe(560102);
    expect(form.controls.mobileNumberField.value).toBe(9876543210);
    expect(form.controls.localitySelected.value).toBe('HSR');
    reply(UPDATE, 'put', { address: { id: 30 } });
    // The landmark is the one field changed, so the other members show that loaded values go back
    // unaltered.
    form.input('landmarkField', 'Next to the temple');
    form.fire('saveButtonId', 'tap');
    await road.t.idle();
    const [save] = saves();
    expect(save!.method).toBe('PUT');
    expect(save!.url).toBe(UPDATE);
    expect(JSON.parse(save!.body)).toEqual({
      address_id: 30,
      address: {
        name: 'Addressee 30',
        line1: '30 Lake Road',
        line2: 'Block B',
        landmark: 'Next to the temple',
        pincode: 560102,
        phone_number: 9876543210,
        city: 'Bangalore',
        state: 'Karnataka',
        country: 'India',
        locality: 'HSR',
        house_type: '2BHK',
      },
    });
    // toEqual ignores the order of keys, so the order of the two outer members is checked
    // separately.
    expect(Object.keys(JSON.parse(save!.body))).toEqual(['address_id', 'address']);
    expect(road.top().xtype).toBe('AddressOrderService');
  });

  it('offline: nothing is sent and the form keeps what was typed', async () => {
    const { road, form } = await openForm();
    fill(form, FULL);
    // The network goes down after the form is open, because the book needs it to load its list.
    road.t.platform.network.goOffline();
    form.fire('saveButtonId', 'tap');
    await road.t.idle();
    expect(boxText(road.t)).toBe('No Internet. Please connect to a network and try again');
    expect(saves()).toHaveLength(0);
    expect(road.top()).toBe(form);
    expect(form.controls.nameField.value).toBe('Ravi Kumar');
    expect(road.t.session.pageCount).toBe(3);
  });

  it.each([
    [500, 'Due to some technical error, we are unable to fetch the response. Please try again later.'],
    [401, 'Your session has expired. Please sign in again to continue.'],
  ])(
    'a failed save (%s) is told over the form, with everything typed still in it',
    async (status, message) => {
      const { road, form } = await openForm();
      reply(ADD, 'post', { error: 'x' }, status);
      fill(form, FULL);
      form.fire('saveButtonId', 'tap');
      await road.t.idle();
      expect(boxText(road.t)).toBe(message);
      expect(road.top()).toBe(form);
      expect(form.state.destroyed).toBe(false);
      expect(form.controls.landmarkField.value).toBe('Opposite the school');
      expect(form.controls.pinField.value).toBe(560034);
      expect(road.t.session.pageCount).toBe(3);
      // The single GET is the book's own load, so the failed save caused no reload.
      expect(seen.filter((r) => r.url === USER_ADDRESSES && r.method === 'GET')).toHaveLength(1);
      expect(road.t.mask.visible).toBe(false);
      // And the same tap saves once the backend is back.
      reply(ADD, 'post', { address: { id: 31 } });
      // The message is dismissed before the second attempt. Nothing is typed again, so this save
      // succeeds with the values the form kept.
      road.t.messageBox.press('ok');
      form.fire('saveButtonId', 'tap');
      await road.t.idle();
      expect(road.top().xtype).toBe('AddressOrderService');
    },
  );

  it('a save reply that is not JSON shows the error dialog and keeps the form', async () => {
    const { road, form } = await openForm();
    reply(ADD, 'post', 'not json');
    fill(form, FULL);
    form.fire('saveButtonId', 'tap');
    await road.t.idle();
    expect(boxText(road.t)).toBe('Something Went Wrong. Pls Try Again.');
    expect(road.top()).toBe(form);
  });

  it('a save reply that is not an object returns to the list without reloading it', async () => {
    const { road, form } = await openForm();
    reply(ADD, 'post', '');
    fill(form, FULL);
    form.fire('saveButtonId', 'tap');
    await road.t.idle();
    expect(road.top().xtype).toBe('AddressOrderService');
    // The customer is back on the book, but the list is the one loaded at entry, as the count of
    // one shows.
    expect(seen.filter((r) => r.url === USER_ADDRESSES && r.method === 'GET')).toHaveLength(1);
    expect(road.t.mask.visible).toBe(false);
  });

  it('a second tap while the save is out sends nothing more', async () => {
    const { road, form } = await openForm();
    // The reply is held back so that the second tap falls while the first save is still out. It is
    // released before idle is awaited, so that the save can finish.
    const { release } = holdReply('post', ADD, { address: { id: 31 } });
    fill(form, FULL);
    form.fire('saveButtonId', 'tap');
    form.fire('saveButtonId', 'tap');
    release();
    await road.t.idle();
    expect(saves()).toHaveLength(1);
  });

  it('cancel goes back to the list on page 2, sending and reloading nothing', async () => {
    const { road, form, book } = await openForm('edit', 3);
    fill(form, FULL);
    form.fire('leftImage', 'tap');
    await road.t.idle();
    // The same book instance reappears, since it stayed beneath the form. That is why cancelling
    // needs no new load.
    expect(road.top()).toBe(book);
    expect(form.state.destroyed).toBe(true);
    expect(road.t.session.pageCount).toBe(2);
    expect(saves()).toHaveLength(0);
    expect(seen.filter((r) => r.url === USER_ADDRESSES && r.method === 'GET')).toHaveLength(1);
  });
});
