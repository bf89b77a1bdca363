import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { readFileSync, readdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fetchHttpClient } from '../../app/platform/http';
import type { HttpClient, HttpRequest, Log } from '../../app/platform/types';
import { startTestApp, type TestApp } from '../support/testApp';
import { settle } from '../support/settle';
import {
  ENDPOINTS,
  HAPPY,
  REQUEST_ROADS,
  endpointOf,
  whereShown,
  type Endpoint,
  type RequestRoad,
} from '../support/requestTable';

/**
 * Whatever the backend or the network does to any request, the customer is never left under the
 * mask, never faces two message boxes or two screens, and can carry on. Each case answers one
 * request of the table at random (status, phrase, body, delay or no answer at all) while the
 * customer taps the same control again; every other request gets the happy backend's answer.
 *
 * HESTAVO_PROPERTY_RUNS sets the number of cases (default 10 000 over all rows), HESTAVO_PROPERTY_SEED
 * replays a failure's seed.
 */
const TOTAL_RUNS = Number(process.env.HESTAVO_PROPERTY_RUNS ?? 10_000);
const SEED = process.env.HESTAVO_PROPERTY_SEED ? Number(process.env.HESTAVO_PROPERTY_SEED) : undefined;

const STATUSES = [0, 200, 201, 204, 302, 400, 401, 404, 409, 500, 503] as const;
const NULL_BODY = new Set([204, 205, 304]);

/** Stands for a very long body, so that a failing case prints short. */
const LONG = '<200 000 times "x">';
const bodyText = (body: string) => (body === LONG ? 'x'.repeat(200_000) : body);

const body = fc.oneof(
  fc.constant(''),
  fc.constant('null'),
  fc.constant('<html><body>Bad gateway</body></html>'),
  fc.constant('{"unterminated": '),
  fc.string({ maxLength: 20 }),
  fc.constant(LONG),
  fc.json({ maxDepth: 2 }),
  fc.array(fc.anything({ maxDepth: 1 }), { maxLength: 3 }).map((a) => JSON.stringify(a)),
  fc.double().map((n) => JSON.stringify(n)),
  fc
    .dictionary(
      fc.constantFrom(
        'user_id',
        'orders',
        'addresses',
        'slots',
        'subscriptions',
        'status',
        'order_id',
        'name',
        'address',
        'start_times',
        'id',
      ),
      fc.oneof(
        fc.constant(null),
        fc.integer(),
        fc.string({ maxLength: 5 }),
        fc.array(fc.integer()),
        fc.object(),
      ),
    )
    .map((o) => JSON.stringify(o)),
);

const reply = fc.record({
  status: fc.constantFrom(...STATUSES),
  // "OK", none (as over HTTP/2), or another phrase.
  statusText: fc.constantFrom('OK', '', 'Whatever'),
  body,
  /** Milliseconds before the answer; null: no answer, the request times out. */
  delay: fc.option(fc.constantFrom(0, 40, 250, 600, 2500), { nil: null, freq: 8 }),
});

const scenario = fc.record({
  platform: fc.constantFrom('web', 'android', 'ios') as fc.Arbitrary<'web' | 'android' | 'ios'>,
  replies: fc.array(reply, { minLength: 1, maxLength: 3 }),
  /** Milliseconds after the first tap at which the customer taps the same control again. */
  secondTaps: fc.array(fc.constantFrom(0, 10, 100, 300, 700), { maxLength: 2 }),
});
type Scenario = typeof scenario extends fc.Arbitrary<infer T> ? T : never;
type RandomReply = Scenario['replies'][number];

const quietLog: Log = { error: () => undefined, info: () => undefined };

function wait(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(resolve, ms);
    signal?.addEventListener('abort', () => {
      clearTimeout(timer);
      reject(new DOMException('aborted', 'AbortError'));
    });
  });
}

