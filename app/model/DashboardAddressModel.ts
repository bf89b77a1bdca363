import { defineModel, type RecordOf } from './Model';
import { ADDRESS_FIELDS } from './address';

/** An address belonging to a profile. */
export const DashboardAddressModel = defineModel('DashboardAddressModel').fields(ADDRESS_FIELDS);
export type DashboardAddressRecord = RecordOf<typeof DashboardAddressModel>;
