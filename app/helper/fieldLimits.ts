/**
 * The longest text the backend takes in each kind of field. A field stops there, so a customer never
 * types more than can be saved and then meets a refusal.
 */
export const FIELD_LIMITS = {
  name: 100,
  addressLine: 200,
  subject: 200,
} as const;
