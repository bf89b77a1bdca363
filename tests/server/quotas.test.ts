/*
 * Sets each quota to a small number, fills it through the HTTP API and checks the refusal that
 * follows, then what makes room again. Time is the variable `now`: the servers read it through the
 * clock that open gives them, and minutes moves it, so hours pass without waiting. open also notes
 * each server in `running`, from which afterEach closes it before putting the clock back. Requests
 * act for the customer signed in last, so some tests call userIdOf only to switch customers and
 * drop its result.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import type { Quotas } from '../../server/quotas.js';
import {
  addressesOf,
  firstFreeStart,
  getJson,
  KAVYA_EMAIL,
  NEW_ADDRESS,
  NEW_EMAIL,
  NOW,
  ROHAN_EMAIL,
  send,
  startServer,
  userIdOf,
} from './helpers.js';

// The quotas with small values, a clock the tests move, and the origin of a native shell on every
// request, whose answers must carry CORS headers like any other.
const SHELL = { origin: 'capacitor://localhost' };
/**
 * Milliseconds since the epoch, shared by the tests and the clock of the running server.
 */
let now = NOW.getTime();
const running: FastifyInstance[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so none is closed a second time after
  // the next test.
  await Promise.all(running.splice(0).map((app) => app.close()));
  now = NOW.getTime();
});

/**
 * Starts a server with the given quotas; a test names just the one it is about. The clock is a
 * function that reads `now` at each call, so moving the time reaches a server that is already
 * running.
 */
async function open(quotas: Partial<Quotas>): Promise<FastifyInstance> {
  // Enough housekeepers that every booking finds its place: only the quotas refuse here.
  const app = await startServer({ quotas, housekeepersOnDuty: 1000, now: () => new Date(now) });
  running.push(app);
  return app;
}

/**
 * Fractions are allowed: minutes(0.25) adds 15,000 ms, a quarter of a minute.
 */
const minutes = (n: number) => (now += n * 60_000);

/** The refusal every rate quota gives: 429, Retry-After, a sentence and the code, CORS headers on it. */
function expectRateLimited(response: LightMyRequestResponse, upToSeconds: number): void {
  expect(response.statusCode).toBe(429);
  expect(response.json()).toEqual({ error: expect.stringMatching(/^[A-Z].+\.$/), code: 'rate_limited' });
  // Read as a number of seconds. A missing header, or one in the date form, becomes NaN and fails
  // both comparisons below.
  const wait = Number(response.headers['retry-after']);
  expect(wait).toBeGreaterThan(0);
  expect(wait).toBeLessThanOrEqual(upToSeconds);
  expect(response.headers['access-control-allow-origin']).toBe(SHELL.origin);
  // A browser hides Retry-After from a script of another origin unless the answer exposes it by
  // name.
  expect(String(response.headers['access-control-expose-headers'])).toMatch(/Retry-After/i);
}

/**
 * Rohan has addresses in the demo data, so his first one can be booked for without adding any.
 */
async function rohanWithAddress(app: FastifyInstance) {
  const rohan = await userIdOf(app, ROHAN_EMAIL);
  return { rohan, address: (await addressesOf(app, rohan))[0]!.id };
}

/**
 * Without `key` no idempotency header is sent, so repeated calls for the same start are separate
 * bookings.
 */
const book = (app: FastifyInstance, address: number, start: string, key?: string) =>
  send(
    app,
    'POST',
    '/api/orders',
    { service_id: 1, address_id: address, start_time: start },
    { ...SHELL, ...(key ? { 'idempotency-key': key } : {}) },
  );

