// Booking a visit, the order history, an order's detail, cancelling and feedback.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { customerOf, ownCustomerId, ownRow } from '../auth.js';
import { AnswerCache } from '../answerCache.js';
import { sendJsonText } from '../compression.js';
import type { Context } from '../context.js';
import type { OrderStatus } from '../db.js';
import { badRequest, conflict, HttpError, notFound } from '../errors.js';
import { HOUR_MS } from '../quotas.js';
import { addressBookEntry, addressWithFlags, findAddress, requireUser, type AddressRow } from '../records.js';
import {
  errorResponses,
  idValue,
  nullableDateTimeText,
  dateTimeText,
  orderAddress,
  orderIdParams,
  text,
  TEXT_LIMITS,
  userIdQuery,
} from '../schemas.js';
import { hasFreePlace, isOffered, parseStart } from '../slots.js';
import { prepared } from '../statements.js';
import type { ServiceRow } from './catalogue.js';

/**
 * A row of the orders table as SELECT * returns it. Booking fills the ids, the snapshot, the
 * status, the slot and created_at; it gives no value for the two actual times or total_price.
 */
export interface OrderRow {
  id: number;
  user_id: number;
  service_id: number;
  address_id: number;
  /** The address as booked (JSON of an address book entry); null for orders made before it was kept. */
  address_snapshot: string | null;
  status: OrderStatus;
  /**
   * Booking stores the parsed start's key here, and the count of taken places compares this text
   * for equality, so each writer must use the same spelling of a start.
   */
  slot_start_time: string;
  actual_start_time: string | null;
  actual_end_time: string | null;
  total_price: string | null;
  created_at: string;
}

/**
 * Read in two ways: the cancel route demands a status from this list, and OPEN_FOR_FEEDBACK
 * demands one outside it. Adding a status here therefore allows cancelling and shuts out feedback
 * in one step.
 */
const CANCELLABLE: readonly string[] = ['created', 'started'];
/** Feedback is about a visit that has ended (or will not happen); not while it is still to come. */
const OPEN_FOR_FEEDBACK = (status: string) => !CANCELLABLE.includes(status);

/**
 * Ids may arrive as numbers or as digit text; the handler turns them into numbers before it looks
 * anything up or compares owners.
 */
interface BookingBody {
  service_id: number | string;
  address_id: number | string;
  start_time: string;
  user_id?: number | string;
}

interface FeedbackBody {
  feedback_text?: string;
  rating: number | string;
  order_id: number | string;
}

/**
 * The column order is a contract with HistoryRow: the statements run in raw mode, so rows arrive
 * as arrays and are read by position, not by name.
 */
const HISTORY_COLUMNS = `SELECT o.id, o.slot_start_time, o.status, s.name AS service_name
  FROM orders o JOIN services s ON s.service_id = o.service_id`;
/**
 * The id settles the order among bookings that share a slot. Without it the "after this row"
 * comparison could skip or repeat orders where a page ends inside such a group. The LIMIT
 * parameter is the last one to bind.
 */
const HISTORY_ORDER = 'ORDER BY o.slot_start_time DESC, o.id DESC LIMIT ?';

/**
 * A customer's order history, latest slot first, a page at a time: the first page (customer, page
 * size), and the page after a row (customer, its slot and id, page size). Both are served by the
 * orders_by_user_slot index without a sort; slot and id never change, so the pages hold every order once.
 */
export const ORDER_HISTORY_SQL = {
  first: `${HISTORY_COLUMNS} WHERE o.user_id = ? ${HISTORY_ORDER}`,
  after: `${HISTORY_COLUMNS} WHERE o.user_id = ? AND (o.slot_start_time, o.id) < (?, ?) ${HISTORY_ORDER}`,
} as const;

/** Orders read per step of a history; between steps the server answers other customers. */
const HISTORY_PAGE = 2000;

/**
 * One raw row, in the order in which HISTORY_COLUMNS selects its columns.
 */
type HistoryRow = [id: number, slot: string, status: string, serviceName: string];

/**
 * Writes one array item by hand, because the history goes out as finished text. The id is a number
 * and needs only quotes around it; the three texts go through JSON.stringify so that quotes or
 * backslashes in a service name stay valid JSON. Field names must be kept equal to those in the
 * route's response schema.
 */
function historyRowJson([id, slot, status, serviceName]: HistoryRow): string {
  return (
    `{"order_id":"${id}","slot_start_time":${JSON.stringify(slot)},` +
    `"status":${JSON.stringify(status)},"service_name":${JSON.stringify(serviceName)}}`
  );
}

