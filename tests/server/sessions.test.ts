/*
 * Starts the server in process and checks through its HTTP routes what a session token opens and
 * when it stops working. A table of customer routes is run against missing, bad, ended, foreign
 * and own tokens; the later groups cover session lifetime, sign-out, the sign-in limit, proxies
 * and what the database stores. Before each test the shared server, clock, two sessions and
 * fixture ids are made anew, so the table holds functions that read them only when a request is
 * sent. Tests that need other server options start a second server and close it themselves.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hashToken, SESSION_IDLE_DAYS } from '../../server/sessions.js';
import { issueToken } from '../../server/tokens.js';
import {
  addressesOf,
  firstFreeStart,
  getJson,
  KAVYA_EMAIL,
  NEW_ADDRESS,
  NEW_EMAIL,
  NOW,
  orderIn,
  ROHAN_EMAIL,
  send,
  signIn,
  startServer,
  TOKEN_SECRET,
  type Session,
} from './helpers.js';

/**
 * One day in milliseconds, 86,400,000, the unit in which Date.getTime() counts.
 */
const DAY = 24 * 60 * 60 * 1000;

let app: FastifyInstance;
/**
 * The server's clock. The server is given a function that reads this variable, so assigning to it
 * moves time for a running server without a restart.
 */
let now: Date;
let rohan: Session;
let kavya: Session;
/** Ids of the fixture: what each customer owns. */
let ids: { rohanAddress: number; createdOrder: string; completedOrder: string; kavyaSubscription: number };

// The order of steps matters: getJson is handed no session here, so Kavya's subscriptions are read
// after her sign-in and before Rohan's, and Rohan's orders after his.
beforeEach(async () => {
  now = NOW;
  app = await startServer({ now: () => now });
  kavya = await signIn(app, KAVYA_EMAIL);
  const { subscriptions } = await getJson<{ subscriptions: Array<{ id: number }> }>(
    app,
    `/api/subscriptions?user_id=${kavya.userId}`,
  );
  rohan = await signIn(app, ROHAN_EMAIL);
  // The casts tell the compiler that the fixture holds at least two addresses for Rohan and one
  // subscription for Kavya; the address used is the second in his list.
  ids = {
    rohanAddress: (await addressesOf(app, rohan.userId))[1]?.id as number,
    createdOrder: (await orderIn(app, 'created')).order_id,
    completedOrder: (await orderIn(app, 'completed', false)).order_id,
    kavyaSubscription: subscriptions[0]?.id as number,
  };
});
afterEach(async () => {
  await app.close();
});

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
/**
 * One row of the table. url and body are functions because the table is built while the tests are
 * being collected, before beforeEach has set any session or id.
 */
interface Route {
  method: Method;
  url: () => string;
  body?: () => Promise<unknown> | unknown;
  /** Whose things the request touches; `null` for a route that names none (the signed-in one's). */
  owner: 'rohan' | 'kavya' | null;
  /** The status the owner's own token gets, as before sessions existed. */
  ok: number;
}

/**
 * Reads Rohan's id at call time; a plain constant would fail here, since rohan is still undefined
 * when this line runs.
 */
const u = () => rohan.userId;
/**
 * A row with an owner yields seven tests: five refusals, one for the other customer and one for
 * the owner. A row whose owner is null yields six, without the one for the other customer. A new
 * customer route gets all of these checks by being added here.
 */
