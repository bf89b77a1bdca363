/*
 * Checks which starts can be booked, first through the server's slot answer and then on the slot
 * functions directly. The server tests rely on the fixed clock of the test server, so dates are
 * written out in full. Booking and cancelling go through the order routes, and the slot answer is
 * fetched again to see the effect. Times appear with one or two hour digits, and several tests
 * depend on both forms meaning the same start.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildSlotDays, offeredDates, parseStart } from '../../server/slots.js';
import { weekday } from '../../server/time.js';
import { addressesOf, getJson, ROHAN_EMAIL, send, startServer, userIdOf } from './helpers.js';

/**
 * The shape the tests expect from the slots route. It only guides the compiler; the expectations
 * below are what check the real answer.
 */
interface SlotAnswer {
  slots: Array<{
    date: string;
    service_id: number;
    start_times: Array<{ start_time: string; available: boolean }>;
  }>;
}

let app: FastifyInstance;
beforeEach(async () => {
  app = await startServer();
});
afterEach(async () => {
  await app.close();
});

describe('slot answer', () => {
  it('starts tomorrow in the service time zone, not in UTC, and spans 14 days without Sundays', async () => {
    // NOW is Monday 21 December in Kolkata but still the 20th in UTC.
    const { slots } = await getJson<SlotAnswer>(app, '/api/slots/');
    const dates = slots.map((slot) => slot.date);
    // Counting from the UTC date, the 20th, would give the 21st here.
    expect(dates[0]).toBe('2026-12-22');
    expect(dates.at(-1)).toBe('2027-01-04');
    // 22 December to 4 January is 14 days; the Sundays 27 December and 3 January drop out, which
    // leaves 12.
    expect(dates).toHaveLength(12);
    expect(dates).not.toContain('2026-12-27');
    expect(dates).not.toContain('2027-01-03');
    expect(dates.every((date) => weekday(date) !== 0)).toBe(true);
    expect(slots.every((slot) => slot.service_id === 1)).toBe(true);
  });

  it('follows the time zone it is given', async () => {
    const newYork = await startServer({ timeZone: 'America/New_York' });
    // 15:00 on Sunday 20 December in New York: tomorrow is Monday the 21st.
    const { slots } = await getJson<SlotAnswer>(newYork, '/api/slots/');
    expect(slots[0]?.date).toBe('2026-12-21');
    // afterEach closes only the shared server, so this one is closed here.
    await newYork.close();
  });

  it('offers 7:00 to 17:00 hourly, writing the early hours with one digit on some days and two on others', async () => {
    const { slots } = await getJson<SlotAnswer>(app, '/api/slots');
    // Collects how each day writes its first hour, so that the end of the test can demand both
    // forms.
    const forms = new Set<string>();
    for (const slot of slots) {
      const times = slot.start_times.map((start) => start.start_time);
      // 7:00 to 17:00 with both ends included makes 11 starts; the first three are the ones whose
      // writing varies.
      expect(times).toHaveLength(11);
      expect(times.slice(3)).toEqual([
        '10:00:00',
        '11:00:00',
        '12:00:00',
        '13:00:00',
        '14:00:00',
        '15:00:00',
        '16:00:00',
        '17:00:00',
      ]);
      const early = times.slice(0, 3);
      // A day must use one form for all three early hours; a mix such as 7:00:00 with 08:00:00
      // matches neither list.
      expect([
        ['7:00:00', '8:00:00', '9:00:00'],
        ['07:00:00', '08:00:00', '09:00:00'],
      ]).toContainEqual(early);
      forms.add(early[0] as string);
    }
    expect(forms).toEqual(new Set(['7:00:00', '07:00:00']));
  });

  it('marks some starts unavailable, the same way on every call', async () => {
    const first = await getJson<SlotAnswer>(app, '/api/slots/');
    const second = await getJson<SlotAnswer>(app, '/api/slots/');
    expect(second).toEqual(first);
    const all = first.slots.flatMap((slot) => slot.start_times);
    // Both kinds have to occur: other tests here need a free start to book, and a client needs to
    // meet taken ones.
    expect(all.some((start) => !start.available)).toBe(true);
    expect(all.some((start) => start.available)).toBe(true);
  });

  it('marks a start unavailable once it is booked, and free again when the order is cancelled', async () => {
    const rohan = await userIdOf(app, ROHAN_EMAIL);
    const [address] = await addressesOf(app, rohan);
    const before = await getJson<SlotAnswer>(app, '/api/slots/');
    // The third offered day, 24 December. It keeps clear of the 23rd, which holds the seeded
    // order.
    const day = before.slots[2];
    const free = day?.start_times.find((start) => start.available);
    // Stops with a clear message if the fixture changes, and lets the compiler treat day and free
    // as present from here on.
    if (!day || !free) throw new Error('no free start in the fixture');

    // The start is sent exactly as the slot answer wrote it, so the server has to accept either
    // hour form.
    const booked = await send(app, 'POST', '/api/orders', {
      service_id: '1',
      address_id: String(address?.id),
      start_time: `${day.date} ${free.start_time}`,
    });
    expect(booked.statusCode).toBe(200);
    // Fetches the slots anew on each call and finds the start by its exact text. This works
    // because a day keeps its hour form from one call to the next.
    const isAvailable = async () =>
      (await getJson<SlotAnswer>(app, '/api/slots/')).slots
        .find((slot) => slot.date === day.date)
        ?.start_times.find((start) => start.start_time === free.start_time)?.available;
    expect(await isAvailable()).toBe(false);

    const cancel = await send(app, 'PUT', `/api/orders/${booked.json().order_id}/cancel`, {});
    expect(cancel.statusCode).toBe(200);
    // Cancelling must release the start, not just mark the order.
    expect(await isAvailable()).toBe(true);
  });

  it('shows the seeded upcoming order as a taken start', async () => {
    // The seeded "created" order is two days ahead at ten o'clock.
    const { slots } = await getJson<SlotAnswer>(app, '/api/slots/');
    const day = slots.find((slot) => slot.date === '2026-12-23');
    // If the day or the start were missing, the result would be undefined and not false, so a gap
    // in the answer cannot pass as a taken start.
    expect(day?.start_times.find((start) => start.start_time === '10:00:00')?.available).toBe(false);
  });
});

