import { joinDisplayText } from './displayText';
import { defineModel, type RecordOf } from './Model';
import { POSTAL_ADDRESS_FIELDS } from './postalAddress';

/** The address of an order. */
export const OrderDetailAddressModel = defineModel('OrderDetailAddressModel')
  .fields({
    active: 'boolean',
    id: 'integer',
    ...POSTAL_ADDRESS_FIELDS,
    name: 'string',
    phone_number: 'integer',
    locality: 'string',
    house_type: 'string',
    user_id: 'integer',
    is_primary: 'integer',
  })
  .derive('address_to_display', 'string', (r) =>
    joinDisplayText(', ', r.line1, r.line2, r.landmark, r.locality),
  );
export type OrderDetailAddressRecord = RecordOf<typeof OrderDetailAddressModel>;
