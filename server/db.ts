// The backend's SQLite database: opening it with the settings every connection needs, and the
// numbered migrations that build its tables. A migration runs once, inside a transaction, and is
// recorded in `schema_migrations`, so a database file made by an older version is brought up to date
// at the next start and a half-applied migration never stays behind.
import Database from 'better-sqlite3';
import { accessSync, constants, existsSync, mkdirSync, statSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

export type Db = Database.Database;

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

export const ORDER_STATUSES = [
  'created',
  'confirmed',
  'started',
  'completed',
  'cancelled',
  'closed',
] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

const statusList = ORDER_STATUSES.map((status) => `'${status}'`).join(', ');

export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'customers, services, addresses and orders',
    sql: `
      CREATE TABLE meta (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        name TEXT NOT NULL DEFAULT '',
        gender TEXT NOT NULL DEFAULT '',
        phone_number TEXT,
        login_type TEXT NOT NULL CHECK (login_type IN ('gplus', 'fb')),
        created_at TEXT NOT NULL
      );
      CREATE TABLE services (
        service_id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        image TEXT NOT NULL,
        rate_card TEXT NOT NULL,
        first_hour_price INTEGER NOT NULL,
        extra_minute_price INTEGER NOT NULL
      );
      CREATE TABLE addresses (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        name TEXT NOT NULL,
        line1 TEXT NOT NULL,
        line2 TEXT NOT NULL DEFAULT '',
        landmark TEXT NOT NULL,
        locality TEXT NOT NULL,
        city TEXT NOT NULL,
        state TEXT NOT NULL,
        country TEXT NOT NULL,
        pincode INTEGER NOT NULL,
        phone_number TEXT NOT NULL,
        house_type TEXT NOT NULL,
        is_primary INTEGER NOT NULL DEFAULT 0 CHECK (is_primary IN (0, 1)),
        active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
        created_at TEXT NOT NULL
      );
      CREATE INDEX addresses_by_user ON addresses(user_id, active);
      CREATE TABLE orders (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id),
        service_id INTEGER NOT NULL REFERENCES services(service_id),
        address_id INTEGER NOT NULL REFERENCES addresses(id),
        status TEXT NOT NULL CHECK (status IN (${statusList})),
        slot_start_time TEXT NOT NULL,
        actual_start_time TEXT,
        actual_end_time TEXT,
        total_price TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX orders_by_user ON orders(user_id);
      CREATE INDEX orders_by_slot ON orders(service_id, slot_start_time);
      -- Order numbers the customer reads start at 1001 rather than 1.
      INSERT INTO sqlite_sequence (name, seq) VALUES ('orders', 1000);
      CREATE TABLE order_feedback (
        order_id INTEGER PRIMARY KEY REFERENCES orders(id),
        rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
        feedback_text TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
    `,
  },
  {
    version: 2,
    name: 'subscriptions and their requests',
    sql: `
      CREATE TABLE subscriptions (
        id INTEGER PRIMARY KEY,
        subscription_id TEXT NOT NULL UNIQUE,
        user_id INTEGER NOT NULL REFERENCES users(id),
        address_id INTEGER NOT NULL REFERENCES addresses(id),
        service_id INTEGER NOT NULL REFERENCES services(service_id),
        status TEXT NOT NULL,
        active INTEGER NOT NULL CHECK (active IN (0, 1)),
        package_type TEXT NOT NULL,
        package_cost INTEGER NOT NULL,
        amount_due INTEGER NOT NULL,
        deductions INTEGER NOT NULL,
        vacation_days INTEGER NOT NULL,
        on_sunday INTEGER NOT NULL CHECK (on_sunday IN (0, 1)),
        served_by TEXT NOT NULL,
        service_time TEXT NOT NULL,
        start_date TEXT NOT NULL,
        end_date TEXT NOT NULL
      );
      CREATE INDEX subscriptions_by_user ON subscriptions(user_id);
      CREATE TABLE subscription_requests (
        id INTEGER PRIMARY KEY,
        subscription_id INTEGER NOT NULL REFERENCES subscriptions(id),
        kind TEXT NOT NULL CHECK (kind IN ('absent', 'vacation', 'change', 'feedback')),
        details TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE TABLE subscription_queries (
        id INTEGER PRIMARY KEY,
        user_id INTEGER REFERENCES users(id),
        name TEXT NOT NULL,
        email TEXT NOT NULL,
        phone TEXT NOT NULL,
        locality TEXT NOT NULL,
        line1 TEXT NOT NULL,
        house_type TEXT NOT NULL,
        package_type TEXT NOT NULL,
        on_sunday INTEGER NOT NULL CHECK (on_sunday IN (0, 1)),
        created_at TEXT NOT NULL
      );
    `,
  },
  {
    version: 3,
    name: 'contact messages',
    sql: `
      CREATE TABLE contact_messages (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        email_id TEXT NOT NULL,
        subject TEXT NOT NULL,
        message TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
    `,
  },
  {
    version: 4,
    name: 'order history by customer, latest slot first',
    // The history is one query per customer ordered by slot; this index answers it without a sort,
    // however many orders a customer has.
    sql: `
      CREATE INDEX orders_by_user_slot ON orders(user_id, slot_start_time DESC, id DESC);
      DROP INDEX orders_by_user;
    `,
  },
  {
    version: 5,
    name: 'order address snapshots and submission keys',
    sql: `
      -- The address as it was when the order was placed; later edits and deletions leave it alone.
      ALTER TABLE orders ADD COLUMN address_snapshot TEXT;
      -- Orders placed before addresses were kept with them keep the address as it is now.
      UPDATE orders SET address_snapshot = (
        SELECT json_object(
          'id', a.id, 'name', a.name, 'line1', a.line1, 'line2', a.line2, 'landmark', a.landmark,
          'locality', a.locality, 'city', a.city, 'state', a.state, 'country', a.country,
          'pincode', a.pincode, 'phone_number', CAST(a.phone_number AS INTEGER), 'house_type', a.house_type
        )
        FROM addresses a WHERE a.id = orders.address_id
      );
      CREATE INDEX orders_by_start ON orders(slot_start_time, status);
      -- A submission repeated with the same key gets the order the first one made.
      CREATE TABLE order_submissions (
        idempotency_key TEXT PRIMARY KEY,
        fingerprint TEXT NOT NULL,
        order_id INTEGER NOT NULL REFERENCES orders(id),
        created_at TEXT NOT NULL
      );
    `,
  },
  {
    version: 6,
    name: 'customer sessions',
    // Only a hash of each session token is kept: a copy of the file hands nobody a working session.
    sql: `
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        created_at TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_by_user ON sessions(user_id);
    `,
  },
  {
    version: 7,
    name: 'places taken per start, cancelled orders left out',
    // Whether a start still has a place is asked on every slots read and booking; cancelled orders
    // only grow, so an index that holds them would make both slower month by month.
    sql: `
      CREATE INDEX orders_live_by_start ON orders(slot_start_time) WHERE status <> 'cancelled';
      DROP INDEX orders_by_start;
    `,
  },
  {
    version: 8,
    name: 'verified e-mail addresses, quotas, expiring submission keys, history stamps',
    sql: `
      -- Whether the provider a customer registered with vouched for the e-mail address; only then may
      -- a sign-in with another provider and the same address reach the customer. Google never let an
      -- unverified address through; Facebook does not say.
      ALTER TABLE users ADD COLUMN email_verified INTEGER NOT NULL DEFAULT 0 CHECK (email_verified IN (0, 1));
      UPDATE users SET email_verified = 1 WHERE login_type = 'gplus';
      -- Submission keys are forgotten after a while; those made before keep a whole while from now.
      ALTER TABLE order_submissions ADD COLUMN created_ms INTEGER NOT NULL DEFAULT 0;
      UPDATE order_submissions SET created_ms = CAST(strftime('%s', 'now') AS INTEGER) * 1000;
      CREATE INDEX order_submissions_by_age ON order_submissions(created_ms);
      -- A customer's open orders are counted at every booking; they are few, however long the history.
      CREATE INDEX orders_open_by_user ON orders(user_id) WHERE status IN ('created', 'confirmed', 'started');
      -- A number per customer that moves with every change of what the customer's order history shows,
      -- whoever writes it (this process, another one on the same file, a tool); row 0 moves with the
      -- service names. A kept history is good while both are as they were.
      CREATE TABLE history_stamps (
        user_id INTEGER PRIMARY KEY,
        stamp INTEGER NOT NULL
      );
      INSERT INTO history_stamps (user_id, stamp) VALUES (0, 0);
      CREATE TRIGGER orders_inserted_stamp AFTER INSERT ON orders BEGIN
        INSERT OR IGNORE INTO history_stamps (user_id, stamp) VALUES (NEW.user_id, 0);
        UPDATE history_stamps SET stamp = stamp + 1 WHERE user_id = NEW.user_id;
      END;
      CREATE TRIGGER orders_updated_stamp AFTER UPDATE OF user_id, service_id, status, slot_start_time ON orders
      BEGIN
        INSERT OR IGNORE INTO history_stamps (user_id, stamp) VALUES (NEW.user_id, 0), (OLD.user_id, 0);
        UPDATE history_stamps SET stamp = stamp + 1 WHERE user_id IN (OLD.user_id, NEW.user_id);
      END;
      CREATE TRIGGER orders_deleted_stamp AFTER DELETE ON orders BEGIN
        INSERT OR IGNORE INTO history_stamps (user_id, stamp) VALUES (OLD.user_id, 0);
        UPDATE history_stamps SET stamp = stamp + 1 WHERE user_id = OLD.user_id;
      END;
      CREATE TRIGGER services_renamed_stamp AFTER UPDATE OF name ON services BEGIN
        UPDATE history_stamps SET stamp = stamp + 1 WHERE user_id = 0;
      END;
    `,
  },
];

