/*
 * Exercises booking through the HTTP API: how many orders one start takes, how a repeated
 * submission is answered, and how an order keeps the address it was booked with. The HTTP cases
 * call open for a server, a customer and an address, pick a start with freeStart and order it with
 * book. Availability is read back from the slots endpoint, so the booking answers and the listing
 * are checked against each other. Servers collect in a shared list that is emptied after each
 * test. The last case works on a database directly, without a server.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { migrate, MIGRATIONS, openDatabase } from '../../server/db.js';
import { addressBookEntry, type AddressRow } from '../../server/records.js';
import { seed } from '../../server/seed.js';
import {
  addressesOf,
  getJson,
  NEW_ADDRESS,
  NOW,
  ROHAN_EMAIL,
  send,
  startServer,
  userIdOf,
  type OrderDetail,
} from './helpers.js';

interface SlotAnswer {
  slots: Array<{ date: string; start_times: Array<{ start_time: string; available: boolean }> }>;
}

const running: FastifyInstance[] = [];
// Taking the servers out with splice(0) empties the list in the same step, so none is closed twice
// and the next test starts with an empty list.
afterEach(async () => {
  await Promise.all(running.splice(0).map((app) => app.close()));
});

/**
 * The server is put on the list before the lookups, so it is closed even when one of them fails.
 * The address is the first one listed for the customer, who must therefore have at least one.
 */
async function open(options: Parameters<typeof startServer>[0] = {}) {
  const app = await startServer(options);
  running.push(app);
  const rohan = await userIdOf(app, ROHAN_EMAIL);
  const address = (await addressesOf(app, rohan))[0]!.id;
  return { app, rohan, address };
}

/**
 * Index counts the days in the slots answer from zero, so the default 3 is the fourth day. Nothing
 * is reserved: two calls with the same index give the same start as long as it still has a place.
 */
async function freeStart(app: FastifyInstance, index = 3): Promise<string> {
  const { slots } = await getJson<SlotAnswer>(app, '/api/slots/');
  const day = slots[index]!;
  const start = day.start_times.find((s) => s.available)!;
  return `${day.date} ${start.start_time}`;
}

/**
 * Undefined means the date or the time is not listed at all, which differs from false, a listed
 * start that is full.
 */
async function isAvailable(app: FastifyInstance, start: string): Promise<boolean | undefined> {
  const [date, time] = start.split(' ');
  const { slots } = await getJson<SlotAnswer>(app, '/api/slots/');
  return slots.find((s) => s.date === date)?.start_times.find((s) => s.start_time === time)?.available;
}

/**
 * Without a key the header is left out entirely, so two such calls are two separate bookings
 * rather than one repeated.
 */
const book = (app: FastifyInstance, address: number, start: string, key?: string) =>
  send(
    app,
    'POST',
    '/api/orders',
    { service_id: '1', address_id: String(address), start_time: start },
    key ? { 'idempotency-key': key } : {},
  );

