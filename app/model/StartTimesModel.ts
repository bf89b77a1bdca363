import { defineModel, type RecordOf } from './Model';

/** One start time of a day ("HH:MM:SS"). */
export const StartTimesModel = defineModel('StartTimesModel').fields({
  start_time: 'string',
  available: 'string',
});
export type StartTimesRecord = RecordOf<typeof StartTimesModel>;

/** A start the customer can still book: it has a time, and the backend has not marked it taken. */
export function isFreeStart(start: { get(field: 'start_time' | 'available'): string | null }): boolean {
  return !!start.get('start_time') && start.get('available') !== 'false';
}

/** Whether a day's list of starts, as received, holds one that can still be booked. */
export function hasFreeStart(startTimes: unknown): boolean {
  return Array.isArray(startTimes) && startTimes.some((s) => isFreeStart(StartTimesModel.create(s)));
}
