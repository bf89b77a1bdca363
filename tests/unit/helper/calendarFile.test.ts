/*
 * Checks the iCalendar text made for a booked visit, from the slot's wall-clock time down to the
 * bytes of a line. The first half builds entries from a visit and reads single properties back;
 * the second half calls the file writer, the escaping and the folding on their own. Most checks go
 * through `unfolded`, because a long property may be spread over several physical lines. The
 * current time is passed in, so the output is fixed.
 */
import { describe, expect, it } from 'vitest';
import { calendarFile, escapeText, foldLine } from '../../../app/helper/calendarFile';
import { visitCalendarEntry, type CalendarVisit } from '../../../app/helper/visitCalendar';

const NOW = new Date('2026-12-17T14:45:09Z');

/**
 * The hour has one digit on purpose: 9:00:00 has to come out as 090000 in the file.
 */
const VISIT: CalendarVisit = {
  orderId: '1001',
  slot: '2026-12-18 9:00:00',
  service: 'Dusko',
  status: 'confirmed',
  address: ['Flat 4, Palm Court', 'Lake Road', 'Near the temple', 'HSR', 'Bangalore', 560102],
};

/** The logical lines of a file: folds joined again, as a calendar reads them. */
function unfolded(text: string): string[] {
  // Folds must be undone before splitting, since a fold contains a CRLF itself. The file ends with
  // CRLF, which leaves an empty last piece for `slice` to drop.
  return text.replace(/\r\n /g, '').split('\r\n').slice(0, -1);
}

function property(text: string, name: string): string | undefined {
  // Gives the first match only. The colon or semicolon after the name stops a longer property name
  // from matching; the name may include a parameter, as in 'DTSTART;TZID=Asia/Kolkata', to tell
  // the event's start from one in the zone block.
  return unfolded(text).find((l) => l.startsWith(`${name}:`) || l.startsWith(`${name};`));
}

describe('the calendar entry of a visit', () => {
  const entry = visitCalendarEntry(VISIT, NOW)!;

  it('is one event in the service’s zone, from the slot’s start to an hour later', () => {
    expect(entry.fileName).toBe('yarvo-visit-1001.ics');
    expect(entry.title).toBe('Yarvo: Dusko visit');
    const lines = unfolded(entry.text);
    expect(lines[0]).toBe('BEGIN:VCALENDAR');
    expect(lines.at(-1)).toBe('END:VCALENDAR');
    expect(lines).toContain('VERSION:2.0');
    expect(lines.filter((l) => l === 'BEGIN:VEVENT')).toHaveLength(1);
    expect(property(entry.text, 'DTSTART;TZID=Asia/Kolkata')).toBe(
      'DTSTART;TZID=Asia/Kolkata:20261218T090000',
    );
    // One hour after the start, in the same zone: 090000 becomes 100000.
    expect(property(entry.text, 'DTEND;TZID=Asia/Kolkata')).toBe('DTEND;TZID=Asia/Kolkata:20261218T100000');
    // The zone it names is described in the file, with India's one offset.
    const zone = lines.slice(lines.indexOf('BEGIN:VTIMEZONE'), lines.indexOf('END:VTIMEZONE') + 1);
    expect(zone).toEqual(
      expect.arrayContaining(['TZID:Asia/Kolkata', 'TZOFFSETFROM:+0530', 'TZOFFSETTO:+0530']),
    );
    // The zone block has to stand before the event that refers to it.
    expect(zone.indexOf('TZID:Asia/Kolkata')).toBeLessThan(lines.indexOf('BEGIN:VEVENT'));
    // The stamp is `NOW` in UTC, marked by the Z, while start and end are written in the zone's
    // local time.
    expect(lines).toContain('DTSTAMP:20261217T144509Z');
    expect(lines).toContain('UID:order-1001@yarvo');
    expect(lines).toContain('STATUS:CONFIRMED');
    expect(lines).toContain('SUMMARY:Yarvo: Dusko visit');
    expect(lines).toContain('DESCRIPTION:Booked with Yarvo. Order 1001.');
  });

  it('carries the address as booked, and nothing of the account', () => {
    // The commas that join the parts are escaped just like the one inside 'Flat 4, Palm Court', so
    // the location stays one text value.
    expect(property(entry.text, 'LOCATION')).toBe(
      'LOCATION:Flat 4\\, Palm Court\\, Lake Road\\, Near the temple\\, HSR\\, Bangalore\\, 560102',
    );
    expect(entry.text).not.toMatch(/https?:|URL[:;]|ATTENDEE|ORGANIZER|@example|Bearer/i);
  });

  it('is the same entry when added again, so a calendar updates it instead of doubling it', () => {
    const again = visitCalendarEntry(VISIT, new Date('2026-12-17T20:00:00Z'))!;
    // Calendars recognise an event by its UID, so it must depend on the order and not on the
    // moment of writing.
    expect(property(again.text, 'UID')).toBe(property(entry.text, 'UID'));
  });

  it.each([
    ['created', 'TENTATIVE'],
    ['confirmed', 'CONFIRMED'],
  ] as const)('a %s visit is %s', (status, shown) => {
    expect(property(visitCalendarEntry({ ...VISIT, status }, NOW)!.text, 'STATUS')).toBe(`STATUS:${shown}`);
  });

  it('gives no entry for a slot that is no time, and a safe file name for any order id', () => {
    // 30 February has the right shape but is no date, so null comes back instead of an entry that
    // has rolled over into March.
    expect(visitCalendarEntry({ ...VISIT, slot: '2026-02-30 09:00:00' }, NOW)).toBeNull();
    // The slash and the blank each become an underscore and the dots stay, so '../x y' turns into
    // '.._x_y' and holds no path separator.
    expect(visitCalendarEntry({ ...VISIT, orderId: '../x y' }, NOW)!.fileName).toBe('yarvo-visit-.._x_y.ics');
  });

  it('leaves out the parts of the address that are empty', () => {
    const sparse = visitCalendarEntry({ ...VISIT, address: ['5 Elm Street', null, ' ', 'HSR'] }, NOW)!;
    expect(property(sparse.text, 'LOCATION')).toBe('LOCATION:5 Elm Street\\, HSR');
  });
});

