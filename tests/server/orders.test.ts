/*
 * Runs the order endpoints through their whole course: booking a start, listing and reading
 * orders, cancelling, giving feedback, and moving orders between statuses as a tester. Before each
 * test a new in-memory server is seeded and two customers sign in, so no test sees another's
 * changes. The ids, addresses and offered slots fetched then are shared through module variables.
 * Requests go through the helpers, which choose the session from the customer a URL names, else
 * the one signed in last. Most tests of a change read the order or the history again afterwards,
 * so they check what was stored and not just the answer.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { visitPrice } from '../../server/pricing.js';
import {
  addressesOf,
  getJson,
  KAVYA_EMAIL,
  orderIn,
  ROHAN_EMAIL,
  seededOrders,
  send,
  startServer,
  userIdOf,
  type OrderDetail,
} from './helpers.js';

interface SlotAnswer {
  slots: Array<{ date: string; start_times: Array<{ start_time: string; available: boolean }> }>;
}

let app: FastifyInstance;
let rohan: number;
let rohanAddress: number;
let kavya: number;
let kavyaAddress: number;
let slots: SlotAnswer['slots'];

beforeEach(async () => {
  app = await startServer();
  // Rohan signs in last: the requests that name no customer are his.
  kavya = await userIdOf(app, KAVYA_EMAIL);
  rohan = await userIdOf(app, ROHAN_EMAIL);
  // Each address path names its customer, so each list is fetched with that customer's own
  // session.
  rohanAddress = (await addressesOf(app, rohan))[1]?.id as number;
  kavyaAddress = (await addressesOf(app, kavya))[0]?.id as number;
  slots = (await getJson<SlotAnswer>(app, '/api/slots/')).slots;
});
afterEach(async () => {
  await app.close();
});

/**
 * Gives the first start, in the order of the slots answer, that the predicate accepts. The slots
 * were fetched before the test began, so `available` does not reflect bookings the test has made
 * since. It throws when nothing fits, so a test cannot go on with a missing start.
 */
function startWhere(predicate: (date: string, start: { start_time: string; available: boolean }) => boolean) {
  for (const slot of slots) {
    const found = slot.start_times.find((start) => predicate(slot.date, start));
    if (found) return `${slot.date} ${found.start_time}`;
  }
  throw new Error('no such start in the fixture');
}

const ordersOf = async (userId: number) =>
  (await getJson<{ orders: Array<{ order_id: string }> }>(app, `/api/orders?user_id=${userId}`)).orders;

