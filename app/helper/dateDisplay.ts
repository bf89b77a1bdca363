// The client's dates: display texts for the backend's dates ("YYYY-MM-DD") and instants ("YYYY-MM-DD
// HH:MM:SS"), the comparison of two days, and days on the phone's own calendar.
//
// Every function is a pure function of its arguments: no clock of its own, and a text is never parsed
// by `Date` (which would read it in the device's zone and shift the day). Weekdays come from a
// Gregorian day-of-week formula instead.
//
// The display texts take the language they are written in as their last argument, by default the one
// in force. English is written by the client's own fixed patterns; Hindi and Kannada take the names of
// months and weekdays, the clock and the order of day, month and year from `Intl`, always with Latin
// digits (what Indian apps in these languages show, and what the backend's numbers and the rupee
// amounts beside them use). A date is handed to `Intl` as that day at noon in UTC and formatted in
// UTC, so no zone can move it.
//
// Malformed input: a text that is not a real calendar date (month 13, 2015-02-30, letters...) or not a
// real clock time (25:00, 12:60) is treated like an empty one, so each function gives the same result
// for it as for an empty text (`undefined` or ''). Nothing throws, and no result ever contains "NaN" or
// "undefined". Lenient on purpose: surrounding blanks, a one-digit month, day or hour, a "T" between
// date and time, and fractional seconds are accepted, since they are unambiguous.

import { localization } from '../localization/Localization';
import type { LocaleCode } from '../localization/locales';

type Text = string | null | undefined;

const LONG_MONTHS = [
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
] as const;
const SHORT_MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;
const TWO_DIGIT_MONTHS = ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'] as const;
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

interface CalendarDate {
  /** The year as written (four digits). */
  readonly yearText: string;
  /** The day as written (leading zero kept). */
  readonly dayText: string;
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
}

interface ClockTime {
  /** 0 to 23. */
  readonly hour: number;
  /** Always two digits. */
  readonly minuteText: string;
}

