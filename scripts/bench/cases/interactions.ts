// What a customer feels after the start, on the phone's CPU (4x slowdown), each beside a floor:
// - tap to the next paint, the first time in a tab: from the finger going down to the first frame
//   that shows what the tap opens (the floor: a static page whose tap uncovers its next screen);
// - a touch scroll of 20,000 px through the history of 10,000 orders: frames dropped and the 95th
//   percentile of the frame time (the floor: a static page of 10,000 plain rows);
// - the heap after garbage collection over 11 booking roads to the preview and back (the floor: flat).
// Medians of five tabs. The customer taps once the start has settled, as a person reads the screen
// first; the requests go to the reference backend on this machine, unthrottled.
import type { CDPSession, Page } from '@playwright/test';
import type { BenchCase, BenchRow } from '../harness.js';
import { seedSignedIn, signIn, type BenchCustomer } from '../customer.js';
import { median } from './coldLoad.js';
import { heapAfterGc, type Heap } from '../heap.js';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const ORDERS = 10_000;
const SCROLL_PX = 20_000;
const SCROLL_SPEED = 4800;
const HEAP_ROADS = 11;
const FRAME_MS = 1000 / 60;

// Installed before the page's own scripts. `__arm(name)` starts a measure that the next
// pointerdown begins and the named condition ends; `__armed` then holds the time in ms.
const MEASURE = `(() => {
  const shown = (el) => !!el && el.getClientRects().length > 0 && el.checkVisibility({ visibilityProperty: true });
  const any = (selector) => [...document.querySelectorAll(selector)].some(shown);
  const conditions = {
    floor: () => any('#next'),
    bookingDate: () => any('[data-screen="DateTimeView"]'),
    calendar: () => any('ion-datetime.datetime-ready'),
    addressBook: () => any('[data-screen="AddressOrderService"] .bk-card, [data-screen="AddressOrderService"] .empty'),
    addressForm: () => any('[data-screen="AddEditAddress"]'),
    firstRow: () => any('[aria-posinset="1"]'),
  };
  window.__arm = (name) => {
    let start = 0;
    window.__armed = new Promise((resolve) => {
      addEventListener('pointerdown', (e) => { start = e.timeStamp; }, { capture: true, once: true });
      const observer = new MutationObserver(() => {
        if (!start || !conditions[name]()) return;
        observer.disconnect();
        // The frame that shows the change has been painted once a task after its animation frame runs.
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
      });
      observer.observe(document, { childList: true, subtree: true, attributes: true });
    });
  };
  window.__frames = { on: false, times: [] };
  window.__recordFrames = () => {
    window.__frames = { on: true, times: [] };
    const step = (t) => { if (!window.__frames.on) return; window.__frames.times.push(t); requestAnimationFrame(step); };
    requestAnimationFrame(step);
  };
})()`;

const TAP_FLOOR = `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1">
<body style="margin:0;font-family:system-ui,sans-serif">
<button id="go" type="button" style="margin:2rem;min-height:54px;min-width:12rem">Book Now</button>
<section id="next" hidden><h1 style="margin:1rem">Choose a day</h1><p style="margin:1rem">Date, time and address.</p></section>
<script>document.getElementById('go').addEventListener('click', () => { document.getElementById('next').hidden = false; document.getElementById('go').hidden = true; });</script>`;

const SCROLL_FLOOR = `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1">
<body style="margin:0;font-family:system-ui,sans-serif"><div id="list" style="height:100vh;overflow-y:auto">
${Array.from(
  { length: ORDERS },
  (_, i) =>
    `<div style="height:5.75rem;border-bottom:1px solid #ddd;padding:0 1rem;box-sizing:border-box"><b>Date: 01/01/2026</b><br>Time: 09:00 AM<br>Service: Dusko ${i}</div>`,
).join('')}</div>`;

