/*
 * Checks the HTTP behaviour around the routes: body parsing, path matching, CORS, the OpenAPI
 * document, development routes, error replies and serving the built client. Requests go through
 * Fastify's inject, which runs the full request handling without opening a port. Most tests use
 * one server and one session, set up before the first test; a test that needs other options starts
 * its own server and closes it. Failed API requests are expected to answer with a JSON object
 * holding just an error string.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../server/app.js';
import { NEW_EMAIL, NOW, ROHAN_EMAIL, send, signIn, startServer, type Session } from './helpers.js';

// These tests only read, or write nothing that another test looks at, so they share one server.
let app: FastifyInstance;
/**
 * Its auth headers are spread into requests made with plain inject, which adds no credentials by
 * itself.
 */
let session: Session;
beforeAll(async () => {
  app = await startServer();
  session = await signIn(app, ROHAN_EMAIL);
});
afterAll(async () => {
  await app.close();
});

describe('request bodies', () => {
  // Fastify parses application/json by default but not text/json, so that type needs a parser of
  // its own, one that also accepts a charset parameter.
  it.each(['text/json', 'text/json; charset=utf-8', 'application/json'])(
    'parses a %s body as JSON',
    async (type) => {
      const response = await app.inject({
        method: 'POST',
        url: '/api/contactus_forms/',
        headers: { 'content-type': type, ...session.auth },
        payload: JSON.stringify({
          name: 'Asha',
          email_id: 'asha@example.com',
          subject: '',
          message: 'Hello',
        }),
      });
      expect(response.statusCode).toBe(200);
    },
  );

  // The first two bodies are not valid JSON. The third is well formed and is refused for its
  // __proto__ key, which could otherwise reach an object's prototype when the body is copied.
  it.each([
    ['text/json', '{"name": "Asha",'],
    ['application/json', 'not json'],
    ['text/json', '{"__proto__": {"admin": true}, "name": "A", "email_id": "a@b", "message": "m"}'],
  ])('answers invalid %s with a 400 JSON error', async (type, payload) => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/contactus_forms/',
      headers: { 'content-type': type, ...session.auth },
      payload,
    });
    expect(response.statusCode).toBe(400);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    // toEqual allows no further keys, so a reply that also carried a status code or an internal
    // error name would fail here.
    expect(response.json()).toEqual({ error: expect.any(String) });
  });

  // The header promises JSON but no payload follows; this has to end as a client error and not as
  // a fault in the handler that reads the body.
  it('answers a body that needs one but has none with 400', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/users',
      headers: { 'content-type': 'application/json' },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: expect.any(String) });
  });

  it('refuses a body that is not JSON with a 400 JSON error', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/users',
      headers: { 'content-type': 'text/plain' },
      payload: 'email_id=a@example.com',
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: expect.any(String) });
  });
});

describe('paths', () => {
  // Each route answers with and without the final slash, whichever form the OpenAPI document
  // lists.
  it.each([
    ['GET', '/api/slots/'],
    ['GET', '/api/slots'],
    ['GET', '/api/services'],
    ['GET', '/api/services/'],
  ] as const)('answers %s %s', async (method, url) => {
    expect((await app.inject({ method, url })).statusCode).toBe(200);
  });

  it.each(['/api/contactus_forms/', '/api/contactus_forms'])(
    'accepts the contact form at %s',
    async (url) => {
      const response = await send(app, 'POST', url, { name: 'A', email_id: 'a@example.com', message: 'm' });
      expect(response.statusCode).toBe(200);
    },
  );

  // Covers unknown paths, known paths with a method they do not have, and a known path with an
  // extra segment. A wrong method gives 404, not 405. No session is sent either, so the 404 comes
  // ahead of any demand to sign in.
  it.each([
    ['GET', '/api/nothing-here'],
    ['GET', '/api/'],
    ['DELETE', '/api/orders/1001'],
    ['POST', '/api/services'],
    ['GET', '/api/users/1/profile/extra'],
  ] as const)('answers %s %s with a 404 JSON error', async (method, url) => {
    const response = await app.inject({ method, url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ error: expect.any(String) });
  });
});

