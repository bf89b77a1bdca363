// Demo data for a fresh database: the one service with its rate card and three demo customers, so
// that every screen of the client can be reached without typing anything in first. Seeding runs once
// per database (recorded in `meta`), so restarting the server never duplicates or resets anything.
import type { Db } from './db.js';
import { visitPrice } from './pricing.js';
import { FIRST_START_HOUR, LAST_START_HOUR, slotKey } from './slots.js';
import { addDays, addMinutes, endOfMonth, formatDate, formatDateTime, weekday } from './time.js';

export interface DemoAccount {
  email: string;
  name: string;
  gender: string;
  note: string;
}

/** The accounts the development identity provider lists. The first one is deliberately not registered. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { email: 'ananya.iyer@example.com', name: 'Ananya Iyer', gender: 'female', note: 'new customer' },
  { email: 'rohan.mehta@example.com', name: 'Rohan Mehta', gender: 'male', note: 'orders in every status' },
  { email: 'kavya.reddy@example.com', name: 'Kavya Reddy', gender: 'female', note: 'has a subscription' },
];

export const MAID_SERVICE_ID = 1;
const FIRST_HOUR_PRICE = 299;
const EXTRA_MINUTE_PRICE = 4;

const RATE_CARD = [
  '<p><b>On-demand Dusko visit</b></p>',
  `<p>First hour: <b>&#8377; ${FIRST_HOUR_PRICE}</b></p>`,
  `<p>Every extra minute: <b>&#8377; ${EXTRA_MINUTE_PRICE}</b></p>`,
  '<p>Sweeping, mopping, dusting, dish washing and bed making. Cleaning supplies are brought by the Dusko.</p>',
].join('');

interface SeedAddress {
  name: string;
  line1: string;
  line2: string;
  landmark: string;
  locality: string;
  pincode: number;
  phone: string;
  houseType: string;
}

const ROHAN_ADDRESSES: SeedAddress[] = [
  {
    name: 'Rohan Mehta',
    line1: 'Flat 304, Tower B, Lakeview Residency',
    line2: 'Varthur Main Road',
    landmark: 'Near Bellandur Lake',
    locality: 'Bellandur',
    pincode: 560103,
    phone: '9845012345',
    houseType: '2BHK',
  },
  {
    name: 'Rohan Mehta',
    line1: '#42, 2nd Floor, 17th Cross',
    line2: 'Sector 4',
    landmark: 'Opposite BDA Complex',
    locality: 'HSR',
    pincode: 560102,
    phone: '9845012345',
    houseType: '3BHK',
  },
  {
    name: 'Meera Mehta',
    line1: '12, 5th Main, 6th Block',
    line2: '',
    landmark: 'Behind Sony World Signal',
    locality: 'Koramangala',
    pincode: 560095,
    phone: '8123456789',
    houseType: '1BHK',
  },
];

const KAVYA_ADDRESS: SeedAddress = {
  name: 'Kavya Reddy',
  line1: 'C-1102, Silver Oak Apartments',
  line2: 'Dodda Kannelli',
  landmark: 'Near Sarjapura Police Station',
  locality: 'Sarjapura',
  pincode: 562125,
  phone: '9900123456',
  houseType: '3BHK',
};

export function isSeeded(db: Db): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seeded_at'").get() !== undefined;
}

/** Seeds a new database; does nothing on one that was seeded before. Returns true when it seeded. */
export function seed(db: Db, now: Date, timeZone: string): boolean {
  if (isSeeded(db)) return false;
  // Several processes may start on one new file at once: the write lock is taken before the check,
  // so only the first seeds and the others find it seeded.
  return db
    .transaction(() => {
      if (isSeeded(db)) return false;
      insertDemoData(db, now, timeZone);
      return true;
    })
    .immediate();
}

/** The day itself, or the nearest day the service works (no visits on Sundays) in the given direction. */
function serviceDay(date: string, direction: 1 | -1): string {
  return weekday(date) === 0 ? addDays(date, direction) : date;
}

/**
 * The slot of the demo visit under way: the latest start of the service's hours that is at least an
 * hour ago, so that at night it is the evening's last start, never a visit at two in the morning.
 */
export function startedSlot(now: Date, timeZone: string): string {
  const hourAgo = formatDateTime(new Date(now.getTime() - 3600_000), timeZone);
  const hour = Number(hourAgo.slice(11, 13));
  const date = hourAgo.slice(0, 10);
  if (hour >= FIRST_START_HOUR && weekday(date) !== 0) return slotKey(date, Math.min(hour, LAST_START_HOUR));
  return slotKey(serviceDay(addDays(date, -1), -1), LAST_START_HOUR);
}

