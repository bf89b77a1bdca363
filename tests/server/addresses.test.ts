/*
 * Exercises the address routes of the server through requests and reads the address book back
 * after each change, so that both the answer and the stored state are checked. A server is started
 * for every test and closed after it, because many cases write. Two customers are looked up each
 * time: Rohan, who makes the requests, and Kavya, whose addresses he must not be able to touch.
 * What the address book does not show, such as the primary mark, is read from the detail of an
 * order that uses the address.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  addressesOf,
  firstFreeStart,
  getJson,
  KAVYA_EMAIL,
  NEW_ADDRESS,
  orderIn,
  ROHAN_EMAIL,
  send,
  startServer,
  userIdOf,
  type OrderDetail,
} from './helpers.js';

/**
 * Set anew before each test, so these cannot be used in an `it.each` table, which is built before
 * any server runs.
 */
let app: FastifyInstance;
let rohan: number;
let kavya: number;

beforeEach(async () => {
  app = await startServer();
  // Rohan signs in last: the requests that name no customer are his.
  kavya = await userIdOf(app, KAVYA_EMAIL);
  rohan = await userIdOf(app, ROHAN_EMAIL);
});
afterEach(async () => {
  await app.close();
});

describe('address book', () => {
  it('lists the seeded addresses with the members the client reads', async () => {
    const addresses = await addressesOf(app, rohan);
    // Compares the order of the list as well as its content.
    expect(addresses.map((address) => address.locality)).toEqual(['Bellandur', 'HSR', 'Koramangala']);
    for (const address of addresses) {
      // Both sides are sorted, so the order of members is free but their set is exact. An extra
      // member fails too, for instance `active` or `is_primary`, which an order's detail does
      // carry.
      expect(Object.keys(address).sort()).toEqual(
        [
          'id',
          'name',
          'line1',
          'line2',
          'landmark',
          'locality',
          'city',
          'state',
          'country',
          'pincode',
          'phone_number',
          'house_type',
        ].sort(),
      );
      expect(address.pincode).toBeTypeOf('number');
      expect(address.phone_number).toBeTypeOf('number');
    }
  });

  it('adds an address from a "text/json" body', async () => {
    const response = await send(app, 'POST', `/api/users/${rohan}/address`, { address: NEW_ADDRESS });
    expect(response.statusCode).toBe(200);
    const added = response.json<{ address: { id: number } }>().address;
    // Looks the new entry up by the id in the answer, then compares it whole, so a member that was
    // dropped or altered on the way in shows up here.
    const listed = (await addressesOf(app, rohan)).find((address) => address.id === added.id);
    expect(listed).toEqual({ id: added.id, ...NEW_ADDRESS });
  });

  it('changes an address of the customer', async () => {
    const [first] = await addressesOf(app, rohan);
    // The pincode goes in as text and is expected back equal to the one in `NEW_ADDRESS`, so
    // digits in a string count as a number. The changed address must also keep its place at the
    // head of the list.
    const response = await send(app, 'PUT', `/api/users/${rohan}/update_address`, {
      address_id: first?.id,
      address: { ...NEW_ADDRESS, house_type: 'Others', pincode: '560037' },
    });
    expect(response.statusCode).toBe(200);
    expect((await addressesOf(app, rohan))[0]).toEqual({
      id: first?.id,
      ...NEW_ADDRESS,
      house_type: 'Others',
    });
  });

  it('deletes softly: the address leaves the book, its orders keep showing it', async () => {
    const order = await orderIn(app, 'completed', true);
    const addressId = order.address.id;
    // `address_ids` takes a bare id, as here, or a list of ids, as in cases further down.
    const response = await send(app, 'POST', `/api/users/${rohan}/delete_addresses`, {
      address_ids: addressId,
    });
    expect(response.statusCode).toBe(200);
    expect((await addressesOf(app, rohan)).map((address) => address.id)).not.toContain(addressId);
    const detail = await getJson<OrderDetail>(app, `/api/orders/${order.order_id}`);
    expect(detail.address).toMatchObject({ id: addressId, active: false, locality: order.address.locality });

    // A deleted address counts as unknown from then on, so deleting it a second time is a 404, not
    // a silent success.
    const again = await send(app, 'POST', `/api/users/${rohan}/delete_addresses`, { address_ids: addressId });
    expect(again.statusCode).toBe(404);
  });

  it('keeps one primary address when the primary one is deleted', async () => {
    const [primary, second] = await addressesOf(app, rohan);
    await send(app, 'POST', `/api/users/${rohan}/delete_addresses`, { address_ids: primary?.id });
    // The book has no member that tells which address is primary, so the test places an order with
    // the second address and reads the mark from that order's detail. The request names no
    // customer and works because Rohan signed in last.
    const order = await send(app, 'POST', '/api/orders', {
      service_id: '1',
      address_id: String(second?.id),
      start_time: await firstFreeStart(app),
    });
    expect(order.statusCode).toBe(200);
    const detail = await getJson<OrderDetail>(app, `/api/orders/${order.json().order_id}`);
    expect(detail.address.is_primary).toBe(1);
  });

  describe("another customer's address is refused and stays as it was", () => {
    // The bodies are functions because Kavya's address id is known only once the test runs. `as
    // const` keeps the methods as literal types instead of plain strings.
    it.each([
      ['update', 'PUT', 'update_address', (id: number) => ({ address_id: id, address: NEW_ADDRESS })],
      ['delete', 'POST', 'delete_addresses', (id: number) => ({ address_ids: id })],
      ['delete in a list', 'POST', 'delete_addresses', (id: number) => ({ address_ids: [id] })],
    ] as const)('%s', async (_case, method, path, body) => {
      const [kavyas] = await addressesOf(app, kavya);
      const own = await addressesOf(app, rohan);
      const response = await send(app, method, `/api/users/${rohan}/${path}`, body(kavyas?.id as number));
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ error: expect.any(String) });
      // Also states that Kavya has exactly one address, so a changed, removed or added entry fails
      // here.
      expect(await addressesOf(app, kavya)).toEqual([kavyas]);
      expect(await addressesOf(app, rohan)).toEqual(own);
    });
  });

  it('deletes nothing when one id of a list is not the customer’s', async () => {
    const own = await addressesOf(app, rohan);
    const [kavyas] = await addressesOf(app, kavya);
    // Rohan's own id comes first in the list, so deleting one by one and stopping at the foreign
    // id would already have lost his address. Ids have to be checked before any is removed.
    const response = await send(app, 'POST', `/api/users/${rohan}/delete_addresses`, {
      address_ids: [own[0]?.id, kavyas?.id],
    });
    expect(response.statusCode).toBe(404);
    expect(await addressesOf(app, rohan)).toEqual(own);
  });

  describe('bad address input is refused with 400 and adds nothing', () => {
    // Leaves the member out altogether, which differs from sending it empty. It works on a copy,
    // as `NEW_ADDRESS` is shared by the other cases.
    const without = (key: keyof typeof NEW_ADDRESS) => {
      const copy: Record<string, unknown> = { ...NEW_ADDRESS };
      delete copy[key];
      return copy;
    };
    // Apart from the first two, each body differs from a valid address in one member, so the
    // refusal can be put down to that member.
    it.each([
      ['no address member', {}],
      ['an address that is text', { address: 'Flat 12B' }],
      ['an empty name', { address: { ...NEW_ADDRESS, name: '' } }],
      ['no line1', { address: without('line1') }],
      ['no landmark', { address: without('landmark') }],
      ['a pincode in words', { address: { ...NEW_ADDRESS, pincode: 'five six zero' } }],
      ['a fractional pincode', { address: { ...NEW_ADDRESS, pincode: 560037.5 } }],
      ['a phone number as a boolean', { address: { ...NEW_ADDRESS, phone_number: true } }],
      ['an unknown locality', { address: { ...NEW_ADDRESS, locality: 'Whitefield' } }],
      ['a house type as shown, not as sent', { address: { ...NEW_ADDRESS, house_type: 'DUP' } }],
    ])('%s', async (_case, body) => {
      // The book is read before and after, as a 400 alone would not show that nothing was stored.
      const before = await addressesOf(app, rohan);
      const response = await send(app, 'POST', `/api/users/${rohan}/address`, body);
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ error: expect.any(String) });
      expect(await addressesOf(app, rohan)).toEqual(before);
    });
  });

  // A well-formed id that belongs to nothing gives 404, as with 999 and 9999. Something that
  // cannot be an id, such as `abc`, `x` or -3, gives 400, and so does an empty list.
  it.each([
    ['GET', '/api/users/999/address', undefined, 404],
    ['GET', '/api/users/abc/address', undefined, 400],
    ['POST', '/api/users/999/address', { address: NEW_ADDRESS }, 404],
    ['PUT', '/api/users/1/update_address', { address_id: 'x', address: NEW_ADDRESS }, 400],
    ['PUT', '/api/users/1/update_address', { address_id: 9999, address: NEW_ADDRESS }, 404],
    ['POST', '/api/users/1/delete_addresses', { address_ids: [] }, 400],
    ['POST', '/api/users/1/delete_addresses', { address_ids: -3 }, 400],
  ] as const)('%s %s %j answers %i', async (method, url, body, status) => {
    const response = await send(app, method, url, body);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error: expect.any(String) });
  });
});
