// Messages sent with the contact form, kept for the service's staff, who list them through a
// development route (`npm run contact:messages`).
import type { FastifyInstance } from 'fastify';
import { customerOf } from '../auth.js';
import type { Context } from '../context.js';
import { errorResponses, requiredText, text, TEXT_LIMITS } from '../schemas.js';

/**
 * Stores what customers write to the service and reads it back for the staff. A posted body is
 * validated by the route's schema, held against the customer's hourly quota and inserted as one
 * row; the listing turns such rows into replies with id renamed to message_id. The two routes
 * share only the contact_messages table and are registered by separate functions.
 */
interface ContactBody {
  name: string;
  email_id: string;
  subject?: string;
  message: string;
}

export function contactRoutes(api: FastifyInstance, ctx: Context): void {
  const insert = ctx.db.prepare(
    'INSERT INTO contact_messages (name, email_id, subject, message, created_at) VALUES (?, ?, ?, ?, ?)',
  );

  api.post<{ Body: ContactBody }>(
    '/contactus_forms/',
    {
      schema: {
        summary: 'Send a message to the service',
        description:
          'Too many messages within an hour (a setting) get 429, code "rate_limited" and Retry-After.',
        tags: ['contact'],
        body: {
          type: 'object',
          required: ['name', 'email_id', 'message'],
          properties: {
            name: requiredText(TEXT_LIMITS.name),
            // Sent as the customer typed it: the form does not check the address's form either.
            email_id: requiredText(TEXT_LIMITS.email),
            subject: text(TEXT_LIMITS.subject),
            message: requiredText(TEXT_LIMITS.longText),
          },
        },
        response: {
          200: { type: 'object', properties: { message_id: { type: 'integer' } } },
          ...errorResponses,
        },
      },
    },
    async (request) => {
      const { name, email_id: email, subject, message } = request.body;
      const customer = customerOf(request);
      // Refuses by throwing, so it must come before the insert. The key is the customer's id, not
      // the e-mail address typed in the form, so changing that address does not start a new quota.
      ctx.contactMessages.check(customer);
      // An omitted subject is stored as an empty string, which lets ContactMessageRow declare it
      // as a plain string.
      const result = insert.run(name, email, subject ?? '', message, ctx.stamp());
      // Counted only once the row is stored, so a refused message or a failed insert uses up
      // nothing.
      ctx.contactMessages.count(customer);
      return { message_id: Number(result.lastInsertRowid) };
    },
  );
}

export interface ContactMessageRow {
  id: number;
  name: string;
  email_id: string;
  subject: string;
  message: string;
  created_at: string;
}

/**
 * Fastify writes the reply by this schema and leaves out properties it does not list, so a new
 * column of the table shows up in the listing only once it is added here.
 */
export const contactMessageSummary = {
  type: 'object',
  properties: {
    message_id: { type: 'integer' },
    name: { type: 'string' },
    email_id: { type: 'string' },
    subject: { type: 'string' },
    message: { type: 'string' },
    created_at: { type: 'string' },
  },
} as const;

/** The staff's listing of the messages, newest first; registered only with the development tools. */
export function contactStaffRoutes(api: FastifyInstance, ctx: Context): void {
  // Sorted by id rather than created_at, so messages stored with the same time still have a fixed
  // order.
  const all = ctx.db.prepare('SELECT * FROM contact_messages ORDER BY id DESC');
  api.get(
    '/dev/contact-messages',
    {
      schema: {
        hide: true,
        response: {
          200: {
            type: 'object',
            properties: { messages: { type: 'array', items: contactMessageSummary } },
          },
        },
      },
    },
    async () => ({
      messages: (all.all() as ContactMessageRow[]).map(({ id, ...rest }) => ({ message_id: id, ...rest })),
    }),
  );
}