describe('booking', () => {
  it('books an offered start with string values, one-digit hour included, as a "created" order', async () => {
    // The slots write this hour with one digit. It is sent back just as offered, and the detail
    // must show it padded: "2026-12-22 8:00:00" would become "2026-12-22 08:00:00".
    const start = startWhere((_date, s) => s.available && s.start_time === '8:00:00');
    const response = await send(app, 'POST', '/api/orders', {
      service_id: '1',
      address_id: String(rohanAddress),
      start_time: start,
    });
    expect(response.statusCode).toBe(200);
    const { order_id: orderId } = response.json<{ order_id: string }>();
    expect(orderId).toMatch(/^[0-9]+$/);

    const detail = await getJson<OrderDetail>(app, `/api/orders/${orderId}`);
    // `created_at` is the fixed clock in Kolkata time: 20:00 UTC on the 20th plus 5:30 gives 01:30
    // on the 21st. The actual times and the price stay null until a visit has them.
    expect(detail).toMatchObject({
      order_id: orderId,
      status: 'created',
      slot_start_time: start.replace(' 8:', ' 08:'),
      actual_start_time: null,
      actual_end_time: null,
      total_price: null,
      service_name: 'maid',
      is_feedback_completed: false,
      created_at: '2026-12-21 01:30:00',
    });
    expect(detail.address).toMatchObject({ id: rohanAddress, user_id: rohan, active: true });
    expect((await ordersOf(rohan)).map((order) => order.order_id)).toContain(orderId);
  });

  it('accepts numbers too', async () => {
    const start = startWhere((_date, s) => s.available);
    const response = await send(app, 'POST', '/api/orders', {
      service_id: 1,
      address_id: rohanAddress,
      start_time: start,
    });
    expect(response.statusCode).toBe(200);
  });

  it('refuses a start that is taken, and a second booking of the same start', async () => {
    const taken = startWhere((_date, s) => !s.available);
    const refused = await send(app, 'POST', '/api/orders', {
      service_id: '1',
      address_id: String(rohanAddress),
      start_time: taken,
    });
    expect(refused.statusCode).toBe(409);
    // `toEqual` is exact, so a taken start must carry the `slot_taken` code. The other refusals
    // with 409 in the table below carry `error` alone, which lets a caller tell them apart.
    expect(refused.json()).toEqual({ error: expect.any(String), code: 'slot_taken' });

    const free = startWhere((_date, s) => s.available);
    const body = { service_id: '1', address_id: String(rohanAddress), start_time: free };
    expect((await send(app, 'POST', '/api/orders', body)).statusCode).toBe(200);
    expect((await send(app, 'POST', '/api/orders', body)).statusCode).toBe(409);
  });

  describe('refuses bad bookings and creates no order', () => {
    // Each change is a function because the table is built when the tests are collected, before
    // `beforeEach` has set the addresses and slots. The statuses follow one rule: 400 for a value
    // of the wrong form, 404 for a well-formed id that names nothing this customer can book with,
    // and 409 for a proper hour that is not on offer. A half hour therefore gets 400, but 18:00
    // gets 409.
    const cases: Array<[string, () => Record<string, unknown>, number]> = [
      ['another customer’s address', () => ({ address_id: kavyaAddress, user_id: rohan }), 404],
      ['an unknown address', () => ({ address_id: '9999' }), 404],
      ['an unknown service', () => ({ service_id: '7' }), 404],
      ['a service id that is not digits', () => ({ service_id: 'maid' }), 400],
      ['a zero address id', () => ({ address_id: '0' }), 400],
      ['a boolean address id', () => ({ address_id: true }), 400],
      ['a start that is not a slot', () => ({ start_time: 'tomorrow morning' }), 400],
      ['a start on the half hour', () => ({ start_time: `${slots[0]?.date} 10:30:00` }), 400],
      ['a start after the last hour', () => ({ start_time: `${slots[0]?.date} 18:00:00` }), 409],
      ['a Sunday', () => ({ start_time: '2026-12-27 10:00:00' }), 409],
      ['today', () => ({ start_time: '2026-12-21 15:00:00' }), 409],
      ['beyond the window', () => ({ start_time: '2027-01-05 10:00:00' }), 409],
      ['no start time', () => ({ start_time: undefined }), 400],
    ];
    it.each(cases)('%s', async (_case, change, status) => {
      const before = await ordersOf(rohan);
      // Starts from a body that would be accepted and spreads the change last, so that the change
      // is what gets refused. An undefined `start_time` is dropped by `JSON.stringify`, so the
      // server receives no such member at all.
      const body = {
        service_id: '1',
        address_id: String(rohanAddress),
        start_time: startWhere((_date, s) => s.available),
        ...change(),
      };
      const response = await send(app, 'POST', '/api/orders', body);
      expect(response.statusCode).toBe(status);
      expect(response.json()).toEqual({ error: expect.any(String) });
      expect(await ordersOf(rohan)).toEqual(before);
      // Kavya has no orders to begin with, so one booked in the name of the address's owner would
      // show up here.
      expect(await ordersOf(kavya)).toEqual([]);
    });
  });

  // A deleted address is answered like one that never existed, although the same id could be
  // booked with before the deletion.
  it('refuses a deleted address', async () => {
    await send(app, 'POST', `/api/users/${rohan}/delete_addresses`, { address_ids: rohanAddress });
    const response = await send(app, 'POST', '/api/orders', {
      service_id: '1',
      address_id: String(rohanAddress),
      start_time: startWhere((_date, s) => s.available),
    });
    expect(response.statusCode).toBe(404);
  });
});

