import { MAX_NUMBER_DIGITS } from '../core/controls';

/**
 * The longest text the backend takes in each kind of field, in characters. A field stops there, so a
 * customer never types more than can be saved and then meets a refusal.
 */
export const FIELD_LIMITS = {
  /** A person's name. */
  name: 100,
  /** An e-mail address. */
  email: 254,
  /** A line of an address, its landmark. */
  addressLine: 200,
  subject: 200,
  /** The comment of an order's rating. */
  comment: 250,
  /** A message, a subscription's comment, request or feedback. */
  longText: 1000,
} as const;

/** The largest value of each kind of number a customer types. */
export const NUMBER_LIMITS = {
  /** A phone number or a pin code: its digits. */
  digits: 10 ** MAX_NUMBER_DIGITS - 1,
  /** The days of a vacation announced for a subscription. */
  vacationDays: 999,
} as const;

/** How many characters a number field takes to hold its largest value. */
export const digitsOf = (largest: number): number => String(largest).length;
