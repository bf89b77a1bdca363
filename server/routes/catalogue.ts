// The service catalogue and the visit slots on offer.
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import { buildSlotDays, offeredDates } from '../slots.js';
import { prepared } from '../statements.js';

export interface ServiceRow {
  service_id: number;
  name: string;
  image: string;
  rate_card: string;
  first_hour_price: number;
  extra_minute_price: number;
}

/**
 * Places taken per start by orders from `fromDate` on (a cancelled order frees its place). The
 * housekeepers on duty serve every service, so every service's orders count.
 */
export function bookedStarts(ctx: Context, fromDate: string): Map<string, number> {
  // Served by the orders_live_by_start index, which holds no cancelled order: however many there are,
  // this reads only the places still taken.
  const rows = prepared(
    ctx.db,
    `SELECT slot_start_time AS start, COUNT(*) AS taken FROM orders
     WHERE status <> 'cancelled' AND slot_start_time >= ? GROUP BY slot_start_time`,
  ).all(fromDate) as Array<{ start: string; taken: number }>;
  return new Map(rows.map((row) => [row.start, row.taken]));
}

export function catalogueRoutes(api: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const services = db.prepare('SELECT service_id, name, image, rate_card FROM services ORDER BY service_id');
  const firstService = db.prepare('SELECT service_id FROM services ORDER BY service_id LIMIT 1').pluck();

  api.get(
    '/services',
    {
      schema: {
        summary: 'The service catalogue, with each service’s rate card as HTML',
        tags: ['booking'],
        response: {
          200: {
            type: 'array',
            items: {
              type: 'object',
              properties: {
                service_id: { type: 'integer' },
                name: { type: 'string' },
                image: { type: 'string' },
                rate_card: { type: 'string', description: 'HTML' },
              },
            },
          },
        },
      },
    },
    async () => services.all(),
  );

  api.get(
    '/slots/',
    {
      schema: {
        summary:
          'Days and start times on offer: the next 14 days from tomorrow, no Sundays; a start is available while a housekeeper on duty is free',
        tags: ['booking'],
        response: {
          200: {
            type: 'object',
            properties: {
              slots: {
                type: 'array',
                items: {
                  type: 'object',
                  properties: {
                    date: { type: 'string', description: 'YYYY-MM-DD' },
                    service_id: { type: 'integer' },
                    start_times: {
                      type: 'array',
                      items: {
                        type: 'object',
                        properties: {
                          start_time: { type: 'string', description: 'H:MM:SS or HH:MM:SS' },
                          available: { type: 'boolean' },
                        },
                      },
                    },
                  },
                },
              },
            },
          },
        },
      },
    },
    async () => {
      // The client names no service when it asks; the slots are those of the first service.
      const serviceId = firstService.get() as number | undefined;
      if (serviceId === undefined) return { slots: [] };
      const today = ctx.today();
      const first = offeredDates(today)[0] ?? today;
      return {
        slots: buildSlotDays(today, serviceId, bookedStarts(ctx, first), ctx.housekeepersOnDuty),
      };
    },
  );
}
