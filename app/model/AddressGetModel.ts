import { joinDisplayText } from './displayText';
import { defineModel, type RecordOf } from './Model';
import { ADDRESS_FIELDS } from './address';

/** One address of the customer's address book. */
export const AddressGetModel = defineModel('AddressGetModel')
  .fields({
    id: 'integer',
    ...ADDRESS_FIELDS,
  })
  .derive('address_line2', 'string', (r) => joinDisplayText(' ', r.line2, r.landmark))
  .derive('address_cps', 'string', (r) => joinDisplayText(' ', r.locality, r.city, r.pincode));
export type AddressGetRecord = RecordOf<typeof AddressGetModel>;

/** The lines a row of the address book shows under the name; a line with nothing on it is left out. */
export function addressLines(address: AddressGetRecord): string[] {
  return [
    address.get('line1'),
    address.get('address_line2'),
    address.get('address_cps'),
    address.get('phone_number'),
  ]
    .map((x) => (x === null || x === undefined ? '' : String(x)))
    .filter((x) => x.trim() !== '');
}
