// Customer sessions. Registration issues a session token: 32 random bytes, base64url. The database
// keeps only its SHA-256 hash (a token of that much randomness needs no salt or slow hash), so a
// stolen copy of the file cannot be replayed. A session lasts SESSION_IDLE_DAYS after its last use,
// counted to the hour: the expiry is written again only once it is an hour behind, so that a
// customer's reads do not each write to the database (and drop the answers kept for unchanged data).
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db.js';
import type { Clock } from './time.js';

export const SESSION_IDLE_DAYS = 30;
const SESSION_IDLE_MS = SESSION_IDLE_DAYS * 24 * 60 * 60 * 1000;
const EXPIRY_STEP_MS = 60 * 60 * 1000;

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export class Sessions {
  private readonly insert;
  private readonly find;
  private readonly touch;
  private readonly remove;
  private readonly purge;

  constructor(
    db: Db,
    private readonly clock: Clock,
  ) {
    this.insert = db.prepare(
      'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.find = db.prepare('SELECT user_id, expires_at FROM sessions WHERE token_hash = ?');
    this.touch = db.prepare('UPDATE sessions SET expires_at = ? WHERE token_hash = ?');
    this.remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
    this.purge = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
  }

  /** A new session for the customer; the token is returned once and never stored. */
  issue(userId: number): string {
    const now = this.clock();
    // Expired sessions go whenever a new one starts, so the table does not grow without end.
    this.purge.run(now.getTime());
    const token = randomBytes(32).toString('base64url');
    this.insert.run(hashToken(token), userId, now.toISOString(), now.getTime() + SESSION_IDLE_MS);
    return token;
  }

  /** The customer a live token belongs to, its expiry moved on; undefined for an unknown or expired one. */
  customerOf(token: string): number | undefined {
    const hash = hashToken(token);
    const row = this.find.get(hash) as { user_id: number; expires_at: number } | undefined;
    const now = this.clock().getTime();
    if (!row) return undefined;
    if (row.expires_at <= now) {
      this.remove.run(hash);
      return undefined;
    }
    if (row.expires_at < now + SESSION_IDLE_MS - EXPIRY_STEP_MS) this.touch.run(now + SESSION_IDLE_MS, hash);
    return row.user_id;
  }

  /** Ends the session of a token; an unknown one is no error, as the outcome is the same. */
  revoke(token: string): void {
    this.remove.run(hashToken(token));
  }
}