describe('order history and detail', () => {
  it('lists the seeded orders in every status, with their list members only', async () => {
    const list = await getJson<{ orders: Array<Record<string, string>> }>(
      app,
      `/api/orders?user_id=${rohan}`,
    );
    // Compared as sets, since Rohan has two completed orders and the order of the list is checked
    // separately below.
    expect(new Set(list.orders.map((order) => order.status))).toEqual(
      new Set(['created', 'confirmed', 'started', 'completed', 'cancelled', 'closed']),
    );
    for (const order of list.orders) {
      // Comparing the sorted keys fails on an extra member as well as on a missing one, which
      // keeps the members of the detail out of the list.
      expect(Object.keys(order).sort()).toEqual(['order_id', 'service_name', 'slot_start_time', 'status']);
      expect(order.slot_start_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    }
    const slotsInOrder = list.orders.map((order) => order.slot_start_time);
    // Times of this fixed width sort as text in the order of time, so reversed text order means
    // latest slot first. The spread makes a copy, because `sort` would otherwise reorder the array
    // it is compared with.
    expect(slotsInOrder).toEqual([...slotsInOrder].sort().reverse());
  });

  it('gives each status the times it has, and one completed order with feedback and one without', async () => {
    const orders = await seededOrders(app);
    for (const order of orders) {
      // A started order has a start only; completed and closed ones also have an end and a price.
      // Created, confirmed and cancelled seeded orders have none of the three. An order cancelled
      // after its start does keep that start, as a later test shows.
      const hasStart = ['started', 'completed', 'closed'].includes(order.status);
      const hasEnd = ['completed', 'closed'].includes(order.status);
      expect(order.actual_start_time !== null, `${order.status} start`).toBe(hasStart);
      expect(order.actual_end_time !== null, `${order.status} end`).toBe(hasEnd);
      expect(order.total_price !== null, `${order.status} price`).toBe(hasEnd);
      if (order.total_price !== null) expect(order.total_price).toMatch(/^[0-9]+$/);
    }
    const completed = orders.filter((order) => order.status === 'completed');
    // `sort` compares the values as text, so false comes before true whichever order is listed
    // first.
    expect(completed.map((order) => order.is_feedback_completed).sort()).toEqual([false, true]);
  });

  it('answers the detail with exactly the members the client reads', async () => {
    const order = await orderIn(app, 'completed', true);
    expect(Object.keys(order).sort()).toEqual([
      'actual_end_time',
      'actual_start_time',
      'address',
      'created_at',
      'is_feedback_completed',
      'order_id',
      'service_name',
      'slot_start_time',
      'status',
      'total_price',
    ]);
    expect(Object.keys(order.address).sort()).toEqual(
      [
        'active',
        'city',
        'country',
        'house_type',
        'id',
        'is_primary',
        'landmark',
        'line1',
        'line2',
        'locality',
        'name',
        'phone_number',
        'pincode',
        'state',
        'user_id',
      ].sort(),
    );
    // Sent as a JSON number, unlike the order id and the price, which are strings. Ten digits
    // starting with 7, 8 or 9 do not fit in 32 bits.
    expect(order.address.phone_number).toBeTypeOf('number');
    expect(String(order.address.phone_number)).toMatch(/^[789][0-9]{9}$/);
  });

  // An id must be digits alone, so "12ab" and "1.5" are refused with 400 and not cut down to 12 or
  // 1. Nobody with id 999 has signed in, so that request goes out with Rohan's session and still
  // gets 404.
  it.each([
    ['/api/orders?user_id=abc', 400],
    ['/api/orders', 400],
    ['/api/orders?user_id=999', 404],
    ['/api/orders/999999', 404],
    ['/api/orders/12ab', 400],
    ['/api/orders/1.5', 400],
  ])('answers %s with %i', async (url, status) => {
    const response = await send(app, 'GET', url);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error: expect.any(String) });
  });
});

