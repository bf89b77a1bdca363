// Monthly subscriptions: the customer's list and detail, the four requests about a subscription, and
// the request for a new one. The requests are recorded for the service's staff; none of them changes
// the subscription by itself.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { customerOf, ownCustomerId, ownRow } from '../auth.js';
import type { Context } from '../context.js';
import { badRequest } from '../errors.js';
import { addressWithFlags, findAddress, requireUser, type AddressRow } from '../records.js';
import {
  dateText,
  dateTimeText,
  digitsValue,
  errorResponses,
  NUMBER_LIMITS,
  requiredText,
  subscriptionAddress,
  subscriptionIdParams,
  text,
  TEXT_LIMITS,
  userIdQuery,
} from '../schemas.js';
import { isCalendarDate, monthDisplay } from '../time.js';

/**
 * A row of the subscriptions table. It carries two identifiers: id, the numeric key that the
 * routes take in their path, and subscription_id, the text shown to people. Mixing them up finds
 * no row or the wrong one.
 */
interface SubscriptionRow {
  id: number;
  subscription_id: string;
  user_id: number;
  address_id: number;
  service_id: number;
  status: string;
  /**
   * Stored as a number, like on_sunday; the detail route turns both into booleans by comparing
   * with 1.
   */
  active: number;
  package_type: string;
  package_cost: number;
  amount_due: number;
  deductions: number;
  vacation_days: number;
  on_sunday: number;
  served_by: string;
  service_time: string;
  start_date: string;
  end_date: string;
}

/**
 * The value stored in the request's kind column. It also tells which fields the details JSON
 * holds, since each route writes its own set.
 */
type RequestKind = 'absent' | 'vacation' | 'change' | 'feedback';

/**
 * Shared by the four routes that end in record(), whose return value must keep this shape.
 */
const requestReply = {
  200: { type: 'object', properties: { request_id: { type: 'integer' } } },
  ...errorResponses,
} as const;

/**
 * Throws when the text is no calendar date and returns nothing otherwise. The name goes into the
 * message, for example "absent_date must be a calendar date, YYYY-MM-DD", so pass the field name
 * the client sent.
 */
function checkDate(name: string, value: string): void {
  if (!isCalendarDate(value)) throw badRequest(`${name} must be a calendar date, YYYY-MM-DD`);
}

