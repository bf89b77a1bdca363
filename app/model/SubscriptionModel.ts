/*
 * Converts one subscription, then derives its shown time from the already converted service_time;
 * an amount that is not whole, such as 99.5 or "99.50", fails the integer conversion and becomes
 * null.
 */
import { instantHourMinute } from '../helper/dateDisplay';
import { defineModel, type RecordOf } from './Model';

/** One subscription of the customer; amounts are whole rupees. */
export const SubscriptionModel = defineModel('SubscriptionModel')
  .fields({
    id: 'integer',
    name: 'string',
    subscription_id: 'string',
    status: 'string',
    package_cost: 'integer',
    amount_due: 'integer',
    served_by: 'string',
    service_time: 'string',
  })
  .derive('subscriptionTime', 'string', (r) => instantHourMinute(r.service_time));
export type SubscriptionRecord = RecordOf<typeof SubscriptionModel>;