describe('slot capacity', () => {
  it('takes as many bookings as housekeepers are on duty, then answers 409 and marks the start full', async () => {
    const { app, address } = await open({ housekeepersOnDuty: 3 });
    const start = await freeStart(app);
    // Availability is read before each booking, so with three on duty the start must still be open
    // after one and after two orders, and turn full only after the third.
    for (let place = 1; place <= 3; place++) {
      expect(await isAvailable(app, start)).toBe(true);
      expect((await book(app, address, start)).statusCode).toBe(200);
    }
    expect(await isAvailable(app, start)).toBe(false);
    const refused = await book(app, address, start);
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toEqual({ error: expect.any(String), code: 'slot_taken' });
  });

  it('frees a place when an order of a full start is cancelled', async () => {
    const { app, address } = await open({ housekeepersOnDuty: 2 });
    const start = await freeStart(app);
    await book(app, address, start);
    // The order id of the second booking is kept because cancelling goes by id. With two on duty,
    // this booking is the one that fills the start.
    const second = (await book(app, address, start)).json<{ order_id: string }>();
    expect(await isAvailable(app, start)).toBe(false);
    await send(app, 'PUT', `/api/orders/${second.order_id}/cancel`, {});
    expect(await isAvailable(app, start)).toBe(true);
    expect((await book(app, address, start)).statusCode).toBe(200);
  });

  it.each([
    ['a start that is not on offer', '2026-12-22 18:00:00'],
    ['a Sunday', '2026-12-27 10:00:00'],
  ])('answers 409 for %s', async (_case, start) => {
    // Five on duty and no earlier booking in the test keep a lack of places from being the reason
    // for the 409.
    const { app, address } = await open({ housekeepersOnDuty: 5 });
    expect((await book(app, address, start)).statusCode).toBe(409);
  });

  it('books the last place once when many customers ask for it at the same moment', async () => {
    const { app, address } = await open({ housekeepersOnDuty: 2 });
    const start = await freeStart(app);
    expect((await book(app, address, start)).statusCode).toBe(200);
    // One of the two places is already gone, so eight simultaneous requests compete for a single
    // one. Sorting the status codes makes it irrelevant which request wins.
    const answers = await Promise.all(Array.from({ length: 8 }, () => book(app, address, start)));
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 409, 409, 409, 409, 409, 409, 409]);
    const rohan = await userIdOf(app, ROHAN_EMAIL);
    const orders = await getJson<{ orders: Array<{ slot_start_time: string; status: string }> }>(
      app,
      `/api/orders?user_id=${rohan}`,
    );
    // Orders list the hour with two digits, while a start may have one: " 9:00:00" becomes "
    // 09:00:00", and " 10:00:00" stays as it is because the pattern needs a single digit between
    // the blank and the colon.
    const key = start.replace(/ (\d):/, ' 0$1:');
    // Two live orders are expected: the one booked first and the single winner of the eight. This
    // catches an order that was stored although its request got a 409.
    expect(orders.orders.filter((o) => o.slot_start_time === key && o.status !== 'cancelled')).toHaveLength(
      2,
    );
  });

  it('keeps the last place single across two servers on one database file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'hestavo-booking-'));
    try {
      // Both servers open the same file, so the limit has to hold in the database; a count kept in
      // the memory of one process would let each server sell the place once.
      const dbPath = join(dir, 'db.sqlite');
      const first = await open({ dbPath, housekeepersOnDuty: 1 });
      const second = await startServer({ dbPath, housekeepersOnDuty: 1 });
      // This server does not come from open, so it has to be put on the list by hand to be closed.
      running.push(second);
      await userIdOf(second, ROHAN_EMAIL);
      const start = await freeStart(first.app);
      const answers = await Promise.all([
        book(first.app, first.address, start),
        book(second, first.address, start),
        book(first.app, first.address, start),
        book(second, first.address, start),
      ]);
      expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 409, 409, 409]);
    } finally {
      // The servers must be closed before their database directory is removed, and afterEach would
      // run too late for that. It finds the list empty afterwards.
      await Promise.all(running.splice(0).map((app) => app.close()));
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a repeated submission', () => {
  it('with the same key gets the order the first made, even once the start is full', async () => {
    const { app, rohan, address } = await open({ housekeepersOnDuty: 1 });
    const start = await freeStart(app);
    const first = await book(app, address, start, 'key-0123456789abcdef');
    // With one on duty the start is already full here, so a 200 can only come from recognising the
    // key. The equal bodies show that it is the same order.
    const again = await book(app, address, start, 'key-0123456789abcdef');
    expect(first.statusCode).toBe(200);
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual(first.json());
    const list = await getJson<{ orders: unknown[] }>(app, `/api/orders?user_id=${rohan}`);
    // A new key for the same full start is a new booking and gets 409. The list was read just
    // before, so an equal length shows that the refusal added no order.
    const another = await book(app, address, start, 'key-fedcba9876543210');
    expect(another.statusCode).toBe(409);
    expect((await getJson<{ orders: unknown[] }>(app, `/api/orders?user_id=${rohan}`)).orders).toHaveLength(
      list.orders.length,
    );
  });

  // In the first case the key is well formed but was already used for the start on another day,
  // hence 422. The other two keys break the format and get 400.
  it.each([
    ['a key used for another booking', 'key-0123456789abcdef', 422],
    ['a key that is too short', 'short', 400],
    ['a key with other characters', 'key with blanks 123', 400],
  ])('is refused for %s', async (_case, key, status) => {
    const { app, address } = await open({ housekeepersOnDuty: 3 });
    await book(app, address, await freeStart(app, 2), 'key-0123456789abcdef');
    // Day index 4 instead of 2 makes this a different booking, so the same key cannot count as a
    // plain repetition.
    const response = await book(app, address, await freeStart(app, 4), key);
    expect(response.statusCode).toBe(status);
  });
});

describe('an order keeps its address', () => {
  it('as it was when booked, whatever happens to the address later', async () => {
    const { app, rohan, address } = await open();
    const booked = await getJson<{ addresses: Array<{ id: number; line1: string; name: string }> }>(
      app,
      `/api/users/${rohan}/address`,
    );
    const before = booked.addresses.find((a) => a.id === address)!;
    const { order_id: orderId } = (await book(app, address, await freeStart(app))).json<{
      order_id: string;
    }>();

    // The address is first changed and then deleted, so the order has to withstand both. Its
    // detail must show the earlier line and name, and active false tells that the address has
    // since gone.
    const changed = await send(app, 'PUT', `/api/users/${rohan}/update_address`, {
      address_id: address,
      address: { ...NEW_ADDRESS, line1: 'Somewhere else entirely' },
    });
    expect(changed.statusCode).toBe(200);
    const deleted = await send(app, 'POST', `/api/users/${rohan}/delete_addresses`, { address_ids: address });
    expect(deleted.statusCode).toBe(200);

    const detail = await getJson<OrderDetail>(app, `/api/orders/${orderId}`);
    expect(detail.address).toMatchObject({
      id: address,
      line1: before.line1,
      name: before.name,
      active: false,
    });
  });

  it('for orders placed before addresses were kept with them, as the address was at the upgrade', () => {
    const db = openDatabase(':memory:');
    try {
      // Takes the schema back to the state before migration 5. Together with removing its row from
      // schema_migrations, this makes migrate treat that version as still to be applied.
      db.exec(
        'DROP TABLE order_submissions; DROP INDEX IF EXISTS orders_by_start; ALTER TABLE orders DROP COLUMN address_snapshot',
      );
      db.prepare('DELETE FROM schema_migrations WHERE version = 5').run();
      // Seeding has to come before migrate, so that the orders exist without a snapshot and the
      // migration has rows to fill in.
      seed(db, NOW, 'Asia/Kolkata');
      expect(migrate(db, MIGRATIONS)).toEqual([5]);
      const rows = db
        .prepare(
          'SELECT o.address_snapshot AS snapshot, a.* FROM orders o JOIN addresses a ON a.id = o.address_id',
        )
        .all() as Array<AddressRow & { snapshot: string }>;
      // Without this check an empty result would pass, since the loop below would compare nothing.
      expect(rows.length).toBeGreaterThan(0);
      for (const row of rows) expect(JSON.parse(row.snapshot)).toEqual(addressBookEntry(row));
    } finally {
      db.close();
    }
  });
});
