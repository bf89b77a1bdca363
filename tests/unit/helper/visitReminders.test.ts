/*
 * Checks which reminders a visit gets, when they fall and what ids they carry, with the clock
 * under the test's control. A slot text goes through serviceInstant to an instant, and
 * plannedReminders weighs that against the current time, so a test has to set the fake clock
 * before it calls plan.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { plannedReminders, reminderId } from '../../../app/helper/visitReminders';
import { serviceInstant } from '../../../app/helper/serviceTime';

/** "2026-12-18 09:00" on the service's clock (India) as the instant it is. */
const ist = (text: string) => new Date(`${text.replace(' ', 'T')}:00+05:30`);
/**
 * ISO texts are in UTC, so results compare as plain data in any zone. The `!` only quiets the type
 * check: serviceInstant gives null for a text it can't read, so slots passed here must be well
 * formed.
 */
const plan = (slot: string) =>
  plannedReminders('1001', serviceInstant(slot)!).map((r) => [r.kind, r.at.toISOString()]);

describe('the reminders of a visit', () => {
  const zone = process.env.TZ;
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    process.env.TZ = zone;
  });

  // The evening reminder sits at 18:00 on the previous calendar day, so a visit on 1 March 2028
  // gets 29 February. Times already past are dropped: at 08:30, a 09:00 visit has neither 18:00
  // the day before nor 08:00 left.
  it.each([
    [
      'booked days ahead: 18:00 the evening before and an hour before',
      '2026-12-15 10:00',
      '2026-12-18 09:00:00',
      [
        ['evening', ist('2026-12-17 18:00').toISOString()],
        ['hourBefore', ist('2026-12-18 08:00').toISOString()],
      ],
    ],
    [
      'booked the evening before, after six: only the hour before',
      '2026-12-17 19:30',
      '2026-12-18 7:00:00',
      [['hourBefore', ist('2026-12-18 06:00').toISOString()]],
    ],
    ['less than an hour before the start: none', '2026-12-18 08:30', '2026-12-18 09:00:00', []],
    [
      'across a month and a year',
      '2026-12-30 12:00',
      '2027-01-01 08:00:00',
      [
        ['evening', ist('2026-12-31 18:00').toISOString()],
        ['hourBefore', ist('2027-01-01 07:00').toISOString()],
      ],
    ],
    [
      'a leap day',
      '2028-02-27 12:00',
      '2028-03-01 17:00:00',
      [
        ['evening', ist('2028-02-29 18:00').toISOString()],
        ['hourBefore', ist('2028-03-01 16:00').toISOString()],
      ],
    ],
  ])('%s', (_case, now, slot, expected) => {
    vi.setSystemTime(ist(now));
    expect(plan(slot)).toEqual(expected);
  });

  it('keeps to the service’s clock whatever zone the phone is set to', () => {
    vi.setSystemTime(ist('2026-12-15 10:00'));
    const inIndia = plan('2026-12-18 09:00:00');
    for (const tz of ['America/New_York', 'Pacific/Kiritimati', 'UTC']) {
      // Node applies a new TZ to later Date calls, so a plan worked out in local time would shift
      // here.
      process.env.TZ = tz;
      expect(plan('2026-12-18 09:00:00'), tz).toEqual(inIndia);
    }
  });

  it('a reminder whose time has come is set no more; a millisecond before, it still is', () => {
    // Both are planned at 17:59:59.999, but at exactly 18:00 the evening one is gone: a reminder
    // must lie strictly in the future.
    vi.setSystemTime(new Date(ist('2026-12-17 18:00').getTime() - 1));
    expect(plan('2026-12-18 09:00:00').map(([kind]) => kind)).toEqual(['evening', 'hourBefore']);
    vi.advanceTimersByTime(1);
    expect(plan('2026-12-18 09:00:00').map(([kind]) => kind)).toEqual(['hourBefore']);
  });

  it('gives every reminder an id of its own that Android takes, the same each time', () => {
    const ids = ['1', '2', '1001', '99999999999', 'a-b-c', ''].flatMap((id) => [
      reminderId(id, 'evening'),
      reminderId(id, 'hourBefore'),
    ]);
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) {
      expect(Number.isInteger(id)).toBe(true);
      expect(id).toBeGreaterThanOrEqual(0);
      // Android takes a notification id as a signed 32-bit int, so 2147483647 is the largest that
      // fits; '99999999999' could not serve as it stands.
      expect(id).toBeLessThan(2 ** 31);
    }
    expect(reminderId('1001', 'evening')).toBe(reminderId('1001', 'evening'));
  });

  it.each(['', '2026-12-18', '2026-13-01 09:00:00', '2026-12-18 24:00:00', 'tomorrow'])(
    'reads no time from %j',
    (text) => {
      expect(serviceInstant(text)).toBeNull();
    },
  );
});