describe('the file format', () => {
  // 03:30 UTC is 9:00 at the +05:30 offset, the same start as the visit above.
  const event = {
    uid: 'order-7@yarvo',
    summary: 'Yarvo: Dusko visit',
    description: 'x',
    location: 'y',
    start: new Date('2026-12-18T03:30:00Z'),
    end: new Date('2026-12-18T04:30:00Z'),
    status: 'CONFIRMED' as const,
  };

  it('ends every line with CRLF and holds no bare line feed or carriage return', () => {
    const text = calendarFile({ ...event, location: 'one\ntwo\r\nthree\rfour' }, NOW);
    expect(text.endsWith('\r\n')).toBe(true);
    // With the CRLF pairs taken out, any carriage return or line feed still there must be a bare
    // one.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    // A CRLF inside a value counts as one break, so it gives one `\n` and not two.
    expect(property(text, 'LOCATION')).toBe('LOCATION:one\\ntwo\\nthree\\nfour');
  });

  it.each([
    ['a backslash', 'C:\\home', 'C:\\\\home'],
    ['a semicolon', 'flat 4; tower B', 'flat 4\\; tower B'],
    ['a comma', 'HSR, Bangalore', 'HSR\\, Bangalore'],
    ['a line break', 'gate\ncode', 'gate\\ncode'],
    ['control characters, dropped', 'bell\u0007\u0000 tab\tkept', 'bell tab\tkept'],
    ['a colon, which needs nothing', 'Note: ring twice', 'Note: ring twice'],
  ])('escapes %s', (_case, value, written) => {
    expect(escapeText(value)).toBe(written);
  });

  it.each([
    ['plain letters', 'x'.repeat(200)],
    ['two-byte letters', 'é'.repeat(120)],
    ['Devanagari', 'बेंगलुरु '.repeat(30)],
    ['emoji', '🏠'.repeat(60)],
  ])('folds long lines of %s at 75 octets without splitting a character', (_case, value) => {
    const line = `LOCATION:${value}`;
    const folded = foldLine(line);
    const parts = folded.split('\r\n');
    expect(parts.length).toBeGreaterThan(1);
    // The limit is in UTF-8 octets, not characters: a house emoji takes four. The blank that opens
    // a continuation line counts too, leaving 74 octets for its text.
    for (const part of parts) expect(new TextEncoder().encode(part).length).toBeLessThanOrEqual(75);
    for (const part of parts.slice(1)) expect(part.startsWith(' ')).toBe(true);
    // Unfolding gives back exactly the line, and no part ends inside a character.
    expect(folded.replace(/\r\n /g, '')).toBe(line);
    // Half of a surrogate pair encodes to U+FFFD, so a part cut inside an emoji would not survive
    // the round trip unchanged.
    expect(
      parts.every(
        (p) => !p.includes('\uFFFD') && p === new TextDecoder().decode(new TextEncoder().encode(p)),
      ),
    ).toBe(true);
  });

  it('leaves a line of exactly 75 octets whole', () => {
    // 'SUMMARY:' is 8 octets and the 67 letters bring the line to 75; the 'b' added below is the
    // 76th and moves to a line of its own.
    const line = `SUMMARY:${'a'.repeat(67)}`;
    expect(foldLine(line)).toBe(line);
    expect(foldLine(`${line}b`).split('\r\n')).toEqual([line, ' b']);
  });
});