/**
 * setImmediate lets the event loop handle waiting I/O before the promise resolves. An already
 * resolved promise would continue in the microtask queue and let no other request in.
 */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** What the order history of a customer shows now: "<the customer's stamp>:<the service names' stamp>". */
const HISTORY_STAMP_SQL = `SELECT COALESCE((SELECT stamp FROM history_stamps WHERE user_id = ?), 0) || ':' ||
  COALESCE((SELECT stamp FROM history_stamps WHERE user_id = 0), 0)`;

/** The open statuses: a customer may hold only so many orders in them (the open orders quota). */
const OPEN_ORDERS_SQL = `SELECT COUNT(*) FROM orders WHERE user_id = ? AND status IN ('created', 'confirmed', 'started')`;

/** A client's key for one submission: 8 to 128 letters, digits, "-" or "_". */
const IDEMPOTENCY_KEY = /^[A-Za-z0-9_-]{8,128}$/;

/** The key of a request, checked; undefined when the request carries none. */
export function idempotencyKeyOf(header: string | string[] | undefined): string | undefined {
  // No header is allowed and means a booking without protection against repeats. An empty header
  // is not the same: it fails the pattern and is refused.
  if (header === undefined) return undefined;
  const key = Array.isArray(header) ? header[0] : header;
  if (key === undefined || !IDEMPOTENCY_KEY.test(key)) {
    throw badRequest('Idempotency-Key must be 8 to 128 letters, digits, "-" or "_"');
  }
  return key;
}

/** The address an order shows: as it was booked, with the flags of the address book row today. */
export function orderAddressOf(db: Context['db'], order: OrderRow) {
  // Starts from the current address row, which supplies the flags and also serves as the whole
  // answer when the order has no snapshot.
  const live = addressWithFlags(findAddress(db, order.address_id) as AddressRow);
  if (!order.address_snapshot) return live;
  // The snapshot is spread last, so its fields win over the live ones. If the customer edits the
  // street after booking, the order still shows the street as booked, while fields found only in
  // the live row show today's values.
  return { ...live, ...(JSON.parse(order.address_snapshot) as ReturnType<typeof addressBookEntry>) };
}

/**
 * Finds an order by id alone and does not ask whose it is. The customer routes below use ownOrder
 * instead, which also compares the owner.
 */
