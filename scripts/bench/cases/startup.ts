// How long a start takes until the customer can use it, on the phone profile (Pixel 7, 4x CPU
// slowdown, Slow 4G), side by side with the floor page served the same way, medians of five:
// - the first tap works: the client's own screen is drawn (the host page has handed over) and the
//   main thread has no long task left, the time a tap is answered at once (the floor page, which has
//   no script, from its first paint);
// - the screen is stable: besides, nothing on it changes any more (no element, attribute, text or
//   picture arrives, nothing shifts);
// both read once five seconds have passed with no long task and no change, as a phone's quiet
// window. The loading mask is left out: on Android it comes up and goes half a second after its
// request does, by design, and the goals are stated without that delay. A cold start has an empty cache; a warm start is the next visit of the same device, with
// the browser's cache and (for the client) its service worker in control.
import { rmSync } from 'node:fs';
import type { CDPSession, Page } from '@playwright/test';
import { buildServer } from '../../../server/app.js';
import type { BenchCase, BenchRow } from '../harness.js';
import { seedSignedIn, signIn } from '../customer.js';
import { floorSite, median, NETWORK } from './coldLoad.js';

const RUNS = Number(process.env.HESTAVO_BENCH_RUNS) || 5;
const CPU_SLOWDOWN = 4;
const QUIET_MS = 5000;
/** A start that never falls quiet is read at this point. */
const LONGEST_MS = 40_000;

// Installed before any script of the page runs, on every load of the tab.
const OBSERVE = `(() => {
  const seen = { fcp: 0, handedOver: 0, indicatorSeen: false, lastLongEnd: 0, lastChange: 0 };
  window.__start = seen;
  const watch = (type, fn) => { try { new PerformanceObserver((l) => l.getEntries().forEach(fn)).observe({ type, buffered: true }); } catch {} };
  watch('paint', (e) => { if (e.name === 'first-contentful-paint') seen.fcp = e.startTime; });
  seen.longTasks = [];
  watch('longtask', (e) => { seen.lastLongEnd = Math.max(seen.lastLongEnd, e.startTime + e.duration); seen.longTasks.push([Math.round(e.startTime), Math.round(e.duration)]); });
  watch('layout-shift', (e) => { seen.lastChange = Math.max(seen.lastChange, e.startTime); });
  const changed = () => { seen.lastChange = performance.now(); };
  // A picture that arrives in view changes what is shown without changing the document; one in a
  // part of the page hidden from the customer (the closed side menu, under the screen) does not.
  const inView = (el) => { const r = el.getBoundingClientRect(); return r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth && el.checkVisibility() && !el.closest('[aria-hidden="true"], [inert]'); };
  document.addEventListener('load', (e) => { if (e.target instanceof HTMLImageElement && inView(e.target)) changed(); }, true);
  new MutationObserver((records) => {
    const indicator = document.getElementById('appLoadingIndicator');
    if (indicator) seen.indicatorSeen = true;
    else if (seen.indicatorSeen && !seen.handedOver) seen.handedOver = performance.now();
    // What goes into the head (the loader's preload links), or into a part of the page hidden from
    // the customer (the closed side menu), changes nothing on the screen.
    // Nor does the loading mask coming and going, which on Android is half a second late by design
    // (the goals leave that delay out), nor the busy mark that goes with it.
    const maskOnly = (r) => r.type === 'childList' && [...r.addedNodes, ...r.removedNodes].every((n) => n.nodeType === Node.COMMENT_NODE || (n instanceof Element && n.classList.contains('hv-loading-mask')));
    const seenByCustomer = (r) => {
      const el = r.target instanceof Element ? r.target : r.target.parentElement;
      if (maskOnly(r) || r.attributeName === 'aria-busy') return false;
      return !(document.head && document.head.contains(r.target)) && !(el && el.closest('[aria-hidden="true"], [inert]'));
    };
    if (records.some(seenByCustomer)) changed();
  }).observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
})()`;

interface Seen {
  fcp: number;
  handedOver: number;
  indicatorSeen: boolean;
  lastLongEnd: number;
  lastChange: number;
}

