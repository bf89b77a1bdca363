/*
 * Tests how models turn received values into typed fields. A probe model with one field of each
 * type runs through a table of received and expected values, and a few real models cover exact
 * phone numbers, inherited properties, read-only data and static types. A value that doesn't fit
 * its field type becomes null and does not raise an error, so callers have to expect null from a
 * plain field.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { AddressGetModel, DashboardModel, OrderDetailModel, defineModel } from '../../../app/model';

const Probe = defineModel('Probe').fields({
  text: 'string',
  whole: 'integer',
  amount: 'number',
  flag: 'boolean',
  anything: 'auto',
});
type ProbeField = 'text' | 'whole' | 'amount' | 'flag' | 'anything';

const list = [{ start_time: '08:00:00' }];
/**
 * Marks a field left out of the received object altogether, which a null in the table couldn't
 * express.
 */
const MISSING = Symbol('missing');

/**
 * Whole numbers accept surrounding spaces and leading zeros, so ' 42 ' and '0042' both give 42,
 * but a fraction, trailing letters or hex give null and are not cut short. Amounts also accept
 * exponents: '1e3' is 1000, while '1e999' overflows to infinity and gives null. Text is kept
 * untrimmed, and objects or lists don't become text.
 */
const cases: [field: ProbeField, received: unknown, expected: unknown][] = [
  ['whole', 9876543210, 9876543210],
  ['whole', '9876543210', 9876543210],
  ['whole', ' 42 ', 42],
  ['whole', '-7', -7],
  ['whole', '0042', 42],
  ['whole', 3.0, 3],
  ['whole', 12.5, null],
  ['whole', '12.5', null],
  ['whole', '12abc', null],
  ['whole', '0x1F', null],
  ['whole', '', null],
  ['whole', true, null],
  ['whole', '9007199254740993', null], // beyond 2^53: not held exactly, so not held at all
  ['whole', 2 ** 53, null],
  ['whole', null, null],
  ['whole', MISSING, null],

  ['amount', 12.5, 12.5],
  ['amount', '12.5', 12.5],
  ['amount', '-0.25', -0.25],
  ['amount', '1e3', 1000],
  ['amount', 7, 7],
  ['amount', 'twelve', null],
  ['amount', '', null],
  ['amount', Number.NaN, null],
  ['amount', Number.POSITIVE_INFINITY, null],
  ['amount', '1e999', null],
  ['amount', MISSING, null],

  ['flag', true, true],
  ['flag', false, false],
  ['flag', 'true', true],
  ['flag', 'false', false],
  ['flag', 'yes', null],
  ['flag', 1, null],
  ['flag', MISSING, null],

  ['text', 'as received ', 'as received '],
  ['text', '', ''],
  ['text', 9876543210, '9876543210'],
  ['text', 499.5, '499.5'],
  ['text', true, 'true'],
  ['text', { name: 'x' }, null],
  ['text', ['x'], null],
  ['text', null, null],
  ['text', MISSING, null],

  ['anything', list, list],
  ['anything', 0, 0],
  ['anything', '', ''],
  ['anything', null, null],
  ['anything', MISSING, null],
];

describe('conversion of received values', () => {
  it.each(cases)('%s from %j gives %j', (field, received, expected) => {
    const record = Probe.create(received === MISSING ? {} : { [field]: received });
    // toBe compares by identity, so the list in the 'auto' case must be the very array received
    // and not a copy.
    expect(record.get(field)).toBe(expected);
  });

  it('keeps a ten-digit phone number exact, also when it goes back into a JSON body', () => {
    const record = AddressGetModel.create({ id: '3', phone_number: '9876543210', pincode: '560038' });
    // Ten digits exceed the 32-bit range, whose signed maximum is 2147483647, so a conversion with
    // bitwise operators would spoil the number.
    expect(record.get('phone_number')).toBe(9876543210);
    expect(JSON.parse(JSON.stringify(record))).toMatchObject({
      id: 3,
      phone_number: 9876543210,
      pincode: 560038,
    });
    // The same field name is text in this model and a number in the address model, so the type
    // depends on the model asked.
    expect(DashboardModel.create({ phone_number: 9876543210 }).get('phone_number')).toBe('9876543210');
  });

  it('reads fields only from the received object itself, not from its prototype', () => {
    const inherited = Object.create({ name: 'inherited' }) as object;
    expect(DashboardModel.create(inherited).get('name')).toBeNull();
  });

  it('gives read-only data and typed access', () => {
    const record = OrderDetailModel.create({ order_id: 'A1', address: { id: 1 } });
    expect(Object.isFrozen(record.data)).toBe(true);
    // Test modules run in strict mode, where writing to a frozen object throws. The cast gets past
    // the read-only type so that the write is tried at run time.
    expect(() => ((record.data as { order_id: string | null }).order_id = 'B2')).toThrow(TypeError);
    expect(record.get('address')).toEqual({ id: 1 });

    const address = AddressGetModel.create({});
    // These type expectations are checked by the type checker and do nothing when the test runs. A
    // derived field is typed as plain string, since it gives '' where a plain field gives null.
    expectTypeOf(address.get('pincode')).toEqualTypeOf<number | null>();
    expectTypeOf(address.get('line1')).toEqualTypeOf<string | null>();
    expectTypeOf(address.get('address_line2')).toEqualTypeOf<string>();
    expectTypeOf(record.get('is_feedback_completed')).toEqualTypeOf<boolean | null>();
  });

  it('refuses a field table that names a field twice', () => {
    // The error comes while the field table is being built, before any record exists, so the whole
    // definition sits inside the function passed to expect.
    expect(() =>
      defineModel('Twice')
        .fields({ id: 'integer' })
        .derive('id', 'string', () => ''),
    ).toThrow(/declared twice/);
  });
});