describe('cancel', () => {
  it.each(['created', 'started'])('cancels a "%s" order with 200 "OK"', async (status) => {
    const order = await orderIn(app, status);
    // A string body is sent as it stands, and these headers replace the default "text/json". The
    // refusals below send an object with the default type, so the endpoint has to take both.
    const response = await send(app, 'PUT', `/api/orders/${order.order_id}/cancel`, '{}', {
      'content-type': 'application/json',
      'cache-control': 'no-cache,no-store',
    });
    expect(response.statusCode).toBe(200);
    expect(response.statusMessage).toBe('OK');
    expect((await getJson<OrderDetail>(app, `/api/orders/${order.order_id}`)).status).toBe('cancelled');
  });

  // Together with the test above this covers all six statuses: a customer can cancel a created or
  // a started order, but not a confirmed one, although confirmed lies between the two.
  it.each(['confirmed', 'completed', 'cancelled', 'closed'])(
    'refuses a "%s" order with 409',
    async (status) => {
      const order = await orderIn(app, status);
      const response = await send(app, 'PUT', `/api/orders/${order.order_id}/cancel`, {});
      expect(response.statusCode).toBe(409);
      expect(response.json()).toEqual({ error: expect.any(String) });
      // Read again to show that the refusal left the stored status alone.
      expect((await getJson<OrderDetail>(app, `/api/orders/${order.order_id}`)).status).toBe(status);
    },
  );

  it('answers 404 for an unknown order', async () => {
    expect((await send(app, 'PUT', '/api/orders/424242/cancel', {})).statusCode).toBe(404);
  });
});

describe('feedback', () => {
  it('marks the order rated and refuses a second feedback', async () => {
    const order = await orderIn(app, 'completed', false);
    // The rating goes as a string here and as a number in the second request, since both forms are
    // accepted. `order_id` has to repeat the id in the path; a table below shows a different one
    // refused.
    const body = { feedback_text: 'Arrived on time, good work.', rating: '4', order_id: order.order_id };
    const first = await send(app, 'POST', `/api/orders/${order.order_id}/feedback`, body);
    expect(first.statusCode).toBe(200);
    expect((await getJson<OrderDetail>(app, `/api/orders/${order.order_id}`)).is_feedback_completed).toBe(
      true,
    );

    // A different rating is still refused: feedback cannot be changed once it is given.
    const second = await send(app, 'POST', `/api/orders/${order.order_id}/feedback`, { ...body, rating: 5 });
    expect(second.statusCode).toBe(409);
    expect(second.json()).toEqual({ error: expect.any(String) });
  });

  // Feedback does not depend on a completed visit: confirmed and cancelled orders take it too. The
  // next test shows the two statuses that do not, created and started.
  it.each(['confirmed', 'cancelled', 'closed'])(
    'takes feedback on a "%s" order, with an empty comment',
    async (status) => {
      const order = await orderIn(app, status);
      const response = await send(app, 'POST', `/api/orders/${order.order_id}/feedback`, {
        feedback_text: '',
        rating: 3,
        order_id: order.order_id,
      });
      expect(response.statusCode).toBe(200);
    },
  );

  it.each(['created', 'started'])('refuses feedback on a "%s" order', async (status) => {
    const order = await orderIn(app, status);
    // The body is valid, so the 409 comes from the status of the order and not from its contents.
    const response = await send(app, 'POST', `/api/orders/${order.order_id}/feedback`, {
      feedback_text: 'x',
      rating: '5',
      order_id: order.order_id,
    });
    expect(response.statusCode).toBe(409);
    expect((await getJson<OrderDetail>(app, `/api/orders/${order.order_id}`)).is_feedback_completed).toBe(
      false,
    );
  });

  // Each row spoils one member of a valid body. Ratings 0 and 6 fall outside the scale, the
  // undefined rating disappears from the JSON, and order id "1" differs from the one in the path.
  it.each([
    ['rating 0', { rating: '0' }],
    ['rating 6', { rating: 6 }],
    ['a rating in words', { rating: 'four' }],
    ['no rating', { rating: undefined }],
    ['another order id in the body', { order_id: '1' }],
    ['a comment that is not text', { feedback_text: 12 }],
  ])('refuses %s with 400 and leaves the order unrated', async (_case, change) => {
    // Has to be the completed order without feedback: on the rated one the closing check for false
    // could not hold.
    const order = await orderIn(app, 'completed', false);
    const response = await send(app, 'POST', `/api/orders/${order.order_id}/feedback`, {
      feedback_text: 'ok',
      rating: '4',
      order_id: order.order_id,
      ...change,
    });
    expect(response.statusCode).toBe(400);
    expect((await getJson<OrderDetail>(app, `/api/orders/${order.order_id}`)).is_feedback_completed).toBe(
      false,
    );
  });
});

