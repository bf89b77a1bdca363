import type { KeyValueStore, Log } from '../platform/types';
import { KEPT_ORDER_KEYS } from './PersistedKeys';
import { localeString } from '../localization/Localization';
import { localDateTimeText } from './dateDisplay';
import { FIELD_LIMITS } from './fieldLimits';

/**
 * The customer's orders as the phone last received them, kept on the device so that the order
 * history and the detail of an open order can be read offline: the list as it came (the fields a row
 * shows) and the details of the open orders the customer looked at (the fields the detail shows).
 *
 * Bounded whatever the backend sends: at most `MAX_KEPT_ROWS` rows of texts of at most
 * `LIST_TEXT_MAX` characters (about half a megabyte for a history of 10,000 orders, never much more
 * than 2.5 MB), and at most `MAX_KEPT_DETAILS` details. They live under their own keys of the device's
 * key-value store. Nothing is read at start; a copy is read when an offline screen needs it, and
 * anything that is not a copy this version wrote for the customer signed in (another customer's, an
 * older version's, one cut short, garbage) reads as no copy.
 */

const [LIST, DETAILS] = KEPT_ORDER_KEYS;
const VERSION = 1;

export const MAX_KEPT_ROWS = 10_000;
export const MAX_KEPT_DETAILS = 20;
/** Longer than any id, date, status or service name the backend sends. */
const LIST_TEXT_MAX = 64;
const DETAIL_TEXT_MAX = FIELD_LIMITS.addressLine;

/** An order is open while its visit is still to come or under way. */
const OPEN_STATUSES: readonly unknown[] = ['created', 'confirmed', 'started'];

/** The fields of a history row, in the order a kept row holds them. */
const ROW_FIELDS = ['order_id', 'slot_start_time', 'status', 'service_name'] as const;
/** What the detail screen shows of an order, and of its address. */
const DETAIL_FIELDS = [
  'order_id',
  'status',
  'slot_start_time',
  'actual_start_time',
  'actual_end_time',
  'total_price',
  'service_name',
  'is_feedback_completed',
] as const;
const ADDRESS_FIELDS = ['name', 'line1', 'line2', 'landmark', 'locality'] as const;

type Scalar = string | number | boolean | null;

/** Who a copy is kept for, and when it was received. */
export interface Receipt {
  /** The customer's id. */
  owner: string;
  receivedAt: Date;
  /** Asked just before the copy is written: false once that customer has signed out meanwhile. */
  current(): boolean;
}

export interface KeptList {
  /** The orders as history rows, ready for the history's store. */
  orders: Array<Record<(typeof ROW_FIELDS)[number], string | null>>;
  /** "Last updated …", when the list was received. */
  lastUpdated: string;
}

export interface KeptDetail {
  /** The order as the detail's store takes it, its address inside. */
  order: Record<string, unknown>;
  lastUpdated: string;
}

interface DetailEntry {
  receivedAt: number;
  order: Record<string, Scalar | Record<string, Scalar>>;
}

/** "Last updated" with the day and time of the phone's clock at which a copy was received. */
function lastUpdatedText(at: Date): string {
  return localeString.visits.lastUpdated.replace('{0}', localDateTimeText(at));
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function scalar(value: unknown, max: number): Scalar {
  if (typeof value === 'string') return value.slice(0, max);
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'boolean') return value;
  return null;
}

/** The fields named, as scalars; a field that is absent stays absent. */
function pick(from: Record<string, unknown>, fields: readonly string[], max: number) {
  const out: Record<string, Scalar> = {};
  for (const field of fields) if (field in from) out[field] = scalar(from[field], max);
  return out;
}

/** A row as a history row: every field a text or null. */
function rowOf(from: Record<string, unknown> | unknown[]): KeptList['orders'][number] {
  const text = (value: unknown) =>
    typeof value === 'string'
      ? value.slice(0, LIST_TEXT_MAX)
      : typeof value === 'number'
        ? String(value)
        : null;
  const values = Array.isArray(from) ? from : ROW_FIELDS.map((f) => from[f]);
  return {
    order_id: text(values[0]),
    slot_start_time: text(values[1]),
    status: text(values[2]),
    service_name: text(values[3]),
  };
}

function detailOf(order: Record<string, unknown>): DetailEntry['order'] {
  const kept: DetailEntry['order'] = pick(order, DETAIL_FIELDS, DETAIL_TEXT_MAX);
  if (isObject(order.address)) kept.address = pick(order.address, ADDRESS_FIELDS, DETAIL_TEXT_MAX);
  return kept;
}

/** A document this version wrote for the customer, else null. */
function documentOf(text: string | null, owner: string): Record<string, unknown> | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return isObject(value) && value.version === VERSION && value.owner === owner ? value : null;
}

/** The time a copy came; a time the phone's clock could not have shown (its year not four digits) is none. */
function receivedAtOf(value: unknown): Date | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  const at = new Date(value);
  const year = at.getFullYear();
  return year >= 1000 && year <= 9999 ? at : null;
}

