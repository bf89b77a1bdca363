// What one customer may do in a while, so that one greedy client (or a script with a customer's
// session) cannot book every start, grow the database without end or flood the staff's inbox. Each
// quota is a setting; the defaults are far above what an ordinary customer ever does.
import { rateLimited } from './errors.js';
import type { Clock } from './time.js';

export interface Quotas {
  /** Orders a customer may have open (created, confirmed or started) at once. */
  openOrders: number;
  /** Addresses in a customer's address book (deleted ones do not count). */
  addresses: number;
  bookingsPerMinute: number;
  contactMessagesPerHour: number;
  /** Requests for a new subscription and actions on one, together. */
  subscriptionRequestsPerHour: number;
  /** How long a booking's Idempotency-Key is remembered. */
  idempotencyKeyHours: number;
}

export const DEFAULT_QUOTAS: Quotas = {
  openOrders: 10,
  addresses: 50,
  bookingsPerMinute: 10,
  contactMessagesPerHour: 20,
  subscriptionRequestsPerHour: 20,
  idempotencyKeyHours: 24,
};

export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;

/**
 * At most `limit` uses per key within any `windowMs`. Kept in memory: counted per server process,
 * and forgotten at a restart, as the sign-in limit is.
 */
export class RateQuota {
  private readonly uses = new Map<number, number[]>();
  private lastSweep = 0;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly clock: Clock,
    /** The refusal's sentence, given the wait in words. */
    private readonly refusal: (wait: string) => string,
  ) {}

  /** Throws the 429 when the key has used its quota up; counts nothing. */
  check(key: number): void {
    const now = this.clock().getTime();
    this.sweep(now);
    const recent = this.recent(key, now);
    if (recent.length < this.limit) return;
    const seconds = Math.max(1, Math.ceil(((recent[0] as number) + this.windowMs - now) / 1000));
    throw rateLimited(this.refusal(waitInWords(seconds)), seconds);
  }

  /** Counts one use of the key, after what it allowed was done. */
  count(key: number): void {
    const now = this.clock().getTime();
    const recent = this.recent(key, now);
    recent.push(now);
    this.uses.set(key, recent);
  }

  private recent(key: number, now: number): number[] {
    const since = now - this.windowMs;
    const kept = this.uses.get(key) ?? [];
    const firstKept = kept.findIndex((at) => at > since);
    return firstKept === -1 ? [] : firstKept === 0 ? kept : kept.slice(firstKept);
  }

  /** Once a window, forgets the keys that used nothing within it, so the map does not grow for ever. */
  private sweep(now: number): void {
    if (now - this.lastSweep < this.windowMs) return;
    this.lastSweep = now;
    for (const [key, times] of this.uses) {
      if ((times.at(-1) ?? 0) <= now - this.windowMs) this.uses.delete(key);
    }
  }
}

function waitInWords(seconds: number): string {
  if (seconds < 90) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minutes`;
}
