/*
 * Feeds stored date and time texts to the display helpers and compares the results exactly,
 * including the cases where no text comes back. The helpers are picked by name from tables of
 * input and expected value, first without a language and then with each of three languages passed
 * in. A call without a language follows the shared `localization` object, so the first tables need
 * English in force, and the test that switches it has to switch it back. Weekdays are also
 * compared with the UTC calendar, day by day.
 */
import { describe, expect, it } from 'vitest';
import * as dateDisplay from '../../app/helper/dateDisplay';
import { localization } from '../../app/localization/Localization';
import type { LocaleCode } from '../../app/localization/locales';

/**
 * Only helpers that take a text belong here, because the tables call `dateDisplay[name](input)`
 * with one shared signature. `intlLocale` takes no input and `localDateTimeText` takes a `Date`,
 * so they are called directly further down.
 */
type Name =
  | 'convertDateToTimestamp'
  | 'convertDateforDay'
  | 'convertDateToCalendarDate'
  | 'convertTimeToTimestamp'
  | 'splitDateAndTimeRetTime'
  | 'splitDateAndTimeRetDate'
  | 'orderDetailDateTimeRetTime'
  | 'orderDetailDateTimeRetDate'
  | 'giveDateNum';
/**
 * The input admits null and undefined so that absent values can stand in the table without casts.
 * An expected `undefined` and an expected `''` are different results, and `toBe` keeps them apart.
 */
type Case = [name: Name, input: string | null | undefined, expected: string | undefined];

// What each function gives for a text it cannot read: "no value" for some, the empty text for others.
const emptyResult: Record<Name, string | undefined> = {
  convertDateToTimestamp: undefined,
  convertDateforDay: undefined,
  convertDateToCalendarDate: undefined,
  convertTimeToTimestamp: '',
  splitDateAndTimeRetTime: '',
  splitDateAndTimeRetDate: undefined,
  orderDetailDateTimeRetTime: '',
  orderDetailDateTimeRetDate: '',
  giveDateNum: '',
};

/**
 * Crosses the nine names with four blank or absent inputs, which gives 36 cases. The `Case` return
 * type keeps each row a tuple; without it the row would widen to a plain array and no longer fit
 * the table.
 */
const emptyAndAbsent: Case[] = (Object.keys(emptyResult) as Name[]).flatMap((name) =>
  ['', null, undefined, '   '].map((input): Case => [name, input, emptyResult[name]]),
);

/**
 * Seconds are cut off, not rounded: 20:59:59 shows as 20:59 and 23:59:59 as 11:59PM. A bad date
 * also voids a good time, so '2015-19-21 08:00:00' gives no time at all. Of the century years,
 * 2000 has a 29 February and 1900 has none, which is why the same day is a Tuesday in one and
 * unreadable in the other.
 */