export function migrate(db: Db, migrations: readonly Migration[] = MIGRATIONS): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const applied = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .pluck()
      .all()
      .map((version) => Number(version)),
  );
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  const ran: number[] = [];
  for (const migration of [...migrations].sort((a, b) => a.version - b.version)) {
    if (applied.has(migration.version)) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.version, migration.name, new Date().toISOString());
    })();
    ran.push(migration.version);
  }
  return ran;
}

/** A database the server cannot use; its message is one sentence a person can act on. */
export class DatabaseUnusableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DatabaseUnusableError';
  }
}

const unusable = (path: string, why: string) =>
  new DatabaseUnusableError(`The database "${path}" cannot be used: ${why}.`);

const FOLDER_FAULTS: Record<string, string> = {
  ENOENT: 'the file system there makes no folders',
  EACCES: 'permission denied',
  EPERM: 'permission denied',
  EROFS: 'the file system is read-only',
  ENOSPC: 'the disk is full',
};

/**
 * Makes the folders of a database path one level at a time. `mkdirSync(…, { recursive: true })`
 * never returns for some paths a file system will not make (under /proc it keeps retrying), and its
 * errors name only the level that failed, so each level is made and checked here.
 */
function makeFolders(path: string, folder: string): void {
  const missing: string[] = [];
  let current = folder;
  while (!existsSync(current)) {
    missing.unshift(current);
    const parent = dirname(current);
    if (parent === current) break;
    current = parent;
  }
  if (existsSync(current) && !statSync(current).isDirectory()) {
    throw unusable(path, `"${current}" is a file, not a folder`);
  }
  for (const level of missing) {
    try {
      mkdirSync(level);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code ?? '';
      throw unusable(path, `its folder "${level}" cannot be made (${FOLDER_FAULTS[code] ?? code})`);
    }
  }
}

