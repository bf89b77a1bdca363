/*
 * Converts one subscription month and derives two display texts along the way. Chain order is
 * table order, and a rule sees only the fields above it, so on_sunday must stay before
 * sundayIncluded and service_time before subscriptionTime. An unreadable on_sunday becomes null
 * and shows as empty text, not "No".
 */
import { instantHourMinute } from '../helper/dateDisplay';
import { defineModel, type RecordOf } from './Model';

/** The current month of a subscription; amounts are whole rupees. */
export const SubscriptionDetailModel = defineModel('SubscriptionDetailModel')
  .fields({
    active: 'boolean',
    amount_due: 'integer',
    deductions: 'integer',
    end_date: 'string',
    id: 'integer',
    month: 'string',
    on_sunday: 'boolean',
  })
  .derive('sundayIncluded', 'string', (r) => (r.on_sunday === null ? '' : r.on_sunday ? 'Yes' : 'No'))
  .fields({
    package_cost: 'integer',
    package_type: 'string',
    served_by: 'string',
    service_id: 'integer',
    service_time: 'string',
  })
  .derive('subscriptionTime', 'string', (r) => instantHourMinute(r.service_time))
  .fields({
    start_date: 'string',
    status: 'string',
    subscription_id: 'string',
    vacation_days: 'integer',
  });
export type SubscriptionDetailRecord = RecordOf<typeof SubscriptionDetailModel>;
