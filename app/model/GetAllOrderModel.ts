import { splitDateAndTimeRetDate, splitDateAndTimeRetTime } from '../helper/dateDisplay';
import { defineModel, type RecordOf } from './Model';

// The statuses the client has a picture for. The picture path is built from backend text, so any
// other status gets no path rather than one pointing somewhere the backend chose.
const STATUS_PICTURES = new Set(['created', 'confirmed', 'started', 'completed', 'closed', 'cancelled']);

/** One order of the order history. */
export const GetAllOrderModel = defineModel('GetAllOrderModel')
  .fields({ order_id: 'string', slot_start_time: 'string', status: 'string', service_name: 'string' })
  // The housekeeping service is branded "Dusko"; other services show their own name.
  .derive('service_name1', 'string', (r) => (r.service_name === 'maid' ? 'Dusko' : (r.service_name ?? '')))
  .derive('orderTime', 'string', (r) => splitDateAndTimeRetTime(r.slot_start_time))
  .derive('orderDate', 'string', (r) => splitDateAndTimeRetDate(r.slot_start_time) ?? '')
  .derive('imagePath', 'string', (r) =>
    r.status !== null && STATUS_PICTURES.has(r.status) ? `resources/images/orders/${r.status}.png` : '',
  );
export type GetAllOrderRecord = RecordOf<typeof GetAllOrderModel>;