const cases: Case[] = [
  // Ordinary values
  ['convertDateToTimestamp', '2015-09-21 08:00:00', '21 September'],
  ['convertDateToTimestamp', '2015-09-21', '21 September'],
  ['convertDateforDay', '2015-09-21', 'Monday'],
  ['convertDateforDay', '2015-09-21 23:59:59', 'Monday'],
  ['convertDateToCalendarDate', '2015-09-21', '21/09/2015, Monday'],
  ['convertTimeToTimestamp', '16:45:00', '4:45PM'],
  ['convertTimeToTimestamp', '16:45', '4:45PM'],
  ['splitDateAndTimeRetTime', '2015-09-21 08:00:00', '8:00AM'],
  ['splitDateAndTimeRetDate', '2015-09-21 08:00:00', '21/09/2015, Monday'],
  ['orderDetailDateTimeRetTime', '2015-04-17 20:59:59', '20:59 hrs'],
  ['orderDetailDateTimeRetDate', '2015-04-17 20:59:59', 'Friday, 17 Apr 2015'],
  ['giveDateNum', '2015-09-21', '21'],

  // Midnight, noon and the ends of the day
  ['splitDateAndTimeRetTime', '2015-09-21 00:00:00', '12:00AM'],
  ['orderDetailDateTimeRetTime', '2015-09-21 00:00:00', '00:00 hrs'],
  ['convertTimeToTimestamp', '00:00:00', '12:00AM'],
  ['convertTimeToTimestamp', '12:00:00', '12:00PM'],
  ['splitDateAndTimeRetTime', '2015-09-21 12:00:00', '12:00PM'],
  ['convertTimeToTimestamp', '12:15:00', '12:15PM'],
  ['convertTimeToTimestamp', '00:30:00', '12:30AM'],
  ['convertTimeToTimestamp', '11:59:59', '11:59AM'],
  ['convertTimeToTimestamp', '23:59:59', '11:59PM'],
  ['splitDateAndTimeRetTime', '2015-09-21 23:59:59', '11:59PM'],
  ['orderDetailDateTimeRetTime', '2015-09-21 23:59:59', '23:59 hrs'],

  // A one-digit hour is read as the hour, not as "7:" plus stray characters
  ['convertTimeToTimestamp', '7:00:00', '7:00AM'],
  ['convertTimeToTimestamp', '07:05:00', '7:05AM'],
  ['splitDateAndTimeRetTime', '2015-09-21 7:00:00', '7:00AM'],
  ['orderDetailDateTimeRetTime', '2015-09-21 7:00:00', '07:00 hrs'],

  // Leap days and weekdays across centuries
  ['convertDateToCalendarDate', '2016-02-29', '29/02/2016, Monday'],
  ['convertDateforDay', '2016-02-29', 'Monday'],
  ['convertDateforDay', '2000-01-01', 'Saturday'],
  ['convertDateforDay', '2000-02-29', 'Tuesday'],
  ['convertDateforDay', '1900-03-01', 'Thursday'],
  ['convertDateforDay', '2015-02-29', undefined],
  ['convertDateforDay', '1900-02-29', undefined],

  // The day keeps its leading zero; a one-digit month is written with two digits
  ['convertDateToTimestamp', '2015-01-05', '05 January'],
  ['orderDetailDateTimeRetDate', '2015-08-01 00:00:00', 'Saturday, 01 Aug 2015'],
  ['giveDateNum', '2015-09-05', '05'],
  ['convertDateToCalendarDate', '2015-9-21', '21/09/2015, Monday'],
  ['convertDateToCalendarDate', '2015-09-21 08:00:00', '21/09/2015, Monday'],

  // An instant without a time part
  ['splitDateAndTimeRetTime', '2015-09-21', ''],
  ['orderDetailDateTimeRetTime', '2015-09-21', ''],
  ['splitDateAndTimeRetDate', '2015-09-21', '21/09/2015, Monday'],
  ['orderDetailDateTimeRetDate', '2015-09-21', 'Monday, 21 Sep 2015'],

  // Malformed texts give the same as an empty one
  ['convertDateToTimestamp', '2015-13-01', undefined],
  ['convertDateToTimestamp', '2015-00-10', undefined],
  ['convertDateToCalendarDate', '2015-04-31', undefined],
  ['convertDateforDay', 'Monday', undefined],
  ['splitDateAndTimeRetDate', '21/09/2015 08:00:00', undefined],
  ['giveDateNum', '2015-09-00', ''],
  ['orderDetailDateTimeRetDate', '2015-02-30 10:00:00', ''],
  ['convertTimeToTimestamp', '24:00:00', ''],
  ['convertTimeToTimestamp', '12:60:00', ''],
  ['convertTimeToTimestamp', 'noon', ''],
  ['convertTimeToTimestamp', '2015-09-21 08:00:00', ''],
  ['splitDateAndTimeRetTime', '2015-09-21 8h00', ''],
  ['splitDateAndTimeRetTime', '2015-19-21 08:00:00', ''],
  ['orderDetailDateTimeRetTime', '08:00:00', ''],

  ...emptyAndAbsent,
];

describe('date and time display', () => {
  it.each(cases)('%s(%j) gives %j', (name, input, expected) => {
    // No language is passed, so the expected English texts hold only while `localization.language`
    // is 'en'.
    const result = dateDisplay[name](input);
    expect(result).toBe(expected);
    // The exact comparison has already passed here, so this also guards the table itself against
    // an expected text that contains a leaked "NaN" or "null". Undefined is skipped because
    // `toMatch` needs a string.
    if (result !== undefined) expect(result).not.toMatch(/NaN|undefined|null/);
  });

  // The weekday formula against the calendar's own arithmetic, for every day of three centuries.
  it('names the same weekday as the UTC calendar for every day from 1900 to 2199', () => {
    // Sunday comes first because `getUTCDay` counts from 0 for Sunday; 1 January 1900, a Monday,
    // gives index 1.
    const names = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
    const mismatches: string[] = [];
    // Months count from 0 and the upper bound is excluded, so the last day tried is 31 December
    // 2199. UTC has no clock changes, so steps of 86,400,000 ms land on midnight each time and
    // skip or repeat no day.
    for (let ms = Date.UTC(1900, 0, 1); ms < Date.UTC(2200, 0, 1); ms += 86_400_000) {
      const day = new Date(ms);
      // The first ten characters of the ISO form are the date, as in '1900-01-01'; this holds
      // because the years in the range have four digits.
      const text = day.toISOString().slice(0, 10);
      if (dateDisplay.convertDateforDay(text) !== names[day.getUTCDay()]) mismatches.push(text);
    }
    // Collected first and compared once, so a failure lists the wrong dates instead of stopping at
    // the first.
    expect(mismatches).toEqual([]);
  });
});