const progress = (step: string) => {
  if (process.env.HESTAVO_BENCH_VERBOSE) console.error(`  ${new Date().toISOString()} ${step}`);
};

/** Opens a floor page, handed to the tab by the bench itself at an address of the bench's server. */
async function openFloor(page: Page, baseUrl: string, html: string): Promise<void> {
  const url = `${baseUrl}bench-floor`;
  await page.route(url, (route) => route.fulfill({ body: html, contentType: 'text/html' }));
  await page.goto(url);
}

/** Times one tap: arms the measure, taps, and returns the time to the frame that shows its effect. */
async function timeTap(page: Page, condition: string, tap: () => Promise<void>): Promise<number> {
  progress(condition);
  await page.evaluate(`window.__arm(${JSON.stringify(condition)})`);
  await tap();
  const ms = (await page.evaluate(
    'Promise.race([window.__armed, new Promise((resolve) => setTimeout(() => resolve(-1), 20000))])',
  )) as number;
  if (ms < 0) {
    await page.screenshot({ path: `/tmp/hestavo-bench-${condition}.png` });
    throw new Error(`the tap never showed "${condition}" (the screen: /tmp/hestavo-bench-${condition}.png)`);
  }
  return ms;
}

/**
 * Waits until no file has been fetched for 2.5 s (at least three seconds in all) and no mask is up:
 * longer than the client waits for a quiet network before it fetches ahead, so the taps come once
 * that is done too, as they would from a customer who has read the screen.
 */
async function settle(page: Page): Promise<void> {
  await page.locator('ion-app[aria-busy="false"]').or(page.locator('#next, #go, #list')).first().waitFor();
  const started = Date.now();
  let seen = -1;
  let quietSince = Date.now();
  for (;;) {
    const now = (await page.evaluate('performance.getEntriesByType("resource").length')) as number;
    if (now !== seen) quietSince = Date.now();
    seen = now;
    if (Date.now() - quietSince >= 2500 && Date.now() - started >= 3000) return;
    if (Date.now() - started > 30_000) return;
    await page.waitForTimeout(250);
  }
}

/** Scrolls by touch and returns the frames dropped and the 95th percentile of the frame time. */
async function timeScroll(page: Page, cdp: CDPSession, selector: string) {
  progress(`scroll ${selector}`);
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  await page.evaluate('window.__recordFrames()');
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height * 0.8),
    yDistance: -SCROLL_PX,
    speed: SCROLL_SPEED,
    gestureSourceType: 'touch',
    preventFling: true,
  });
  const times = (await page.evaluate(
    '(() => { window.__frames.on = false; return window.__frames.times; })()',
  )) as number[];
  const gaps = times.slice(1).map((t, i) => t - times[i]!);
  const dropped = gaps.reduce((sum, gap) => sum + Math.max(0, Math.round(gap / FRAME_MS) - 1), 0);
  const sorted = [...gaps].sort((a, b) => a - b);
  return {
    frames: gaps.length,
    dropped,
    p95: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0,
  };
}

interface OpenDay {
  date: string;
  start_times: Array<{ start_time: string; available: boolean }>;
}

async function firstOpenDay(baseUrl: string): Promise<OpenDay> {
  const answer = (await (await fetch(`${baseUrl}api/slots/`)).json()) as { slots: OpenDay[] };
  const day = answer.slots.find((d) => d.start_times.some((s) => s.available));
  if (!day) throw new Error('no start on offer to book');
  return day;
}

const settled = (page: Page) => page.locator('ion-app[aria-busy="false"]').waitFor();

