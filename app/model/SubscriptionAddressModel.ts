/*
 * Converts a subscription's received address and derives one space-separated line ending in the
 * pincode, an integer field, so "560102" and 560102 both show as 560102 and null as nothing.
 */
import { joinDisplayText } from './displayText';
import { defineModel, type RecordOf } from './Model';
import { ADDRESS_FIELDS } from './address';

/** The address of a subscription. */
export const SubscriptionAddressModel = defineModel('SubscriptionAddressModel')
  .fields({
    ...ADDRESS_FIELDS,
    id: 'integer',
    is_primary: 'integer',
    user_id: 'string',
  })
  .derive('address_to_display', 'string', (r) =>
    joinDisplayText(' ', r.line1, r.line2, r.landmark, r.locality, r.pincode),
  );
export type SubscriptionAddressRecord = RecordOf<typeof SubscriptionAddressModel>;