describe('order status for testers', () => {
  it('moves an order through started and completed, its times inside its slot whenever it is moved', async () => {
    // The confirmed order's slot is 24 December at 15:00; the tester moves it at 01:30 on the 21st.
    const order = await orderIn(app, 'confirmed');
    const started = await send(app, 'POST', `/api/dev/orders/${order.order_id}/status`, {
      status: 'started',
    });
    expect(started.statusCode).toBe(200);
    // The start is taken from the slot and not from the clock: 15:00 on the 24th plus five
    // minutes, though the clock stands at the 21st.
    expect(started.json()).toMatchObject({ status: 'started', actual_start_time: '2026-12-24 15:05:00' });

    const completed = await send(app, 'POST', `/api/dev/orders/${order.order_id}/status`, {
      status: 'completed',
    });
    expect(completed.statusCode).toBe(200);
    const detail = await getJson<OrderDetail>(app, `/api/orders/${order.order_id}`);
    // The end is set 55 minutes after the slot begins. From 15:05 to 15:55 is 50 minutes, less
    // than the first hour, so the bill is the base price of 299.
    expect(detail).toMatchObject({
      status: 'completed',
      actual_start_time: '2026-12-24 15:05:00',
      actual_end_time: '2026-12-24 15:55:00',
      total_price: '299',
    });
  });

  it('keeps the start of a visit under way and ends it inside its slot', async () => {
    const order = await orderIn(app, 'started');
    await send(app, 'POST', `/api/dev/orders/${order.order_id}/status`, { status: 'completed' });
    const detail = await getJson<OrderDetail>(app, `/api/orders/${order.order_id}`);
    // A start already recorded is kept; the slot supplies a start only when there is none.
    expect(detail.actual_start_time).toBe(order.actual_start_time);
    // Slots begin on the hour, so the replacement touches the minutes alone: 10:00:00 becomes
    // 10:55:00.
    expect(detail.actual_end_time).toBe(order.slot_start_time.replace(':00:00', ':55:00'));
  });

  it.each([
    [45, 299],
    [60, 299],
    [61, 303],
    [85, 399],
  ])('bills a visit of %i minutes the first hour and every extra minute: %i', (minutes, bill) => {
    // The arguments are the price of the first hour, the price of each further minute, and the
    // length of the visit. Anything up to 60 minutes costs 299; 61 gives 299 + 1 × 4 = 303, and 85
    // gives 299 + 25 × 4 = 399.
    expect(visitPrice(299, 4, minutes)).toBe(bill);
  });

  // `billed` stands for the end time and the price together, as the two appear and vanish as a
  // pair. Closing a confirmed order fills in its start as well, while going back to confirmed
  // clears all three.
  it.each([
    ['cancelled after it started: the start stays, no end and no bill', 'started', 'cancelled', true, false],
    ['closed before it was completed: billed as a completed visit', 'confirmed', 'closed', true, true],
    ['back to confirmed after completion: times and bill gone', 'completed', 'confirmed', false, false],
  ] as const)('%s', async (_case, from, to, hasStart, billed) => {
    const order = await orderIn(app, from);
    await send(app, 'POST', `/api/dev/orders/${order.order_id}/status`, { status: to });
    const detail = await getJson<OrderDetail>(app, `/api/orders/${order.order_id}`);
    expect(detail.status).toBe(to);
    expect(detail.actual_start_time !== null).toBe(hasStart);
    expect(detail.actual_end_time !== null).toBe(billed);
    expect(detail.total_price !== null).toBe(billed);
  });

  it('keeps the bill of a completed visit when it is closed', async () => {
    // Either of the two completed orders will do, as feedback plays no part in the bill.
    const order = await orderIn(app, 'completed');
    const before = await getJson<OrderDetail>(app, `/api/orders/${order.order_id}`);
    await send(app, 'POST', `/api/dev/orders/${order.order_id}/status`, { status: 'closed' });
    const after = await getJson<OrderDetail>(app, `/api/orders/${order.order_id}`);
    // Closing a visit that already has its times and price must copy none of them from the slot
    // again; only the status changes.
    expect(after).toMatchObject({
      status: 'closed',
      actual_start_time: before.actual_start_time,
      actual_end_time: before.actual_end_time,
      total_price: before.total_price,
    });
  });

  // Order 1001 is a seeded one, so the two answers of 400 are due to the status sent. A valid
  // status for an order that does not exist gives 404.
  it.each([
    ['an unknown status', '1001', { status: 'done' }, 400],
    ['no status', '1001', {}, 400],
    ['an unknown order', '99999', { status: 'started' }, 404],
  ])('refuses %s', async (_case, orderId, body, status) => {
    expect((await send(app, 'POST', `/api/dev/orders/${orderId}/status`, body)).statusCode).toBe(status);
  });
});

