import { vi } from 'vitest';
import type { TestApp } from './testApp';

const macrotask = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * How long, in real time, the client may take to rest. Rounds are not a measure: code the client
 * imports on first use arrives by file reads, which take longer on a busy machine.
 */
const REST_WITHIN_MS = 10_000;

/** Under fake timers: runs the timers and lets every pending request finish, until the client rests. */
export async function settle(t: TestApp): Promise<void> {
  const now = () => Number(process.hrtime.bigint() / 1_000_000n);
  const deadline = now() + REST_WITHIN_MS;
  while (now() < deadline) {
    await macrotask();
    if (vi.getTimerCount() > 0) {
      await vi.runOnlyPendingTimersAsync();
    } else if (!t.app.tasks.busy) {
      await t.idle();
      if (!t.app.tasks.busy && vi.getTimerCount() === 0) return;
    }
  }
  throw new Error('the client never came to rest');
}