describe('bookings a minute', () => {
  it('are refused past the quota until the oldest leaves the minute; cancelled ones count too', async () => {
    const app = await open({ bookingsPerMinute: 3 });
    const { address } = await rohanWithAddress(app);
    const start = await firstFreeStart(app);
    // The bookings fall at 0, 15 and 30 seconds, and the loop leaves the clock at 45.
    for (let i = 0; i < 3; i++) {
      const booked = await book(app, address, start);
      expect(booked.statusCode).toBe(200);
      // Cancelled at once, so the refusal below can only come from counting bookings made, not
      // orders still standing.
      await send(app, 'PUT', `/api/orders/${booked.json<{ order_id: string }>().order_id}/cancel`, {});
      minutes(0.25);
    }
    expectRateLimited(await book(app, address, start), 60);
    // This is 18 seconds, which brings the clock to 63. The booking made at 0 has left the minute
    // while those at 15 and 30 are still in it, so one place is free.
    minutes(0.3);
    expect((await book(app, address, start)).statusCode).toBe(200);
  });

  it('leave a repeat of a booking already made alone', async () => {
    const app = await open({ bookingsPerMinute: 1 });
    const { address } = await rohanWithAddress(app);
    const start = await firstFreeStart(app);
    const first = await book(app, address, start, 'key-0123456789abcdef');
    expect(first.statusCode).toBe(200);
    // The quota of one is already used up. The repeat gets through because its key is known and
    // the first answer is given again.
    const again = await book(app, address, start, 'key-0123456789abcdef');
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual(first.json());
    // Another key for the same start is a new booking, and its refusal shows that the quota was
    // full during the repeat.
    expectRateLimited(await book(app, address, start, 'key-fedcba9876543210'), 60);
  });
});

describe('open orders', () => {
  it('are capped per customer with a 429 naming the limit; a cancel or a finished visit makes room', async () => {
    const app = await open({ openOrders: 2 });
    // A customer made on the spot has no demo orders that would count towards the cap, but no
    // address either, so one is added first.
    const customer = await userIdOf(app, NEW_EMAIL);
    const added = await send(app, 'POST', `/api/users/${customer}/address`, { address: NEW_ADDRESS });
    const address = added.json<{ address: { id: number } }>().address.id;
    const start = await firstFreeStart(app);
    const first = (await book(app, address, start)).json<{ order_id: string }>().order_id;
    const second = (await book(app, address, start)).json<{ order_id: string }>().order_id;
    const refused = await book(app, address, start);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ error: expect.any(String), code: 'open_orders_limit', limit: 2 });
    expect(refused.headers['access-control-allow-origin']).toBe(SHELL.origin);
    // Completing the first order frees a place, while the second stays open as confirmed. That
    // leaves room for exactly one more booking, and the one after it is refused.
    await send(app, 'POST', `/api/dev/orders/${first}/status`, { status: 'completed' });
    await send(app, 'POST', `/api/dev/orders/${second}/status`, { status: 'confirmed' });
    expect((await book(app, address, start)).statusCode).toBe(200);
    expect((await book(app, address, start)).statusCode).toBe(429);
    // Another customer is not held back by this one's orders.
    const kavya = await userIdOf(app, KAVYA_EMAIL);
    expect((await book(app, (await addressesOf(app, kavya))[0]!.id, start)).statusCode).toBe(200);
  });
});

describe('the address book', () => {
  it('is full at the quota: 409 naming the limit, until an address is deleted', async () => {
    const app = await open({ addresses: 4 });
    const { rohan } = await rohanWithAddress(app);
    const add = () => send(app, 'POST', `/api/users/${rohan}/address`, { address: NEW_ADDRESS }, SHELL);
    // Rohan starts with three addresses, so this one fills the quota of four.
    expect((await add()).statusCode).toBe(200);
    const full = await add();
    expect(full.statusCode).toBe(409);
    expect(full.json()).toEqual({ error: expect.any(String), code: 'address_book_full', limit: 4 });
    expect(full.headers['access-control-allow-origin']).toBe(SHELL.origin);
    // The refused address must not have been stored in spite of the 409.
    expect(await addressesOf(app, rohan)).toHaveLength(4);
    const [oldest] = await addressesOf(app, rohan);
    await send(app, 'POST', `/api/users/${rohan}/delete_addresses`, { address_ids: oldest!.id });
    expect((await add()).statusCode).toBe(200);
  });
});

