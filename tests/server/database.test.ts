/*
 * Checks the database layer against real SQLite: opening and migrating, seeding, surviving a
 * restart, and the query plan of the order history. Tests that need a file, because they reopen it
 * or hold two connections to it, put it in a temporary folder made before each test and removed
 * after it; the others use an in-memory database. Most go straight through openDatabase, then
 * seed, then SQL on the same handle, while the restart test works through two servers that share
 * one path.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrate, MIGRATIONS, openDatabase } from '../../server/db.js';
import { seed, seedLongHistory } from '../../server/seed.js';
import { FIRST_START_HOUR, LAST_START_HOUR } from '../../server/slots.js';
import { formatDateTime, weekday } from '../../server/time.js';
import { ORDER_HISTORY_SQL } from '../../server/routes/orders.js';
import { devSignInToken, NEW_EMAIL, NOW, send, startServer } from './helpers.js';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'hestavo-db-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A table name cannot be a bound parameter in SQL, so it is put into the text; callers pass only
 * names written out in this file.
 */
const count = (db: ReturnType<typeof openDatabase>, table: string) =>
  (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('database file', () => {
  it('creates its folder, runs every migration once and uses WAL, synced in full, with foreign keys on', () => {
    const path = join(dir, 'nested', 'hestavo.sqlite');
    const db = openDatabase(path);
    expect(existsSync(path)).toBe(true);
    // SQLite keeps WAL only for a database on disk; an in-memory one would report "memory", so
    // this test needs a path.
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // FULL (2): a commit is on the disk before the booking it holds is acknowledged, power cut or not.
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    const versions = db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all();
    expect(versions).toEqual(MIGRATIONS.map((migration) => migration.version));
    // openDatabase has already applied the migrations, so a further call finds none pending and
    // returns an empty list.
    expect(migrate(db)).toEqual([]);
    // Nothing is seeded here, so none of the three 999 ids exists. Matching the message ties the
    // failure to the foreign keys and not, say, to a misspelt column.
    expect(() =>
      db
        .prepare(
          `INSERT INTO orders (user_id, service_id, address_id, status, slot_start_time, created_at)
           VALUES (999, 999, 999, 'created', '2026-12-22 10:00:00', '2026-12-21 10:00:00')`,
        )
        .run(),
    ).toThrow(/FOREIGN KEY/);
    db.close();
  });

  it('rolls a failing migration back whole and records nothing for it', () => {
    const db = openDatabase(':memory:');
    // The first statement is valid and the second is a syntax error, so half_done would remain if
    // the two did not share one transaction.
    const broken = {
      version: 99,
      name: 'broken',
      sql: 'CREATE TABLE half_done (id INTEGER); SELECT nonsense(',
    };
    expect(() => migrate(db, [...MIGRATIONS, broken])).toThrow();
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half_done'").get()).toBeUndefined();
    expect(db.prepare('SELECT 1 FROM schema_migrations WHERE version = 99').get()).toBeUndefined();
    db.close();
  });

  it('seeds once: a second run changes nothing', () => {
    const path = join(dir, 'hestavo.sqlite');
    const db = openDatabase(path);
    expect(seed(db, NOW, 'Asia/Kolkata')).toBe(true);
    const tables = ['services', 'users', 'addresses', 'orders', 'order_feedback', 'subscriptions'];
    const before = tables.map((table) => count(db, table));
    // The second run is a day later (86,400,000 ms), so a seed that went by the date instead of
    // the stored mark would add rows.
    expect(seed(db, new Date(NOW.getTime() + 86_400_000), 'Asia/Kolkata')).toBe(false);
    expect(tables.map((table) => count(db, table))).toEqual(before);
    // The fixed numbers, in the order of the tables list, rule out two equal counts of an empty
    // database.
    expect(before).toEqual([1, 2, 4, 7, 1, 1]);
    db.close();
  });

  it('seeds once when two processes start on one new file together', () => {
    const path = join(dir, 'hestavo.sqlite');
    const first = openDatabase(path);
    const second = openDatabase(path);
    // The second process reads "not seeded" just before the first seeds, as two starts can interleave.
    const prepare = second.prepare.bind(second);
    // Lets only the first seeded_at statement be intercepted, so the other connection seeds once,
    // at one known point.
    let interleaved = false;
    second.prepare = ((sql: string) => {
      const statement = prepare(sql);
      if (!interleaved && sql.includes('seeded_at')) {
        interleaved = true;
        const get = statement.get.bind(statement);
        // The real read comes first, then the other connection seeds, then the outdated row is
        // returned. The second seed therefore goes on with an answer that is no longer true.
        statement.get = ((...params: unknown[]) => {
          const row = get(...params);
          seed(first, NOW, 'Asia/Kolkata');
          return row;
        }) as typeof statement.get;
      }
      return statement;
    }) as typeof second.prepare;
    // False, with a single service, shows that the outdated answer did not lead to a second set of
    // rows.
    expect(seed(second, NOW, 'Asia/Kolkata')).toBe(false);
    expect(count(second, 'services')).toBe(1);
    first.close();
    second.close();
  });

  // One run for each hour of the day, since the demo visits are placed relative to now. Hour 9
  // gives 03:30 UTC on 21 December, which is 09:00 in Kolkata.
  it.each(Array.from({ length: 24 }, (_, hour) => hour))(
    'seeded at %i o’clock, has every demo visit on a working day within the service’s hours',
    (hour) => {
      // Monday 21 December 2026 at that hour in Kolkata (UTC+5:30); the day before is a Sunday.
      const now = new Date(Date.UTC(2026, 11, 20, 18, 30) + hour * 3_600_000);
      const db = openDatabase(':memory:');
      seed(db, now, 'Asia/Kolkata');
      const slots = db.prepare('SELECT slot_start_time FROM orders').pluck().all() as string[];
      for (const slot of slots) {
        // In "2026-12-22 10:00:00", characters 11 and 12 are the hour, "10", and the first ten are
        // the date.
        const startHour = Number(slot.slice(11, 13));
        expect(startHour, slot).toBeGreaterThanOrEqual(FIRST_START_HOUR);
        expect(startHour, slot).toBeLessThanOrEqual(LAST_START_HOUR);
        expect(weekday(slot.slice(0, 10)), slot).not.toBe(0);
      }
      const started = db
        .prepare("SELECT slot_start_time, actual_start_time, created_at FROM orders WHERE status = 'started'")
        .get() as { slot_start_time: string; actual_start_time: string; created_at: string };
      // Stored times are local text running from year to second, so comparing strings compares
      // moments, but only once now is put in the same zone.
      const local = formatDateTime(now, 'Asia/Kolkata');
      expect(started.actual_start_time < local, 'a visit under way has begun').toBe(true);
      expect(started.created_at < started.slot_start_time, 'and was booked before').toBe(true);
      db.close();
    },
  );

  it('keeps what customers did across a restart', async () => {
    const dbPath = join(dir, 'hestavo.sqlite');
    const first = await startServer({ dbPath });
    const created = await send(first, 'POST', '/api/users', {
      email_id: NEW_EMAIL,
      login_type: 'gplus',
      id_token: await devSignInToken(first, NEW_EMAIL),
    });
    expect(created.statusCode).toBe(201);
    await first.close();

    const second = await startServer({ dbPath });
    // The second server signs the same address in with a token of its own; 302 with the same
    // user_id, where a new customer got 201, proves the row was read back from the file.
    const again = await send(second, 'POST', '/api/users', {
      email_id: NEW_EMAIL,
      login_type: 'gplus',
      id_token: await devSignInToken(second, NEW_EMAIL),
    });
    expect(again.statusCode).toBe(302);
    expect(again.json().user_id).toBe(created.json().user_id);
    await second.close();
  });
});

describe('the order history query', () => {
  it.each([
    ['its first page', ORDER_HISTORY_SQL.first, [1, 2000]],
    ['the page after a row', ORDER_HISTORY_SQL.after, [1, '2026-01-01 10:00:00', 5000, 2000]],
  ])('reads %s from the customer index without sorting, however long the history', (_, sql, params) => {
    const db = openDatabase(':memory:');
    seed(db, NOW, 'Asia/Kolkata');
    seedLongHistory(db, NOW, 'Asia/Kolkata', 2000);
    // ANALYZE stores table statistics, so the planner chooses with the long history in view.
    db.exec('ANALYZE');
    const plan = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as Array<{ detail: string }>)
      .map((step) => step.detail)
      .join('\n');
    expect(plan).toContain('orders_by_user_slot');
    // SQLite names a temporary B-tree in the plan when it has to sort rows itself; without one,
    // the index already delivers them in order.
    expect(plan).not.toContain('TEMP B-TREE');
    db.close();
  });
});
