// Development tools, registered only when the dev tools setting is on: a stand-in identity provider
// for signing in without Google or Facebook, and moving orders through their statuses so that every
// screen of the order detail can be reached.
import type { FastifyInstance } from 'fastify';
import { SIGN_IN_RATE_LIMIT } from '../auth.js';
import type { Context } from '../context.js';
import { ORDER_STATUSES, type OrderStatus } from '../db.js';
import { visitPrice } from '../pricing.js';
import { errorResponses, orderIdParams, requiredText, text, TEXT_LIMITS } from '../schemas.js';
import { DEMO_ACCOUNTS, LONG_HISTORY_ACCOUNT } from '../seed.js';
import { addMinutes, minutesBetween } from '../time.js';
import { issueToken } from '../tokens.js';
import type { ServiceRow } from './catalogue.js';
import { requireOrder, type OrderRow } from './orders.js';

/** Minutes after the slot's start at which a visit moved by a tester begins, and ends. */
const VISIT_START_MINUTES = 5;
/**
 * Also the exclusive upper bound for a start that is kept. As it is below 60, a visit ended by
 * these tools stays within the first hour and is billed at the first hour's price.
 */
const VISIT_END_MINUTES = 55;

interface TokenBody {
  provider: 'google' | 'facebook';
  email: string;
  name: string;
  gender?: string;
}

/**
 * The times and the price are null until the visit has them, so null must stay allowed here beside
 * string.
 */
const orderSummary = {
  type: 'object',
  properties: {
    order_id: { type: 'string' },
    status: { type: 'string' },
    slot_start_time: { type: 'string' },
    actual_start_time: { type: ['string', 'null'] },
    actual_end_time: { type: ['string', 'null'] },
    total_price: { type: ['string', 'null'] },
    customer_email: { type: 'string' },
  },
} as const;

/**
 * Registers two groups of routes: the accounts and tokens for signing in, and the listing and
 * moving of orders. Both order routes answer through summary, which needs a row joined with its
 * customer's e-mail address.
 */
