import {
  instantHourMinute,
  orderDetailDateTimeRetDate,
  orderDetailDateTimeRetTime,
} from '../helper/dateDisplay';
import { defineModel, type RecordOf } from './Model';

/** The detail of one order. */
export const OrderDetailModel = defineModel('OrderDetailModel')
  .fields({
    actual_end_time: 'string',
    actual_start_time: 'string',
    created_at: 'string',
    slot_start_time: 'string',
    status: 'string',
    total_price: 'string',
    order_id: 'string',
    service_name: 'string',
    is_feedback_completed: 'boolean',
    // The order's address object as received; it is also made into an `OrderDetailAddressModel`
    // record of its own store. Held as received because it is an object, not a text.
    address: 'auto',
  })
  .derive('orderCreatedTime', 'string', (r) => orderDetailDateTimeRetTime(r.created_at))
  .derive('orderCreatedDate', 'string', (r) => orderDetailDateTimeRetDate(r.created_at))
  .derive('orderScheduledTime', 'string', (r) => orderDetailDateTimeRetTime(r.slot_start_time))
  .derive('orderScheduledDate', 'string', (r) => orderDetailDateTimeRetDate(r.slot_start_time))
  .derive('orderStartTime', 'string', (r) => instantHourMinute(r.actual_start_time))
  .derive('orderEndTime', 'string', (r) => instantHourMinute(r.actual_end_time));
export type OrderDetailRecord = RecordOf<typeof OrderDetailModel>;