describe('date and time display in each language', () => {
  // A record over `LocaleCode` makes the compiler ask for an expected value in every language,
  // even where that value is `undefined`.
  type Shown = Record<LocaleCode, string | undefined>;
  // English as it always was; Hindi and Kannada with their own names, clock and order, in Latin digits.
  const inLanguages: Array<[Name, string, Shown]> = [
    ['convertDateToTimestamp', '2015-01-05 08:00:00', { en: '05 January', hi: '05 जनवरी', kn: '05 ಜನವರಿ' }],
    ['convertDateforDay', '2016-02-29', { en: 'Monday', hi: 'सोमवार', kn: 'ಸೋಮವಾರ' }],
    [
      'convertDateToCalendarDate',
      '2015-9-21',
      { en: '21/09/2015, Monday', hi: '21/09/2015, सोमवार', kn: '21/09/2015, ಸೋಮವಾರ' },
    ],
    // Day first in every language, also where day and month could be read the other way round.
    [
      'splitDateAndTimeRetDate',
      '2015-04-05 08:00:00',
      { en: '05/04/2015, Sunday', hi: '05/04/2015, रविवार', kn: '05/04/2015, ಭಾನುವಾರ' },
    ],
    ['convertTimeToTimestamp', '00:30:00', { en: '12:30AM', hi: '12:30 am', kn: '12:30 AM' }],
    ['convertTimeToTimestamp', '12:15:00', { en: '12:15PM', hi: '12:15 pm', kn: '12:15 PM' }],
    ['splitDateAndTimeRetTime', '2015-09-21 23:59:59', { en: '11:59PM', hi: '11:59 pm', kn: '11:59 PM' }],
    [
      'orderDetailDateTimeRetTime',
      '2015-09-21 7:00:00',
      { en: '07:00 hrs', hi: '07:00 बजे', kn: '07:00 ಗಂಟೆ' },
    ],
    [
      'orderDetailDateTimeRetDate',
      '2015-08-01 00:00:00',
      { en: 'Saturday, 01 Aug 2015', hi: 'शनिवार, 01 अग॰ 2015', kn: 'ಶನಿವಾರ, ಆಗ 01, 2015' },
    ],
    // A date is that day wherever the phone is: late in the evening it is not yet the next one.
    [
      'orderDetailDateTimeRetDate',
      '2015-12-31 23:59:59',
      { en: 'Thursday, 31 Dec 2015', hi: 'गुरुवार, 31 दिस॰ 2015', kn: 'ಗುರುವಾರ, ಡಿಸೆಂ 31, 2015' },
    ],
    ['convertDateforDay', '2015-02-30', { en: undefined, hi: undefined, kn: undefined }],
    ['orderDetailDateTimeRetTime', '', { en: '', hi: '', kn: '' }],
  ];
  // Drives the cases below. A language added to `LocaleCode` but not to this list would get its
  // expected texts yet run no test.
  const languages: LocaleCode[] = ['en', 'hi', 'kn'];

  // Twelve rows in three languages make 36 cases. `as const` keeps each one a tuple, so the test's
  // parameters keep their own types.
  it.each(
    inLanguages.flatMap(([name, input, shown]) => languages.map((l) => [name, input, l, shown[l]] as const)),
  )('%s(%j) in %s gives %j', (name, input, language, expected) => {
    expect(dateDisplay[name](input, language)).toBe(expected);
  });

  it('follows the language in force when none is named', () => {
    // This object is shared by the whole module, so the change reaches later calls until it is
    // undone.
    localization.language = 'kn';
    try {
      expect(dateDisplay.convertDateforDay('2015-09-21')).toBe('ಸೋಮವಾರ');
      // The `nu-latn` part asks `Intl` for Latin digits, in line with the Kannada dates above.
      expect(dateDisplay.intlLocale()).toBe('kn-IN-u-nu-latn');
    } finally {
      // Runs even when an expectation above throws; otherwise one failure here would leave Kannada
      // in force for the tests that follow.
      localization.language = 'en';
    }
    // A second answer from the same function shows that the language is looked up at each call and
    // not kept from the first.
    expect(dateDisplay.convertDateforDay('2015-09-21')).toBe('Monday');
    expect(dateDisplay.intlLocale()).toBe('en-GB');
  });

  it.each<[LocaleCode, string]>([
    ['en', 'Friday, 17 Apr 2015, 8:59PM'],
    ['hi', 'शुक्रवार, 17 अप्रैल 2015, 8:59 pm'],
    ['kn', 'ಶುಕ್ರವಾರ, ಏಪ್ರಿ 17, 2015, 8:59 PM'],
  ])('writes a moment of the phone in %s as %j', (language, expected) => {
    // Month 3 is April. The date is built from local parts, so the expected text is the same in
    // whatever zone the tests run. The 30 seconds are dropped: 20:59:30 stays 8:59 and does not
    // become 9:00.
    expect(dateDisplay.localDateTimeText(new Date(2015, 3, 17, 20, 59, 30), language)).toBe(expected);
  });
});
