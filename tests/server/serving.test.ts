/*
 * Checks what the server sends and how: client files with their encodings, cache rules and
 * security headers, compressed API answers, and an order history that keeps up with writes from
 * inside and outside the server. A small client is written to a temporary folder, and one server
 * started on it is shared by most tests, so bookings made in one remain for the next. Tests that
 * need a database file or a client folder of their own start a second server and remove its folder
 * afterwards. The index test asks SQLite directly, without a server.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { floorPage } from '../../scripts/bench/floorPage.js';
import { chooseEncoding } from '../../server/compression.js';
import { openDatabase } from '../../server/db.js';
import { seed } from '../../server/seed.js';
import { addressesOf, getJson, NOW, ROHAN_EMAIL, send, signIn, startServer, userIdOf } from './helpers.js';

/**
 * The same text goes into the page's meta tag and into the expected header. Browsers ignore
 * frame-ancestors in a meta tag, so the ban on framing has to be added in the header.
 */
const PAGE_POLICY = "default-src 'self'; script-src 'self'; object-src 'none'";
const PAGE = `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY}" /></head><body>Yarvo</body></html>`;
/**
 * Repeats eight characters 400 times, so the compressed files differ clearly in size from the
 * plain one.
 */
const SCRIPT = `export const text = "${'hestavo '.repeat(400)}";`;

let dir: string;
let app: FastifyInstance;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'hestavo-client-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), PAGE);
  writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(dir, 'assets/index-a1b2c3.js'), SCRIPT);
  // The compressed copies lie beside the script under its name plus .br or .gz. They hold the same
  // text, so whichever is sent must decode to SCRIPT.
  writeFileSync(join(dir, 'assets/index-a1b2c3.js.br'), brotliCompressSync(SCRIPT));
  writeFileSync(join(dir, 'assets/index-a1b2c3.js.gz'), gzipSync(SCRIPT));
  // Started after the files are written, so it finds them whether it looks at startup or at each
  // request.
  app = await startServer({ clientDir: dir, longHistory: 300 });
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * inject returns the body as it was sent, still compressed, so the tests undo the encoding here.
 * An undefined encoding means plain text.
 */
function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

