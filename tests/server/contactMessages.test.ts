/*
 * Checks the command that prints the messages customers sent through the contact form, by running
 * it against a listening server and capturing its output and exit code. Messages go in through the
 * public form endpoint and come out through a development endpoint, which is also read directly
 * for comparison. One server serves nearly all tests, so messages pile up and the order of the
 * tests matters.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runContactMessages } from '../../server/tools/contactMessages.js';
import { getJson, ROHAN_EMAIL, send, startListening, startServer, userIdOf } from './helpers.js';

let app: FastifyInstance;
let baseUrl: string;
beforeAll(async () => {
  ({ app, baseUrl } = await startListening());
  await userIdOf(app, ROHAN_EMAIL);
});
afterAll(async () => {
  await app.close();
});

/**
 * Returns the id the server gave the message, which the expected listings need.
 */
async function post(body: Record<string, string>) {
  const response = await send(app, 'POST', '/api/contactus_forms/', body);
  expect(response.statusCode).toBe(200);
  return response.json<{ message_id: number }>().message_id;
}

/**
 * The default address is read at each call, when beforeAll has already set it. Output lines are
 * collected instead of printed.
 */
async function run(args: string[] = [], url = baseUrl) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runContactMessages(args, {
    baseUrl: url,
    out: (l) => out.push(l),
    err: (l) => err.push(l),
  });
  return { code, out, err };
}

describe("the staff's listing of contact messages", () => {
  it('starts empty, then lists what customers sent, newest first, exactly as sent', async () => {
    // This holds only while no other test has posted anything, so this test must stay first.
    expect((await run()).out).toEqual(['No messages.']);
    const first = await post({ name: 'Kavya Reddy', email_id: 'not an address', message: 'Hello' });
    const second = await post({
      name: 'Rohan Mehta',
      email_id: 'rohan.mehta@example.com',
      subject: 'Sunday visits',
      message: 'Can I add Sundays?\nFrom next month.',
    });
    const { messages } = await getJson<{ messages: Array<Record<string, unknown>> }>(
      app,
      '/api/dev/contact-messages',
    );
    // Both messages carry the same time, so the id is what tells them apart here. A subject that
    // was not sent comes back as an empty string.
    expect(messages).toEqual([
      {
        message_id: second,
        name: 'Rohan Mehta',
        email_id: 'rohan.mehta@example.com',
        subject: 'Sunday visits',
        message: 'Can I add Sundays?\nFrom next month.',
        created_at: '2026-12-21 01:30:00',
      },
      expect.objectContaining({ message_id: first, email_id: 'not an address', subject: '' }),
    ]);

    const { code, out } = await run();
    expect(code).toBe(0);
    // Each line of a message gets its own bar, a blank line separates two messages, and an empty
    // subject prints as (none).
    expect(out).toEqual([
      `message ${second}  2026-12-21 01:30:00  Rohan Mehta <rohan.mehta@example.com>`,
      '  subject: Sunday visits',
      '  | Can I add Sundays?',
      '  | From next month.',
      '',
      `message ${first}  2026-12-21 01:30:00  Kavya Reddy <not an address>`,
      '  subject: (none)',
      '  | Hello',
    ]);
  });

  it("prints a customer's control characters harmlessly, so they cannot steer the terminal", async () => {
    const id = await post({
      name: 'Eve\u001b[2J',
      email_id: 'eve@example.com',
      subject: '\u001b]0;owned\u0007',
      message: 'line one\r\nline\u009b two\ttabbed',
    });
    const { out } = await run();
    // The newest message comes first, so its header, subject, two text lines and the blank
    // separator are the first five lines. Escape, bell and the control character U+009B each turn
    // into a question mark, while the tab stays and the carriage return vanishes with the line
    // break.
    const lines = out.slice(0, 5);
    expect(lines).toEqual([
      `message ${id}  2026-12-21 01:30:00  Eve?[2J <eve@example.com>`,
      '  subject: ?]0;owned?',
      '  | line one',
      '  | line? two\ttabbed',
      '',
    ]);
  });

  // The address is passed as a function because this table is built before beforeAll runs, when
  // baseUrl is still unset. Wrong usage ends with code 2, an unreachable server with code 1.
  it.each([
    ['an argument', ['all'], baseUrlOf, 2, /usage/],
    ['a server that is not running', [], () => 'http://127.0.0.1:9/', 1, /Cannot reach/],
  ])('refuses %s', async (_case, args, url, expected, message) => {
    const { code, err } = await run(args, url());
    expect(code).toBe(expected);
    expect(err.join('\n')).toMatch(message);
  });

  it('is not there without the development tools', async () => {
    const plain = await startServer({ devTools: false });
    try {
      expect((await plain.inject({ url: '/api/dev/contact-messages' })).statusCode).toBe(404);
    } finally {
      // The shared afterAll does not know this second server, so it is closed here even when the
      // expectation fails.
      await plain.close();
    }
  });
});

/**
 * A function declaration is hoisted, so the table above can already name it.
 */
function baseUrlOf() {
  return baseUrl;
}
