import { splitDateAndTimeRetDate, splitDateAndTimeRetTime } from '../helper/dateDisplay';
import { serviceShownName } from './displayText';
import { defineModel, type RecordOf } from './Model';

// The statuses the client has a picture for. The picture path is built from backend text, so any
// other status gets no path rather than one pointing somewhere the backend chose.
const STATUS_PICTURES = new Set(['created', 'confirmed', 'started', 'completed', 'closed', 'cancelled']);

/** One order of the order history. */
export const GetAllOrderModel = defineModel('GetAllOrderModel')
  .fields({ order_id: 'string', slot_start_time: 'string', status: 'string', service_name: 'string' })
  .derive('service_name1', 'string', (r) => serviceShownName(r.service_name))
  .derive('orderTime', 'string', (r) => splitDateAndTimeRetTime(r.slot_start_time))
  .derive('orderDate', 'string', (r) => splitDateAndTimeRetDate(r.slot_start_time) ?? '')
  .derive('imagePath', 'string', (r) =>
    r.status !== null && STATUS_PICTURES.has(r.status) ? `resources/images/orders/${r.status}.png` : '',
  );
export type GetAllOrderRecord = RecordOf<typeof GetAllOrderModel>;