/** A fetch that answers the road's request with the scenario's replies and everything else happily. */
function scriptedFetch(road: RequestRoad, run: { live: boolean; replies: RandomReply[]; unknown: string[] }) {
  const backend = { ...HAPPY, ...road.backend };
  return async (url: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const request = { method: (init?.method ?? 'GET') as HttpRequest['method'], url: String(url) };
    const endpoint = endpointOf(request);
    if (!endpoint) {
      run.unknown.push(`${request.method} ${request.url}`);
      throw new TypeError('no such route');
    }
    if (!run.live || endpoint !== road.endpoint) {
      const happy = backend[endpoint]();
      return new Response(NULL_BODY.has(happy.status) ? null : happy.body, happy);
    }
    const next = run.replies.length > 1 ? run.replies.shift()! : run.replies[0]!;
    if (next.delay === null) {
      // Never answers: only the client's own time-out ends it.
      await new Promise((_, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    }
    await wait(next.delay ?? 0, init?.signal ?? undefined);
    if (next.status === 0) throw new TypeError('Failed to fetch');
    return new Response(NULL_BODY.has(next.status) ? null : bodyText(next.body), {
      status: next.status,
      statusText: next.statusText,
      headers: { 'Content-Type': 'application/json' },
    });
  };
}

const uncaught: unknown[] = [];
const onUnhandled = (reason: unknown) => uncaught.push(reason);
beforeAll(() => {
  process.on('unhandledRejection', onUnhandled);
});
afterAll(() => {
  process.off('unhandledRejection', onUnhandled);
});
afterEach(() => {
  vi.useRealTimers();
});

/** What must hold whenever the client rests. */
function expectRested(t: TestApp, when: string) {
  const faults = t.platform.logged.filter((e) => e.level === 'error' && e.where !== 'reply');
  expect(faults, `${when}: a handler failed`).toEqual([]);
  expect(uncaught, `${when}: an unhandled rejection`).toEqual([]);
  expect(t.mask.visible, `${when}: the mask stayed`).toBe(false);
  expect(
    t.app.viewPort.items.map((s) => s.xtype),
    `${when}: not exactly one screen`,
  ).toHaveLength(1);
  expect(t.app.viewPort.shown).toBe(t.app.viewPort.items[0]);
}

/** The above, on a screen the road leads to. */
function expectSound(t: TestApp, road: RequestRoad, had401: boolean, when: string) {
  expectRested(t, when);
  const allowed = had401 ? [...road.allowed, 'LoginView'] : road.allowed;
  expect(allowed, `${when}: left on a screen the road does not lead to`).toContain(whereShown(t));
}

async function runCase(road: RequestRoad, c: Scenario) {
  const run = { live: false, replies: c.replies.map((r) => ({ ...r })), unknown: [] as string[] };
  const http: HttpClient = fetchHttpClient(quietLog, {
    fetchFn: scriptedFetch(road, run),
    redirect: 'manual',
  });
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  uncaught.length = 0;
  const t = await startTestApp({
    storage: { ...road.storage },
    secrets: road.secrets,
    http,
    platform: c.platform,
  });
  await settle(t);
  await road.reach(t);
  await settle(t);
  run.live = true;
  road.tap(t);
  for (const at of c.secondTaps) setTimeout(() => road.tap(t), at);
  await settle(t);
  expect(run.unknown, 'a request the table does not know').toEqual([]);
  const had401 = c.replies.some((r) => r.status === 401);
  expectSound(t, road, had401, 'after the replies');
  // The customer answers what is asked and goes back: the client still follows.
  for (let i = 0; i < 3 && t.messageBox.current; i++) {
    t.messageBox.press(t.messageBox.current.buttons[0]!.itemId);
    await settle(t);
  }
  expectSound(t, road, had401, 'after the message box');
  if (t.platform.name === 'android' && whereShown(t) !== 'Main' && whereShown(t) !== 'LoginView') {
    t.platform.backKey.press();
    await settle(t);
    if (t.messageBox.current?.buttons.some((b) => b.itemId === 'no')) t.messageBox.press('no');
    await settle(t);
    expectRested(t, 'after the back key');
  }
  vi.useRealTimers();
}

const runsPerRoad = Math.max(1, Math.ceil(TOTAL_RUNS / REQUEST_ROADS.length));

describe('random replies to every request', () => {
  it.each(REQUEST_ROADS.map((r) => [`${r.endpoint} from ${r.sentFrom}`, r] as const))(
    '%s',
    async (_name, road) => {
      await fc.assert(
        fc.asyncProperty(scenario, (c) => runCase(road, c)),
        { numRuns: runsPerRoad, seed: SEED, endOnFailure: false },
      );
    },
    600_000,
  );
});

/** The client's source files by name. */
function sources(): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, e.name);
      if (e.isDirectory()) walk(path);
      else if (e.name.endsWith('.ts')) files.set(basename(e.name, '.ts'), readFileSync(path, 'utf8'));
    }
  };
  walk('app');
  return files;
}

