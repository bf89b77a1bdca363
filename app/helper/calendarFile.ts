// An iCalendar file (RFC 5545) with one event, which a phone's calendar imports. Pure: the same event
// and clock always give the same bytes.
import { SERVICE_TIME_ZONE, SERVICE_UTC_OFFSET_MINUTES, serviceClock } from './serviceTime';

export interface CalendarEvent {
  /** Stays the same for the same visit, so that adding it twice updates one entry. */
  uid: string;
  summary: string;
  description: string;
  location: string;
  start: Date;
  end: Date;
  /** A visit still to be confirmed by the service is tentative. */
  status: 'TENTATIVE' | 'CONFIRMED';
}

const CRLF = '\r\n';
/** The longest a line may be, in octets, its line break not counted. */
const LINE_OCTETS = 75;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Whether a character may stand in a TEXT value: no control character but the tab. */
function allowedInText(char: string): boolean {
  const code = char.codePointAt(0) ?? 0;
  return code === 0x09 || (code >= 0x20 && code !== 0x7f);
}

/** A TEXT value: line breaks and the three characters with a meaning escaped, other controls dropped. */
export function escapeText(value: string): string {
  return value
    .split(/\r\n|\r|\n/)
    .map((line) =>
      [...line]
        .filter(allowedInText)
        .join('')
        .replace(/[\\;,]/g, (c) => `\\${c}`),
    )
    .join('\\n');
}

const encoder = new TextEncoder();

/** A content line folded at 75 octets, never inside a character; continuation lines start with a blank. */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    // A continuation line's leading blank counts towards its length.
    const limit = parts.length === 0 ? LINE_OCTETS : LINE_OCTETS - 1;
    if (octets + size > limit) {
      parts.push(current);
      current = '';
      octets = 0;
    }
    current += char;
    octets += size;
  }
  parts.push(current);
  return parts.join(`${CRLF} `);
}

function utcStamp(instant: Date): string {
  return (
    `${pad(instant.getUTCFullYear(), 4)}${pad(instant.getUTCMonth() + 1)}${pad(instant.getUTCDate())}` +
    `T${pad(instant.getUTCHours())}${pad(instant.getUTCMinutes())}${pad(instant.getUTCSeconds())}Z`
  );
}

/** The wall-clock time in the service's zone, for a property that names that zone. */
function serviceStamp(instant: Date): string {
  const c = serviceClock(instant);
  return `${pad(c.year, 4)}${pad(c.month)}${pad(c.day)}T${pad(c.hour)}${pad(c.minute)}${pad(c.second)}`;
}

function utcOffset(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const m = Math.abs(minutes);
  return `${sign}${pad(Math.floor(m / 60))}${pad(m % 60)}`;
}

/** The whole file, every line ended by CRLF. */
export function calendarFile(event: CalendarEvent, now: Date = new Date()): string {
  const offset = utcOffset(SERVICE_UTC_OFFSET_MINUTES);
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Yarvo//Customer app//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    // The zone the times are written in travels with them, so a calendar shows the visit at the
    // home's time also on a phone set to another zone.
    'BEGIN:VTIMEZONE',
    `TZID:${SERVICE_TIME_ZONE}`,
    'BEGIN:STANDARD',
    'DTSTART:19700101T000000',
    `TZOFFSETFROM:${offset}`,
    `TZOFFSETTO:${offset}`,
    'TZNAME:IST',
    'END:STANDARD',
    'END:VTIMEZONE',
    'BEGIN:VEVENT',
    `UID:${escapeText(event.uid)}`,
    `DTSTAMP:${utcStamp(now)}`,
    `DTSTART;TZID=${SERVICE_TIME_ZONE}:${serviceStamp(event.start)}`,
    `DTEND;TZID=${SERVICE_TIME_ZONE}:${serviceStamp(event.end)}`,
    `SUMMARY:${escapeText(event.summary)}`,
    `DESCRIPTION:${escapeText(event.description)}`,
    `LOCATION:${escapeText(event.location)}`,
    `STATUS:${event.status}`,
    'TRANSP:OPAQUE',
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map((line) => foldLine(line) + CRLF).join('');
}