const customerRoutes: Array<[string, Route]> = [
  ['read the profile', { method: 'GET', url: () => `/api/users/${u()}/profile`, owner: 'rohan', ok: 200 }],
  [
    'save the profile',
    {
      method: 'PUT',
      url: () => `/api/users/${u()}/profile`,
      body: () => ({ name: 'R', phone_number: null }),
      owner: 'rohan',
      ok: 200,
    },
  ],
  ['list addresses', { method: 'GET', url: () => `/api/users/${u()}/address`, owner: 'rohan', ok: 200 }],
  [
    'add an address',
    {
      method: 'POST',
      url: () => `/api/users/${u()}/address`,
      body: () => ({ address: NEW_ADDRESS }),
      owner: 'rohan',
      ok: 200,
    },
  ],
  [
    'change an address',
    {
      method: 'PUT',
      url: () => `/api/users/${u()}/update_address`,
      body: () => ({ address_id: ids.rohanAddress, address: NEW_ADDRESS }),
      owner: 'rohan',
      ok: 200,
    },
  ],
  [
    'delete an address',
    {
      method: 'POST',
      url: () => `/api/users/${u()}/delete_addresses`,
      body: () => ({ address_ids: ids.rohanAddress }),
      owner: 'rohan',
      ok: 200,
    },
  ],
  ['list orders', { method: 'GET', url: () => `/api/orders?user_id=${u()}`, owner: 'rohan', ok: 200 }],
  [
    'book at an own address',
    {
      method: 'POST',
      url: () => '/api/orders',
      // Asynchronous because a start can only be booked while it is free, so one is looked up when
      // the request is about to be made.
      body: async () => ({
        service_id: 1,
        address_id: ids.rohanAddress,
        start_time: await firstFreeStart(app),
      }),
      owner: 'rohan',
      ok: 200,
    },
  ],
  ['read an order', { method: 'GET', url: () => `/api/orders/${ids.createdOrder}`, owner: 'rohan', ok: 200 }],
  [
    'cancel an order',
    {
      method: 'PUT',
      url: () => `/api/orders/${ids.createdOrder}/cancel`,
      body: () => ({}),
      owner: 'rohan',
      ok: 200,
    },
  ],
  [
    'rate an order',
    {
      method: 'POST',
      url: () => `/api/orders/${ids.completedOrder}/feedback`,
      // The order id goes in both the path and the body, and both must name the completed order
      // from the fixture.
      body: () => ({ rating: 5, feedback_text: 'good', order_id: ids.completedOrder }),
      owner: 'rohan',
      ok: 200,
    },
  ],
  [
    'list subscriptions',
    { method: 'GET', url: () => `/api/subscriptions?user_id=${kavya.userId}`, owner: 'kavya', ok: 200 },
  ],
  [
    'read a subscription',
    { method: 'GET', url: () => `/api/subscriptions/${ids.kavyaSubscription}`, owner: 'kavya', ok: 200 },
  ],
  ...(
    [
      ['subsAbsent', { absent_date: '2026-12-28' }],
      ['subsVacation', { vacation_date: '2026-12-28', vacation_days: '3' }],
      ['subsChange', { subs_change: 'Sundays too' }],
      ['hkFeedback', { hk_feedback_rating: 4, hk_feedback: 'fine' }],
    ] as const
  ).map(([action, body]): [string, Route] => [
    `subscription action ${action}`,
    {
      method: 'POST',
      // The action name ends the path, so subsVacation is posted to
      // /api/subscriptions/<id>/subsVacation. All four actions share Kavya as owner and expect
      // 200.
      url: () => `/api/subscriptions/${ids.kavyaSubscription}/${action}`,
      body: () => body,
      owner: 'kavya',
      ok: 200,
    },
  ]),
  [
    'request a subscription',
    {
      method: 'POST',
      url: () => '/api/subscriptions/addSubsQuery',
      // Names no stored thing of a customer, only the details of the request, hence the null
      // owner; the route still demands a valid token.
      body: () => ({
        locality: 'HSR',
        housetype: '2BHK',
        packagetype: 'Basic',
        line1: '12 Main Road',
        on_sunday: 'No',
        name: 'Rohan',
        email: ROHAN_EMAIL,
        phone: '9845012345',
      }),
      owner: null,
      ok: 201,
    },
  ],
  [
    'send a contact message',
    {
      method: 'POST',
      url: () => '/api/contactus_forms/',
      body: () => ({ name: 'R', email_id: ROHAN_EMAIL, message: 'Hello' }),
      owner: null,
      ok: 200,
    },
  ],
  ['sign out', { method: 'DELETE', url: () => '/api/session', owner: null, ok: 204 }],
];

/**
 * Sends one row of the table with the given Authorization value. An undefined value goes out as an
 * empty string, so that send is told explicitly which header to use even in the case without a
 * token.
 */
async function call(route: Route, authorization: string | undefined) {
  // Awaiting works for plain bodies and promises alike. For the booking row this asks the server
  // for a free start first, so that lookup runs before the request under test.
  const body = route.body ? await route.body() : undefined;
  return send(app, route.method, route.url(), body, { authorization: authorization ?? '' });
}

