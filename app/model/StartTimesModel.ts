import { defineModel, type RecordOf } from './Model';

/** One start time of a day ("HH:MM:SS"). */
export const StartTimesModel = defineModel('StartTimesModel').fields({
  start_time: 'string',
  available: 'string',
});
export type StartTimesRecord = RecordOf<typeof StartTimesModel>;
