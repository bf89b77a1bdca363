/*
 * Runs the demo reset command in-process against a temporary database file and checks its exit
 * code, its messages and what a server then finds in the file. The reset helper supplies the path,
 * the clock, the answer to the confirmation and the two output collectors, so no terminal is
 * involved. Servers and the command meet only through dbPath: one test keeps the server open
 * during the reset, another closes it first and opens a new one to look.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runDemoReset } from '../../server/tools/demoReset.js';
import {
  addressesOf,
  devSignInToken,
  firstFreeStart,
  getJson,
  NEW_EMAIL,
  NOW,
  ROHAN_EMAIL,
  send,
  startServer,
  userIdOf,
} from './helpers.js';

let dir: string;
let dbPath: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'hestavo-reset-'));
  dbPath = join(dir, 'hestavo.sqlite');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * A null confirm stands for a run where nobody can be asked. Output is collected line by line, so
 * tests can check the wording as well as the code.
 */
async function reset(args: string[], confirm: ((q: string) => Promise<boolean>) | null = null) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runDemoReset(args, {
    env: { HESTAVO_DB: dbPath },
    confirm,
    now: NOW,
    out: (l) => out.push(l),
    err: (l) => err.push(l),
  });
  return { code, out, err };
}

type History = { orders: Array<{ order_id: string; status: string; slot_start_time: string }> };

describe('npm run demo:reset', () => {
  it('puts the demo data back as a fresh start has it, under a server running on the file', async () => {
    const app = await startServer({ dbPath });
    try {
      const rohan = await userIdOf(app, ROHAN_EMAIL);
      // Taken before any change, these two snapshots are what the reset has to reproduce, ids
      // included.
      const fresh = await getJson<History>(app, `/api/orders?user_id=${rohan}`);
      const freshAddresses = await addressesOf(app, rohan);
      // Trying the app: a booking, a cancel, an address gone, a new customer.
      const start = await firstFreeStart(app);
      await send(app, 'POST', '/api/orders', {
        service_id: 1,
        address_id: freshAddresses[0]!.id,
        start_time: start,
      });
      await send(
        app,
        'PUT',
        `/api/orders/${fresh.orders.find((o) => o.status === 'created')!.order_id}/cancel`,
        {},
      );
      await send(app, 'POST', `/api/users/${rohan}/delete_addresses`, { address_ids: freshAddresses[1]!.id });
      await userIdOf(app, NEW_EMAIL);

      const { code, out } = await reset(['--yes']);
      expect(code).toBe(0);
      // Three customers are the two seeded ones and the newcomer; eight orders are the seven
      // seeded and the new booking. The cancelled order keeps its row, so it still counts.
      expect(out[0]).toMatch(/is back as it was \(3 customers, 8 orders and 0 messages deleted\)/);

      // Sessions went with the data: the customer signs in again, and finds the data as it was.
      const before = await send(app, 'GET', `/api/users/${rohan}/address`);
      expect(before.statusCode).toBe(401);
      expect(await userIdOf(app, ROHAN_EMAIL)).toBe(rohan);
      expect(await getJson<History>(app, `/api/orders?user_id=${rohan}`)).toEqual(fresh);
      expect(await addressesOf(app, rohan)).toEqual(freshAddresses);
      const newcomer = await send(app, 'POST', '/api/users', {
        email_id: NEW_EMAIL,
        login_type: 'gplus',
        id_token: await devSignInToken(app, NEW_EMAIL),
      });
      // 201 and not 302: the newcomer registered before the reset is unknown again.
      expect(newcomer.statusCode).toBe(201);
    } finally {
      await app.close();
    }
  });

  // Exit code 1 means the question was answered with no; 2 means it could not be asked, and the
  // message then points to --yes.
  it.each([
    ['asked, and told no', async () => false, 1, /Nothing was changed/],
    ['not asked where nobody can answer', null, 2, /--yes/],
  ] as const)('changes nothing when %s', async (_, confirm, expected, message) => {
    const app = await startServer({ dbPath });
    const rohan = await userIdOf(app, ROHAN_EMAIL);
    await send(app, 'POST', `/api/users/${rohan}/delete_addresses`, {
      address_ids: (await addressesOf(app, rohan))[0]!.id,
    });
    await app.close();
    const { code, out, err } = await reset([], confirm);
    expect(code).toBe(expected);
    expect([...out, ...err].join('\n')).toMatch(message);
    const again = await startServer({ dbPath });
    try {
      // One address was deleted before the reset, leaving two. A reset that went ahead would have
      // brought the third back.
      expect(await addressesOf(again, await userIdOf(again, ROHAN_EMAIL))).toHaveLength(2);
    } finally {
      await again.close();
    }
  });

  it('says there is nothing to do for a database not made yet, and makes none', async () => {
    const { code, out } = await reset(['--yes']);
    expect(code).toBe(0);
    expect(out[0]).toMatch(/no database at .* yet/);
    // Opening a SQLite path normally creates the file, so the command has to look for it before it
    // opens anything.
    expect(existsSync(dbPath)).toBe(false);
  });
});
