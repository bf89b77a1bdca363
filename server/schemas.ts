// JSON schema pieces shared by the routes. They validate what comes in (Ajv, without type coercion,
// so a member of the wrong type is refused rather than guessed at), shape what goes out, and make up
// the OpenAPI document at /api/openapi.json.

export const LOCALITIES = ['Bellandur', 'HSR', 'Koramangala', 'Marathahalli', 'Sarjapura'] as const;
export const HOUSE_TYPES = ['1BHK', '2BHK', '3BHK', 'Duplex & Pent House', 'Others'] as const;

const ID_PATTERN = '^[1-9][0-9]{0,14}$';

/** A path parameter holding a record id: digits only, no sign, no leading zero. */
export function idParams(name: string, description: string) {
  return {
    type: 'object',
    required: [name],
    properties: { [name]: { type: 'string', pattern: ID_PATTERN, description } },
  } as const;
}

export const userIdParams = idParams('user_id', 'the customer id returned by the registration');
export const orderIdParams = idParams('order_id', 'the order id');
export const subscriptionIdParams = idParams('subscription_id', 'the `id` of the subscription');

export const userIdQuery = {
  type: 'object',
  required: ['user_id'],
  properties: { user_id: { type: 'string', pattern: ID_PATTERN, description: 'the customer id' } },
} as const;

/** An id in a body: the client sends some as JSON numbers and some as decimal text. */
export const idValue = {
  anyOf: [
    { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
    { type: 'string', pattern: ID_PATTERN },
  ],
} as const;

/** Digits of a number made of digits (phone number, pin code). */
const MAX_DIGITS = 15;

/** A number made of digits (phone number, pin code), as a JSON number or as digit text. */
export const digitsValue = {
  anyOf: [
    { type: 'integer', minimum: 0, maximum: 10 ** MAX_DIGITS - 1 },
    { type: 'string', pattern: `^[0-9]{1,${MAX_DIGITS}}$` },
  ],
} as const;

const ADDRESS_LINE = 200;

/**
 * The longest text each kind of field keeps, in characters. Every text of a request body has one,
 * so nobody fills the database with a megabyte in a name; where the client limits a field, the
 * limit is the same.
 */
export const TEXT_LIMITS = {
  /** A person's name. */
  name: 100,
  /** The longest e-mail address mail can deliver (the contact form's too). */
  email: 254,
  /** A line of an address, its landmark. */
  addressLine: ADDRESS_LINE,
  /**
   * The address of a request for a subscription, which the client joins into one text: lines 1 and 2
   * and the landmark (an address line each), the pin code, and a comma and a blank between each two.
   */
  joinedAddress: 3 * ADDRESS_LINE + MAX_DIGITS + 3 * 2,
  /** A city, state, country or locality. */
  place: 100,
  subject: 200,
  /** The comment of an order's rating. */
  comment: 250,
  /** A message, a subscription's comment, request or feedback. */
  longText: 1000,
  /** A sign-in token of Google or Facebook. */
  token: 8192,
  /** A short value such as a gender or a start time. */
  label: 50,
} as const;

/** The largest value of each kind of number a customer types. */
export const NUMBER_LIMITS = {
  /** The days of a vacation announced for a subscription. */
  vacationDays: 999,
} as const;

export const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
export const requiredText = (maxLength: number) => ({ type: 'string', minLength: 1, maxLength }) as const;

const { name: NAME, addressLine: LINE, place: PLACE } = TEXT_LIMITS;

export const dateText = {
  type: 'string',
  pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$',
  description: 'a calendar date, YYYY-MM-DD',
} as const;

export const dateTimeText = {
  type: 'string',
  description: 'local date and time, YYYY-MM-DD HH:MM:SS',
} as const;

export const nullableDateTimeText = { ...dateTimeText, nullable: true } as const;

export const errorBody = {
  type: 'object',
  required: ['error'],
  properties: {
    error: { type: 'string' },
    code: {
      type: 'string',
      description:
        'on some refusals, what the client can act on: "rate_limited" (429, with Retry-After), ' +
        '"open_orders_limit" (429), "address_book_full" (409), "slot_taken" (409)',
    },
    limit: { type: 'integer', description: 'with "open_orders_limit" and "address_book_full": the limit' },
  },
} as const;

/** The refusals every route can give, for the document; they are sent by the error handler. */
export const errorResponses = {
  '4xx': { description: 'bad input, unknown id or refused action', ...errorBody },
} as const;

export const addressInput = {
  type: 'object',
  required: [
    'name',
    'line1',
    'landmark',
    'pincode',
    'phone_number',
    'city',
    'state',
    'country',
    'locality',
    'house_type',
  ],
  properties: {
    name: requiredText(NAME),
    line1: requiredText(LINE),
    line2: text(LINE),
    landmark: requiredText(LINE),
    pincode: digitsValue,
    phone_number: digitsValue,
    city: requiredText(PLACE),
    state: requiredText(PLACE),
    country: requiredText(PLACE),
    locality: { type: 'string', enum: [...LOCALITIES] },
    house_type: { type: 'string', enum: [...HOUSE_TYPES] },
  },
} as const;

export interface AddressInput {
  name: string;
  line1: string;
  line2?: string;
  landmark: string;
  pincode: number | string;
  phone_number: number | string;
  city: string;
  state: string;
  country: string;
  locality: string;
  house_type: string;
}

const addressCore = {
  id: { type: 'integer' },
  name: { type: 'string' },
  line1: { type: 'string' },
  line2: { type: 'string' },
  landmark: { type: 'string' },
  locality: { type: 'string' },
  city: { type: 'string' },
  state: { type: 'string' },
  country: { type: 'string' },
  pincode: { type: 'integer' },
  phone_number: { type: 'integer' },
  house_type: { type: 'string' },
} as const;

/** An entry of the address book. */
export const addressBookEntry = {
  type: 'object',
  properties: addressCore,
} as const;

/** The address of an order: the address book entry and its flags. */
export const orderAddress = {
  type: 'object',
  properties: {
    ...addressCore,
    active: { type: 'boolean' },
    is_primary: { type: 'integer' },
    user_id: { type: 'integer' },
  },
} as const;

/** The address of a subscription, whose reader keeps `user_id` as text. */
export const subscriptionAddress = {
  type: 'object',
  properties: {
    ...addressCore,
    active: { type: 'boolean' },
    is_primary: { type: 'integer' },
    user_id: { type: 'string' },
  },
} as const;
