// Customer sessions. Registration issues a session token: 32 random bytes, base64url. The database
// keeps only its SHA-256 hash (a token of that much randomness needs no salt or slow hash), so a
// stolen copy of the file cannot be replayed. A session lasts SESSION_IDLE_DAYS after its last use,
// counted to the hour: the expiry is written again only once it is an hour behind, so that a
// customer's reads do not each write to the database. However often it is used, a session ends a
// lifetime after it began (a token that leaked stops working some day), and a customer holds a
// limited number of them: a new one ends the oldest.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db.js';
import type { Clock } from './time.js';

export const SESSION_IDLE_DAYS = 30;
const DAY_MS = 24 * 60 * 60 * 1000;
const SESSION_IDLE_MS = SESSION_IDLE_DAYS * DAY_MS;
const EXPIRY_STEP_MS = 60 * 60 * 1000;

export interface SessionRules {
  /** Days from the start of a session to its end, however often it is used. */
  lifetimeDays: number;
  /** Sessions one customer may hold; a new one ends the oldest beyond it. */
  perCustomer: number;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export class Sessions {
  private readonly insert;
  private readonly find;
  private readonly touch;
  private readonly remove;
  private readonly purge;
  private readonly keepNewest;
  private readonly lifetimeMs: number;

  constructor(
    db: Db,
    private readonly clock: Clock,
    private readonly rules: SessionRules,
  ) {
    this.lifetimeMs = rules.lifetimeDays * DAY_MS;
    this.insert = db.prepare(
      'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.find = db.prepare('SELECT user_id, created_at, expires_at FROM sessions WHERE token_hash = ?');
    this.touch = db.prepare('UPDATE sessions SET expires_at = ? WHERE token_hash = ?');
    this.remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
    // created_at is an ISO instant, so text order is time order.
    this.purge = db.prepare('DELETE FROM sessions WHERE expires_at <= ? OR created_at <= ?');
    this.keepNewest = db.prepare(
      `DELETE FROM sessions WHERE user_id = ? AND rowid NOT IN (
         SELECT rowid FROM sessions WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    );
  }

  /** A new session for the customer; the token is returned once and never stored. */
  issue(userId: number): string {
    const now = this.clock();
    // Ended sessions go whenever a new one starts, so the table does not grow without end.
    this.purge.run(now.getTime(), new Date(now.getTime() - this.lifetimeMs).toISOString());
    const token = randomBytes(32).toString('base64url');
    this.insert.run(hashToken(token), userId, now.toISOString(), this.idleEnd(now.getTime(), now.getTime()));
    this.keepNewest.run(userId, userId, this.rules.perCustomer);
    return token;
  }

  /** The customer a live token belongs to, its expiry moved on; undefined for an unknown or ended one. */
  customerOf(token: string): number | undefined {
    const hash = hashToken(token);
    const row = this.find.get(hash) as
      { user_id: number; created_at: string; expires_at: number } | undefined;
    const now = this.clock().getTime();
    if (!row) return undefined;
    const began = Date.parse(row.created_at);
    if (row.expires_at <= now || !(now < began + this.lifetimeMs)) {
      this.remove.run(hash);
      return undefined;
    }
    const moved = this.idleEnd(began, now);
    if (row.expires_at < moved - EXPIRY_STEP_MS) this.touch.run(moved, hash);
    return row.user_id;
  }

  /** Ends the session of a token; an unknown one is no error, as the outcome is the same. */
  revoke(token: string): void {
    this.remove.run(hashToken(token));
  }

  /** The idle expiry after a use at `now`, never past the session's lifetime. */
  private idleEnd(began: number, now: number): number {
    return Math.min(now + SESSION_IDLE_MS, began + this.lifetimeMs);
  }
}