export function devRoutes(api: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const allOrders = db.prepare(
    `SELECT o.*, u.email AS customer_email FROM orders o JOIN users u ON u.id = o.user_id ORDER BY o.id`,
  );
  const oneOrder = db.prepare(
    `SELECT o.*, u.email AS customer_email FROM orders o JOIN users u ON u.id = o.user_id WHERE o.id = ?`,
  );
  const serviceById = db.prepare('SELECT * FROM services WHERE service_id = ?');
  // Writes all four columns at each move, so the status handler must have settled the start, end
  // and price for the new status before it runs.
  const move = db.prepare(
    `UPDATE orders SET status = ?, actual_start_time = ?, actual_end_time = ?, total_price = ? WHERE id = ?`,
  );

  const summary = (row: OrderRow & { customer_email: string }) => ({
    order_id: String(row.id),
    status: row.status,
    slot_start_time: row.slot_start_time,
    actual_start_time: row.actual_start_time,
    actual_end_time: row.actual_end_time,
    total_price: row.total_price,
    customer_email: row.customer_email,
  });

  const orderCount = db.prepare(
    'SELECT COUNT(*) FROM orders o JOIN users u ON u.id = o.user_id WHERE u.email = ?',
  );

  // The orders are counted at each request, not at registration, so the note shows the current
  // number.
  api.get('/dev/identity/accounts', { config: SIGN_IN_RATE_LIMIT, schema: { hide: true } }, async () => {
    // The long-history customer is listed only where the server seeded one.
    const longHistory = Number(orderCount.pluck().get(LONG_HISTORY_ACCOUNT.email));
    const accounts =
      longHistory > 0
        ? [...DEMO_ACCOUNTS, { ...LONG_HISTORY_ACCOUNT, note: `${longHistory} orders` }]
        : DEMO_ACCOUNTS;
    return { accounts: accounts.map(({ email, name, gender, note }) => ({ email, name, gender, note })) };
  });

  api.post<{ Body: TokenBody }>(
    '/dev/identity/token',
    {
      config: SIGN_IN_RATE_LIMIT,
      schema: {
        hide: true,
        body: {
          type: 'object',
          required: ['provider', 'email', 'name'],
          properties: {
            provider: { type: 'string', enum: ['google', 'facebook'] },
            email: { ...text(TEXT_LIMITS.email), pattern: '^[^@\\s]+@[^@\\s]+$' },
            name: requiredText(TEXT_LIMITS.name),
            gender: text(TEXT_LIMITS.label),
          },
        },
      },
    },
    async (request) => {
      const { provider, name, gender } = request.body;
      const email = request.body.email.trim();
      // The token is issued from the provider, the e-mail address and the time only; the name and
      // gender travel beside it in the reply.
      const token = issueToken(ctx.tokenSecret, provider, email, ctx.clock());
      // The two providers' replies differ in their property names: displayName and idToken for
      // Google, name and accessToken for Facebook, which also gets no gender.
      if (provider === 'google') return { displayName: name, email, gender: gender ?? '', idToken: token };
      return { name, email, accessToken: token };
    },
  );

  api.get(
    '/dev/orders',
    {
      schema: {
        hide: true,
        response: { 200: { type: 'object', properties: { orders: { type: 'array', items: orderSummary } } } },
      },
    },
    async () => ({
      orders: (allOrders.all() as Array<OrderRow & { customer_email: string }>).map(summary),
    }),
  );

  api.post<{ Params: { order_id: string }; Body: { status: OrderStatus } }>(
    '/dev/orders/:order_id/status',
    {
      schema: {
        hide: true,
        params: orderIdParams,
        body: {
          type: 'object',
          required: ['status'],
          properties: { status: { type: 'string', enum: [...ORDER_STATUSES] } },
        },
        response: { 200: orderSummary, ...errorResponses },
      },
    },
    async (request) => {
      const order = requireOrder(ctx, Number(request.params.order_id));
      const status = request.body.status;
      // The visit's times lie inside its slot, whenever the tester moves it: it begins a few minutes
      // after the slot's start and ends before the next slot, so the detail reads like a real visit.
      const slot = order.slot_start_time;
      // The range is half open: for a slot at 09:00, a start at 09:00 or 09:54 is kept, while
      // 08:59, 09:55 and null are not. The type predicate lets the callers use the time as a
      // string afterwards.
      const inSlot = (time: string | null): time is string =>
        time !== null && minutesBetween(slot, time) >= 0 && minutesBetween(slot, time) < VISIT_END_MINUTES;
      // Begins with the stored values, so whatever a branch does not assign stays as it was. The
      // order's current status is not consulted: a move from any status to any other is accepted,
      // also backwards.
      let { actual_start_time: start, actual_end_time: end, total_price: price } = order;
      if (status === 'created' || status === 'confirmed') {
        // Going back before the visit wipes its traces, or a confirmed order would still show
        // times and a bill.
        start = null;
        end = null;
        price = null;
      } else if (status === 'started') {
        // A start already inside the slot survives repeated moves; otherwise a slot at 09:00 gets
        // 09:05.
        start = inSlot(start) ? start : addMinutes(slot, VISIT_START_MINUTES);
        end = null;
        price = null;
      } else if (status === 'cancelled') {
        // A visit called off leaves no bill; a start already made stays on record.
        end = null;
        price = null;
      } else if (status === 'completed' || (status === 'closed' && (end === null || price === null))) {
        // Reached for each move to completed, but for closed only when the end or the price is
        // missing. Closing an order that has both keeps its times and bill, while closing a merely
        // confirmed one fills them in here.
        start = inSlot(start) ? start : addMinutes(slot, VISIT_START_MINUTES);
        // inSlot admits only starts before this minute, so the end lies after the start.
        end = addMinutes(slot, VISIT_END_MINUTES);
        const service = serviceById.get(order.service_id) as ServiceRow;
        // For a slot at 09:00, 09:05 to 09:55 is 50 minutes, so visitPrice adds no extra minutes
        // and returns first_hour_price. It is kept as text, as total_price is a string in the
        // replies.
        price = String(
          visitPrice(service.first_hour_price, service.extra_minute_price, minutesBetween(start, end)),
        );
      }
      move.run(status, start, end, price, order.id);
      // Read again through the join, so the reply shows what was stored together with the
      // customer's e-mail address.
      return summary(oneOrder.get(order.id) as OrderRow & { customer_email: string });
    },
  );
}
