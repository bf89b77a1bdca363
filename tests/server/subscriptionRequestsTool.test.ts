/*
 * Runs the staff's listing command in this process against a server that listens on a real port,
 * and checks its printed lines and exit code. Customers' requests are sent through the app object,
 * then read back by the command over HTTP. One server serves the whole file, so order counts: the
 * first test needs it without requests, and later ones find what earlier ones stored.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runSubscriptionRequests } from '../../server/tools/subscriptionRequests.js';
import { getJson, KAVYA_EMAIL, send, startServer, userIdOf } from './helpers.js';

let app: FastifyInstance;
let baseUrl: string;
beforeAll(async () => {
  app = await startServer();
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  // `address()` may also be null or, for a pipe, a string; the check narrows the type so that
  // `port` can be read.
  if (!address || typeof address !== 'object') throw new Error('not listening');
  baseUrl = `http://127.0.0.1:${address.port}/`;
});
afterAll(async () => {
  await app.close();
});

/**
 * Collects the printed lines in arrays instead of writing to the console. The default for `url` is
 * evaluated at each call, so it sees the value set in `beforeAll`.
 */
async function run(args: string[] = [], url = baseUrl) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runSubscriptionRequests(args, {
    baseUrl: url,
    out: (l) => out.push(l),
    err: (l) => err.push(l),
  });
  return { code, out, err };
}

describe('subscription requests for the staff', () => {
  it('lists nothing on a fresh database, then every kind of request, newest first', async () => {
    expect((await run()).out).toEqual(['No subscription requests.']);

    const kavya = await userIdOf(app, KAVYA_EMAIL);
    const list = await getJson<{ subscriptions: Array<{ id: number }> }>(
      app,
      `/api/subscriptions?user_id=${kavya}`,
    );
    const id = list.subscriptions[0]!.id;
    // The absence, the feedback and the query are stored in this order and expected back reversed,
    // so `out[0]` is the query.
    await send(app, 'POST', `/api/subscriptions/${id}/subsAbsent`, {
      absent_date: '2026-12-19',
      absent_comments: 'No one came',
    });
    await send(app, 'POST', `/api/subscriptions/${id}/hkFeedback`, {
      hk_feedback_rating: 4,
      hk_feedback: '',
    });
    const query = await send(app, 'POST', '/api/subscriptions/addSubsQuery', {
      locality: 'Koramangala',
      housetype: '4BHK/DUP/OTHERS',
      packagetype: 'Custom',
      line1: 'L1, L2,LM,560034',
      on_sunday: 'Yes',
      name: 'Rohan Mehta',
      email: '',
      phone: '9845012345',
    });
    expect(query.statusCode).toBe(201);

    const { code, out } = await run();
    expect(code).toBe(0);
    expect(out).toHaveLength(3);
    expect(out[0]).toMatch(
      /^new subscription 1 .*4BHK\/DUP\/OTHERS Custom, with Sundays {2}Rohan Mehta <no e-mail> 9845012345 {2}L1, L2,LM,560034, Koramangala$/,
    );
    expect(out[1]).toMatch(
      /^feedback \d+ .*HSV-SUB-1042 {2}kavya\.reddy@example\.com {2}rating=4 feedback=""$/,
    );
    expect(out[2]).toMatch(/^absent \d+ .*absent_date="2026-12-19" absent_comments="No one came"$/);
  });

  it('prints customer text with its control characters made visible', async () => {
    const query = await send(app, 'POST', '/api/subscriptions/addSubsQuery', {
      locality: 'Indiranagar\u001b]0;owned\u0007',
      housetype: '1BHK',
      packagetype: 'Basic',
      line1: 'L1\u001b[2J',
      on_sunday: 'No',
      name: 'Asha',
      email: 'asha@example.com',
      phone: '9845012345',
    });
    expect(query.statusCode).toBe(201);
    // Looked up by name, since the requests of the test before are still listed.
    const line = (await run()).out.find((l) => l.includes('Asha'))!;
    // Each control character becomes one question mark and the rest stays: ESC followed by `[2J`
    // prints as `?[2J`, which a terminal shows instead of obeying.
    expect(line).toContain('L1?[2J, Indiranagar?]0;owned?');
    expect([...line].filter((ch) => ch.charCodeAt(0) < 0x20)).toEqual([]);
  });

  // Vitest reads this table while collecting tests, before `beforeAll` has run, so `baseUrl` is
  // still undefined in the first row. The fallback in the call below supplies the real one.
  it.each([
    ['extra arguments', ['x'], baseUrl, 2, 'usage'],
    ['no server', [], 'http://127.0.0.1:9/', 1, 'Cannot reach'],
  ])('%s: exit code and a message', async (_name, args, url, expected, text) => {
    const { code, err } = await run(args, url || baseUrl);
    expect(code).toBe(expected);
    expect(err[0]).toContain(text);
  });

  it('is not there without the development tools', async () => {
    // Needs its own server, because the shared one has the route this test expects to be absent.
    const plain = await startServer({ devTools: false });
    const response = await plain.inject({ url: '/api/dev/subscriptions/requests' });
    expect(response.statusCode).toBe(404);
    await plain.close();
  });
});
