/*
 * Checks how order histories are answered and how they are kept between requests. The first suite
 * races a 40,000-order history against a small request over real HTTP on one server. The second
 * uses a database file, so that a second connection or a second server can change rows behind the
 * first server, and the last drives the cache alone with buffers of known size. Servers and
 * temporary directories are recorded in two shared arrays as they are made, for the hook after
 * each test to clear.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { AnswerCache } from '../../server/answerCache.js';
import {
  addressesOf,
  firstFreeStart,
  getJson,
  KAVYA_EMAIL,
  ROHAN_EMAIL,
  send,
  signIn,
  startListening,
  startServer,
  userIdOf,
} from './helpers.js';

const running: FastifyInstance[] = [];
const dirs: string[] = [];
// `splice(0)` empties each array as it hands over the contents, so the next test starts with none.
// Servers close before the directories go, since their database files lie in them.
afterEach(async () => {
  await Promise.all(running.splice(0).map((app) => app.close()));
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

type History = { orders: Array<{ order_id: string; status: string }> };

describe('a long order history', () => {
  it("is made without keeping other customers waiting: another's request is answered first", async () => {
    const { app, port } = await startListening({ longHistory: 40_000 });
    running.push(app);
    const vikram = await signIn(app, 'vikram.rao@example.com');
    const agent = new Agent({ keepAlive: true });
    // Gets an entry when a response's headers arrive, not when its body ends, so it holds the
    // order in which the server began to answer.
    const answered: string[] = [];
    const get = (name: string, path: string, headers: Record<string, string> = {}) =>
      new Promise<void>((resolve, reject) => {
        const req = request({ host: '127.0.0.1', port, path, agent, headers }, (res) => {
          answered.push(`${name} ${res.statusCode}`);
          // A body nobody reads would never reach `end`, and the promise would stay pending.
          res.resume();
          res.on('end', resolve);
        });
        req.on('error', reject);
        req.end();
      });
    // The catalogue is asked for once the server has taken the history request in hand.
    let catalogue: Promise<void> | undefined;
    // `once`, because the catalogue request raises the same event and would otherwise send another
    // of itself.
    app.server.once('request', () => {
      catalogue = get('catalogue', '/api/services');
    });
    await get('history', `/api/orders?user_id=${vikram.userId}`, vikram.auth);
    await catalogue;
    // Closes the sockets that `keepAlive` holds open after the answers.
    agent.destroy();
    expect(answered).toEqual(['catalogue 200', 'history 200']);
  }, 30_000);
});

describe('the kept order history of a customer', () => {
  async function onFile() {
    const dir = mkdtempSync(join(tmpdir(), 'hestavo-history-'));
    dirs.push(dir);
    const dbPath = join(dir, 'db.sqlite');
    const app = await startServer({ dbPath, housekeepersOnDuty: 100 });
    running.push(app);
    const rohan = await userIdOf(app, ROHAN_EMAIL);
    const history = async () => (await getJson<History>(app, `/api/orders?user_id=${rohan}`)).orders;
    return { app, dbPath, rohan, history };
  }

  it('stays kept while other customers book: only a change of its own makes it anew', async () => {
    const { app, dbPath, rohan, history } = await onFile();
    const before = await history();
    const created = before.find((o) => o.status === 'created')!;
    // A change the stamps do not see (its trigger dropped): the kept answer shows whether it was made anew.
    const side = new Database(dbPath);
    side.exec('DROP TRIGGER orders_updated_stamp');
    side.prepare("UPDATE orders SET status = 'closed' WHERE id = ?").run(Number(created.order_id));
    side.close();

    // This signs Kavya in last, so the booking below, whose path names no customer, carries her
    // session.
    const kavya = await userIdOf(app, KAVYA_EMAIL);
    const kavyaAddress = (await addressesOf(app, kavya))[0]!.id;
    const booked = await send(app, 'POST', '/api/orders', {
      service_id: 1,
      address_id: kavyaAddress,
      start_time: await firstFreeStart(app),
    });
    expect(booked.statusCode).toBe(200);
    await signIn(app, ROHAN_EMAIL);
    // The row now says "closed", so an answer still equal to `before` can only be the kept one.
    expect(await history()).toEqual(before);

    const rohanAddress = (await addressesOf(app, rohan))[0]!.id;
    const own = await send(app, 'POST', '/api/orders', {
      service_id: 1,
      address_id: rohanAddress,
      start_time: await firstFreeStart(app),
    });
    expect(own.statusCode).toBe(200);
    const after = await history();
    expect(after).toHaveLength(before.length + 1);
    // The hidden change shows at last: the whole history was read again, not just extended by the
    // new order.
    expect(after.find((o) => o.order_id === created.order_id)?.status).toBe('closed');
  });

  it('is made anew when another process on the same file changes it', async () => {
    const { dbPath, history } = await onFile();
    const other = await startServer({ dbPath });
    running.push(other);
    const created = (await history()).find((o) => o.status === 'created')!;
    // The helpers hold sessions per server, so `other` needs a sign-in of its own before the
    // cancel.
    await userIdOf(other, ROHAN_EMAIL);
    expect((await send(other, 'PUT', `/api/orders/${created.order_id}/cancel`, {})).statusCode).toBe(200);
    expect((await history()).find((o) => o.order_id === created.order_id)?.status).toBe('cancelled');
  });
});

describe('the answer cache', () => {
  const answer = (bytes: number) => () => Promise.resolve(Buffer.alloc(bytes, 'x'));

  it('keeps answers within its budget of bytes, letting the one used longest ago go first', async () => {
    const cache = new AnswerCache<number>(1000);
    let made = 0;
    const make = (bytes: number) => () => {
      made += 1;
      return answer(bytes)();
    };
    // With a budget of 1000, answers 1 and 2 take 800. Asking for 1 again makes 2 the one used
    // longest ago, so adding 3 (1200 in all) drops 2. Answer 1 is then still kept, while 2 has to
    // be made a fourth time.
    await cache.get(1, 's', make(400));
    await cache.get(2, 's', make(400));
    await cache.get(1, 's', make(400));
    await cache.get(3, 's', make(400));
    expect(made).toBe(3);
    expect(cache.size).toBeLessThanOrEqual(1000);
    await cache.get(1, 's', make(400));
    expect(made).toBe(3);
    await cache.get(2, 's', make(400));
    expect(made).toBe(4);
  });

  it('counts the compressed forms it keeps, and keeps no answer larger than the budget', async () => {
    const cache = new AnswerCache<number>(10_000);
    const kept = await cache.get(1, 's', answer(6000));
    expect(cache.size).toBe(6000);
    await kept.encoded('gzip');
    // Polled, so the test does not depend on the compressed form being counted the moment
    // `encoded` resolves.
    await expect.poll(() => cache.size).toBeGreaterThan(6000);
    await cache.get(2, 's', answer(20_000));
    expect(cache.size).toBeLessThanOrEqual(10_000);
  });

  it('makes an answer once for callers asking at the same time, and anew for a new stamp', async () => {
    const cache = new AnswerCache<number>(10_000);
    let made = 0;
    const make = () => {
      made += 1;
      return answer(100)();
    };
    // Both calls start before either answer is ready; `toBe` then shows that they share one
    // object, not two equal ones.
    const [a, b] = await Promise.all([cache.get(1, 's1', make), cache.get(1, 's1', make)]);
    expect(a).toBe(b);
    expect(made).toBe(1);
    expect(await cache.get(1, 's2', make)).not.toBe(a);
    expect(made).toBe(2);
  });
});