describe('CORS', () => {
  // These are the origins a Capacitor web view reports on iOS and Android. To the browser engine
  // they differ from the API's own origin, so it sends a preflight before a JSON POST.
  it.each(['capacitor://localhost', 'https://localhost', 'http://localhost'])(
    'lets the shell origin %s through the preflight',
    async (origin) => {
      const response = await app.inject({
        method: 'OPTIONS',
        url: '/api/users',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,cache-control',
        },
      });
      expect(response.statusCode).toBe(204);
      expect(response.headers['access-control-allow-origin']).toBe(origin);
      // Header names are case-insensitive, so the list is lowered before it is searched.
      expect(String(response.headers['access-control-allow-headers']).toLowerCase()).toContain(
        'content-type',
      );
      expect(String(response.headers['access-control-allow-headers']).toLowerCase()).toContain(
        'cache-control',
      );
      // The preflight asked about POST, so finding PUT shows that the reply lists the methods in
      // general instead of echoing the one requested.
      expect(response.headers['access-control-allow-methods']).toContain('PUT');
    },
  );

  it('marks the replies of an allowed origin, and only those', async () => {
    const allowed = await app.inject({ url: '/api/services', headers: { origin: 'capacitor://localhost' } });
    expect(allowed.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    const other = await app.inject({ url: '/api/services', headers: { origin: 'https://evil.example.com' } });
    // A browser withholds a cross-origin reply from the page when this header is absent, so
    // leaving it out is what refuses the origin; no error status is needed.
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
    // The preflight of an unlisted origin must not reveal allowed methods either, so both headers
    // are checked.
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/api/users',
      headers: { origin: 'https://evil.example.com', 'access-control-request-method': 'POST' },
    });
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    expect(preflight.headers['access-control-allow-methods']).toBeUndefined();
  });

  it('takes its origins from the options', async () => {
    const custom = await startServer({ corsOrigins: ['https://app.example.com'] });
    const response = await custom.inject({
      url: '/api/services',
      headers: { origin: 'https://app.example.com' },
    });
    expect(response.headers['access-control-allow-origin']).toBe('https://app.example.com');
    // The given list replaces the default one and does not extend it: an origin accepted by the
    // shared server gets no header here.
    const shell = await custom.inject({ url: '/api/services', headers: { origin: 'capacitor://localhost' } });
    expect(shell.headers['access-control-allow-origin']).toBeUndefined();
    await custom.close();
  });
});

describe('OpenAPI document', () => {
  // Written exactly as the document spells its paths, final slashes and parameter names included,
  // because the comparison below is on plain strings.
  const OPERATIONS = [
    'POST /api/users',
    'PUT /api/users/{user_id}/profile',
    'GET /api/users/{user_id}/profile',
    'GET /api/services',
    'GET /api/slots/',
    'POST /api/orders',
    'GET /api/users/{user_id}/address',
    'POST /api/users/{user_id}/address',
    'PUT /api/users/{user_id}/update_address',
    'POST /api/users/{user_id}/delete_addresses',
    'GET /api/orders',
    'GET /api/orders/{order_id}',
    'PUT /api/orders/{order_id}/cancel',
    'POST /api/orders/{order_id}/feedback',
    'GET /api/subscriptions',
    'GET /api/subscriptions/{subscription_id}',
    'POST /api/subscriptions/{subscription_id}/subsAbsent',
    'POST /api/subscriptions/{subscription_id}/subsVacation',
    'POST /api/subscriptions/{subscription_id}/subsChange',
    'POST /api/subscriptions/{subscription_id}/hkFeedback',
    'POST /api/subscriptions/addSubsQuery',
    'POST /api/contactus_forms/',
  ];
  /** What the client does not need a session for: the registration that issues it, the catalogue. */
  const OPEN = ['POST /api/users', 'GET /api/services', 'GET /api/slots/'];

  it('lists exactly the 22 operations of the client and sign-out, each with a description', async () => {
    const response = await app.inject({ url: '/api/openapi.json' });
    expect(response.statusCode).toBe(200);
    const document = response.json<{
      openapi: string;
      info: { title: string; version: string };
      paths: Record<string, Record<string, { summary?: string; security?: unknown }>>;
      components: { securitySchemes: Record<string, { type: string; scheme: string }> };
    }>();
    expect(document.components.securitySchemes.sessionToken).toMatchObject({
      type: 'http',
      scheme: 'bearer',
    });
    expect(document.openapi).toMatch(/^3\./);
    expect(document.info.title).toBeTruthy();
    expect(document.info.version).toBe('1.0.0');
    // The document nests methods under paths. Flattening turns the "post" entry below "/api/users"
    // into "POST /api/users", the form used in OPERATIONS.
    const listed = Object.entries(document.paths).flatMap(([path, methods]) =>
      Object.entries(methods).map(([method, operation]) => ({
        name: `${method.toUpperCase()} ${path}`,
        operation,
      })),
    );
    // Both sides are sorted, so order does not matter, but a missing or an additional operation
    // fails. A new route in the document therefore has to be added to the list: 22 entries and the
    // sign-out make 23.
    expect(listed.map((entry) => entry.name).sort()).toEqual([...OPERATIONS, 'DELETE /api/session'].sort());
    for (const { name, operation } of listed) {
      expect(operation.summary, name).toMatch(/\S/);
      // The empty array is the scope list, which a bearer scheme leaves empty. Open operations
      // must have no security entry at all, so a route that changes sides also needs a change in
      // OPEN.
      expect(operation.security, name).toEqual(OPEN.includes(name) ? undefined : [{ sessionToken: [] }]);
    }
  });
});

