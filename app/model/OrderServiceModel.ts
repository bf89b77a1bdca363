import { defineModel, type RecordOf } from './Model';

/** A bookable service of the catalogue; `rate_card` is markup. */
export const OrderServiceModel = defineModel('OrderServiceModel').fields({
  service_id: 'number',
  name: 'string',
  image: 'string',
  rate_card: 'string',
});
export type OrderServiceRecord = RecordOf<typeof OrderServiceModel>;
