// The reference backend at scale. The order history of a customer with ten thousand orders under ten
// connections, against a bare HTTP server that sends the very same bytes (its ceiling on this machine),
// also while another customer writes twenty times a second; and slots reads and bookings with and
// without fifty thousand cancelled orders in the database. The load comes from a process of its own,
// and every figure is of answers that were a success.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../../../server/app.js';
import type { BenchCase, BenchRow } from '../harness.js';
import { load } from '../load.js';
import { signIn } from '../customer.js';

const ORDERS = 10_000;
const CONNECTIONS = 10;
const SECONDS = 4;
const CANCELLED = 50_000;
const ROUNDS = 200;
const WRITES_PER_SECOND = 20;
/**
 * One customer books and cancels ROUNDS times within a minute here, far past what a customer may; the
 * bench measures the booking, not the quota.
 */
const BENCH_QUOTAS = { bookingsPerMinute: ROUNDS * 10 };

async function listen(server: { listen(o: { port: number; host: string }): Promise<string> }) {
  return server.listen({ port: 0, host: '127.0.0.1' });
}

/** A server that answers every request with the given status, headers and body. */
async function bareServer(status: number, headers: IncomingHttpHeaders, body: Buffer) {
  const kept: Record<string, string> = {};
  for (const name of ['content-type', 'content-encoding', 'vary', 'cache-control']) {
    const value = headers[name];
    if (typeof value === 'string') kept[name] = value;
  }
  kept['content-length'] = String(body.length);
  const server = createServer((_req, res) => {
    res.writeHead(status, kept);
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address !== 'object') throw new Error('bare server not listening');
  return { url: `http://127.0.0.1:${address.port}/`, close: () => server.close() };
}

async function historyRows(name: string): Promise<BenchRow[]> {
  const app = await buildServer({
    dbPath: ':memory:',
    clientDir: '/nonexistent',
    longHistory: ORDERS,
    devTools: true,
  });
  try {
    const base = await listen(app);
    const vikram = await signIn(`${base}/api/`, 'vikram.rao@example.com');
    const rohan = await signIn(`${base}/api/`, 'rohan.mehta@example.com');
    const url = `${base}/api/orders?user_id=${vikram.userId}`;
    // Another customer saving the profile: a write to the database that is none of Vikram's.
    const elsewhere = {
      method: 'PUT' as const,
      url: `${base}/api/users/${rohan.userId}/profile`,
      headers: { ...rohan.headers, 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'Rohan Mehta', phone_number: 9845012345 }),
      perSecond: WRITES_PER_SECOND,
    };
    const rows: BenchRow[] = [];
    for (const [label, headers] of [
      ['uncompressed', vikram.headers],
      ['brotli', { ...vikram.headers, 'accept-encoding': 'br, gzip' }],
    ] as const) {
      const sample = await app.inject({ url: `/api/orders?user_id=${vikram.userId}`, headers });
      if (sample.statusCode !== 200) throw new Error(`the order history answered ${sample.statusCode}`);
      const bare = await bareServer(
        sample.statusCode,
        sample.headers as IncomingHttpHeaders,
        sample.rawPayload,
      );
      try {
        const ours = await load(url, headers, CONNECTIONS, SECONDS);
        const busy = await load(url, headers, CONNECTIONS, SECONDS, elsewhere);
        const floor = await load(bare.url, headers, CONNECTIONS, SECONDS);
        const what = `order history ${label}, ${CONNECTIONS} connections`;
        rows.push(
          { case: name, measure: `${what}: answer size`, value: `${Math.round(ours.bytes / 1000)} kB` },
          { case: name, measure: `${what}: requests/s`, value: ours.requestsPerSecond.toFixed(0) },
          { case: name, measure: `${what}: p99`, value: `${ours.p99Ms.toFixed(1)} ms` },
          {
            case: name,
            measure: `${what}: bare server requests/s`,
            value: floor.requestsPerSecond.toFixed(0),
          },
          {
            case: name,
            measure: `${what}: ratio to bare (goal ≥ 0.33)`,
            value: (ours.requestsPerSecond / floor.requestsPerSecond).toFixed(2),
          },
          {
            case: name,
            measure: `${what}, ${WRITES_PER_SECOND} writes/s elsewhere: requests/s`,
            value: busy.requestsPerSecond.toFixed(0),
          },
          {
            case: name,
            measure: `${what}, ${WRITES_PER_SECOND} writes/s elsewhere: p99`,
            value: `${busy.p99Ms.toFixed(1)} ms`,
          },
          {
            case: name,
            measure: `${what}, ${WRITES_PER_SECOND} writes/s elsewhere: ratio to quiet (flat ≈ 1)`,
            value: (busy.requestsPerSecond / ours.requestsPerSecond).toFixed(2),
          },
        );
      } finally {
        bare.close();
      }
    }
    return rows;
  } finally {
    await app.close();
  }
}

