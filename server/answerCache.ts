// Large answers kept while the database is unchanged. A customer with a long order history asks for
// it again on every visit to the orders screen; reading and writing ten thousand rows each time costs
// far more than checking that nothing was written since.
import type { Db } from './db.js';
import { EncodedText } from './compression.js';
import { prepared } from './statements.js';

/**
 * Changes with every commit to the database: total_changes() counts this connection's writes,
 * data_version moves when another connection (a second process on the same file) commits.
 */
function changeStamp(db: Db): string {
  const local = prepared(db, 'SELECT total_changes()').pluck().get() as number;
  const others = prepared(db, 'PRAGMA data_version').pluck().get() as number;
  return `${local}:${others}`;
}

export class AnswerCache<Key> {
  private readonly entries = new Map<Key, { stamp: string; answer: EncodedText }>();

  /** `limit`: answers kept at most; the one used longest ago goes first. */
  constructor(
    private readonly db: Db,
    private readonly limit = 32,
  ) {}

  /** The answer for `key`, made by `make` unless one made since the last write is kept. */
  get(key: Key, make: () => string): EncodedText {
    const stamp = changeStamp(this.db);
    const kept = this.entries.get(key);
    this.entries.delete(key);
    const entry = kept && kept.stamp === stamp ? kept : { stamp, answer: new EncodedText(make()) };
    this.entries.set(key, entry);
    if (this.entries.size > this.limit) this.entries.delete(this.entries.keys().next().value as Key);
    return entry.answer;
  }
}