export function subscriptionRoutes(api: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  // Active subscriptions come first, then the latest start date; the id settles ties so that the
  // order stays the same from call to call. The user's name gets an alias to keep it apart from
  // the subscription's own columns.
  const listForUser = db.prepare(
    `SELECT s.*, u.name AS customer_name FROM subscriptions s JOIN users u ON u.id = s.user_id
     WHERE s.user_id = ? ORDER BY s.active DESC, s.start_date DESC, s.id DESC`,
  );
  // Selects by id with no condition on the owner. Read it through requireSubscription, which
  // compares the row with the signed-in customer.
  const byId = db.prepare('SELECT * FROM subscriptions WHERE id = ?');
  const emailOf = db.prepare('SELECT email FROM users WHERE id = ?').pluck();
  // The details are JSON text, so a new kind of request needs no new column. The first value is
  // the subscription's numeric id, not its text number.
  const insertRequest = db.prepare(
    'INSERT INTO subscription_requests (subscription_id, kind, details, created_at) VALUES (?, ?, ?, ?)',
  );
  // Ten placeholders in the order of the columns; the call in the last route passes its values by
  // position and must follow any change made here.
  const insertQuery = db.prepare(
    `INSERT INTO subscription_queries (user_id, name, email, phone, locality, line1, house_type, package_type,
       on_sunday, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  /** One of the signed-in customer's subscriptions; anyone else's is reported as missing. */
  const requireSubscription = (request: FastifyRequest, id: number): SubscriptionRow =>
    ownRow(request, byId.get(id) as SubscriptionRow | undefined, `no subscription with id ${id}`);

  // The common path of the four requests about a subscription: find it and check its owner, check
  // the quota, insert, then count. The steps run without an await between them, so no other
  // request in this process can slip in between the quota check and the count.
  const record = (
    request: FastifyRequest<{ Params: { subscription_id: string } }>,
    kind: RequestKind,
    details: Record<string, unknown>,
  ) => {
    // Comes first because the quota belongs to a customer, who is taken from the row. An unknown
    // or foreign id ends here and uses up nothing.
    const subscription = requireSubscription(request, Number(request.params.subscription_id));
    // Counted per customer, not per subscription: requests about two subscriptions of one customer
    // draw on the same quota, as do requests for a new one.
    ctx.subscriptionRequests.check(subscription.user_id);
    const result = insertRequest.run(subscription.id, kind, JSON.stringify(details), ctx.stamp());
    // Comes after the insert, so a request that could not be stored does not count against the
    // customer.
    ctx.subscriptionRequests.count(subscription.user_id);
    return { request_id: Number(result.lastInsertRowid) };
  };

  api.get<{ Querystring: { user_id: string } }>(
    '/subscriptions',
    {
      schema: {
        summary: "The customer's subscriptions; an empty list when there is none",
        tags: ['subscriptions'],
        querystring: userIdQuery,
        response: {
          200: {
            type: 'object',
            properties: {
              subscriptions: {
                type: 'array',
                items: {
                  type: 'object',
                  properties: {
                    id: { type: 'integer' },
                    name: { type: 'string', description: "the customer's name" },
                    subscription_id: { type: 'string' },
                    status: { type: 'string' },
                    package_cost: { type: 'integer' },
                    amount_due: { type: 'integer' },
                    served_by: { type: 'string' },
                    service_time: dateTimeText,
                  },
                },
              },
            },
          },
          ...errorResponses,
        },
      },
    },
    async (request) => {
      const userId = ownCustomerId(request, request.query.user_id);
      // Without this check, a user id with no row would look the same as a customer without
      // subscriptions, because the list query returns an empty array for both.
      requireUser(db, userId);
      const rows = listForUser.all(userId) as Array<SubscriptionRow & { customer_name: string }>;
      // Picks the fields one by one; name is the customer's, from the join. id is the value to put
      // into the paths of the other routes.
      return {
        subscriptions: rows.map((row) => ({
          id: row.id,
          name: row.customer_name,
          subscription_id: row.subscription_id,
          status: row.status,
          package_cost: row.package_cost,
          amount_due: row.amount_due,
          served_by: row.served_by,
          service_time: row.service_time,
        })),
      };
    },
  );

  api.get<{ Params: { subscription_id: string } }>(
    '/subscriptions/:subscription_id',
    {
      schema: {
        summary: 'The current month of a subscription, with its address',
        tags: ['subscriptions'],
        params: subscriptionIdParams,
        response: {
          200: {
            type: 'object',
            properties: {
              id: { type: 'integer' },
              subscription_id: { type: 'string' },
              status: { type: 'string' },
              active: { type: 'boolean' },
              start_date: dateText,
              end_date: dateText,
              month: { type: 'string', description: 'display form, e.g. "December 2026"' },
              package_type: { type: 'string' },
              package_cost: { type: 'integer' },
              amount_due: { type: 'integer' },
              deductions: { type: 'integer' },
              vacation_days: { type: 'integer' },
              on_sunday: { type: 'boolean' },
              service_id: { type: 'integer' },
              service_time: dateTimeText,
              served_by: { type: 'string' },
              address: subscriptionAddress,
              user: { type: 'object', properties: { email_id: { type: 'string' } } },
            },
          },
          ...errorResponses,
        },
      },
    },
    async (request) => {
      const row = requireSubscription(request, Number(request.params.subscription_id));
      // Looked up by id with no test of the active flag, unlike booking, which refuses an inactive
      // address. The cast relies on the address row still existing.
      const address = addressWithFlags(findAddress(db, row.address_id) as AddressRow);
      // The month is derived from start_date and not stored: a start in December 2026 shows as
      // "December 2026". The address's user_id is turned into text for the answer, while id and
      // service_id stay numbers.
      return {
        id: row.id,
        subscription_id: row.subscription_id,
        status: row.status,
        active: row.active === 1,
        start_date: row.start_date,
        end_date: row.end_date,
        month: monthDisplay(row.start_date),
        package_type: row.package_type,
        package_cost: row.package_cost,
        amount_due: row.amount_due,
        deductions: row.deductions,
        vacation_days: row.vacation_days,
        on_sunday: row.on_sunday === 1,
        service_id: row.service_id,
        service_time: row.service_time,
        served_by: row.served_by,
        address: { ...address, user_id: String(address.user_id) },
        user: { email_id: emailOf.get(row.user_id) as string },
      };
    },
  );

  api.post<{ Params: { subscription_id: string }; Body: { absent_date: string; absent_comments?: string } }>(
    '/subscriptions/:subscription_id/subsAbsent',
    {
      schema: {
        summary: 'Report that the housekeeper did not come on a day',
        tags: ['subscriptions'],
        params: subscriptionIdParams,
        body: {
          type: 'object',
          required: ['absent_date'],
          properties: { absent_date: dateText, absent_comments: text(TEXT_LIMITS.longText) },
        },
        response: requestReply,
      },
    },
    async (request) => {
      // Checked before record() is called, so a wrong date is refused without a lookup and without
      // touching the quota.
      checkDate('absent_date', request.body.absent_date);
      // A missing comment becomes empty text, so both keys are present in the stored details.
      return record(request, 'absent', {
        absent_date: request.body.absent_date,
        absent_comments: request.body.absent_comments ?? '',
      });
    },
  );

  api.post<{
    Params: { subscription_id: string };
    Body: { vacation_date: string; vacation_days: string | number };
  }>(
    '/subscriptions/:subscription_id/subsVacation',
    {
      schema: {
        summary: 'Announce a vacation: its first day and its length in days',
        tags: ['subscriptions'],
        params: subscriptionIdParams,
        body: {
          type: 'object',
          required: ['vacation_date', 'vacation_days'],
          properties: {
            vacation_date: dateText,
            vacation_days: {
              anyOf: [
                { type: 'string', pattern: `^[0-9]{1,${String(NUMBER_LIMITS.vacationDays).length}}$` },
                { type: 'integer', minimum: 1, maximum: NUMBER_LIMITS.vacationDays },
              ],
              description: 'the number of days as digit text',
            },
          },
        },
        response: requestReply,
      },
    },
    async (request) => {
      checkDate('vacation_date', request.body.vacation_date);
      // Accepts 7, "7" and "07" alike; the converted number is what gets stored.
      const days = Number(request.body.vacation_days);
      // The schema's pattern limits only how many digits the text form has. With a limit of 30,
      // "00" and "99" would both match two digits, and this check is what refuses them. The
      // integer form is already bounded by the schema.
      if (days < 1 || days > NUMBER_LIMITS.vacationDays) {
        throw badRequest(`vacation_days must be from 1 to ${NUMBER_LIMITS.vacationDays}`);
      }
      return record(request, 'vacation', {
        vacation_date: request.body.vacation_date,
        vacation_days: days,
      });
    },
  );

  // The wish is stored as the customer wrote it. Nothing is converted here, so the schema's text
  // rule is the only check on the content before record().
  api.post<{ Params: { subscription_id: string }; Body: { subs_change: string } }>(
    '/subscriptions/:subscription_id/subsChange',
    {
      schema: {
        summary: 'Ask for a change of the subscription, in words',
        tags: ['subscriptions'],
        params: subscriptionIdParams,
        body: {
          type: 'object',
          required: ['subs_change'],
          properties: { subs_change: requiredText(TEXT_LIMITS.longText) },
        },
        response: requestReply,
      },
    },
    async (request) => record(request, 'change', { subs_change: request.body.subs_change }),
  );

  // The stored keys are rating and feedback, shorter than the names in the body; code that reads
  // the details must use the stored ones. A rating of "4" is stored as the number 4, and a missing
  // comment as empty text.
  api.post<{
    Params: { subscription_id: string };
    Body: { hk_feedback_rating: number | string; hk_feedback?: string };
  }>(
    '/subscriptions/:subscription_id/hkFeedback',
    {
      schema: {
        summary: 'Rate the housekeeper and the subscription, one to five stars, with a comment',
        tags: ['subscriptions'],
        params: subscriptionIdParams,
        body: {
          type: 'object',
          required: ['hk_feedback_rating'],
          properties: {
            hk_feedback_rating: {
              anyOf: [
                { type: 'integer', minimum: 1, maximum: 5 },
                { type: 'string', pattern: '^[1-5]$' },
              ],
            },
            hk_feedback: text(TEXT_LIMITS.longText),
          },
        },
        response: requestReply,
      },
    },
    async (request) =>
      record(request, 'feedback', {
        rating: Number(request.body.hk_feedback_rating),
        feedback: request.body.hk_feedback ?? '',
      }),
  );

  // There is no subscription yet, so this route cannot use record(). It repeats the same sequence
  // itself, check, insert, count, against the same quota, and writes to a separate table.
  api.post<{
    Body: {
      locality: string;
      housetype: string;
      packagetype: string;
      line1: string;
      on_sunday: 'Yes' | 'No';
      name: string;
      email: string;
      phone: string | number;
    };
  }>(
    '/subscriptions/addSubsQuery',
    {
      schema: {
        summary: 'Request a new monthly subscription; 201 when recorded',
        description:
          'Requests for a new subscription and actions on one share a quota per customer and hour (a ' +
          'setting); beyond it they get 429, code "rate_limited" and Retry-After.',
        tags: ['subscriptions'],
        body: {
          type: 'object',
          required: ['locality', 'housetype', 'packagetype', 'line1', 'on_sunday', 'name', 'email', 'phone'],
          properties: {
            locality: requiredText(TEXT_LIMITS.place),
            housetype: { type: 'string', enum: ['1BHK', '2BHK', '3BHK', '4BHK/DUP/OTHERS'] },
            packagetype: { type: 'string', enum: ['Basic', 'Premium', 'Luxury', 'Custom'] },
            line1: {
              ...requiredText(TEXT_LIMITS.joinedAddress),
              description: 'the address joined into one line: line 1, line 2, landmark and pin code',
            },
            on_sunday: { type: 'string', enum: ['Yes', 'No'] },
            name: requiredText(TEXT_LIMITS.name),
            email: { ...text(TEXT_LIMITS.email), description: 'may be empty' },
            phone: digitsValue,
          },
        },
        response: {
          201: { type: 'object', properties: { query_id: { type: 'integer' } } },
          ...errorResponses,
        },
      },
    },
    async (request, reply) => {
      const body = request.body;
      // An address made only of blanks becomes empty text, which the schema allows as "no e-mail
      // given".
      const email = body.email.trim();
      // The request is the signed-in customer's, whatever e-mail address it gives for contact.
      const userId = customerOf(request);
      ctx.subscriptionRequests.check(userId);
      // Values follow the column list of insertQuery. housetype and packagetype go into house_type
      // and package_type, "Yes" is stored as 1 and "No" as 0, and a phone sent as a number is
      // stored as text.
      const result = insertQuery.run(
        userId,
        body.name,
        email,
        String(body.phone),
        body.locality,
        body.line1,
        body.housetype,
        body.packagetype,
        body.on_sunday === 'Yes' ? 1 : 0,
        ctx.stamp(),
      );
      ctx.subscriptionRequests.count(userId);
      // The code is set explicitly because the default would be 200, while the response schema
      // describes this body under 201.
      return reply.code(201).send({ query_id: Number(result.lastInsertRowid) });
    },
  );
}
