import { defineModel, type RecordOf } from './Model';

/** An address belonging to a profile. */
export const DashboardAddressModel = defineModel('DashboardAddressModel').fields({
  line1: 'string',
  line2: 'string',
  landmark: 'string',
  locality: 'string',
  house_type: 'string',
  city: 'string',
  state: 'string',
  country: 'string',
  pincode: 'integer',
  name: 'string',
  phone_number: 'integer',
});
export type DashboardAddressRecord = RecordOf<typeof DashboardAddressModel>;