describe('development routes', () => {
  it.each([
    ['GET', '/api/dev/identity/accounts', undefined],
    ['POST', '/api/dev/identity/token', { provider: 'google', email: NEW_EMAIL, name: 'A' }],
    ['GET', '/api/dev/orders', undefined],
    ['POST', '/api/dev/orders/1001/status', { status: 'completed' }],
  ] as const)('are absent with devTools false: %s %s', async (method, url, body) => {
    // devTools is given when the server is built, so each case starts one of its own. The requests
    // are well formed, which leaves the absent route as the reason for the 404.
    const production = await startServer({ devTools: false });
    const response = await send(production, method, url, body);
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ error: expect.any(String) });
    await production.close();
  });

  it('are off unless asked for', async () => {
    // Calls buildServer directly, without the test helper and its settings, so the default of
    // devTools itself is tested. The folder does not exist, so no built client is served.
    const plain = await buildServer({ clientDir: '/nonexistent/hestavo-client' });
    expect((await plain.inject({ url: '/api/dev/identity/accounts' })).statusCode).toBe(404);
    await plain.close();
  });
});

describe('errors', () => {
  it('answers an internal fault with a plain 500 and no stack trace', async () => {
    // The clock works while the server starts and throws only once this is set, so the fault
    // arises inside a request and not during startup.
    let broken = false;
    const fragile = await startServer({
      now: () => {
        if (broken) throw new Error('clock exploded at /work/secret/path.ts:12');
        return NOW;
      },
    });
    broken = true;
    const response = await fragile.inject({ url: '/api/slots/' });
    expect(response.statusCode).toBe(500);
    // The thrown message contains a file path; the client gets a fixed text instead, and the next
    // check makes sure that no part of the path slips into the body.
    expect(response.json()).toEqual({ error: 'Internal server error' });
    expect(response.body).not.toContain('secret');
    await fragile.close();
  });
});

describe('the built client', () => {
  it('is served at / with its index, next to the API', async () => {
    // A small stand-alone client, one page and one script, so the test does not depend on a build
    // having been run.
    const dir = mkdtempSync(join(tmpdir(), 'hestavo-client-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Hestavo</title>');
    writeFileSync(join(dir, 'app.js'), 'console.log(1)');
    const withClient = await startServer({ clientDir: dir });
    try {
      const index = await withClient.inject({ url: '/' });
      expect(index.statusCode).toBe(200);
      expect(index.headers['content-type']).toMatch(/^text\/html/);
      expect(index.body).toContain('<title>Hestavo</title>');
      expect((await withClient.inject({ url: '/app.js' })).statusCode).toBe(200);
      // Static files are served from the root, yet paths under /api still reach their routes.
      expect((await withClient.inject({ url: '/api/services' })).json()).toHaveLength(1);
      const missing = await withClient.inject({ url: '/api/not-a-route' });
      expect(missing.statusCode).toBe(404);
      // An unknown API path must not fall back to index.html, or a client expecting JSON would
      // receive a page with status 200.
      expect(missing.json()).toEqual({ error: expect.any(String) });
      expect((await withClient.inject({ url: '/../../etc/passwd' })).statusCode).toBe(404);
    } finally {
      // The server is closed before its folder is removed, and both happen even when an
      // expectation above fails.
      await withClient.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('is skipped quietly when its folder is missing', async () => {
    // The shared server has been answering requests since beforeAll, so the lack of a client did
    // not stop it from starting; the root is simply a path without a route.
    const response = await app.inject({ url: '/' });
    expect(response.statusCode).toBe(404);
  });
});