/** Mean milliseconds of a slots read, and of a booking with its cancellation, over many rounds. */
async function bookingTimes(cancelled: number): Promise<{ slots: number; bookAndCancel: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'hestavo-bench-'));
  const dbPath = join(dir, 'bench.sqlite');
  // The database is made and seeded once by a first start, then filled beside it.
  await (await buildServer({ dbPath, clientDir: '/nonexistent', quotas: BENCH_QUOTAS })).close();
  const db = new Database(dbPath);
  const anyOrder = db
    .prepare(
      'SELECT o.user_id, o.service_id, o.address_id, u.email FROM orders o JOIN users u ON u.id = o.user_id LIMIT 1',
    )
    .get() as { user_id: number; service_id: number; address_id: number; email: string };
  const insert = db.prepare(
    `INSERT INTO orders (user_id, service_id, address_id, status, slot_start_time, created_at)
     VALUES (?, ?, ?, 'cancelled', ?, '2026-01-01 00:00:00')`,
  );
  db.transaction(() => {
    // Cancelled orders spread over the starts of the coming weeks, where every read looks.
    const start = Date.now();
    for (let i = 0; i < cancelled; i += 1) {
      const slot = new Date(start + ((i % 400) + 24) * 3_600_000).toISOString().slice(0, 13);
      insert.run(
        anyOrder.user_id,
        anyOrder.service_id,
        anyOrder.address_id,
        `${slot.replace('T', ' ')}:00:00`,
      );
    }
  })();
  db.close();
  const app = await buildServer({ dbPath, clientDir: '/nonexistent', devTools: true, quotas: BENCH_QUOTAS });
  try {
    const customer = await signIn(`${await listen(app)}/api/`, anyOrder.email);
    const slotsAnswer = await app.inject({ url: '/api/slots/' });
    const { slots } = slotsAnswer.json<{
      slots: Array<{ date: string; start_times: Array<{ start_time: string; available: boolean }> }>;
    }>();
    const day = slots.find((slot) => slot.start_times.some((start) => start.available))!;
    const startTime = `${day.date} ${day.start_times.find((start) => start.available)!.start_time}`;
    let slotsMs = 0;
    let bookMs = 0;
    for (let round = 0; round < ROUNDS; round += 1) {
      let t = performance.now();
      await app.inject({ url: '/api/slots/' });
      slotsMs += performance.now() - t;
      t = performance.now();
      const booked = await app.inject({
        method: 'POST',
        url: '/api/orders',
        headers: { ...customer.headers, 'content-type': 'application/json' },
        payload: JSON.stringify({
          service_id: anyOrder.service_id,
          address_id: anyOrder.address_id,
          start_time: startTime,
        }),
      });
      if (booked.statusCode !== 201 && booked.statusCode !== 200)
        throw new Error(`the booking answered ${booked.statusCode}: ${booked.body}`);
      const orderId = booked.json<{ order_id: string }>().order_id;
      const cancelled = await app.inject({
        method: 'PUT',
        url: `/api/orders/${orderId}/cancel`,
        headers: customer.headers,
      });
      if (cancelled.statusCode !== 200) throw new Error(`the cancel answered ${cancelled.statusCode}`);
      bookMs += performance.now() - t;
    }
    return { slots: slotsMs / ROUNDS, bookAndCancel: bookMs / ROUNDS };
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export const backend: BenchCase = {
  name: 'backend',
  async run() {
    const rows = await historyRows(this.name);
    const none = await bookingTimes(0);
    const many = await bookingTimes(CANCELLED);
    const ms = (value: number) => `${value.toFixed(2)} ms`;
    rows.push(
      { case: this.name, measure: 'slots read, no cancelled orders', value: ms(none.slots) },
      { case: this.name, measure: `slots read, ${CANCELLED} cancelled`, value: ms(many.slots) },
      { case: this.name, measure: 'booking + cancel, no cancelled orders', value: ms(none.bookAndCancel) },
      { case: this.name, measure: `booking + cancel, ${CANCELLED} cancelled`, value: ms(many.bookAndCancel) },
      {
        case: this.name,
        measure: `booking + cancel ratio, ${CANCELLED} cancelled to none (flat ≈ 1)`,
        value: (many.bookAndCancel / none.bookAndCancel).toFixed(2),
      },
    );
    return rows;
  },
};
