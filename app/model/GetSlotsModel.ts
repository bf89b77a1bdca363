import { giveDateNum } from '../helper/dateDisplay';
import { defineModel, type RecordOf } from './Model';

/** One bookable day with its start times (kept as received, one `StartTimesModel` each). */
export const GetSlotsModel = defineModel('GetSlotsModel')
  .fields({ service_id: 'number', date: 'string', start_times: 'auto' })
  .derive('dateNum', 'string', (r) => giveDateNum(r.date));
export type GetSlotsRecord = RecordOf<typeof GetSlotsModel>;