// The date at the start of the text, alone or followed by a time part.
const DATE_AT_START = /^(\d{4})-(\d{1,2})-(\d{1,2})(?=$|[ T])/;
const INSTANT = /^(\d{4}-\d{1,2}-\d{1,2})[ T](.*)$/;
const CLOCK = /^(\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/;

function clean(text: Text): string {
  return typeof text === 'string' ? text.trim() : '';
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function readDate(text: Text): CalendarDate | undefined {
  const match = DATE_AT_START.exec(clean(text));
  if (!match) return undefined;
  const [, yearText = '', monthText = '', dayText = ''] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  return { yearText, dayText, year, month, day };
}

function readClock(text: string): ClockTime | undefined {
  const match = CLOCK.exec(text);
  if (!match) return undefined;
  const [, hourText = '', minuteText = '', secondText = '0'] = match;
  const hour = Number(hourText);
  if (hour > 23 || Number(minuteText) > 59 || Number(secondText) > 59) return undefined;
  return { hour, minuteText };
}

// The time part of an instant whose date part is a real date; undefined for a bare date.
function readInstantClock(text: Text): ClockTime | undefined {
  const match = INSTANT.exec(clean(text));
  if (!match || !readDate(match[1])) return undefined;
  return readClock(match[2] ?? '');
}

// Sakamoto's day-of-week formula for the Gregorian calendar: 0 is Sunday.
const MONTH_OFFSETS = [0, 3, 2, 5, 0, 3, 5, 1, 4, 6, 2, 4] as const;
function weekdayName(date: CalendarDate): string {
  const y = date.month < 3 ? date.year - 1 : date.year;
  const index =
    (y +
      Math.floor(y / 4) -
      Math.floor(y / 100) +
      Math.floor(y / 400) +
      MONTH_OFFSETS[date.month - 1]! +
      date.day) %
    7;
  return WEEKDAYS[index]!;
}

function pad2(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** The `Intl` locale of each language: the calendar's and the date texts'. English is the client's own. */
const INTL_LOCALES: Record<LocaleCode, string> = {
  en: 'en-GB',
  hi: 'hi-IN-u-nu-latn',
  kn: 'kn-IN-u-nu-latn',
};

/** The `Intl` locale of the language in force (the month calendar's). */
export function intlLocale(language: LocaleCode = localization.language): string {
  return INTL_LOCALES[language];
}

type OtherLocale = Exclude<LocaleCode, 'en'>;
type Style = 'dayMonth' | 'weekday' | 'numericDate' | 'clock' | 'longDate';
const STYLES: Record<Style, Intl.DateTimeFormatOptions> = {
  dayMonth: { day: '2-digit', month: 'long' },
  weekday: { weekday: 'long' },
  numericDate: { day: '2-digit', month: '2-digit', year: 'numeric' },
  clock: { hour: 'numeric', minute: '2-digit', hour12: true },
  longDate: { weekday: 'long', day: '2-digit', month: 'short', year: 'numeric' },
};

// A formatter is costly to make and a history formats thousands of dates: one of each, made when first used.
const formatters = new Map<string, Intl.DateTimeFormat>();
function intl(language: OtherLocale, style: Style, date: CalendarDate, clock?: ClockTime): string {
  const key = `${language} ${style}`;
  let f = formatters.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat(INTL_LOCALES[language], { ...STYLES[style], timeZone: 'UTC' });
    formatters.set(key, f);
  }
  const at = clock ? [clock.hour, Number(clock.minuteText)] : [12, 0];
  return f.format(new Date(Date.UTC(date.year, date.month - 1, date.day, at[0], at[1])));
}

/** Any day: for a text that is only a time. */
const SOME_DAY: CalendarDate = { yearText: '2000', dayText: '01', year: 2000, month: 1, day: 1 };

/** What follows a 24-hour time in the order detail ("20:59 hrs"). */
const HOURS_AFTER: Record<LocaleCode, string> = { en: ' hrs', hi: ' बजे', kn: ' ಗಂಟೆ' };

/**
 * "2015-09-21 08:00:00" → "21 September" (day as written); "21 सितंबर", "21 ಸೆಪ್ಟೆಂಬರ್". Undefined for
 * an empty or malformed text.
 */
export function convertDateToTimestamp(
  text: Text,
  language: LocaleCode = localization.language,
): string | undefined {
  const date = readDate(text);
  if (!date) return undefined;
  return language === 'en'
    ? `${date.dayText} ${LONG_MONTHS[date.month - 1]!}`
    : intl(language, 'dayMonth', date);
}

/** "2015-09-21" → "Monday"; "सोमवार", "ಸೋಮವಾರ". Undefined for an empty or malformed text. */
export function convertDateforDay(
  text: Text,
  language: LocaleCode = localization.language,
): string | undefined {
  const date = readDate(text);
  if (!date) return undefined;
  return language === 'en' ? weekdayName(date) : intl(language, 'weekday', date);
}

/**
 * "2015-09-21" → "21/09/2015, Monday"; a month written "9" becomes "09". In Hindi and Kannada the same
 * content ("21/09/2015, सोमवार"): the date, day first as everywhere in India, then the weekday (the
 * Kannada pattern that joins the two would put the month first). Undefined for an empty or malformed
 * text.
 */
export function convertDateToCalendarDate(
  text: Text,
  language: LocaleCode = localization.language,
): string | undefined {
  const date = readDate(text);
  if (!date) return undefined;
  if (language !== 'en') return `${intl(language, 'numericDate', date)}, ${intl(language, 'weekday', date)}`;
  return `${date.dayText}/${TWO_DIGIT_MONTHS[date.month - 1]!}/${date.yearText}, ${weekdayName(date)}`;
}

/**
 * "16:45:00" (or "16:45", or "7:00:00") → "4:45PM"; in Hindi and Kannada their 12-hour clock ("4:45 pm",
 * "4:45 PM"). '' for an empty or malformed text.
 */
export function convertTimeToTimestamp(text: Text, language: LocaleCode = localization.language): string {
  const clock = readClock(clean(text));
  if (!clock) return '';
  if (language !== 'en') return intl(language, 'clock', SOME_DAY, clock);
  const hour12 = clock.hour % 12 === 0 ? 12 : clock.hour % 12;
  return `${hour12}:${clock.minuteText}${clock.hour < 12 ? 'AM' : 'PM'}`;
}

/** "2015-09-21 08:00:00" → "8:00AM". '' for an empty or malformed text, and for a date without a time. */
export function splitDateAndTimeRetTime(text: Text, language: LocaleCode = localization.language): string {
  const clock = readInstantClock(text);
  if (!clock) return '';
  return convertTimeToTimestamp(`${clock.hour}:${clock.minuteText}`, language);
}

/** "2015-09-21 08:00:00" → "21/09/2015, Monday". Undefined for an empty or malformed text. */
export function splitDateAndTimeRetDate(
  text: Text,
  language: LocaleCode = localization.language,
): string | undefined {
  return convertDateToCalendarDate(text, language);
}

/**
 * The 24-hour "HH:MM" of an instant ("2015-04-17 20:59:59" → "20:59"; a one-digit hour gets its
 * leading zero). '' for an empty or malformed text, and for a date without a time.
 */
export function instantHourMinute(text: Text): string {
  const clock = readInstantClock(text);
  return clock ? `${pad2(clock.hour)}:${clock.minuteText}` : '';
}

/**
 * "2015-04-17 20:59:59" → "20:59 hrs" ("20:59 बजे", "20:59 ಗಂಟೆ"). '' for an empty or malformed text,
 * and for a date without a time.
 */
export function orderDetailDateTimeRetTime(text: Text, language: LocaleCode = localization.language): string {
  const hourMinute = instantHourMinute(text);
  return hourMinute && `${hourMinute}${HOURS_AFTER[language]}`;
}

/**
 * "2015-04-17 20:59:59" → "Friday, 17 Apr 2015"; in Hindi and Kannada in their own order
 * ("शुक्रवार, 17 अप्रैल 2015", "ಶುಕ್ರವಾರ, ಏಪ್ರಿ 17, 2015"). '' for an empty or malformed text.
 */
export function orderDetailDateTimeRetDate(text: Text, language: LocaleCode = localization.language): string {
  const date = readDate(text);
  if (!date) return '';
  if (language !== 'en') return intl(language, 'longDate', date);
  return `${weekdayName(date)}, ${date.dayText} ${SHORT_MONTHS[date.month - 1]!} ${date.yearText}`;
}

/**
 * A moment on the phone's own clock, as the order detail writes a date and a start time: "Friday, 17
 * Apr 2015, 8:59PM" ("शुक्रवार, 17 अप्रैल 2015, 8:59 pm"). For what the client itself noted the time of,
 * such as when it last fetched a list.
 */
export function localDateTimeText(instant: Date, language: LocaleCode = localization.language): string {
  const clock = `${instant.getHours()}:${pad2(instant.getMinutes())}`;
  return `${orderDetailDateTimeRetDate(localDateText(instant), language)}, ${convertTimeToTimestamp(clock, language)}`;
}

/**
 * "2015-09-05" → "05" (day as written). '' for an empty or malformed text: the result is a display
 * text and is compared with two-digit day numbers, so "no value" is the empty text here.
 */
export function giveDateNum(text: Text): string {
  return readDate(text)?.dayText ?? '';
}

/** Whether two texts name the same calendar day ("2015-9-21" and "2015-09-21" do); never for a non-date. */
export function sameDay(a: Text, b: Text): boolean {
  const x = readDate(a);
  const y = readDate(b);
  return !!x && !!y && x.year === y.year && x.month === y.month && x.day === y.day;
}

/**
 * The calendar date `days` days after the instant's date (before it when negative), in the device's
 * time zone, as YYYY-MM-DD: the limits of the date fields are days on the customer's own calendar (in
 * India, UTC is still on yesterday until 05:30 local time).
 */
export function localDateText(instant: Date, days = 0): string {
  // Day arithmetic on the calendar, not in hours, so a daylight-saving change never skips or repeats a day.
  const d = new Date(instant.getFullYear(), instant.getMonth(), instant.getDate() + days);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}
