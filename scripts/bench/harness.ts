// What every bench case runs against: the built client served by the reference backend on a free
// port, and the machine's Chromium with a phone profile. Nothing is downloaded.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import {
  chromium,
  devices,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../../server/app.js';

/**
 * The built client the bench measures: `dist`, or another build named by HESTAVO_BENCH_DIST (to
 * measure an older build beside the current one).
 */
export const DIST_DIR = process.env.HESTAVO_BENCH_DIST || 'dist';

export interface BenchRow {
  case: string;
  measure: string;
  value: string;
}

export interface BenchContext {
  baseUrl: string;
  /** A fresh phone-sized tab with the CPU slowed down by the given factor. */
  newPage(cpuSlowdown: number): Promise<{ page: Page; cdp: CDPSession }>;
}

export interface BenchCase {
  name: string;
  /** Server options the case needs (for example a long order history). */
  server?: Partial<ServerOptions>;
  run(ctx: BenchContext): Promise<BenchRow[]>;
}

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error(
    'No Chromium found on PATH (or at CHROMIUM_PATH); the bench needs the machine’s own browser.',
  );
}

/** Runs one case with its own server and browser, so cases never share state. */
export async function runCase(bench: BenchCase): Promise<BenchRow[]> {
  if (!existsSync(join(DIST_DIR, 'index.html')))
    throw new Error(`Build the client first (npm run build); ${DIST_DIR}/index.html is missing.`);
  let server: FastifyInstance | null = null;
  const browser: { launched: Promise<Browser> | null } = { launched: null };
  const contexts: BrowserContext[] = [];
  try {
    server = await buildServer({ dbPath: ':memory:', devTools: true, clientDir: DIST_DIR, ...bench.server });
    const address = await server.listen({ port: 0, host: '127.0.0.1' });
    // The browser starts with the first page a case asks for; the backend's cases need none.
    const launch = () =>
      (browser.launched ??= chromium.launch({
        executablePath: findChromium(),
        args: ['--disable-gpu', '--no-first-run'],
      }));
    return await bench.run({
      baseUrl: `${address}/`,
      async newPage(cpuSlowdown) {
        const context = await (await launch()).newContext({ ...devices['Pixel 7'] });
        contexts.push(context);
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
        return { page, cdp };
      },
    });
  } finally {
    for (const context of contexts) await context.close().catch(() => undefined);
    if (browser.launched) await (await browser.launched).close();
    await server?.close();
  }
}
