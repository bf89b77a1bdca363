/*
 * Checks that the web views of the native apps can call the API across origins. The first group
 * sends preflight requests and judges the answers as a browser would, through permits. The second
 * group sends real requests that end in different statuses and expects the CORS headers on each
 * answer, errors included. Each group shares one server among its tests.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './helpers';

/** The pages of the two shells: the iOS and the Android web view. */
const SHELL_ORIGINS = ['capacitor://localhost', 'https://localhost'];

/** Every method the client sends, with the headers it sends on it (beyond the safelisted ones). */
const REQUESTS: [method: string, path: string, headers: string[]][] = [
  ['GET', '/api/orders', ['cache-control', 'authorization']],
  ['POST', '/api/orders', ['content-type', 'cache-control', 'authorization', 'idempotency-key']],
  ['POST', '/api/contactus_forms/', ['content-type', 'authorization']],
  ['PUT', '/api/users/7/profile', ['content-type', 'authorization']],
];

/** Whether a browser would go on to send the request after this preflight answer. */
function permits(reply: LightMyRequestResponse, origin: string, method: string, headers: string[]): string[] {
  // Splits a comma-separated header into lower-case names. A missing header gives an empty list,
  // so everything looked up in it counts as refused.
  const list = (name: string) =>
    String(reply.headers[name] ?? '')
      .split(',')
      .map((v) => v.trim().toLowerCase())
      .filter(Boolean);
  // Collects what the answer does not allow, in the order status, origin, method, headers. An
  // empty result means the request may go out, and a failing test shows by name what is missing.
  const refused: string[] = [];
  if (reply.statusCode < 200 || reply.statusCode > 299) refused.push(`status ${reply.statusCode}`);
  // The origin has to be echoed exactly; a wildcard would count as refused here.
  if (reply.headers['access-control-allow-origin'] !== origin) refused.push('origin');
  if (!list('access-control-allow-methods').includes(method.toLowerCase())) refused.push(method);
  // The wanted headers are compared as given, so callers must pass them in lower case.
  for (const h of headers) if (!list('access-control-allow-headers').includes(h)) refused.push(h);
  return refused;
}

describe('cross-origin calls from the native shells', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await startServer();
  });
  afterAll(() => app.close());

  // Two origins times four requests give eight cases, each with its own line in the report.
  const cases = SHELL_ORIGINS.flatMap((origin) => REQUESTS.map(([m, p, h]) => [origin, m, p, h] as const));

  it.each(cases)('%s may send %s %s with its headers', async (origin, method, path, headers) => {
    const reply = await app.inject({
      method: 'OPTIONS',
      url: path,
      headers: {
        origin,
        'access-control-request-method': method,
        'access-control-request-headers': headers.join(','),
      },
    });
    expect(permits(reply, origin, method, headers)).toEqual([]);
  });

  it('lets another origin send nothing', async () => {
    const reply = await app.inject({
      method: 'OPTIONS',
      url: '/api/orders',
      headers: {
        origin: 'https://evil.example.com',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,authorization',
      },
    });
    // No status is listed, so the preflight itself is answered with a success code. What stops the
    // browser is that origin, method and headers are not granted.
    expect(permits(reply, 'https://evil.example.com', 'POST', ['content-type', 'authorization'])).toEqual([
      'origin',
      'POST',
      'content-type',
      'authorization',
    ]);
  });
});

describe('every answer to a native shell', () => {
  const origin = 'capacitor://localhost';
  let app: FastifyInstance;
  beforeAll(async () => {
    // The small limits make both refusals cheap to provoke: a body of 4096 characters exceeds 1024
    // bytes, and a second sign-in call from one address exceeds the rate of 1.
    app = await startServer({ signInRateLimit: 1, bodyLimit: 1024 });
    // The one sign-in this address may make in the minute.
    await app.inject({ method: 'GET', url: '/api/dev/identity/accounts', remoteAddress: '192.0.2.40' });
  });
  afterAll(() => app.close());

  // The large body comes from a different address than the one whose sign-in is used up, so the
  // two refusals do not mix. The path that does not decode ends in a percent sign with only one
  // hex digit after it.
  it.each([
    [
      'a body too large',
      413,
      { method: 'POST', url: '/api/users', payload: 'x'.repeat(4096), remoteAddress: '192.0.2.41' },
    ],
    [
      'a sign-in past the limit',
      429,
      { method: 'GET', url: '/api/dev/identity/accounts', remoteAddress: '192.0.2.40' },
    ],
    ['a path that does not decode', 400, { method: 'GET', url: '/api/orders/%E0%A4%A' }],
    ['no session', 401, { method: 'GET', url: '/api/users/1/profile' }],
    ['an unknown path', 404, { method: 'GET', url: '/api/nothing-here' }],
    ['the catalogue', 200, { method: 'GET', url: '/api/services' }],
  ] as const)('carries the CORS headers, with Retry-After readable: %s (%i)', async (_, status, request) => {
    const reply = await app.inject({
      ...request,
      headers: { origin, 'content-type': 'application/json' },
    });
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['access-control-allow-origin']).toBe(origin);
    // The allowed origin depends on the request, so Vary has to name Origin or a cache could hand
    // one origin's answer to another.
    expect(String(reply.headers.vary)).toMatch(/Origin/);
    // Scripts can read Retry-After across origins only if it is exposed. This is expected on each
    // answer, not just on the 429.
    expect(String(reply.headers['access-control-expose-headers'])).toMatch(/Retry-After/);
  });
});