describe('every customer route', () => {
  describe.each(customerRoutes)('%s', (_name, route) => {
    // The second entry is a function giving the header. "Bearer revoked" and "Bearer expired" are
    // only markers: the real tokens exist once beforeEach has run, so the test body swaps them in.
    it.each([
      ['no token', () => undefined],
      ['another scheme', () => `Basic ${Buffer.from('rohan:secret').toString('base64')}`],
      ['a garbage token', () => 'Bearer not-a-session-token'],
      ['a revoked token', () => 'Bearer revoked'],
      ['an expired token', () => 'Bearer expired'],
    ])('answers 401 to %s, and changes nothing', async (_case, header) => {
      let authorization = header();
      // Rows without an owner are sent as Rohan, so the null case falls through to him here.
      const own = route.owner === 'kavya' ? kavya : rohan;
      if (authorization === 'Bearer revoked') {
        // Signing out is what revokes the token. The 204 is checked so that the later 401 cannot
        // come from a token that was never valid in the first place.
        expect((await send(app, 'DELETE', '/api/session', undefined, own.auth)).statusCode).toBe(204);
        authorization = own.auth.authorization;
      }
      if (authorization === 'Bearer expired') {
        authorization = own.auth.authorization;
        // One second past the idle limit, counted from the sign-in at NOW. The token itself is
        // untouched; only the clock has moved.
        now = new Date(NOW.getTime() + SESSION_IDLE_DAYS * DAY + 1000);
      }
      const before = await snapshot();
      const response = await call(route, authorization);
      expect(response.statusCode).toBe(401);
      // A 401 answer has to name the scheme the client should use, which is Bearer even when the
      // request came with Basic.
      expect(response.headers['www-authenticate']).toBe('Bearer');
      expect(response.json()).toEqual({ error: expect.any(String) });
      now = NOW;
      expect(await snapshot()).toEqual(before);
    });

    // A route that names nobody's things cannot be called on another customer's, so this test
    // exists only for rows with an owner.
    if (route.owner !== null) {
      it("answers 404 to another customer's token, as for something that does not exist", async () => {
        // Whoever does not own the row. The intruder's own session is valid, so the refusal has to
        // come from the ownership check and not from the token.
        const intruder = route.owner === 'kavya' ? rohan : kavya;
        const before = await snapshot();
        const response = await call(route, intruder.auth.authorization);
        // A 403 would confirm that the id exists; 404 gives the intruder no such hint.
        expect(response.statusCode).toBe(404);
        expect(response.json()).toEqual({ error: expect.any(String) });
        expect(await snapshot()).toEqual(before);
      });
    }

    it("answers its owner's token as it always has", async () => {
      // Runs as the positive counterpart of the refusals: without it, a route that refused
      // everybody would pass them.
      const own = route.owner === 'kavya' ? kavya : rohan;
      expect((await call(route, own.auth.authorization)).statusCode).toBe(route.ok);
    });
  });

  /** What the two customers have, read with their own tokens. */
  async function snapshot() {
    // Returns the raw body text and leaves the status out, so two snapshots are compared by
    // exactly what the server wrote.
    const read = async (url: string, who: Session) => (await send(app, 'GET', url, undefined, who.auth)).body;
    // Promise.all keeps the order of the list whichever read finishes first, so snapshots line up
    // entry by entry.
    return Promise.all([
      read(`/api/users/${rohan.userId}/profile`, rohan),
      read(`/api/users/${rohan.userId}/address`, rohan),
      read(`/api/orders?user_id=${rohan.userId}`, rohan),
      read(`/api/orders/${ids.createdOrder}`, rohan),
      read(`/api/orders/${ids.completedOrder}`, rohan),
      read(`/api/subscriptions/${ids.kavyaSubscription}`, kavya),
      // What only the staff see: the subscription requests and the contact messages.
      app.inject({ url: '/api/dev/subscriptions/requests' }).then((r) => r.body),
      app.inject({ url: '/api/dev/contact-messages' }).then((r) => r.body),
    ]);
  }
});

