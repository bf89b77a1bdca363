/**
 * Keeps track of work that is still under way (requests, handlers), so a test, or the shell, can wait
 * until the client is idle.
 */
export class TaskTracker {
  private readonly pending = new Set<Promise<unknown>>();
  /** The pending work nobody waits for: refreshes the customer did not ask for. */
  private readonly background = new Set<Promise<unknown>>();

  /** Tracks work until it settles; `background` work never makes the customer wait (see `waiting`). */
  track<T>(promise: Promise<T>, background = false): Promise<T> {
    const p = promise.finally(() => {
      this.pending.delete(p);
      this.background.delete(p);
    });
    this.pending.add(p);
    if (background) this.background.add(p);
    // The tracked copy never rejects unhandled: failures are dealt with by whoever made the promise.
    p.catch(() => undefined);
    return p;
  }

  get busy(): boolean {
    return this.pending.size > 0;
  }

  /** Work is under way that the customer waits for: busy, background work aside. */
  get waiting(): boolean {
    return this.pending.size > this.background.size;
  }

  /** Resolves once nothing is pending, including work started by the work that was pending. */
  async idle(): Promise<void> {
    for (let round = 0; round < 1000; round++) {
      await macrotask();
      if (this.pending.size === 0) {
        await Promise.resolve();
        if (this.pending.size === 0) return;
      }
      await Promise.allSettled([...this.pending]);
    }
    throw new Error('The client did not become idle');
  }
}

/** Yields to the event loop through a channel, which fake timers leave alone. */
function macrotask(): Promise<void> {
  return new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(0);
  });
}