describe('the served client', () => {
  // In `gzip;q=0, br` the zero weight forbids gzip. `identity` and the empty header offer no
  // compression, so the plain file goes out with no content-encoding header.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=0, br', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('sends the file written at build time for Accept-Encoding "%s"', async (accept, encoding) => {
    const response = await app.inject({
      url: '/assets/index-a1b2c3.js',
      headers: { 'accept-encoding': accept },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['content-type']).toMatch(/javascript/);
    // Needed on the plain answer too: without it a shared cache could hand a brotli copy to a
    // client that cannot read it.
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    expect(decoded(response.rawPayload, encoding)).toBe(SCRIPT);
  });

  // 31,536,000 seconds are 365 days. That suits only the script, whose name can change with its
  // content. The page and sw.js keep their names, so a browser must ask the server before each
  // reuse.
  it.each([
    ['/assets/index-a1b2c3.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
  ])('caches %s as "%s"', async (url, cacheControl) => {
    const response = await app.inject({ url, headers: { 'accept-encoding': 'br' } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  it('sends the page policy as a header that also forbids framing, with nosniff and no referrer', async () => {
    // No file stands behind /missing.html. Its status is not checked, but the headers have to be
    // on that answer as well.
    for (const url of ['/', '/assets/index-a1b2c3.js', '/missing.html']) {
      const response = await app.inject({ url });
      expect(response.headers['content-security-policy']).toBe(`${PAGE_POLICY}; frame-ancestors 'none'`);
      expect(response.headers['x-content-type-options']).toBe('nosniff');
      expect(response.headers['referrer-policy']).toBe('no-referrer');
    }
  });

  it('gives API answers a policy that loads nothing and forbids framing', async () => {
    const response = await app.inject({ url: '/api/services' });
    expect(response.headers['content-security-policy']).toBe("default-src 'none'; frame-ancestors 'none'");
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('compressed API answers', () => {
  // brotli wins where both are allowed, as '*' shows, and gzip is taken once brotli has weight
  // zero. null means the answer goes out uncompressed, both when the two are forbidden and when
  // the header is missing.
  it.each([
    ['br', 'br'],
    ['gzip, br;q=0', 'gzip'],
    ['*', 'br'],
    ['br;q=0, gzip;q=0', null],
    [undefined, null],
  ])('chooses an encoding for "%s"', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });

  it.each(['/api/orders?user_id=LONG', '/api/slots/'])(
    'compresses %s and keeps what CORS put in Vary',
    async (path) => {
      const { userId: long, auth } = await signIn(app, 'vikram.rao@example.com');
      // The id is known only after signing in, while the table of paths is built earlier, so LONG
      // marks its place. The slots path has no such mark and stays unchanged.
      const url = path.replace('LONG', String(long));
      // Asked for without accept-encoding, this is the plain answer that both compressed ones must
      // equal.
      const plain = await app.inject({ url, headers: auth });
      for (const encoding of ['br', 'gzip']) {
        const response = await app.inject({
          url,
          headers: { ...auth, 'accept-encoding': encoding, origin: 'https://localhost' },
        });
        expect(response.headers['content-encoding']).toBe(encoding);
        expect(response.headers['content-type']).toMatch(/^application\/json/);
        // The origin header in the request makes CORS write Vary first. Compression has to add to
        // that value; replacing it would let a cache give one origin's answer to another.
        expect(String(response.headers.vary)).toMatch(/Origin/);
        expect(String(response.headers.vary)).toMatch(/Accept-Encoding/);
        expect(JSON.parse(decoded(response.rawPayload, encoding))).toEqual(plain.json());
      }
    },
  );

  it('sends a small answer as it is', async () => {
    const { auth } = await signIn(app, 'vikram.rao@example.com');
    // The client accepts brotli, so the encoding is left off for the sake of the short error body,
    // which compression could even make longer.
    const response = await app.inject({
      url: '/api/orders/999999',
      headers: { ...auth, 'accept-encoding': 'br' },
    });
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.json()).toHaveProperty('error');
  });
});

describe('the kept order history', () => {
  it('shows a booking and a cancellation made since it was last read', async () => {
    const rohan = await userIdOf(app, ROHAN_EMAIL);
    const address = (await addressesOf(app, rohan))[0]?.id as number;
    const history = async () =>
      (
        await getJson<{ orders: Array<{ order_id: string; status: string }> }>(
          app,
          `/api/orders?user_id=${rohan}`,
        )
      ).orders;
    // This read comes before the booking on purpose: only a history that was already read could be
    // served stale afterwards.
    const before = await history();
    const { slots } = await getJson<{
      slots: Array<{ date: string; start_times: Array<{ start_time: string; available: boolean }> }>;
    }>(app, '/api/slots/');
    // Taken starts are listed too, marked as not available, so a free one has to be searched for.
    const day = slots.find((slot) => slot.start_times.some((start) => start.available))!;
    const start = `${day.date} ${day.start_times.find((s) => s.available)!.start_time}`;
    const booked = await send(app, 'POST', '/api/orders', {
      service_id: 1,
      address_id: address,
      start_time: start,
    });
    const orderId = booked.json<{ order_id: string }>().order_id;

    const after = await history();
    expect(after).toHaveLength(before.length + 1);
    expect(after.find((order) => order.order_id === orderId)?.status).toBe('created');

    await send(app, 'PUT', `/api/orders/${orderId}/cancel`);
    // The history was read again between booking and cancelling, so this shows that a change of
    // status counts as well as a new order.
    expect((await history()).find((order) => order.order_id === orderId)?.status).toBe('cancelled');
  });

  it('shows a change written by another process on the same database file', async () => {
    const fileDir = mkdtempSync(join(tmpdir(), 'hestavo-db-'));
    const dbPath = join(fileDir, 'hestavo.sqlite');
    // Needs a real file, since a second connection could not reach the server's private in-memory
    // database.
    const server = await startServer({ dbPath });
    try {
      const rohan = await userIdOf(server, ROHAN_EMAIL);
      const url = `/api/orders?user_id=${rohan}`;
      const first = (await getJson<{ orders: Array<{ order_id: string; status: string }> }>(server, url))
        .orders;
      // Picks an order still in 'created', so that the change to 'confirmed' can be seen.
      const target = first.find((order) => order.status === 'created')!;
      // A separate connection plays the other process. The write passes by the server's own code,
      // so the server can learn of it only from the database.
      const other = new Database(dbPath);
      // The API gives order ids as strings while the table is searched by number.
      other.prepare("UPDATE orders SET status = 'confirmed' WHERE id = ?").run(Number(target.order_id));
      other.close();
      const again = (await getJson<{ orders: Array<{ order_id: string; status: string }> }>(server, url))
        .orders;
      expect(again.find((order) => order.order_id === target.order_id)?.status).toBe('confirmed');
    } finally {
      // The server lets go of the database before the folder is removed.
      await server.close();
      rmSync(fileDir, { recursive: true, force: true });
    }
  });
});

describe('places taken per start', () => {
  it('are counted from an index that holds no cancelled order', () => {
    const db = openDatabase(':memory:');
    seed(db, NOW, 'Asia/Kolkata');
    // One query counts a single start, the other every start from a given one on. SQLite uses a
    // partial index only when the query's own condition implies that of the index, so both have to
    // keep `status <> 'cancelled'`.
    const plans = [
      `SELECT COUNT(*) FROM orders WHERE slot_start_time = ? AND status <> 'cancelled'`,
      `SELECT slot_start_time, COUNT(*) FROM orders WHERE status <> 'cancelled' AND slot_start_time >= ? GROUP BY slot_start_time`,
    ].map((sql) =>
      (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all('2026-12-22') as Array<{ detail: string }>)
        .map((step) => step.detail)
        .join('\n'),
    );
    // The plan's text names the index a step uses, so a full scan of the table would fail here.
    for (const plan of plans) expect(plan).toContain('orders_live_by_start');
    // The plan proves only the index's name. sqlite_master keeps the statement that created it,
    // which shows that cancelled orders are left out; pluck returns that text instead of a row.
    const definition = db
      .prepare("SELECT sql FROM sqlite_master WHERE name = 'orders_live_by_start'")
      .pluck()
      .get() as string;
    expect(definition).toMatch(/WHERE status <> 'cancelled'/);
    db.close();
  });
});

describe("the bench's floor page", () => {
  it('is served with a policy that lets its inline style apply, and nothing inline beyond it', async () => {
    const floorDir = mkdtempSync(join(tmpdir(), 'hestavo-floor-'));
    // The path is relative to the working directory, so the tests have to be started from the
    // project's root.
    const page = floorPage(readFileSync('scripts/bench/floor/index.html', 'utf8'), {
      src: 'welcome.jpg',
      webp: 'welcome-360.webp 360w',
      jpeg: 'welcome-360.jpg 360w',
    });
    writeFileSync(join(floorDir, 'index.html'), page);
    const floor = await startServer({ clientDir: floorDir });
    try {
      const response = await floor.inject({ url: '/' });
      // Browsers hash the exact text between the style tags, spaces and line breaks included, so
      // it is captured untrimmed.
      const style = /<style>([\s\S]*?)<\/style>/.exec(response.body)?.[1] ?? '';
      const policy = String(response.headers['content-security-policy']);
      // Finds style-src at the start of the policy or after a semicolon and splits its sources at
      // spaces: `default-src 'self'; style-src 'a' 'b'` would give two entries. If the directive
      // is missing the list is empty, and the comparison below fails.
      const styleSrc = /(?:^|;\s*)style-src ([^;]*)/.exec(policy)?.[1]?.trim().split(/\s+/) ?? [];
      // The list must hold this hash and nothing else, so one changed character in the style, or a
      // further source in the policy, fails the test.
      expect(styleSrc).toEqual([`'sha256-${createHash('sha256').update(style).digest('base64')}'`]);
      expect(policy).not.toMatch(/unsafe-inline|<script/);
      expect(response.body).not.toMatch(/<script/);
    } finally {
      await floor.close();
      rmSync(floorDir, { recursive: true, force: true });
    }
  });
});