describe('slot rules', () => {
  it('reads starts with one or two hour digits as the same slot', () => {
    // The key always has two hour digits, so 7:00:00 and 07:00:00 both give '2026-12-22 07:00:00'
    // and cannot be booked as two different starts.
    expect(parseStart('2026-12-22 7:00:00')).toEqual({
      date: '2026-12-22',
      hour: 7,
      key: '2026-12-22 07:00:00',
    });
    expect(parseStart('2026-12-22 07:00:00')?.key).toBe('2026-12-22 07:00:00');
  });

  // In turn: not on the full hour, no time, the date in the wrong order, a day February does not
  // have, and an hour past the end of the day.
  it.each([
    '2026-12-22 7:30:00',
    '2026-12-22',
    '22-12-2026 07:00:00',
    '2026-02-30 10:00:00',
    '2026-12-22 25:00:00',
  ])('does not read %s as a start', (text) => {
    expect(parseStart(text)).toBeNull();
  });

  it('skips every Sunday of the window across a month end', () => {
    // The argument is today, which is not offered itself. The 14 days after it run from 29 January
    // to 11 February.
    const dates = offeredDates('2027-01-28');
    expect(dates[0]).toBe('2027-01-29');
    expect(dates).not.toContain('2027-01-31');
    expect(dates).not.toContain('2027-02-07');
    expect(dates.at(-1)).toBe('2027-02-11');
  });

  it('takes no start that a booking holds', () => {
    // With no bookings at all, finds a start that is free by itself, so that the second call can
    // only lose it through the booking.
    const free = buildSlotDays('2026-12-21', 1, new Set())[0]?.start_times.find((start) => start.available);
    expect(free).toBeDefined();
    // Booked keys use two hour digits. '7:00:00' has seven characters and is padded to '07:00:00',
    // while '10:00:00' already has eight and stays as it is.
    const key = `2026-12-22 ${free?.start_time.padStart(8, '0')}`;
    const days = buildSlotDays('2026-12-21', 1, new Set([key]));
    // Looks the start up by the text of the first call, which again needs the day's hour form to
    // be stable.
    expect(days[0]?.start_times.find((start) => start.start_time === free?.start_time)?.available).toBe(
      false,
    );
  });
});