describe('a session', () => {
  it('lasts 30 days after its last use, not after its start', async () => {
    const profile = `/api/users/${rohan.userId}/profile`;
    // Each use comes 29 days after the one before, inside the 30 days. Day 58 is already well past
    // 30 days from the sign-in, so a limit counted from the start would fail there.
    for (const day of [29, 58, 87]) {
      now = new Date(NOW.getTime() + day * DAY);
      expect((await send(app, 'GET', profile, undefined, rohan.auth)).statusCode).toBe(200);
    }
    now = new Date(NOW.getTime() + (87 + SESSION_IDLE_DAYS) * DAY + 1000);
    expect((await send(app, 'GET', profile, undefined, rohan.auth)).statusCode).toBe(401);
  });

  it('ends its lifetime (90 days) after it began, however often it is used', async () => {
    const profile = `/api/users/${rohan.userId}/profile`;
    // Uses the session on days 10 to 80. The gaps of ten days stay far below the idle limit, so
    // idleness cannot be what ends it.
    for (let day = 10; day < 90; day += 10) {
      now = new Date(NOW.getTime() + day * DAY);
      expect((await send(app, 'GET', profile, undefined, rohan.auth)).statusCode, `day ${day}`).toBe(200);
    }
    // One second before and one second after day 90 pin the limit from both sides. The last use is
    // always recent, so only the fixed lifetime can explain the 401.
    now = new Date(NOW.getTime() + 90 * DAY - 1000);
    expect((await send(app, 'GET', profile, undefined, rohan.auth)).statusCode).toBe(200);
    now = new Date(NOW.getTime() + 90 * DAY + 1000);
    expect((await send(app, 'GET', profile, undefined, rohan.auth)).statusCode).toBe(401);
    // A new sign-in starts a new lifetime.
    const again = await signIn(app, ROHAN_EMAIL);
    expect((await send(app, 'GET', profile, undefined, again.auth)).statusCode).toBe(200);
  });

  it('is one of a few a customer holds: a new one ends the oldest, and nobody else’s', async () => {
    // With a cap of three, Rohan's fourth sign-in has to push out his first.
    const capped = await startServer({ sessionsPerCustomer: 3, now: () => now });
    try {
      // Kavya signs in before all of Rohan's devices. If the cap were counted over all customers,
      // hers would be among the first to go.
      const other = await signIn(capped, KAVYA_EMAIL);
      const devices: Session[] = [];
      for (let i = 0; i < 4; i++) {
        devices.push(await signIn(capped, ROHAN_EMAIL));
        // Moves the clock a second after each sign-in, so the four sessions have different start
        // times and "oldest" has one clear answer.
        now = new Date(now.getTime() + 1000);
      }
      const status = async (session: Session) =>
        (await send(capped, 'GET', `/api/users/${session.userId}/profile`, undefined, session.auth))
          .statusCode;
      // The answers come in the order of sign-in: the first device is out, the three later ones go
      // on.
      expect(await Promise.all(devices.map(status))).toEqual([401, 200, 200, 200]);
      expect(await status(other)).toBe(200);
    } finally {
      await capped.close();
    }
  });

  it('moves its expiry on at most once an hour, so that reads write nothing to the database', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'hestavo-sessions-'));
    const dbPath = join(dir, 'db.sqlite');
    // Uses a database on disk instead of the shared server's, so that a second connection can look
    // at the stored expiry while the server runs.
    const onFile = await startServer({ dbPath, now: () => now });
    try {
      const session = await signIn(onFile, NEW_EMAIL);
      const db = new Database(dbPath, { readonly: true });
      // pluck() makes get() return the bare column value instead of a row object. No WHERE is
      // needed, as this server has had one sign-in only.
      const expiry = () => db.prepare('SELECT expires_at FROM sessions').pluck().get() as number;
      const issued = expiry();
      const profile = `/api/users/${session.userId}/profile`;
      // The stored expiry stays put at 30 and 59 minutes. At 61 minutes it moves by the full 61,
      // or 3,660,000 ms, since the new expiry is counted from that use and not from the hour mark.
      for (const [minutes, expected] of [
        [30, issued],
        [59, issued],
        [61, issued + 61 * 60 * 1000],
      ] as const) {
        now = new Date(NOW.getTime() + minutes * 60 * 1000);
        expect((await send(onFile, 'GET', profile, undefined, session.auth)).statusCode).toBe(200);
        expect(expiry(), `after ${minutes} minutes`).toBe(expected);
      }
      db.close();
    } finally {
      await onFile.close();
      // Comes after the server is closed, because the directory holds the database file that the
      // server has open.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('ends at sign-out, and only that one: another sign-in of the same customer goes on', async () => {
    const phone = rohan;
    // A second session for the same customer beside the one from beforeEach, so that ending one
    // can be told apart from ending both.
    const tablet = await signIn(app, ROHAN_EMAIL);
    expect(tablet.token).not.toBe(phone.token);
    expect((await send(app, 'DELETE', '/api/session', undefined, phone.auth)).statusCode).toBe(204);
    const profile = `/api/users/${rohan.userId}/profile`;
    expect((await send(app, 'GET', profile, undefined, phone.auth)).statusCode).toBe(401);
    expect((await send(app, 'GET', profile, undefined, tablet.auth)).statusCode).toBe(200);
    // Signing out twice is the same as once, and says so with 401.
    expect((await send(app, 'DELETE', '/api/session', undefined, phone.auth)).statusCode).toBe(401);
  });
});