function insertDemoData(db: Db, now: Date, timeZone: string): void {
  const stamp = (instant: Date) => formatDateTime(instant, timeZone);
  const today = formatDate(now, timeZone);
  const hoursAgo = (hours: number) => stamp(new Date(now.getTime() - hours * 3600_000));
  // Every demo visit is on a day the service works, within its hours.
  const at = (dayOffset: number, time: string) =>
    `${serviceDay(addDays(today, dayOffset), dayOffset < 0 ? -1 : 1)} ${time}`;

  db.prepare(
    `INSERT INTO services (service_id, name, image, rate_card, first_hour_price, extra_minute_price)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    MAID_SERVICE_ID,
    'maid',
    'resources/images/banner1.jpg',
    RATE_CARD,
    FIRST_HOUR_PRICE,
    EXTRA_MINUTE_PRICE,
  );

  const insertUser = db.prepare(
    // The demo accounts may be signed in with either provider of the development sign-in sheet.
    `INSERT INTO users (email, name, gender, phone_number, login_type, email_verified, created_at)
     VALUES (?, ?, ?, ?, ?, 1, ?)`,
  );
  const insertAddress = db.prepare(
    `INSERT INTO addresses (user_id, name, line1, line2, landmark, locality, city, state, country, pincode,
       phone_number, house_type, is_primary, active, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 'Bangalore', 'Karnataka', 'India', ?, ?, ?, ?, 1, ?)`,
  );
  const addAddress = (userId: number, address: SeedAddress, primary: boolean) =>
    Number(
      insertAddress.run(
        userId,
        address.name,
        address.line1,
        address.line2,
        address.landmark,
        address.locality,
        address.pincode,
        address.phone,
        address.houseType,
        primary ? 1 : 0,
        hoursAgo(24 * 60),
      ).lastInsertRowid,
    );

  // Rohan: three addresses and an order in every status.
  const rohan = Number(
    insertUser.run('rohan.mehta@example.com', 'Rohan Mehta', 'male', '9845012345', 'gplus', hoursAgo(24 * 90))
      .lastInsertRowid,
  );
  const [bellandur, hsr, koramangala] = ROHAN_ADDRESSES.map((address, index) =>
    addAddress(rohan, address, index === 0),
  ) as [number, number, number];

  const insertOrder = db.prepare(
    `INSERT INTO orders (user_id, service_id, address_id, status, slot_start_time, actual_start_time,
       actual_end_time, total_price, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addOrder = (
    addressId: number,
    status: string,
    slot: string,
    createdAt: string,
    visitMinutes: { startDelay: number; length: number } | null,
  ) => {
    const start = visitMinutes ? addMinutes(slot, visitMinutes.startDelay) : null;
    const end = visitMinutes && start ? addMinutes(start, visitMinutes.length) : null;
    const price =
      visitMinutes && end
        ? String(visitPrice(FIRST_HOUR_PRICE, EXTRA_MINUTE_PRICE, visitMinutes.length))
        : null;
    return Number(
      insertOrder.run(rohan, MAID_SERVICE_ID, addressId, status, slot, start, end, price, createdAt)
        .lastInsertRowid,
    );
  };

  const underWay = startedSlot(now, timeZone);
  addOrder(bellandur, 'created', at(2, '10:00:00'), hoursAgo(1), null);
  addOrder(hsr, 'confirmed', at(3, '15:00:00'), hoursAgo(26), null);
  const started = addOrder(bellandur, 'started', underWay, addMinutes(underWay, -30 * 60), null);
  db.prepare('UPDATE orders SET actual_start_time = ? WHERE id = ?').run(addMinutes(underWay, 5), started);
  const ratedOrder = addOrder(koramangala, 'completed', at(-10, '10:00:00'), at(-12, '18:42:10'), {
    startDelay: 5,
    length: 135,
  });
  addOrder(bellandur, 'completed', at(-4, '09:00:00'), at(-5, '20:15:33'), { startDelay: 2, length: 105 });
  addOrder(hsr, 'cancelled', at(-7, '16:00:00'), at(-9, '11:03:45'), null);
  addOrder(bellandur, 'closed', at(-21, '11:00:00'), at(-23, '09:30:00'), { startDelay: 0, length: 120 });
  db.prepare(
    'INSERT INTO order_feedback (order_id, rating, feedback_text, created_at) VALUES (?, ?, ?, ?)',
  ).run(ratedOrder, 5, 'Very thorough work, the kitchen was spotless. Thank you!', at(-10, '14:02:00'));

  // Kavya: one address and a monthly subscription for the current month.
  const kavya = Number(
    insertUser.run('kavya.reddy@example.com', 'Kavya Reddy', 'female', '9900123456', 'fb', hoursAgo(24 * 120))
      .lastInsertRowid,
  );
  const kavyaAddress = addAddress(kavya, KAVYA_ADDRESS, true);
  const monthStart = `${today.slice(0, 8)}01`;
  db.prepare(
    `INSERT INTO subscriptions (subscription_id, user_id, address_id, service_id, status, active, package_type,
       package_cost, amount_due, deductions, vacation_days, on_sunday, served_by, service_time, start_date, end_date)
     VALUES (?, ?, ?, ?, 'active', 1, 'Premium', ?, ?, ?, ?, 1, ?, ?, ?, ?)`,
  ).run(
    'HSV-SUB-1042',
    kavya,
    kavyaAddress,
    MAID_SERVICE_ID,
    2900,
    2600,
    300,
    3,
    'Lakshmamma',
    `${monthStart} 08:30:00`,
    monthStart,
    endOfMonth(monthStart),
  );

  db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(stamp(now));
}

/** The tables of the data, each after those that refer to it, so that deleting in this order breaks no reference. */
const DATA_TABLES = [
  'order_feedback',
  'order_submissions',
  'subscription_requests',
  'subscriptions',
  'subscription_queries',
  'sessions',
  'orders',
  'addresses',
  'contact_messages',
  'users',
  'services',
] as const;

/**
 * Puts the demo data back as a fresh database has it (dated from `now`): every customer, order,
 * message and session goes, in one transaction, so a server running on the file meanwhile sees either
 * the old data or the new. Order numbers start again at 1001. Returns what was deleted, by table.
 */
export function resetDemoData(db: Db, now: Date, timeZone: string, longHistory = 0): Record<string, number> {
  return db.transaction(() => {
    const deleted: Record<string, number> = {};
    for (const table of DATA_TABLES) deleted[table] = db.prepare(`DELETE FROM ${table}`).run().changes;
    db.prepare("DELETE FROM meta WHERE key IN ('seeded_at', ?)").run(LONG_HISTORY_KEY);
    db.prepare("UPDATE sqlite_sequence SET seq = 1000 WHERE name = 'orders'").run();
    insertDemoData(db, now, timeZone);
    seedLongHistory(db, now, timeZone, longHistory);
    return deleted;
  })();
}

/** The demo customer with years of visits, there when the server starts with a long history. */
export const LONG_HISTORY_ACCOUNT: DemoAccount = {
  email: 'vikram.rao@example.com',
  name: 'Vikram Rao',
  gender: 'male',
  note: 'a long order history',
};

const LONG_HISTORY_KEY = 'long_history_orders';

/**
 * Gives the long-history demo customer `count` past orders, one a day going back from yesterday, so
 * that the history can be tried at scale. Runs once per database (recorded in `meta`); later starts
 * with the option leave the orders as they are. Returns the number of orders added.
 */
export function seedLongHistory(db: Db, now: Date, timeZone: string, count: number): number {
  if (count <= 0) return 0;
  if (db.prepare('SELECT 1 FROM meta WHERE key = ?').get(LONG_HISTORY_KEY) !== undefined) return 0;
  const today = formatDate(now, timeZone);
  const stamp = formatDateTime(now, timeZone);
  const service = db.prepare('SELECT * FROM services WHERE service_id = ?').get(MAID_SERVICE_ID) as
    { first_hour_price: number; extra_minute_price: number } | undefined;
  if (!service) return 0;
  db.transaction(() => {
    const account = LONG_HISTORY_ACCOUNT;
    const existing = db.prepare('SELECT id FROM users WHERE email = ?').pluck().get(account.email) as
      number | undefined;
    const userId =
      existing ??
      Number(
        db
          .prepare(
            `INSERT INTO users (email, name, gender, phone_number, login_type, email_verified, created_at)
             VALUES (?, ?, ?, ?, 'gplus', 1, ?)`,
          )
          .run(account.email, account.name, account.gender, '9880011223', stamp).lastInsertRowid,
      );
    const addressId = Number(
      db
        .prepare(
          `INSERT INTO addresses (user_id, name, line1, line2, landmark, locality, city, state, country,
             pincode, phone_number, house_type, is_primary, active, created_at)
           VALUES (?, ?, '7, Palm Grove Road', 'Victoria Layout', 'Near Trinity Circle', 'Richmond Town',
             'Bangalore', 'Karnataka', 'India', 560025, '9880011223', '3BHK', 1, 1, ?)`,
        )
        .run(userId, account.name, stamp).lastInsertRowid,
    );
    const insert = db.prepare(
      `INSERT INTO orders (user_id, service_id, address_id, status, slot_start_time, actual_start_time,
         actual_end_time, total_price, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (let i = 1; i <= count; i++) {
      const day = addDays(today, -i);
      const slot = `${day} ${String(8 + (i % 9)).padStart(2, '0')}:00:00`;
      const booked = `${addDays(day, -2)} 19:30:00`;
      if (i % 17 === 0) {
        insert.run(userId, MAID_SERVICE_ID, addressId, 'cancelled', slot, null, null, null, booked);
        continue;
      }
      const minutes = 60 + (i % 5) * 15;
      const start = addMinutes(slot, i % 7);
      const end = addMinutes(start, minutes);
      const price = String(visitPrice(service.first_hour_price, service.extra_minute_price, minutes));
      const status = i % 3 === 0 ? 'completed' : 'closed';
      insert.run(userId, MAID_SERVICE_ID, addressId, status, slot, start, end, price, booked);
    }
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(LONG_HISTORY_KEY, String(count));
  })();
  return count;
}