describe('messages and subscription requests an hour', () => {
  it('limit the contact messages of each customer', async () => {
    const app = await open({ contactMessagesPerHour: 2 });
    const message = { name: 'Rohan Mehta', email_id: 'rohan.mehta@example.com', message: 'Hello' };
    await userIdOf(app, ROHAN_EMAIL);
    // The messages go out at 0 and 10 minutes, and the clock ends at 20.
    for (let i = 0; i < 2; i++) {
      expect((await send(app, 'POST', '/api/contactus_forms/', message, SHELL)).statusCode).toBe(200);
      minutes(10);
    }
    // The first message leaves the hour at minute 60, so the wait is at most 60 - 20 = 40 minutes.
    expectRateLimited(await send(app, 'POST', '/api/contactus_forms/', message, SHELL), 40 * 60);
    // Another customer writes as before.
    await userIdOf(app, KAVYA_EMAIL);
    expect((await send(app, 'POST', '/api/contactus_forms/', message, SHELL)).statusCode).toBe(200);
    // The clock reaches minute 61: the message from 0 no longer counts and the one from 10 still
    // does, which leaves room for one.
    minutes(41);
    // Makes Rohan the sender again; without this the message would go out as Kavya's.
    await userIdOf(app, ROHAN_EMAIL);
    expect((await send(app, 'POST', '/api/contactus_forms/', message, SHELL)).statusCode).toBe(200);
  });

  it('limit a new subscription and the actions on one together, and count only what was recorded', async () => {
    const app = await open({ subscriptionRequestsPerHour: 5 });
    const kavya = await userIdOf(app, KAVYA_EMAIL);
    // The cast tells the compiler that Kavya has a subscription. If the list were empty, the
    // destructuring would throw and end the test here.
    const [{ id }] = (
      await getJson<{ subscriptions: Array<{ id: number }> }>(app, `/api/subscriptions?user_id=${kavya}`)
    ).subscriptions as [{ id: number }];
    // Five different kinds of request against one quota of 5: four act on the existing
    // subscription and the last asks for a new one.
    const requests: Array<[string, Record<string, unknown>]> = [
      [`/api/subscriptions/${id}/subsAbsent`, { absent_date: '2026-12-18' }],
      [`/api/subscriptions/${id}/subsVacation`, { vacation_date: '2026-12-24', vacation_days: '3' }],
      [`/api/subscriptions/${id}/subsChange`, { subs_change: 'Mornings, please' }],
      [`/api/subscriptions/${id}/hkFeedback`, { hk_feedback_rating: 5 }],
      [
        '/api/subscriptions/addSubsQuery',
        {
          locality: 'HSR',
          housetype: '2BHK',
          packagetype: 'Basic',
          line1: 'Flat 7, 5th Main, Near the lake, 560102',
          on_sunday: 'No',
          name: 'Kavya Reddy',
          email: '',
          phone: 9900123456,
        },
      ],
    ];
    // A refused request (a date that is no date) is not counted.
    const invalid = await send(app, 'POST', requests[0]![0], { absent_date: '2026-02-30' }, SHELL);
    // Had it been counted, the last of the five requests below would be the sixth and be refused.
    expect(invalid.statusCode).toBe(400);
    for (const [path, body] of requests) {
      expect((await send(app, 'POST', path, body, SHELL)).statusCode).toBeLessThan(300);
    }
    // Every kind is refused now, so none has an allowance of its own. The clock has not moved, so
    // the wait may be up to the full hour.
    for (const [path, body] of requests) expectRateLimited(await send(app, 'POST', path, body, SHELL), 3600);
  });
});

describe('submission keys', () => {
  it('are forgotten after their lifetime: the same key then books anew', async () => {
    const app = await open({ idempotencyKeyHours: 24 });
    const { rohan, address } = await rohanWithAddress(app);
    // A start some days ahead, still offered a day later.
    const { slots } = await getJson<{ slots: Array<{ date: string }> }>(app, '/api/slots/');
    const start = `${slots[4]!.date} 10:00:00`;
    const first = await book(app, address, start, 'key-0123456789abcdef');
    expect(first.statusCode).toBe(200);
    // At 23 hours the key is still within its 24, so the first answer comes back.
    minutes(23 * 60);
    const withinADay = await book(app, address, start, 'key-0123456789abcdef');
    expect(withinADay.json()).toEqual(first.json());
    // The clock is now at 25 hours, past the key's lifetime, though the start itself is still to
    // come.
    minutes(2 * 60);
    const later = await book(app, address, start, 'key-0123456789abcdef');
    expect(later.statusCode).toBe(200);
    expect(later.json()).not.toEqual(first.json());
    // A different answer alone does not prove a booking, so the new order is looked up in the
    // customer's list.
    const orders = await getJson<{ orders: Array<{ order_id: string }> }>(
      app,
      `/api/orders?user_id=${rohan}`,
    );
    expect(orders.orders.map((o) => o.order_id)).toContain(later.json<{ order_id: string }>().order_id);
  });
});