describe('registration', () => {
  it('is limited per address, and says so in JSON', async () => {
    const limited = await startServer({ signInRateLimit: 2 });
    try {
      // inject lets the test choose the peer address, which is what the limit counts by when no
      // proxy is trusted.
      const register = (remoteAddress: string) =>
        limited.inject({
          method: 'POST',
          url: '/api/users',
          remoteAddress,
          payload: {
            email_id: ROHAN_EMAIL,
            login_type: 'gplus',
            id_token: issueToken(TOKEN_SECRET, 'google', ROHAN_EMAIL, NOW),
          },
        });
      // Successful registrations use up the limit too: two pass with 302 and the third from the
      // same address gets 429.
      expect((await register('192.0.2.1')).statusCode).toBe(302);
      expect((await register('192.0.2.1')).statusCode).toBe(302);
      const refused = await register('192.0.2.1');
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toEqual({
        error: expect.stringContaining('Too many sign-in attempts'),
        code: 'rate_limited',
      });
      // A missing header would become NaN, which is not greater than 0, so this also checks that
      // the header is there.
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect(refused.body).not.toContain('session_token');
      expect((await register('192.0.2.2')).statusCode).toBe(302);
      // The development sign-in counts on its own routes, as one more way to try accounts.
      const sheet = () => limited.inject({ url: '/api/dev/identity/accounts', remoteAddress: '192.0.2.3' });
      // The awaits in the array run one after another, so the count is reached in a fixed order:
      // two answers, then the refusal. The address is a fresh one, untouched by the registrations
      // above.
      expect([(await sheet()).statusCode, (await sheet()).statusCode, (await sheet()).statusCode]).toEqual([
        200, 200, 429,
      ]);
    } finally {
      await limited.close();
    }
  });
});

describe('behind a proxy', () => {
  // remoteAddress is the machine that connects, client is the one it claims to speak for. The app
  // parameter hides the shared server, so each test passes its own.
  const register = (app: FastifyInstance, remoteAddress: string, client: string) =>
    app.inject({
      method: 'POST',
      url: '/api/users',
      remoteAddress,
      headers: { 'x-forwarded-for': client },
      payload: {
        email_id: ROHAN_EMAIL,
        login_type: 'gplus',
        id_token: issueToken(TOKEN_SECRET, 'google', ROHAN_EMAIL, NOW),
      },
    });

  it('a trusted one: each client it names gets its own sign-in limit', async () => {
    const behind = await startServer({ signInRateLimit: 2, trustedProxies: ['192.0.2.9'] });
    try {
      const statuses = [];
      // All four requests connect from the same proxy. The first client uses up its two and is
      // refused, while the second client still gets 302, so the count follows the forwarded
      // address.
      for (const client of ['198.51.100.1', '198.51.100.1', '198.51.100.1', '198.51.100.2']) {
        statuses.push((await register(behind, '192.0.2.9', client)).statusCode);
      }
      expect(statuses).toEqual([302, 302, 429, 302]);
    } finally {
      await behind.close();
    }
  });

  it('any other: what X-Forwarded-For says is not believed, so nobody escapes the limit by it', async () => {
    const open = await startServer({ signInRateLimit: 2 });
    try {
      const statuses = [];
      // Three different claimed clients behind one peer that is not on the trusted list. They are
      // counted together under that peer, so the third is refused.
      for (const client of ['198.51.100.1', '198.51.100.2', '198.51.100.3']) {
        statuses.push((await register(open, '192.0.2.9', client)).statusCode);
      }
      expect(statuses).toEqual([302, 302, 429]);
    } finally {
      await open.close();
    }
  });
});

describe('the database', () => {
  it('keeps a hash of each session token, never the token', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'hestavo-sessions-'));
    const dbPath = join(dir, 'db.sqlite');
    const onFile = await startServer({ dbPath });
    try {
      const session = await signIn(onFile, NEW_EMAIL);
      const db = new Database(dbPath, { readonly: true });
      // Reads whole rows and not just token_hash, so the check below covers each column the table
      // has.
      const rows = db.prepare('SELECT * FROM sessions').all() as Array<Record<string, unknown>>;
      db.close();
      // toEqual on the array also demands exactly one row, the one from this sign-in.
      expect(rows).toEqual([
        expect.objectContaining({ user_id: session.userId, token_hash: hashToken(session.token) }),
      ]);
      expect(JSON.stringify(rows)).not.toContain(session.token);
      // Searches the raw bytes of the database file, which reaches beyond the sessions table.
      expect(readFileSync(dbPath).includes(session.token)).toBe(false);
    } finally {
      await onFile.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
