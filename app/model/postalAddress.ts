/** The postal part that every address record holds, in this order. */
export const POSTAL_ADDRESS_FIELDS = {
  line1: 'string',
  line2: 'string',
  landmark: 'string',
  city: 'string',
  state: 'string',
  country: 'string',
  pincode: 'integer',
} as const;