describe('a long order history', () => {
  it('gives the demo customer the asked number of orders once, listed latest slot first', async () => {
    // The shared server has no long history, so this test starts a second one. The hook closes
    // only `app`, which is why the `finally` closes this one even when an expectation fails.
    const big = await startServer({ longHistory: 1200 });
    try {
      const accounts = await getJson<{ accounts: Array<{ email: string; note: string }> }>(
        big,
        '/api/dev/identity/accounts',
      );
      // The account is offered last in the list, and its note gives the number of orders asked
      // for.
      expect(accounts.accounts.at(-1)).toEqual(
        expect.objectContaining({ email: 'vikram.rao@example.com', note: '1200 orders' }),
      );
      const id = await userIdOf(big, 'vikram.rao@example.com');
      const { orders } = await getJson<{ orders: Array<{ slot_start_time: string; status: string }> }>(
        big,
        `/api/orders?user_id=${id}`,
      );
      // An exact length, so seeding the history twice would fail here as much as leaving orders
      // out.
      expect(orders).toHaveLength(1200);
      const slotsInOrder = orders.map((o) => o.slot_start_time);
      expect(slotsInOrder).toEqual([...slotsInOrder].sort().reverse());
      // The generated orders all have a finished status; none is created, confirmed or started.
      expect(new Set(orders.map((o) => o.status))).toEqual(new Set(['closed', 'completed', 'cancelled']));
    } finally {
      await big.close();
    }
  });

  it('is not listed where no long history was seeded', async () => {
    const accounts = await getJson<{ accounts: Array<{ email: string }> }>(app, '/api/dev/identity/accounts');
    expect(accounts.accounts.map((a) => a.email)).not.toContain('vikram.rao@example.com');
  });
});
