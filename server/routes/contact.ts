// Messages sent with the contact form, kept for the service's staff.
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import { errorResponses, nonEmptyText } from '../schemas.js';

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
        tags: ['contact'],
        body: {
          type: 'object',
          required: ['name', 'email_id', 'message'],
          properties: {
            name: nonEmptyText,
            // Sent as the customer typed it: the form does not check the address's form either.
            email_id: nonEmptyText,
            subject: { type: 'string' },
            message: nonEmptyText,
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
      const result = insert.run(name, email, subject ?? '', message, ctx.stamp());
      return { message_id: Number(result.lastInsertRowid) };
    },
  );
}
