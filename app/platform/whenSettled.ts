/**
 * Runs `task` when the main thread is next idle, at the latest after `timeoutMs`. A browser without
 * idle callbacks (the iOS web view) runs it as a task of its own.
 */
export function atIdle(task: () => void, timeoutMs: number, win: Window = window): void {
  if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(task, { timeout: timeoutMs });
  else win.setTimeout(task, 0);
}

/**
 * Runs `task` once the first load has settled: the page has loaded, no file has been fetched for
 * `quietMs`, and the main thread is idle. Work that can wait (the service worker's precaching) then
 * never competes with the first screen for the network or the CPU.
 */
export function whenSettled(task: () => void, win: Window = window, quietMs = 1500): void {
  const resources = () => win.performance.getEntriesByType('resource').length;
  const idle = (run: () => void) => atIdle(run, 5000, win);
  const waitForQuiet = () => {
    let seen = resources();
    const check = () => {
      const now = resources();
      if (now !== seen) {
        seen = now;
        win.setTimeout(check, quietMs);
        return;
      }
      idle(task);
    };
    win.setTimeout(check, quietMs);
  };
  if (win.document.readyState === 'complete') waitForQuiet();
  else win.addEventListener('load', waitForQuiet, { once: true });
}