export function requireOrder(ctx: Context, orderId: number): OrderRow {
  const row = prepared(ctx.db, 'SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow | undefined;
  if (!row) throw notFound(`no order with id ${orderId}`);
  return row;
}

export interface OrderRouteOptions {
  /** Bytes the kept order histories may hold together. */
  historyCacheBytes: number;
}

export function orderRoutes(api: FastifyInstance, ctx: Context, options: OrderRouteOptions): void {
  const { db, quotas } = ctx;
  // The statements here are prepared once, when the routes are registered, so the tables they name
  // must exist by then.
  const orderById = db.prepare('SELECT * FROM orders WHERE id = ?');
  /** One of the signed-in customer's orders; anyone else's is "no order", as a missing one is. */
  const ownOrder = (request: FastifyRequest, orderId: number): OrderRow =>
    ownRow(request, orderById.get(orderId) as OrderRow | undefined, `no order with id ${orderId}`);
  // raw() makes each row an array, which is the shape that historyRowJson takes apart.
  const historyFirst = db.prepare(ORDER_HISTORY_SQL.first).raw();
  const historyAfter = db.prepare(ORDER_HISTORY_SQL.after).raw();
  // pluck() returns the single column itself: "7:3" when the customer's stamp is 7 and the names'
  // stamp is 3, and "0:0" when neither row exists.
  const historyStamp = db.prepare(HISTORY_STAMP_SQL).pluck();
  // Holds built histories by customer id. The stamp passed with each lookup says which state of
  // the data the text must belong to, so a change to what a history shows has to change a stamp
  // too.
  const histories = new AnswerCache<number>(options.historyCacheBytes);
  const openOrders = db.prepare(OPEN_ORDERS_SQL).pluck();
  // Works on created_ms, a number, not on the created_at text stored beside it.
  const forgetKeys = db.prepare('DELETE FROM order_submissions WHERE created_ms <= ?');
  const serviceById = db.prepare('SELECT * FROM services WHERE service_id = ?');
  const serviceName = db.prepare('SELECT name FROM services WHERE service_id = ?').pluck();
  const hasFeedback = db.prepare('SELECT 1 FROM order_feedback WHERE order_id = ?');
  const insertOrder = db.prepare(
    `INSERT INTO orders (user_id, service_id, address_id, address_snapshot, status, slot_start_time, created_at)
     VALUES (?, ?, ?, ?, 'created', ?, ?)`,
  );
  // Every order at the start counts except cancelled ones, so cancelling frees the place without
  // deleting the row.
  const placesTaken = db
    .prepare(`SELECT COUNT(*) FROM orders WHERE slot_start_time = ? AND status <> 'cancelled'`)
    .pluck();
  const submissionByKey = db.prepare(
    'SELECT fingerprint, order_id FROM order_submissions WHERE idempotency_key = ?',
  );
  const insertSubmission = db.prepare(
    `INSERT INTO order_submissions (idempotency_key, fingerprint, order_id, created_at, created_ms)
     VALUES (?, ?, ?, ?, ?)`,
  );

  /**
   * The history as JSON, read a page at a time with a turn for other requests between pages: a
   * history of a quarter of a million orders takes the server for well under a second, which others
   * would otherwise spend waiting.
   */
  const buildHistory = async (userId: number): Promise<Buffer> => {
    // The opening text is the first part, so parts.length > 1 means that a page has already been
    // added and the next one needs a comma before it. A customer without orders gets
    // {"orders":[]}.
    const parts: Buffer[] = [Buffer.from('{"orders":[')];
    let rows = historyFirst.all(userId, HISTORY_PAGE) as HistoryRow[];
    while (rows.length > 0) {
      parts.push(Buffer.from((parts.length > 1 ? ',' : '') + rows.map(historyRowJson).join(',')));
      // A short page is the last one. 4500 orders are read as 2000, 2000 and 500, and the loop
      // stops here; exactly 4000 need a third query, which returns nothing and ends the loop at
      // its condition.
      if (rows.length < HISTORY_PAGE) break;
      await nextTurn();
      // The row holds the id first, but the query compares (slot, id), so the two are bound the
      // other way round in the next call.
      const [lastId, lastSlot] = rows.at(-1) as HistoryRow;
      rows = historyAfter.all(userId, lastSlot, lastId, HISTORY_PAGE) as HistoryRow[];
    }
    parts.push(Buffer.from(']}'));
    return Buffer.concat(parts);
  };
  const setStatus = db.prepare('UPDATE orders SET status = ? WHERE id = ? AND status = ?');
  const insertFeedback = db.prepare(
    'INSERT INTO order_feedback (order_id, rating, feedback_text, created_at) VALUES (?, ?, ?, ?)',
  );

  api.get<{ Querystring: { user_id: string } }>(
    '/orders',
    {
      schema: {
        summary: "The customer's orders, latest slot first",
        tags: ['orders'],
        querystring: userIdQuery,
        response: {
          200: {
            type: 'object',
            properties: {
              orders: {
                type: 'array',
                items: {
                  type: 'object',
                  properties: {
                    order_id: { type: 'string' },
                    slot_start_time: dateTimeText,
                    status: { type: 'string' },
                    service_name: { type: 'string' },
                  },
                },
              },
            },
          },
          ...errorResponses,
        },
      },
    },
    async (request, reply) => {
      const userId = ownCustomerId(request, request.query.user_id);
      requireUser(db, userId);
      // The stamp is read before the history is built. An order that changes between two pages
      // then leaves the text filed under the older stamp, not under a newer one whose change it
      // may lack.
      const stamp = historyStamp.get(userId) as string;
      return sendJsonText(request, reply, await histories.get(userId, stamp, () => buildHistory(userId)));
    },
  );

  api.post<{ Body: BookingBody }>(
    '/orders',
    {
      schema: {
        summary: 'Book a visit at an offered start time, at one of the customer’s addresses',
        description:
          'A start takes as many bookings as housekeepers are on duty; a full or unknown start is answered ' +
          'with 409 (code "slot_taken" when it is full). A request repeated with the same Idempotency-Key ' +
          'header within a day (a setting) gets the order the first made. A customer who booked too many ' +
          'visits within a minute gets 429 with code "rate_limited" and Retry-After; one with too many ' +
          'open orders 429 with code "open_orders_limit" and the limit.',
        tags: ['orders'],
        headers: {
          type: 'object',
          properties: {
            'idempotency-key': {
              type: 'string',
              description: 'a random key per submission, 8 to 128 letters, digits, "-" or "_"',
            },
          },
        },
        body: {
          type: 'object',
          required: ['service_id', 'address_id', 'start_time'],
          properties: {
            service_id: idValue,
            address_id: idValue,
            start_time: {
              ...text(TEXT_LIMITS.label),
              description: 'the slot date, a blank and the start time as the slot answer wrote it',
            },
            user_id: { ...idValue, description: 'optional: when sent, the address must be this customer’s' },
          },
        },
        response: {
          200: { type: 'object', properties: { order_id: { type: 'string' } } },
          ...errorResponses,
        },
      },
    },
    async (request) => {
      const body = request.body;
      // A malformed key is refused before any lookup, so the client does not take its booking for
      // protected when it is not.
      const key = idempotencyKeyOf(request.headers['idempotency-key']);
      const serviceId = Number(body.service_id);
      const addressId = Number(body.address_id);
      if (!(serviceById.get(serviceId) as ServiceRow | undefined))
        throw notFound(`no service with id ${serviceId}`);
      const address = findAddress(db, addressId);
      const ownerGiven = body.user_id === undefined ? undefined : Number(body.user_id);
      // A missing, inactive or foreign address and a user_id that does not match all get the same
      // answer. The user_id in the body can only narrow the choice: the address must belong to the
      // signed-in customer in any case.
      if (
        !address ||
        address.active !== 1 ||
        address.user_id !== customerOf(request) ||
        (ownerGiven !== undefined && address.user_id !== ownerGiven)
      ) {
        throw notFound(`no address with id ${addressId} for this customer`);
      }
      const start = parseStart(body.start_time);
      // Text that cannot be parsed is a bad request, while a well-formed start that is not on
      // offer is a conflict.
      if (!start) throw badRequest('start_time must be a slot date and start time, "YYYY-MM-DD H:00:00"');
      const today = ctx.today();
      if (!isOffered(start, today)) throw conflict(`no visit is offered at ${body.start_time}`);
      // Built from the converted ids and the parsed start, so a repeat that sends "7" where the
      // first request sent 7 still matches. It tells a true repeat from a key used again for
      // another booking.
      const fingerprint = JSON.stringify([address.user_id, serviceId, addressId, start.key]);
      const customer = address.user_id;
      // Check and insert in one write transaction, taken before the check reads anything, so that two
      // bookings of the last place (from this process or another one on the same file) cannot both pass.
      const book = db.transaction((): { id: number; made: boolean } => {
        const now = ctx.clock().getTime();
        // Old keys go before the lookup, so an expired key counts as new. With idempotencyKeyHours
        // at 24, the cutoff lies 24 * HOUR_MS before now, and a key exactly that old is deleted
        // too.
        forgetKeys.run(now - quotas.idempotencyKeyHours * HOUR_MS);
        if (key !== undefined) {
          const earlier = submissionByKey.get(key) as { fingerprint: string; order_id: number } | undefined;
          if (earlier && earlier.fingerprint !== fingerprint) {
            throw new HttpError(422, 'this Idempotency-Key was used for a different booking');
          }
          // A repeat of a booking already made is no new booking: no quota stands in its way.
          if (earlier) return { id: earlier.order_id, made: false };
        }
        // Its result is not used, so it can stop the booking only by throwing, which rolls the
        // transaction back. The matching count call comes after the commit.
        ctx.bookings.check(customer);
        // Compares the orders held before this one: with a quota of 5, a customer with 4 open
        // orders may book the fifth, and one with 5 is refused.
        if ((openOrders.get(customer) as number) >= quotas.openOrders) {
          throw new HttpError(
            429,
            `You already have ${quotas.openOrders} visits booked that are not over yet; please book more once one is done or cancelled.`,
            { code: 'open_orders_limit', limit: quotas.openOrders },
          );
        }
        // hasFreePlace takes counts by start key; only the start being booked matters here, so the
        // map has one entry.
        const taken = new Map([[start.key, placesTaken.get(start.key) as number]]);
        if (!hasFreePlace(start, taken, ctx.housekeepersOnDuty)) {
          throw new HttpError(409, `the start ${body.start_time} is no longer available`, {
            code: 'slot_taken',
          });
        }
        // Freezes the address as it is now; orderAddressOf later lays this copy over the live row.
        const snapshot = JSON.stringify(addressBookEntry(address));
        const stamp = ctx.stamp();
        const id = Number(
          insertOrder.run(customer, serviceId, addressId, snapshot, start.key, stamp).lastInsertRowid,
        );
        // Written in the same transaction as the order, so a key never points to a booking that
        // was rolled back, and a committed order with a key can be found by a repeat.
        if (key !== undefined) insertSubmission.run(key, fingerprint, id, stamp, now);
        return { id, made: true };
      });
      const { id, made } = book.immediate();
      // Counted only after the commit and only for a new order, so refused attempts and repeats do
      // not use up the customer's booking rate.
      if (made) ctx.bookings.count(customer);
      return { order_id: String(id) };
    },
  );

  api.get<{ Params: { order_id: string } }>(
    '/orders/:order_id',
    {
      schema: {
        summary: 'One order with its address',
        tags: ['orders'],
        params: orderIdParams,
        response: {
          200: {
            type: 'object',
            properties: {
              order_id: { type: 'string' },
              status: { type: 'string' },
              slot_start_time: dateTimeText,
              actual_start_time: nullableDateTimeText,
              actual_end_time: nullableDateTimeText,
              created_at: dateTimeText,
              total_price: { type: ['string', 'null'], description: 'whole rupees, once completed' },
              service_name: { type: 'string' },
              is_feedback_completed: { type: 'boolean' },
              address: orderAddress,
            },
          },
          ...errorResponses,
        },
      },
    },
    async (request) => {
      const order = ownOrder(request, Number(request.params.order_id));
      // Times and price are null until they are set. is_feedback_completed is derived from whether
      // a feedback row exists; it is not a column of the order.
      return {
        order_id: String(order.id),
        status: order.status,
        slot_start_time: order.slot_start_time,
        actual_start_time: order.actual_start_time,
        actual_end_time: order.actual_end_time,
        created_at: order.created_at,
        total_price: order.total_price,
        service_name: serviceName.get(order.service_id) as string,
        is_feedback_completed: hasFeedback.get(order.id) !== undefined,
        address: orderAddressOf(db, order),
      };
    },
  );

  api.put<{ Params: { order_id: string } }>(
    '/orders/:order_id/cancel',
    {
      schema: {
        summary: 'Cancel an order that is "created" or "started"; 200 "OK" on success, 409 otherwise',
        tags: ['orders'],
        params: orderIdParams,
        response: {
          200: {
            type: 'object',
            properties: { order_id: { type: 'string' }, status: { type: 'string' } },
          },
          ...errorResponses,
        },
      },
    },
    async (request) => {
      // Ownership is settled before the status is looked at, so the conflict message reveals a
      // status only to the order's own customer.
      const order = ownOrder(request, Number(request.params.order_id));
      if (!CANCELLABLE.includes(order.status)) {
        throw conflict(`an order in status "${order.status}" cannot be cancelled`);
      }
      setStatus.run('cancelled', order.id, order.status);
      return { order_id: String(order.id), status: 'cancelled' };
    },
  );

  api.post<{ Params: { order_id: string }; Body: FeedbackBody }>(
    '/orders/:order_id/feedback',
    {
      schema: {
        summary: 'Rate a visit once, with one to five stars and a comment',
        tags: ['orders'],
        params: orderIdParams,
        body: {
          type: 'object',
          required: ['rating', 'order_id'],
          properties: {
            feedback_text: text(TEXT_LIMITS.comment),
            rating: {
              anyOf: [
                { type: 'integer', minimum: 1, maximum: 5 },
                { type: 'string', pattern: '^[1-5]$' },
              ],
            },
            order_id: { ...idValue, description: 'the same order id as in the path' },
          },
        },
        response: {
          200: {
            type: 'object',
            properties: { order_id: { type: 'string' }, is_feedback_completed: { type: 'boolean' } },
          },
          ...errorResponses,
        },
      },
    },
    async (request) => {
      const orderId = Number(request.params.order_id);
      // Both ids are compared as numbers, so 12 and "12" agree.
      if (Number(request.body.order_id) !== orderId) {
        throw badRequest('order_id in the body differs from the order in the path');
      }
      const order = ownOrder(request, orderId);
      if (!OPEN_FOR_FEEDBACK(order.status)) {
        throw conflict(`an order in status "${order.status}" cannot be rated yet`);
      }
      // The look for earlier feedback and the insert form one transaction; the throw inside it
      // rolls back and reaches the client as a conflict.
      db.transaction(() => {
        if (hasFeedback.get(orderId) !== undefined)
          throw conflict('feedback was already given for this order');
        // The rating may arrive as 4 or "4" and is stored as a number. A missing comment is stored
        // as empty text, not as null.
        insertFeedback.run(
          orderId,
          Number(request.body.rating),
          request.body.feedback_text ?? '',
          ctx.stamp(),
        );
      })();
      return { order_id: String(orderId), is_feedback_completed: true };
    },
  );
}
