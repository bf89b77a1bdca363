// Dates and times of the service. Every stored date and time is the service's local time as text,
// "YYYY-MM-DD HH:MM:SS", which is the form the phone client shows and compares; calendar arithmetic
// works on plain dates so that it never depends on the server's own time zone.

export type Clock = () => Date;

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** The local date and time of an instant in a time zone, as "YYYY-MM-DD HH:MM:SS". */
export function formatDateTime(instant: Date, timeZone: string): string {
  const parts: Record<string, string> = {};
  for (const part of formatterFor(timeZone).formatToParts(instant)) parts[part.type] = part.value;
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`;
}

/** The local calendar date of an instant in a time zone, as "YYYY-MM-DD". */
export function formatDate(instant: Date, timeZone: string): string {
  return formatDateTime(instant, timeZone).slice(0, 10);
}

const DATE_PATTERN = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/;

/** True for a real calendar date written YYYY-MM-DD (so 2026-02-30 is refused). */
export function isCalendarDate(text: string): boolean {
  const match = DATE_PATTERN.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

function toUtcDate(date: string): Date {
  const match = DATE_PATTERN.exec(date);
  if (!match) throw new Error(`not a date: ${date}`);
  return new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
}

export function addDays(date: string, days: number): string {
  const value = toUtcDate(date);
  value.setUTCDate(value.getUTCDate() + days);
  return value.toISOString().slice(0, 10);
}

/** Day of the week of a calendar date: 0 for Sunday to 6 for Saturday. */
export function weekday(date: string): number {
  return toUtcDate(date).getUTCDay();
}

/** The last day of the month of a calendar date. */
export function endOfMonth(date: string): string {
  const value = toUtcDate(date);
  return new Date(Date.UTC(value.getUTCFullYear(), value.getUTCMonth() + 1, 0)).toISOString().slice(0, 10);
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** The billing month in display form: "2026-12-01" gives "December 2026". */
export function monthDisplay(date: string): string {
  const value = toUtcDate(date);
  return `${MONTHS[value.getUTCMonth()]} ${value.getUTCFullYear()}`;
}

/** Minutes between two local date-times of the same zone ("YYYY-MM-DD HH:MM:SS"). */
export function minutesBetween(start: string, end: string): number {
  const asUtc = (text: string) => Date.parse(`${text.replace(' ', 'T')}Z`);
  return Math.round((asUtc(end) - asUtc(start)) / 60000);
}

/** A local date-time moved by some minutes, still as local text. */
export function addMinutes(dateTime: string, minutes: number): string {
  const value = new Date(Date.parse(`${dateTime.replace(' ', 'T')}Z`) + minutes * 60000);
  return value.toISOString().slice(0, 19).replace('T', ' ');
}
