// The first load on a phone profile (Pixel 7, 4x CPU slowdown, Slow 4G, cache off), side by side in
// one run with a floor page: a static page with the welcome screen's picture, text and button, inline
// style and no script, served by the same backend in the same way. Medians of five runs each.
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from '@playwright/test';
import { buildServer } from '../../../server/app.js';
import { pictureSet } from '../../../app/view/pictureSizes.js';
import { precompressDir } from '../../build/precompress.js';
import { floorPage } from '../floorPage.js';
import type { BenchCase, BenchRow } from '../harness.js';
import { seedSignedIn, signIn } from '../customer.js';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
/** Slow 4G as the browsers' developer tools define it. */
export const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1_000_000) / 8,
  uploadThroughput: (750 * 1_000) / 8,
};
/** The welcome screen's first picture, which the floor page shows too. */
export const FLOOR_PICTURE = 'resources/images/carousel/img1.jpg';

interface Sample {
  fcp: number;
  lcp: number;
  lcpPicture: number;
  /** What the largest paint was: a text, an inline picture or a picture's file. */
  lcpWhat: string;
  tbt: number;
  cls: number;
  bytes: number;
}

// Installed before any script of the page runs: collects paints, shifts and long tasks as they come.
const OBSERVE = `(() => {
  const seen = { fcp: 0, lcp: 0, lcpUrl: '', cls: 0, tbt: 0 };
  window.__bench = seen;
  const watch = (type, fn) => { try { new PerformanceObserver((l) => l.getEntries().forEach(fn)).observe({ type, buffered: true }); } catch {} };
  watch('paint', (e) => { if (e.name === 'first-contentful-paint') seen.fcp = e.startTime; });
  watch('largest-contentful-paint', (e) => { seen.lcp = e.startTime; seen.lcpUrl = e.url || ''; });
  watch('layout-shift', (e) => { if (!e.hadRecentInput) seen.cls += e.value; });
  watch('longtask', (e) => { seen.tbt += Math.max(0, e.duration - 50); });
})()`;

const READ = `(() => {
  const seen = window.__bench;
  const pictures = performance.getEntriesByType('resource').filter((r) => r.initiatorType === 'img' || /\\.(jpe?g|png|webp|avif)(\\?|$)/.test(r.name));
  const lcpEntry = pictures.find((r) => seen.lcpUrl && r.name === seen.lcpUrl);
  const first = lcpEntry ?? pictures.sort((a, b) => a.responseEnd - b.responseEnd)[0];
  const lcpWhat = !seen.lcpUrl ? 'text' : seen.lcpUrl.startsWith('data:') ? 'inline picture' : seen.lcpUrl.split('/').pop();
  return { fcp: seen.fcp, lcp: seen.lcp, cls: seen.cls, tbt: seen.tbt, lcpPicture: first ? first.responseEnd : 0, lcpWhat };
})()`;

async function measure(
  page: Page,
  cdp: CDPSession,
  url: string,
  ready: (page: Page) => Promise<void>,
): Promise<Sample> {
  let bytes = 0;
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
    bytes += event.encodedDataLength;
  });
  await page.addInitScript(OBSERVE);
  await page.goto(url, { waitUntil: 'load' });
  // The wait for the screen queries the page over and over; it starts once the load is over, so that
  // those queries are not counted as the page's own blocking time.
  await page.waitForLoadState('networkidle');
  await ready(page);
  const seen = (await page.evaluate(READ)) as Omit<Sample, 'bytes'>;
  return { ...seen, bytes };
}

type Figure = Exclude<keyof Sample, 'lcpWhat'>;

const mostOften = (values: string[]) =>
  [...new Set(values)].sort(
    (a, b) => values.filter((v) => v === b).length - values.filter((v) => v === a).length,
  )[0] ?? '';

export const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** The floor page with the welcome picture beside it, compressed as the build compresses the client. */
export function floorSite(): string {
  const dir = mkdtempSync(join(tmpdir(), 'hestavo-floor-'));
  const here = dirname(fileURLToPath(import.meta.url));
  const set = pictureSet(FLOOR_PICTURE);
  if (!set) throw new Error(`${FLOOR_PICTURE} has no phone-sized copies`);
  const page = floorPage(readFileSync(join(here, '../floor/index.html'), 'utf8'), {
    src: FLOOR_PICTURE,
    webp: set.webp,
    jpeg: set.jpeg,
  });
  writeFileSync(join(dir, 'index.html'), page);
  mkdirSync(join(dir, dirname(FLOOR_PICTURE)), { recursive: true });
  for (const file of [set.webp, set.jpeg].flatMap((srcset) =>
    srcset.split(', ').map((c) => c.split(' ')[0]!),
  )) {
    cpSync(join('dist', file), join(dir, file));
  }
  precompressDir(dir);
  return dir;
}

type Target = 'welcome' | 'signed in' | 'floor';

export const coldLoad: BenchCase = {
  name: 'cold load, Slow 4G, 4x CPU',
  async run({ baseUrl, newPage }) {
    const floorDir = floorSite();
    const floor = await buildServer({ dbPath: ':memory:', clientDir: floorDir });
    try {
      const floorUrl = `${await floor.listen({ port: 0, host: '127.0.0.1' })}/`;
      const rohan = await signIn(`${baseUrl}api/`, 'rohan.mehta@example.com');
      const samples: Record<Target, Sample[]> = { welcome: [], 'signed in': [], floor: [] };
      for (let run = 0; run < RUNS; run += 1) {
        for (const target of ['floor', 'welcome', 'signed in'] as const) {
          const { page, cdp } = await newPage(CPU_SLOWDOWN);
          if (target === 'signed in') await seedSignedIn(page, rohan, 'Rohan Mehta');
          const url = target === 'floor' ? floorUrl : baseUrl;
          const ready = async (p: Page) => {
            const name = target === 'signed in' ? 'Book Now' : 'Get Started';
            await p.getByRole('button', { name, exact: true }).first().waitFor();
          };
          samples[target].push(await measure(page, cdp, url, ready));
          await page.context().close();
        }
      }
      const rows: BenchRow[] = [];
      const floorMedian = (key: Figure) => median(samples.floor.map((s) => s[key]));
      const row = (target: Target, measureName: string, value: string) =>
        rows.push({ case: this.name, measure: `${target}: ${measureName}`, value });
      for (const target of ['welcome', 'signed in', 'floor'] as const) {
        const m = (key: Figure) => median(samples[target].map((s) => s[key]));
        const ratio = (key: Figure) =>
          target === 'floor' ? '' : ` (${(m(key) / Math.max(1, floorMedian(key))).toFixed(2)}x floor)`;
        row(target, 'first contentful paint', `${Math.round(m('fcp'))} ms${ratio('fcp')}`);
        row(target, 'largest contentful paint', `${Math.round(m('lcp'))} ms${ratio('lcp')}`);
        row(target, 'largest paint was', mostOften(samples[target].map((s) => s.lcpWhat)));
        row(
          target,
          'largest picture fully arrived',
          `${Math.round(m('lcpPicture'))} ms${ratio('lcpPicture')}`,
        );
        row(target, 'total blocking time', `${Math.round(m('tbt'))} ms`);
        row(target, 'layout shift', m('cls').toFixed(3));
        row(target, 'bytes over the wire', `${Math.round(m('bytes') / 1000)} kB${ratio('bytes')}`);
      }
      return rows;
    } finally {
      await floor.close();
      rmSync(floorDir, { recursive: true, force: true });
    }
  },
};
