// Development route for the service's staff: what customers asked about their subscriptions (absences,
// vacations, changes, feedback) and the requests for new subscriptions, newest first. Registered only
// with the development tools; `npm run subs:requests` prints it.
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';

interface RequestRow {
  id: number;
  kind: string;
  details: string;
  created_at: string;
  subscription_number: string;
  customer_email: string;
}

/** A request for a new subscription, as the staff listing shows it. */
export interface SubscriptionQueryEntry {
  id: number;
  name: string;
  email: string;
  phone: string;
  locality: string;
  line1: string;
  house_type: string;
  package_type: string;
  on_sunday: boolean;
  created_at: string;
}

/** A request about an existing subscription, as the staff listing shows it. */
export interface SubscriptionRequestEntry {
  id: number;
  kind: string;
  subscription_id: string;
  customer_email: string;
  details: Record<string, unknown>;
  created_at: string;
}

type QueryRow = Omit<SubscriptionQueryEntry, 'on_sunday'> & { on_sunday: number };

export function devSubscriptionRoutes(api: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const requests = db.prepare(
    `SELECT r.id, r.kind, r.details, r.created_at, s.subscription_id AS subscription_number, u.email AS customer_email
     FROM subscription_requests r JOIN subscriptions s ON s.id = r.subscription_id JOIN users u ON u.id = s.user_id
     ORDER BY r.id DESC`,
  );
  const queries = db.prepare(
    `SELECT id, name, email, phone, locality, line1, house_type, package_type, on_sunday, created_at
     FROM subscription_queries ORDER BY id DESC`,
  );

  api.get('/dev/subscriptions/requests', { schema: { hide: true } }, async () => ({
    requests: (requests.all() as RequestRow[]).map((row): SubscriptionRequestEntry => ({
      id: row.id,
      kind: row.kind,
      subscription_id: row.subscription_number,
      customer_email: row.customer_email,
      details: JSON.parse(row.details) as Record<string, unknown>,
      created_at: row.created_at,
    })),
    queries: (queries.all() as QueryRow[]).map((row): SubscriptionQueryEntry => ({
      ...row,
      on_sunday: row.on_sunday === 1,
    })),
  }));
}