interface Sample {
  firstTap: number;
  stable: number;
}

/** Waits for the quiet window, then reads when the start became usable and when it became stable. */
async function readStart(page: Page): Promise<Sample> {
  const started = Date.now();
  for (;;) {
    await page.waitForTimeout(250);
    const { seen, now } = (await page.evaluate('({ seen: window.__start, now: performance.now() })')) as {
      seen: Seen;
      now: number;
    };
    const lastActivity = Math.max(seen.fcp, seen.lastLongEnd, seen.lastChange, seen.handedOver);
    if ((seen.fcp && now - lastActivity >= QUIET_MS) || Date.now() - started > LONGEST_MS) {
      // The client's screen takes taps once it is its own; a page without a start-up indicator
      // (the floor) once it has painted.
      const ready = seen.indicatorSeen ? seen.handedOver || now : seen.fcp;
      if (process.env.HESTAVO_BENCH_VERBOSE) console.error('  ', JSON.stringify(seen));
      const firstTap = Math.max(ready, seen.lastLongEnd);
      return { firstTap, stable: Math.max(firstTap, seen.lastChange) };
    }
  }
}

async function throttle(cdp: CDPSession, cacheDisabled: boolean): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
}

type Target = 'welcome' | 'signed in' | 'floor';

export const startup: BenchCase = {
  name: 'start until usable, Slow 4G, 4x CPU',
  async run({ baseUrl, newPage }) {
    const floorDir = floorSite();
    const floor = await buildServer({ dbPath: ':memory:', clientDir: floorDir });
    try {
      const floorUrl = `${await floor.listen({ port: 0, host: '127.0.0.1' })}/`;
      const rohan = await signIn(`${baseUrl}api/`, 'rohan.mehta@example.com');
      const cold: Record<Target, Sample[]> = { welcome: [], 'signed in': [], floor: [] };
      const warm: Record<Target, Sample[]> = { welcome: [], 'signed in': [], floor: [] };
      for (let run = 0; run < RUNS; run += 1) {
        for (const target of ['floor', 'welcome', 'signed in'] as const) {
          const { page, cdp } = await newPage(CPU_SLOWDOWN);
          if (target === 'signed in') await seedSignedIn(page, rohan, 'Rohan Mehta');
          await page.addInitScript(OBSERVE);
          const url = target === 'floor' ? floorUrl : baseUrl;
          await throttle(cdp, true);
          await page.goto(url, { waitUntil: 'commit' });
          cold[target].push(await readStart(page));
          if (target !== 'welcome') {
            // The next visit of the same device: the cache kept, the client's worker installed.
            if (target !== 'floor') {
              await page.evaluate(
                `Promise.race([navigator.serviceWorker.ready, new Promise((r) => setTimeout(r, ${LONGEST_MS}))]).then(() => undefined)`,
              );
            }
            await throttle(cdp, false);
            await page.goto(url, { waitUntil: 'commit' });
            warm[target].push(await readStart(page));
          }
          await page.context().close();
        }
      }
      const rows: BenchRow[] = [];
      const m = (samples: Sample[], key: keyof Sample) => median(samples.map((s) => s[key]));
      const row = (measure: string, samples: Sample[], floorSamples: Sample[], key: keyof Sample) => {
        const value = m(samples, key);
        const floorValue = m(floorSamples, key);
        rows.push({
          case: this.name,
          measure,
          value: `${Math.round(value)} ms (floor ${Math.round(floorValue)} ms, ${(value / Math.max(1, floorValue)).toFixed(2)}x)`,
        });
      };
      row('cold start until the first tap works (welcome)', cold.welcome, cold.floor, 'firstTap');
      row('cold start until the first tap works (signed in)', cold['signed in'], cold.floor, 'firstTap');
      row('cold start until the welcome screen is stable', cold.welcome, cold.floor, 'stable');
      row('cold start until the signed-in screen is stable', cold['signed in'], cold.floor, 'stable');
      row('warm start until the signed-in screen is stable', warm['signed in'], warm.floor, 'stable');
      return rows;
    } finally {
      await floor.close();
      rmSync(floorDir, { recursive: true, force: true });
    }
  },
};
