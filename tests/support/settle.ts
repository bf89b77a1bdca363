import { vi } from 'vitest';
import type { TestApp } from './testApp';

const macrotask = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Under fake timers: runs the timers and lets every pending request finish, until the client rests. */
export async function settle(t: TestApp): Promise<void> {
  for (let round = 0; round < 500; round++) {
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