/** The booking road's steps, each optionally timed. */
const booking = {
  async open(page: Page, baseUrl: string, customer: BenchCustomer) {
    await seedSignedIn(page, customer, 'Rohan Mehta');
    await page.goto(baseUrl);
    await page.getByRole('button', { name: 'Book Now', exact: true }).first().waitFor();
    await settle(page);
  },
  bookNow: (page: Page) => page.getByRole('button', { name: 'Book Now', exact: true }).first().tap(),
  dateField: (page: Page) => page.getByRole('button', { name: /^Date/ }).tap(),
  async chooseDay(page: Page, day: OpenDay) {
    const [year, month, date] = day.date.split('-').map(Number);
    const calendar = page.getByRole('dialog', { name: 'Choose a day' });
    const cell = calendar.locator(
      `button.calendar-day[data-year="${year}"][data-month="${month}"][data-day="${date}"]:not([disabled])`,
    );
    for (let turn = 0; turn < 2 && !(await cell.isVisible()); turn++) {
      await calendar.getByRole('button', { name: 'Next month' }).tap();
    }
    await cell.tap();
    await calendar.waitFor({ state: 'detached' });
    await settled(page);
  },
  async chooseTime(page: Page) {
    await page.getByRole('button', { name: /^Time/ }).tap();
    const wheel = page.getByRole('dialog', { name: 'Choose a start time' });
    await wheel.getByRole('button', { name: 'Done' }).tap();
    await wheel.waitFor({ state: 'detached' });
  },
  proceed: (page: Page) => page.getByRole('button', { name: 'Continue' }).tap(),
  addNewAddress: (page: Page) => page.getByRole('button', { name: 'add new address' }).tap(),
};

/** One booking road to the preview and back to the order page. */
async function bookingRoad(page: Page, day: OpenDay): Promise<void> {
  await booking.bookNow(page);
  await settled(page);
  await booking.dateField(page);
  await booking.chooseDay(page, day);
  await booking.chooseTime(page);
  await booking.proceed(page);
  await settled(page);
  await page
    .getByRole('button', { name: /^Choose address of/ })
    .first()
    .tap();
  await page.locator('[data-screen="FinalOrderPreview"]').waitFor();
  for (let step = 0; step < 3; step++) {
    await settled(page);
    await page.getByRole('button', { name: 'Back', exact: true }).tap();
  }
  await page.locator('[data-screen="OrderPageView"]').waitFor();
  await settled(page);
}

type Row =
  | 'Book Now'
  | 'Date field → calendar'
  | 'add new address → form'
  | 'Continue → address book'
  | `All Orders (${typeof ORDERS}) → first row`
  | 'detail Back → history';