/**
 * Hands work to the browser's idle time where it has one, so a long history is kept between frames.
 * Elsewhere it goes on at once: a timer would hold the copy, and anything waiting for it, for as long
 * as timers are held back (a page in the background, a test's clock).
 */
function whenIdle(): Promise<void> {
  if (typeof globalThis.requestIdleCallback !== 'function') return Promise.resolve();
  return new Promise((resolve) => globalThis.requestIdleCallback(() => resolve(), { timeout: 2000 }));
}

/** The kept copy of the customer's orders; reads and writes take effect in the order of the calls. */
export class KeptOrders {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly storage: KeyValueStore,
    private readonly log: Log,
  ) {}

  /** Keeps the order list as it came; the details kept of orders it shows closed (or not at all) go. */
  keepList(orders: unknown, receipt: Receipt): Promise<unknown> {
    if (!Array.isArray(orders)) return Promise.resolve();
    return this.inTurn(async () => {
      await whenIdle();
      const received = orders.filter(isObject);
      const rows = received.slice(0, MAX_KEPT_ROWS).map((o) => ROW_FIELDS.map((f) => rowOf(o)[f]));
      await this.write(LIST, { orders: rows }, receipt);
      const open = new Set(received.filter((o) => OPEN_STATUSES.includes(o.status)).map((o) => o.order_id));
      const details = await this.details(receipt.owner);
      const still = details.filter((d) => open.has(d.order.order_id));
      if (still.length !== details.length) await this.write(DETAILS, { details: still }, receipt);
    });
  }

  /** Keeps the detail of an open order; a detail that shows the order closed takes its copy away. */
  keepDetail(order: unknown, receipt: Receipt): Promise<unknown> {
    if (!isObject(order) || typeof order.order_id !== 'string') return Promise.resolve();
    const orderId = order.order_id;
    const entry: DetailEntry = { receivedAt: receipt.receivedAt.getTime(), order: detailOf(order) };
    return this.inTurn(async () => {
      const others = (await this.details(receipt.owner)).filter((d) => d.order.order_id !== orderId);
      const kept = OPEN_STATUSES.includes(order.status) ? [entry, ...others] : others;
      await this.write(DETAILS, { details: kept.slice(0, MAX_KEPT_DETAILS) }, receipt);
    });
  }

  /** The list last kept for the customer, or null. */
  list(owner: string): Promise<KeptList | null> {
    return this.inTurn(async () => {
      const kept = documentOf(await this.storage.get(LIST), owner);
      const receivedAt = receivedAtOf(kept?.receivedAt);
      if (!kept || !receivedAt || !Array.isArray(kept.orders)) return null;
      // A row without an id could not be opened, nor told from another: it is not kept.
      const orders = kept.orders
        .filter((row): row is unknown[] => Array.isArray(row))
        .map(rowOf)
        .filter((row) => row.order_id);
      return { orders: orders.slice(0, MAX_KEPT_ROWS), lastUpdated: lastUpdatedText(receivedAt) };
    });
  }

  /** The detail of an open order last kept for the customer, or null. */
  detail(owner: string, orderId: string): Promise<KeptDetail | null> {
    return this.inTurn(async () => {
      const found = (await this.details(owner)).find((d) => d.order.order_id === orderId);
      if (!found || !OPEN_STATUSES.includes(found.order.status)) return null;
      return { order: found.order, lastUpdated: lastUpdatedText(new Date(found.receivedAt)) };
    });
  }

  /** The details kept for the customer that read as details. */
  private async details(owner: string): Promise<DetailEntry[]> {
    const kept = documentOf(await this.storage.get(DETAILS), owner);
    if (!kept || !Array.isArray(kept.details)) return [];
    return kept.details.flatMap((d: unknown): DetailEntry[] => {
      if (!isObject(d) || !isObject(d.order) || receivedAtOf(d.receivedAt) === null) return [];
      // Read back as it is written: fields and texts within the bounds, whatever the store held.
      return [{ receivedAt: d.receivedAt as number, order: detailOf(d.order) }];
    });
  }

  /** Writes a copy while its customer is still signed in: never after a sign-out has cleared them. */
  private async write(key: string, content: object, receipt: Receipt): Promise<void> {
    if (!receipt.current()) return;
    const document = {
      version: VERSION,
      owner: receipt.owner,
      receivedAt: receipt.receivedAt.getTime(),
      ...content,
    };
    await this.storage.set(key, JSON.stringify(document));
  }

  /**
   * Runs after everything asked before it. A device store that fails is a fault to log; for the
   * customer it is as if nothing were kept.
   */
  private inTurn<T>(work: () => Promise<T>): Promise<T | null> {
    const next = this.queue.then(work).catch((e: unknown) => {
      this.log.error('kept orders', e);
      return null;
    });
    this.queue = next;
    return next;
  }
}
