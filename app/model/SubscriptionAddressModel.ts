import { joinDisplayText } from './displayText';
import { defineModel, type RecordOf } from './Model';
import { POSTAL_ADDRESS_FIELDS } from './postalAddress';

/** The address of a subscription. */
export const SubscriptionAddressModel = defineModel('SubscriptionAddressModel')
  .fields({
    ...POSTAL_ADDRESS_FIELDS,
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