/**
 * The sends of the client: request objects' `this.send(`, controllers' `this.sendJson(`, and the
 * requests built and handed to the HTTP client directly (the sign-out's, which waits for nothing).
 */
function sendSites(): Map<string, number> {
  const sites = new Map<string, number>();
  for (const [file, source] of sources()) {
    const count = (source.match(/\bthis\.send(Json)?\(\{|\bsendRequest\(\s*this\.app|\bhttp\.send\(/g) ?? [])
      .length;
    if (count) sites.set(file, count);
  }
  // The request path and its two front doors hand requests on; they are not a request of their own.
  sites.delete('BaseBO');
  sites.delete('BaseController');
  sites.delete('requestPath');
  return sites;
}

describe('the table of requests', () => {
  it('builds every request in the one place where requests take their final form', () => {
    // sendRequest builds what it sends; a sender that goes to the HTTP client itself must build too.
    const bypasses = [...sources()].filter(
      ([, source]) => /\bhttp\.send\(/.test(source) && !/\bbuildRequest\(/.test(source),
    );
    expect(bypasses.map(([file]) => file)).toEqual([]);
  });

  it('has a road for every operation of the backend and every send in the client', () => {
    const roadsFrom = new Map<string, Set<Endpoint>>();
    for (const r of REQUEST_ROADS)
      roadsFrom.set(r.sentFrom, (roadsFrom.get(r.sentFrom) ?? new Set()).add(r.endpoint));
    const covered = new Set(REQUEST_ROADS.map((r) => r.endpoint));
    expect(Object.keys(ENDPOINTS).filter((e) => !covered.has(e as Endpoint))).toEqual([]);
    const missing = [...sendSites()].filter(([file, count]) => (roadsFrom.get(file)?.size ?? 0) < count);
    expect(missing, 'a file sends more requests than the table has roads for').toEqual([]);
  });

  it.each(REQUEST_ROADS.map((r) => [`${r.endpoint} from ${r.sentFrom}`, r] as const))(
    'the road of %s sends that request, and only requests the table knows',
    async (_name, road) => {
      const seen: string[] = [];
      const http: HttpClient = {
        send: (request) => {
          seen.push(endpointOf(request) ?? `unknown: ${request.method} ${request.url}`);
          const happy = { ...HAPPY, ...road.backend }[endpointOf(request)!];
          return Promise.resolve(
            happy ? happy() : { status: 0, statusText: '', body: '', failure: 'network' },
          );
        },
      };
      const t = await startTestApp({ storage: { ...road.storage }, secrets: road.secrets, http });
      await t.idle();
      await road.reach(t);
      await t.idle();
      const before = seen.length;
      road.tap(t);
      await t.idle();
      expect(seen.filter((s) => s.startsWith('unknown'))).toEqual([]);
      expect(seen.slice(before)).toContain(road.endpoint);
    },
  );
});