function writable(path: string): boolean {
  try {
    accessSync(path, constants.W_OK);
    return true;
  } catch {
    return false;
  }
}

/** Turns what SQLite reports when it opens or first writes a file into the reason a person can act on. */
function reasonFor(error: unknown, path: string): string {
  const code = String((error as { code?: unknown }).code ?? '');
  const folder = dirname(path);
  if (code === 'SQLITE_NOTADB') return 'the file is not a SQLite database';
  if (code.startsWith('SQLITE_CORRUPT')) {
    const finding = (error as { finding?: string }).finding;
    return finding ? `the file is damaged (SQLite's check found: ${finding})` : 'the file is damaged';
  }
  if (code === 'SQLITE_READONLY_DIRECTORY' || (!existsSync(path) && !writable(folder))) {
    return `its folder "${folder}" is read-only`;
  }
  if (code.startsWith('SQLITE_READONLY')) {
    return writable(folder) ? 'the file is read-only' : `the file or its folder "${folder}" is read-only`;
  }
  if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')) {
    return 'another program holds it locked';
  }
  if (code === 'SQLITE_CANTOPEN') return 'the file cannot be opened';
  return `SQLite refused it (${code || 'no reason given'})`;
}

function probeWrite(db: Db): void {
  const version = Number(db.pragma('user_version', { simple: true }));
  db.exec('BEGIN IMMEDIATE');
  try {
    db.pragma(`user_version = ${version + 1}`);
  } finally {
    db.exec('ROLLBACK');
  }
}

/** True when the path names an existing file of no bytes, which SQLite would quietly take for a new database. */
export function isEmptyFile(path: string): boolean {
  if (path === ':memory:' || path === '') return false;
  const file = resolve(path);
  return existsSync(file) && statSync(file).isFile() && statSync(file).size === 0;
}

/**
 * Damage inside the file (a garbled page) would otherwise show only when a request reads it, as a
 * 500 for every customer whose rows sit there; SQLite's quick check reads every page at the start.
 */
function checkIntegrity(db: Db): void {
  const findings = db.pragma('quick_check') as Array<{ quick_check: string }>;
  const first = findings[0]?.quick_check ?? 'ok';
  if (first !== 'ok') {
    const error = new Error(first) as Error & { code: string; finding: string };
    error.code = 'SQLITE_CORRUPT';
    error.finding = first.replace(/\s+/g, ' ').trim();
    throw error;
  }
}

export function openDatabase(path: string): Db {
  if (path === ':memory:' || path === '') {
    const db = new Database(':memory:');
    db.pragma('foreign_keys = ON');
    migrate(db);
    return db;
  }
  const file = resolve(path);
  makeFolders(path, dirname(file));
  if (existsSync(file) && statSync(file).isDirectory()) throw unusable(path, 'it is a folder, not a file');
  let db: Db | undefined;
  try {
    db = new Database(file);
    db.pragma('foreign_keys = ON');
    db.pragma('journal_mode = WAL');
    // An acknowledged booking must survive a power cut, not only a crash of the process: in WAL mode
    // NORMAL may lose the last commits when the machine stops, FULL syncs the log at every commit.
    db.pragma('synchronous = FULL');
    db.pragma('busy_timeout = 5000');
    checkIntegrity(db);
    migrate(db);
    // SQLite quietly opens a file it may not write read-only, and the server would then answer every
    // write with 500; a write that is rolled back finds that out at the start.
    probeWrite(db);
    return db;
  } catch (error) {
    db?.close();
    throw unusable(path, reasonFor(error, file));
  }
}
