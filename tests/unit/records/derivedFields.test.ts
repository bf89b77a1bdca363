/*
 * Tests the fields that models compute from other fields, such as display times, address lines and
 * image paths. A table pairs received data with one expected field, and a second test runs through
 * the exported models to show that missing or unreadable parts don't leak into text. The remaining
 * tests fix that computed values win over received ones, that fields keep their declared order,
 * and that an address-book row leaves out blank lines. A derived field gives '' when it has
 * nothing to show, so screens can print it as it stands.
 */
import { describe, expect, it } from 'vitest';
import * as models from '../../../app/model';
import { Model } from '../../../app/model';
import { addressLines } from '../../../app/model/AddressGetModel';

const {
  AddressGetModel,
  GetAllOrderModel,
  GetSlotsModel,
  OrderDetailAddressModel,
  OrderDetailModel,
  SubscriptionAddressModel,
  SubscriptionDetailModel,
  SubscriptionModel,
} = models;

/**
 * A complete address that the cases spread and then override, so each case differs from it just in
 * the part it is about.
 */
const address = {
  id: 7,
  line1: '12 MG Road',
  line2: 'Flat 4',
  landmark: 'Near the park',
  locality: 'Indiranagar',
  city: 'Bangalore',
  state: 'Karnataka',
  country: 'India',
  pincode: 560038,
  name: 'Asha',
  phone_number: 9876543210,
  house_type: '2BHK',
};

type Case = [model: Model<object>, received: Record<string, unknown>, field: string, expected: unknown];

/**
 * A missing part leaves its separator behind: without a landmark the second line is 'Flat 4 ' with
 * a trailing space, and without line2 the comma-separated address reads '12 MG Road, , Near the
 * park, Indiranagar'. Midnight is '12:00AM' in the order list but '00:00 hrs' in the order detail.
 * An image path is built for the six exact lower-case statuses alone, so 'Completed' or a status
 * containing '../' gives '' and can't lead to another file. Service names match by exact case too:
 * 'maid' is replaced, 'Maid' is kept.
 */
const cases: Case[] = [
  [GetSlotsModel, { date: '2015-09-05' }, 'dateNum', '05'],
  [GetSlotsModel, { date: '2015-09-21' }, 'dateNum', '21'],
  [GetSlotsModel, {}, 'dateNum', ''],

  [AddressGetModel, address, 'address_line2', 'Flat 4 Near the park'],
  [AddressGetModel, { ...address, landmark: null }, 'address_line2', 'Flat 4 '],
  [AddressGetModel, address, 'address_cps', 'Indiranagar Bangalore 560038'],
  [AddressGetModel, { ...address, pincode: '560038' }, 'address_cps', 'Indiranagar Bangalore 560038'],
  [AddressGetModel, { ...address, pincode: undefined }, 'address_cps', 'Indiranagar Bangalore '],

  [GetAllOrderModel, { service_name: 'maid' }, 'service_name1', 'Dusko'],
  [GetAllOrderModel, { service_name: 'Deep cleaning' }, 'service_name1', 'Deep cleaning'],
  [GetAllOrderModel, { service_name: 'Maid' }, 'service_name1', 'Maid'],
  [GetAllOrderModel, {}, 'service_name1', ''],
  [GetAllOrderModel, { slot_start_time: '2015-09-21 08:00:00' }, 'orderTime', '8:00AM'],
  [GetAllOrderModel, { slot_start_time: '2015-09-21 00:00:00' }, 'orderTime', '12:00AM'],
  [GetAllOrderModel, { slot_start_time: '2015-09-21 08:00:00' }, 'orderDate', '21/09/2015, Monday'],
  [GetAllOrderModel, {}, 'orderTime', ''],
  [GetAllOrderModel, {}, 'orderDate', ''],
  ...['created', 'confirmed', 'started', 'completed', 'closed', 'cancelled'].map((status): Case => [
    GetAllOrderModel,
    { status },
    'imagePath',
    `resources/images/orders/${status}.png`,
  ]),
  [GetAllOrderModel, { status: '../../../icons/logo' }, 'imagePath', ''],
  [GetAllOrderModel, { status: 'Completed' }, 'imagePath', ''],
  [GetAllOrderModel, {}, 'imagePath', ''],

  [OrderDetailAddressModel, address, 'address_to_display', '12 MG Road, Flat 4, Near the park, Indiranagar'],
  [
    OrderDetailAddressModel,
    { ...address, line2: null },
    'address_to_display',
    '12 MG Road, , Near the park, Indiranagar',
  ],
  [
    SubscriptionAddressModel,
    address,
    'address_to_display',
    '12 MG Road Flat 4 Near the park Indiranagar 560038',
  ],
  [
    SubscriptionAddressModel,
    { ...address, pincode: null },
    'address_to_display',
    '12 MG Road Flat 4 Near the park Indiranagar ',
  ],

  [OrderDetailModel, { created_at: '2015-04-17 20:59:59' }, 'orderCreatedTime', '20:59 hrs'],
  [OrderDetailModel, { created_at: '2015-04-17 20:59:59' }, 'orderCreatedDate', 'Friday, 17 Apr 2015'],
  [OrderDetailModel, { slot_start_time: '2015-08-01 00:00:00' }, 'orderScheduledTime', '00:00 hrs'],
  [
    OrderDetailModel,
    { slot_start_time: '2015-08-01 00:00:00' },
    'orderScheduledDate',
    'Saturday, 01 Aug 2015',
  ],
  [OrderDetailModel, { actual_start_time: '2015-08-01 09:05:33' }, 'orderStartTime', '09:05'],
  [OrderDetailModel, { actual_start_time: '' }, 'orderStartTime', ''],
  [OrderDetailModel, { actual_start_time: null }, 'orderStartTime', ''],
  [OrderDetailModel, { actual_end_time: '2015-08-01 11:45:00' }, 'orderEndTime', '11:45'],
  [OrderDetailModel, {}, 'orderEndTime', ''],
  [OrderDetailModel, {}, 'orderScheduledDate', ''],

  [SubscriptionModel, { service_time: '2015-09-21 07:30:00' }, 'subscriptionTime', '07:30'],
  [SubscriptionModel, { service_time: '' }, 'subscriptionTime', ''],
  [SubscriptionDetailModel, { service_time: '2015-09-21 16:00:00' }, 'subscriptionTime', '16:00'],
  [SubscriptionDetailModel, { on_sunday: true }, 'sundayIncluded', 'Yes'],
  [SubscriptionDetailModel, { on_sunday: false }, 'sundayIncluded', 'No'],
  [SubscriptionDetailModel, { on_sunday: 'true' }, 'sundayIncluded', 'Yes'],
  [SubscriptionDetailModel, {}, 'sundayIncluded', ''],
  [SubscriptionDetailModel, { on_sunday: null }, 'sundayIncluded', ''],
  [SubscriptionDetailModel, { on_sunday: 'sometimes' }, 'sundayIncluded', ''],
];

