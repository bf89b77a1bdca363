// Large answers kept while what they show is unchanged. A customer with a long order history asks for
// it again on every visit to the orders screen; reading and writing ten thousand rows each time costs
// far more than checking that nothing of that customer's was written since. Each answer is kept with
// the stamp it was made at (the caller's: a number that moves with every change of what it shows), and
// the answers together stay within a budget of bytes, their compressed forms included; the one used
// longest ago goes first.
import { EncodedText } from './compression.js';

interface Entry {
  stamp: string;
  answer: EncodedText;
  bytes: number;
}

export class AnswerCache<Key> {
  private readonly entries = new Map<Key, Entry>();
  /** Answers being made, so that callers asking at once for the same one wait for one making. */
  private readonly making = new Map<Key, { stamp: string; answer: Promise<EncodedText> }>();
  private bytes = 0;

  constructor(private readonly budgetBytes: number) {}

  /** Bytes the kept answers hold now. */
  get size(): number {
    return this.bytes;
  }

  /** The answer for `key` at `stamp`: the kept one, the one being made, or a new one from `make`. */
  get(key: Key, stamp: string, make: () => Promise<Buffer>): Promise<EncodedText> {
    const kept = this.entries.get(key);
    if (kept) {
      this.forget(key);
      if (kept.stamp === stamp) {
        this.keep(key, kept);
        return Promise.resolve(kept.answer);
      }
    }
    const pending = this.making.get(key);
    if (pending?.stamp === stamp) return pending.answer;
    const answer = make().then((body) => {
      const entry: Entry = {
        stamp,
        answer: new EncodedText(body, (added) => this.grew(key, entry, added)),
        bytes: 0,
      };
      entry.bytes = entry.answer.bytes.length;
      this.keep(key, entry);
      return entry.answer;
    });
    const making = { stamp, answer };
    this.making.set(key, making);
    const done = () => {
      if (this.making.get(key) === making) this.making.delete(key);
    };
    answer.then(done, done);
    return answer;
  }

  private keep(key: Key, entry: Entry): void {
    this.forget(key);
    this.entries.set(key, entry);
    this.bytes += entry.bytes;
    this.trim();
  }

  private forget(key: Key): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.bytes -= entry.bytes;
  }

  /** A compressed form was made of a kept answer: it counts against the budget too. */
  private grew(key: Key, entry: Entry, added: number): void {
    if (this.entries.get(key) !== entry) return;
    entry.bytes += added;
    this.bytes += added;
    this.trim();
  }

  /** Lets answers go, the one used longest ago first, until the rest fit; one too large is not kept. */
  private trim(): void {
    for (const key of this.entries.keys()) {
      if (this.bytes <= this.budgetBytes) return;
      this.forget(key);
    }
  }
}
