// The visit slots on offer: a rolling window of days starting tomorrow in the service's time zone,
// hourly starts from 7:00 to 17:00, no visits on Sundays. Everything here is a pure function of the
// date, so the same day always offers the same starts (tests and testers can rely on it); only the
// booked slots, which the caller passes in, change what is available. Each start has as many places as
// housekeepers are on duty then; it is on offer while one of them is still free.
import { addDays, isCalendarDate, weekday } from './time.js';

export const SLOT_WINDOW_DAYS = 14;
export const FIRST_START_HOUR = 7;
export const LAST_START_HOUR = 17;

export interface StartTime {
  start_time: string;
  available: boolean;
}

export interface SlotDay {
  date: string;
  service_id: number;
  start_times: StartTime[];
}

/** The days on offer when the local date is `today`: the next 14 days, Sundays left out. */
export function offeredDates(today: string): string[] {
  const dates: string[] = [];
  for (let offset = 1; offset <= SLOT_WINDOW_DAYS; offset += 1) {
    const date = addDays(today, offset);
    if (weekday(date) !== 0) dates.push(date);
  }
  return dates;
}

/**
 * Older backends wrote the hours below 10 with one digit ("7:00:00") and newer ones with two
 * ("07:00:00"); the client has to take both as they come, so the reference backend writes both,
 * alternating by day (odd days of the month get one digit).
 */
export function usesOneDigitHours(date: string): boolean {
  return Number(date.slice(8, 10)) % 2 === 1;
}

export function writeStartTime(date: string, hour: number): string {
  const hourText = hour < 10 && usesOneDigitHours(date) ? String(hour) : String(hour).padStart(2, '0');
  return `${hourText}:00:00`;
}

function fnv1a(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

/** About one start in four is fully taken by other customers: fixed per date and hour. */
export function isTakenElsewhere(date: string, hour: number): boolean {
  return fnv1a(`${date}T${hour}`) % 4 === 0;
}

/** The stored form of a slot start, always with a two-digit hour: "2026-12-22 07:00:00". */
export function slotKey(date: string, hour: number): string {
  return `${date} ${String(hour).padStart(2, '0')}:00:00`;
}

export interface ParsedStart {
  date: string;
  hour: number;
  key: string;
}

/**
 * Reads a start as the client sends it back: the slot's date, a blank and the start time exactly as
 * the slot answer wrote it (one or two hour digits). Null when it is not a date and a whole hour.
 */
export function parseStart(text: string): ParsedStart | null {
  const match = /^([0-9]{4}-[0-9]{2}-[0-9]{2}) ([0-9]{1,2}):00:00$/.exec(text);
  if (!match || !isCalendarDate(match[1] as string)) return null;
  const date = match[1] as string;
  const hour = Number(match[2]);
  if (hour > 23) return null;
  return { date, hour, key: slotKey(date, hour) };
}

/** True when the start is one of the starts offered for `today` (available or not). */
export function isOffered(start: ParsedStart, today: string): boolean {
  return (
    start.hour >= FIRST_START_HOUR &&
    start.hour <= LAST_START_HOUR &&
    offeredDates(today).includes(start.date)
  );
}

/** Bookings held per start, by slot key; a plain set counts one booking per start. */
export type Bookings = ReadonlyMap<string, number> | ReadonlySet<string>;

function bookingsAt(booked: Bookings, key: string): number {
  if (booked instanceof Map) return booked.get(key) ?? 0;
  return booked.has(key) ? 1 : 0;
}

/** Whether a start still has a free place for `capacity` housekeepers on duty. */
export function hasFreePlace(
  start: { date: string; hour: number; key: string },
  booked: Bookings,
  capacity: number,
) {
  return !isTakenElsewhere(start.date, start.hour) && bookingsAt(booked, start.key) < capacity;
}

interface SkeletonStart {
  date: string;
  hour: number;
  key: string;
  startTime: string;
  takenElsewhere: boolean;
}

let skeleton: { today: string; days: Array<{ date: string; starts: SkeletonStart[] }> } | null = null;

/** The days and starts offered for `today`: a pure function of the date, so built once per day. */
function skeletonOf(today: string) {
  if (skeleton?.today !== today) {
    skeleton = {
      today,
      days: offeredDates(today).map((date) => {
        const starts: SkeletonStart[] = [];
        for (let hour = FIRST_START_HOUR; hour <= LAST_START_HOUR; hour += 1) {
          const key = slotKey(date, hour);
          const startTime = writeStartTime(date, hour);
          starts.push({ date, hour, key, startTime, takenElsewhere: isTakenElsewhere(date, hour) });
        }
        return { date, starts };
      }),
    };
  }
  return skeleton.days;
}

export function buildSlotDays(today: string, serviceId: number, booked: Bookings, capacity = 1): SlotDay[] {
  return skeletonOf(today).map(({ date, starts }) => ({
    date,
    service_id: serviceId,
    start_times: starts.map((start) => ({
      start_time: start.startTime,
      available: !start.takenElsewhere && bookingsAt(booked, start.key) < capacity,
    })),
  }));
}