/**
 * Picks the models out of the module's exports by their class, so a newly exported model is
 * covered without being added here. The name comes first because the test title prints it.
 */
const allModels = (Object.values(models) as unknown[])
  .filter((value): value is Model<object> => value instanceof Model)
  .map((model) => [model.name, model] as const);
/**
 * A field counts as derived when its definition carries a derive function, so plain fields, which
 * may be null, are left out of the check.
 */
const derivedFieldsOf = (model: Model<object>) =>
  model.fieldDefinitions.filter((field) => field.derive).map((field) => field.name);

describe('derived fields', () => {
  it.each(cases.map(([model, ...rest]) => [model.name, model, ...rest] as const))(
    '%s from %j: %s is %j',
    (_name, model, received, field, expected) => {
      expect((model.create(received).data as Record<string, unknown>)[field]).toBe(expected);
    },
  );

  it.each(allModels)('%s never shows a missing or unreadable part as text', (_name, model) => {
    // Gives each field, derived ones included, an object that can't be shown as text. Joined into
    // a string unconverted, it would read '[object Object]', which the pattern below catches
    // through the word object.
    const unreadable = Object.fromEntries(model.fieldNames.map((name) => [name, { not: 'a value' }]));
    // Covers four kinds of bad input: no fields, unusable fields, null, and something that is not
    // an object. Each must still give a record, not an error.
    for (const received of [{}, unreadable, null, 'not an object']) {
      const data = model.create(received).data as Record<string, unknown>;
      for (const field of derivedFieldsOf(model)) {
        // Checked before the pattern because a null or undefined result must fail as well: a
        // derived field is '' at the least.
        expect(data[field]).toBeTypeOf('string');
        expect(data[field]).not.toMatch(/null|undefined|NaN|object/i);
      }
    }
  });

  it('computes a derived field even when the received data carries a value under its name', () => {
    // The received data uses the names of two derived fields. Taking over its imagePath would let
    // a response choose which address the image is loaded from.
    const order = GetAllOrderModel.create({
      status: 'created',
      service_name: 'maid',
      imagePath: 'https://elsewhere.example/tracker.png',
      service_name1: 'forged',
    });
    expect(order.get('imagePath')).toBe('resources/images/orders/created.png');
    expect(order.get('service_name1')).toBe('Dusko');

    // '99' arrives under the derived name, but the day is still cut from the date, giving '21'.
    const slot = GetSlotsModel.create({ date: '2015-09-21', dateNum: '99' });
    expect(slot.get('dateNum')).toBe('21');
  });

  it('keeps the field order, with derived fields where they stand in the table', () => {
    // Two fields arrive, yet all eighteen keys appear, in the order of the field table and not of
    // the received object. Each derived field stands where it was declared: sundayIncluded follows
    // on_sunday instead of moving to the end.
    expect(
      Object.keys(SubscriptionDetailModel.create({ vacation_days: 2, sundayIncluded: 'x' }).data),
    ).toEqual([
      'active',
      'amount_due',
      'deductions',
      'end_date',
      'id',
      'month',
      'on_sunday',
      'sundayIncluded',
      'package_cost',
      'package_type',
      'served_by',
      'service_id',
      'service_time',
      'subscriptionTime',
      'start_date',
      'status',
      'subscription_id',
      'vacation_days',
    ]);
  });
});

describe('the lines of an address-book row', () => {
  // In the second case line2 is null and the landmark is a single space, so the joined second line
  // holds nothing but blanks and is dropped, as is the missing phone number: four lines become
  // two. The name is not one of the lines, so a record with just a name gives an empty list.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'every part',
      address,
      ['12 MG Road', 'Flat 4 Near the park', 'Indiranagar Bangalore 560038', '9876543210'],
    ],
    [
      'no second line, no phone',
      { ...address, line2: null, landmark: ' ', phone_number: null },
      ['12 MG Road', 'Indiranagar Bangalore 560038'],
    ],
    ['nothing but a name', { name: 'Asha' }, []],
  ])('%s', (_, received, lines) => {
    // Goes through a real record, so the phone number is first converted to a number and then
    // printed as the text '9876543210'.
    expect(addressLines(AddressGetModel.create(received))).toEqual(lines);
  });
});
