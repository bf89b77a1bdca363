// The service's local time. Slots are written in it without a zone ("2026-12-18 09:00:00"): the
// housekeeper comes at nine on the clock of the home, wherever the phone thinks it is. India keeps
// one offset all year (no daylight saving since 1945), so the zone is a fixed offset.

export const SERVICE_TIME_ZONE = 'Asia/Kolkata';
export const SERVICE_UTC_OFFSET_MINUTES = 5 * 60 + 30;

const MINUTE = 60_000;
const SLOT = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/** A wall-clock reading in the service's zone. */
export interface ServiceClock {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/**
 * The instant of a time written in the service's zone, as the backend writes slots (one or two hour
 * digits, seconds optional); null for a text that is not a real date and time.
 */
export function serviceInstant(text: string | null | undefined): Date | null {
  const m = typeof text === 'string' ? SLOT.exec(text.trim()) : null;
  if (!m) return null;
  const part = (i: number) => Number(m[i] ?? 0);
  const [year, month, day, hour, minute, second] = [part(1), part(2), part(3), part(4), part(5), part(6)];
  if (hour > 23 || minute > 59 || second > 59) return null;
  const utc = Date.UTC(year, month - 1, day, hour, minute, second);
  const check = new Date(utc);
  // Date.UTC rolls 2015-02-30 over into March; such a text is no date.
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
  return new Date(utc - SERVICE_UTC_OFFSET_MINUTES * MINUTE);
}

/** The reading of the service's clock at an instant. */
export function serviceClock(instant: Date): ServiceClock {
  const shifted = new Date(instant.getTime() + SERVICE_UTC_OFFSET_MINUTES * MINUTE);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
  };
}

/** The instant at a time of day on the service's calendar, `days` days after the instant's date. */
export function serviceTimeOfDay(instant: Date, days: number, hour: number, minute = 0): Date {
  const { year, month, day } = serviceClock(instant);
  return new Date(Date.UTC(year, month - 1, day + days, hour, minute) - SERVICE_UTC_OFFSET_MINUTES * MINUTE);
}
