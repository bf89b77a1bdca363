/*
 * Converts an order's received address and derives one comma-separated line from four of its
 * fields, which must be declared before the rule because it sees only earlier fields.
 */
import { joinDisplayText } from './displayText';
import { defineModel, type RecordOf } from './Model';
import { ADDRESS_FIELDS } from './address';

/** The address of an order. */
export const OrderDetailAddressModel = defineModel('OrderDetailAddressModel')
  .fields({
    active: 'boolean',
    id: 'integer',
    ...ADDRESS_FIELDS,
    user_id: 'integer',
    is_primary: 'integer',
  })
  .derive('address_to_display', 'string', (r) =>
    joinDisplayText(', ', r.line1, r.line2, r.landmark, r.locality),
  );
export type OrderDetailAddressRecord = RecordOf<typeof OrderDetailAddressModel>;
