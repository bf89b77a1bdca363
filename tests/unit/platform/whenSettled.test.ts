/*
 * Tests two ways of putting work off: until the page's first load has settled, and until the main
 * thread is idle. A fake window supplies the load state, the list of fetched files and the timers,
 * and fake time lets the tests move to just before and just after a deadline. The fake window's
 * timers call the global setTimeout, so they obey the fake clock installed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { atIdle, whenSettled } from '../../../app/platform/whenSettled';

/** A window whose load state, fetched files and idle callbacks the test drives. */
function fakeWindow(readyState: DocumentReadyState) {
  const listeners = new Map<string, () => void>();
  const files: string[] = [];
  const win = {
    document: { readyState },
    performance: { getEntriesByType: () => files },
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    // Stands in for an idle moment with a 1 ms timer, which is why the tests step slightly past
    // the quiet period and not exactly to it.
    requestIdleCallback: (fn: () => void) => setTimeout(fn, 1),
    addEventListener: (type: string, fn: () => void) => listeners.set(type, fn),
  };
  return {
    win: win as unknown as Window,
    load: () => listeners.get('load')?.(),
    fetched: (name: string) => files.push(name),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('work that waits for the first load to settle', () => {
  it('runs only after the page has loaded and the network has been quiet', () => {
    const page = fakeWindow('loading');
    const task = vi.fn();
    whenSettled(task, page.win, 1000);
    // Five seconds of quiet before the load event count for nothing, since the quiet period starts
    // at that event.
    vi.advanceTimersByTime(5000);
    expect(task).not.toHaveBeenCalled();

    page.load();
    vi.advanceTimersByTime(999);
    expect(task).not.toHaveBeenCalled();
    // 999 + 2 gives 1001 ms after the load: 1000 of quiet and 1 for the fake idle callback.
    vi.advanceTimersByTime(2);
    expect(task).toHaveBeenCalledOnce();
  });

  it('waits again while files are still being fetched', () => {
    const page = fakeWindow('complete');
    const task = vi.fn();
    whenSettled(task, page.win, 1000);
    vi.advanceTimersByTime(600);
    page.fetched('banner.webp');
    // 1200 ms have now passed, more than the quiet period, but a file arrived at 600 ms, so the
    // task must still wait.
    vi.advanceTimersByTime(600);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1001);
    expect(task).toHaveBeenCalledOnce();
  });
});

describe('work that waits for the main thread to be idle', () => {
  it('runs in a task of its own where the browser has no idle callbacks (the iOS web view)', () => {
    const task = vi.fn();
    const win = { setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms) } as unknown as Window;
    atIdle(task, 2000, win);
    expect(task).not.toHaveBeenCalled();
    // Advancing by zero runs timers that are due at once. The task must therefore be queued
    // without delay, and the 2000 is not used as a waiting time here.
    vi.advanceTimersByTime(0);
    expect(task).toHaveBeenCalledOnce();
  });

  it('asks the browser for an idle moment, at the latest after the given time, where it can', () => {
    const task = vi.fn();
    const requestIdleCallback = vi.fn();
    atIdle(task, 2000, { requestIdleCallback } as unknown as Window);
    expect(requestIdleCallback).toHaveBeenCalledWith(task, { timeout: 2000 });
  });
});
