/**
 * The one shape of an address on the client: the fields the backend sends in every address and takes
 * in a save, in the order a save sends them; the address records add their own ids and flags to it.
 */
export const ADDRESS_FIELDS = {
  name: 'string',
  line1: 'string',
  line2: 'string',
  landmark: 'string',
  pincode: 'integer',
  phone_number: 'integer',
  city: 'string',
  state: 'string',
  country: 'string',
  locality: 'string',
  house_type: 'string',
} as const;

type AddressField = keyof typeof ADDRESS_FIELDS;

/**
 * The address a save sends, from the form: the texts as typed, the numbers (null when none is typed)
 * and the two choices (null until chosen).
 */
export type AddressPayload = {
  [K in AddressField]: (typeof ADDRESS_FIELDS)[K] extends 'integer'
    ? number | null
    : K extends 'locality' | 'house_type'
      ? string | null
      : string;
};

/** The service's area: the localities it serves. */
export const LOCALITIES = ['Bellandur', 'HSR', 'Koramangala', 'Marathahalli', 'Sarjapura'] as const;

/** House types: what the list shows and what is sent. */
export const HOUSE_TYPES = [
  { text: '1BHK', value: '1BHK' },
  { text: '2BHK', value: '2BHK' },
  { text: '3BHK', value: '3BHK' },
  { text: 'DUP', value: 'Duplex & Pent House' },
  { text: 'OTH', value: 'Others' },
] as const;

/** The city, state and country of every address: the service works in one city. */
export const SERVICE_PLACE = { city: 'Bangalore', state: 'Karnataka', country: 'India' } as const;
