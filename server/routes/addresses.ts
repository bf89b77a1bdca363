// The customer's address book. Deleting only marks an address inactive: orders and subscriptions
// that were placed for it keep showing where the visit was.
import type { FastifyInstance } from 'fastify';
import { ownCustomerId } from '../auth.js';
import type { Context } from '../context.js';
import { HttpError, notFound } from '../errors.js';
import { addressBookEntry, requireUser, type AddressRow } from '../records.js';
import {
  addressBookEntry as addressBookEntrySchema,
  addressInput,
  errorResponses,
  idValue,
  userIdParams,
  type AddressInput,
} from '../schemas.js';

/**
 * Lets a customer list, add, change and delete the addresses they own, with statements prepared
 * once when the routes are registered. Each handler first settles the customer with ownCustomerId
 * and requireUser, and the ownership tests then use that id rather than the raw path parameter.
 * Input reaches the columns through fields, and rows go back through addressBookEntry. Adding and
 * deleting work together to keep one active address primary as long as there is one left.
 */
type UserParams = { user_id: string };

const addressReply = {
  type: 'object',
  properties: { address: addressBookEntrySchema },
} as const;

export function addressRoutes(api: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const listActive = db.prepare('SELECT * FROM addresses WHERE user_id = ? AND active = 1 ORDER BY id');
  const findOwnActive = db.prepare('SELECT * FROM addresses WHERE id = ? AND user_id = ? AND active = 1');
  // No row (get returns undefined) means that no active address is primary; adding and deleting
  // both ask this to decide whether one must be marked.
  const hasPrimary = db.prepare(
    'SELECT 1 FROM addresses WHERE user_id = ? AND active = 1 AND is_primary = 1',
  );
  // The placeholders take the customer's id, the eleven values of fields, the primary flag and the
  // time, in that order; active is the literal 1.
  const insert = db.prepare(
    `INSERT INTO addresses (user_id, name, line1, line2, landmark, locality, city, state, country, pincode,
       phone_number, house_type, is_primary, active, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
  );
  // is_primary and created_at are not touched, so editing an address does not move the primary
  // mark.
  const update = db.prepare(
    `UPDATE addresses SET name = ?, line1 = ?, line2 = ?, landmark = ?, locality = ?, city = ?, state = ?,
       country = ?, pincode = ?, phone_number = ?, house_type = ?
     WHERE id = ? AND user_id = ? AND active = 1`,
  );
  // The primary mark goes together with the address. The statement does not test active itself;
  // its caller does so first with ownActiveAddress.
  const deactivate = db.prepare(
    'UPDATE addresses SET active = 0, is_primary = 0 WHERE id = ? AND user_id = ?',
  );
  // With no active address left the subquery yields NULL, which equals no id, so nothing changes.
  const promoteOldest = db.prepare(
    `UPDATE addresses SET is_primary = 1
     WHERE id = (SELECT id FROM addresses WHERE user_id = ? AND active = 1 ORDER BY id LIMIT 1)`,
  );
  // Has no owner test, so it is used only with an id the same handler has just inserted or
  // checked.
  const byId = db.prepare('SELECT * FROM addresses WHERE id = ?');
  const activeCount = db.prepare('SELECT COUNT(*) FROM addresses WHERE user_id = ? AND active = 1').pluck();

  // Values bind by position, so this order must match the columns of both insert and update;
  // swapping two would store, say, the city as the state without an error. A missing line2 becomes
  // an empty string.
  const fields = (address: AddressInput) =>
    [
      address.name,
      address.line1,
      address.line2 ?? '',
      address.landmark,
      address.locality,
      address.city,
      address.state,
      address.country,
      Number(address.pincode),
      String(address.phone_number),
      address.house_type,
    ] as const;

  // An id that does not exist, was deleted or belongs to another customer gets the same 404, as
  // the query does not tell these apart.
  const ownActiveAddress = (addressId: number, userId: number): AddressRow => {
    const row = findOwnActive.get(addressId, userId) as AddressRow | undefined;
    if (!row) throw notFound(`customer ${userId} has no address with id ${addressId}`);
    return row;
  };

  api.get<{ Params: UserParams }>(
    '/users/:user_id/address',
    {
      schema: {
        summary: "List the customer's addresses (deleted ones left out)",
        tags: ['addresses'],
        params: userIdParams,
        response: {
          200: {
            type: 'object',
            properties: { addresses: { type: 'array', items: addressBookEntrySchema } },
          },
          ...errorResponses,
        },
      },
    },
    async (request) => {
      const userId = ownCustomerId(request, request.params.user_id);
      requireUser(db, userId);
      return { addresses: (listActive.all(userId) as AddressRow[]).map(addressBookEntry) };
    },
  );

  api.post<{ Params: UserParams; Body: { address: AddressInput } }>(
    '/users/:user_id/address',
    {
      schema: {
        summary: 'Add an address to the address book',
        description:
          'A full address book (a setting) is answered with 409, code "address_book_full" and the limit.',
        tags: ['addresses'],
        params: userIdParams,
        body: { type: 'object', required: ['address'], properties: { address: addressInput } },
        response: { 200: addressReply, ...errorResponses },
      },
    },
    async (request) => {
      const userId = ownCustomerId(request, request.params.user_id);
      requireUser(db, userId);
      const limit = ctx.quotas.addresses;
      // With a limit of 50, a count of 49 still lets the 50th address in and a count of 50 is
      // refused. Nothing is awaited between this count and the insert, so no other request in this
      // process can add an address in between.
      if ((activeCount.get(userId) as number) >= limit) {
        throw new HttpError(
          409,
          `The address book holds ${limit} addresses, as many as it can; please delete one to add another.`,
          { code: 'address_book_full', limit },
        );
      }
      // The first address becomes primary, and so does the first one added after all earlier ones
      // were deleted.
      const primary = hasPrimary.get(userId) === undefined ? 1 : 0;
      const result = insert.run(userId, ...fields(request.body.address), primary, ctx.stamp());
      return { address: addressBookEntry(byId.get(result.lastInsertRowid) as AddressRow) };
    },
  );

  api.put<{ Params: UserParams; Body: { address_id: number | string; address: AddressInput } }>(
    '/users/:user_id/update_address',
    {
      schema: {
        summary: 'Change one of the addresses of the customer',
        tags: ['addresses'],
        params: userIdParams,
        body: {
          type: 'object',
          required: ['address_id', 'address'],
          properties: { address_id: idValue, address: addressInput },
        },
        response: { 200: addressReply, ...errorResponses },
      },
    },
    async (request) => {
      const userId = ownCustomerId(request, request.params.user_id);
      const addressId = Number(request.body.address_id);
      requireUser(db, userId);
      // Called for its throw alone. Without it, the update would silently match no row for another
      // customer's id, and byId would then put that customer's address in the reply.
      ownActiveAddress(addressId, userId);
      update.run(...fields(request.body.address), addressId, userId);
      return { address: addressBookEntry(byId.get(addressId) as AddressRow) };
    },
  );

  api.post<{ Params: UserParams; Body: { address_ids: number | string | Array<number | string> } }>(
    '/users/:user_id/delete_addresses',
    {
      schema: {
        summary: 'Delete addresses of the customer (the client sends one id, not a list)',
        tags: ['addresses'],
        params: userIdParams,
        body: {
          type: 'object',
          required: ['address_ids'],
          properties: {
            address_ids: { anyOf: [...idValue.anyOf, { type: 'array', minItems: 1, items: idValue }] },
          },
        },
        response: {
          200: {
            type: 'object',
            properties: { address_ids: { type: 'array', items: { type: 'integer' } } },
          },
          ...errorResponses,
        },
      },
    },
    async (request) => {
      const userId = ownCustomerId(request, request.params.user_id);
      requireUser(db, userId);
      const given = request.body.address_ids;
      // Converting before the Set makes 3 and "3" one id: [3, "3", 5] becomes [3, 5], which is
      // also what the reply lists.
      const ids = [...new Set((Array.isArray(given) ? given : [given]).map(Number))];
      // All or nothing: one id that is not the customer's leaves every address as it was.
      db.transaction(() => {
        // A separate loop before the first write, because deactivate would pass over another
        // customer's id without an error.
        for (const id of ids) ownActiveAddress(id, userId);
        for (const id of ids) deactivate.run(id, userId);
        // Runs after all the deactivations, so an address being deleted cannot be chosen: with 1
        // (primary), 4 and 7, deleting 1 and 4 makes 7 primary.
        if (hasPrimary.get(userId) === undefined) promoteOldest.run(userId);
      })();
      return { address_ids: ids };
    },
  );
}
