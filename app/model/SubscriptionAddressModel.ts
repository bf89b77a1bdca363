import { joinDisplayText } from './displayText';
import { defineModel, type RecordOf } from './Model';

/** The address of a subscription. */
export const SubscriptionAddressModel = defineModel('SubscriptionAddressModel')
  .fields({
    line1: 'string',
    line2: 'string',
    landmark: 'string',
    city: 'string',
    state: 'string',
    country: 'string',
    pincode: 'integer',
    name: 'string',
    phone_number: 'integer',
    locality: 'string',
    house_type: 'string',
    id: 'integer',
    is_primary: 'integer',
    user_id: 'string',
  })
  .derive('address_to_display', 'string', (r) =>
    joinDisplayText(' ', r.line1, r.line2, r.landmark, r.locality, r.pincode),
  );
export type SubscriptionAddressRecord = RecordOf<typeof SubscriptionAddressModel>;