export const interactions: BenchCase = {
  name: 'taps, scroll and heap, 4x CPU',
  server: { longHistory: ORDERS },
  async run({ baseUrl, newPage }) {
    const rohan = await signIn(`${baseUrl}api/`, 'rohan.mehta@example.com');
    const vikram = await signIn(`${baseUrl}api/`, 'vikram.rao@example.com');
    const day = await firstOpenDay(baseUrl);
    const taps = new Map<Row, number[]>();
    const record = (row: Row, ms: number) => taps.set(row, [...(taps.get(row) ?? []), ms]);
    const floorTaps: number[] = [];
    const scrolls: Array<{ frames: number; dropped: number; p95: number }> = [];
    const floorScrolls: typeof scrolls = [];

    for (let run = 0; run < RUNS; run++) {
      {
        const { page } = await newPage(CPU_SLOWDOWN);
        await page.addInitScript(MEASURE);
        await openFloor(page, baseUrl, TAP_FLOOR);
        floorTaps.push(await timeTap(page, 'floor', () => page.locator('#go').tap()));
        await page.context().close();
      }
      {
        const { page, cdp } = await newPage(CPU_SLOWDOWN);
        await page.addInitScript(MEASURE);
        await openFloor(page, baseUrl, SCROLL_FLOOR);
        await settle(page);
        floorScrolls.push(await timeScroll(page, cdp, '#list'));
        await page.context().close();
      }
      {
        const { page } = await newPage(CPU_SLOWDOWN);
        await page.addInitScript(MEASURE);
        await booking.open(page, baseUrl, rohan);
        record('Book Now', await timeTap(page, 'bookingDate', () => booking.bookNow(page)));
        await settled(page);
        record('Date field → calendar', await timeTap(page, 'calendar', () => booking.dateField(page)));
        await booking.chooseDay(page, day);
        await booking.chooseTime(page);
        record('Continue → address book', await timeTap(page, 'addressBook', () => booking.proceed(page)));
        await settled(page);
        record(
          'add new address → form',
          await timeTap(page, 'addressForm', () => booking.addNewAddress(page)),
        );
        await page.context().close();
      }
      {
        const { page, cdp } = await newPage(CPU_SLOWDOWN);
        await page.addInitScript(MEASURE);
        await seedSignedIn(page, vikram, 'Vikram Rao');
        await page.goto(baseUrl);
        await page.getByRole('button', { name: 'Rate Card' }).waitFor();
        await settle(page);
        await page.getByRole('button', { name: 'Menu' }).tap();
        const entry = page
          .getByRole('navigation', { name: 'Main menu' })
          .getByRole('button', { name: 'All Orders' });
        await entry.waitFor();
        await page.waitForTimeout(500);
        record(`All Orders (${ORDERS}) → first row`, await timeTap(page, 'firstRow', () => entry.tap()));
        await settled(page);
        await page.getByRole('list', { name: 'All Orders' }).getByRole('button').first().tap();
        await page.locator('[data-screen="OrderDetail"]').waitFor();
        await settled(page);
        record(
          'detail Back → history',
          await timeTap(page, 'firstRow', () =>
            page.getByRole('button', { name: 'Back', exact: true }).tap(),
          ),
        );
        await settled(page);
        await page.waitForTimeout(500);
        scrolls.push(await timeScroll(page, cdp, '.hv-virtual'));
        await page.context().close();
      }
    }

    // The heap is not a time: the roads run at the CPU's own speed.
    const { page, cdp } = await newPage(1);
    await booking.open(page, baseUrl, rohan);
    const heap: Heap[] = [];
    for (let road = 0; road < HEAP_ROADS; road++) {
      progress(`booking road ${road + 1}`);
      await bookingRoad(page, day);
      heap.push(await heapAfterGc(cdp));
    }
    await page.context().close();

    const rows: BenchRow[] = [];
    const floorTap = median(floorTaps);
    for (const [row, times] of taps) {
      rows.push({
        case: this.name,
        measure: `tap → next paint, first time: ${row}`,
        value: `${Math.round(median(times))} ms (floor ${Math.round(floorTap)} ms)`,
      });
    }
    const scroll = (samples: typeof scrolls, key: 'dropped' | 'p95' | 'frames') =>
      median(samples.map((s) => s[key]));
    rows.push({
      case: this.name,
      measure: `touch scroll of ${ORDERS} orders, ${SCROLL_PX} px: frames dropped, p95`,
      value: `${scroll(scrolls, 'dropped')} of ${scroll(scrolls, 'frames')}, ${scroll(scrolls, 'p95').toFixed(1)} ms (floor ${scroll(floorScrolls, 'dropped')} of ${scroll(floorScrolls, 'frames')}, ${scroll(floorScrolls, 'p95').toFixed(1)} ms)`,
    });
    const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
    for (const [key, what] of [
      ['used', 'heap in use'],
      ['objects', "the page's objects (compiled code left out)"],
    ] as const) {
      const [first, last] = [heap[0]![key], heap[heap.length - 1]![key]];
      const perRoad = (last - first) / (heap.length - 1);
      rows.push({
        case: this.name,
        measure: `after GC over ${HEAP_ROADS} booking roads to the preview and back: ${what}`,
        value: `${mb(first)} → ${mb(last)}, ${perRoad >= 0 ? '+' : ''}${Math.round(perRoad / 1000)} kB a road (floor: flat)`,
      });
    }
    return rows;
  },
};
