/*
 * Checks how the server treats request bodies, and requests too broken to route: size, charset,
 * Unicode validity and text length. Most requests are injected into the app in process; those that
 * must be malformed as HTTP, or cut short while being sent, go through a real socket to the
 * listening port. The server and one sign-in are shared by all cases, so a case that writes must
 * not disturb another. The last test walks the published API document instead, looking for text
 * members without a limit.
 */
import type { FastifyInstance } from 'fastify';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_BODY_LIMIT } from '../../server/app.js';
import { TEXT_LIMITS } from '../../server/schemas.js';
import { getJson, NEW_ADDRESS, orderIn, ROHAN_EMAIL, send, signIn, startListening } from './helpers.js';

// Every request here is refused or writes nothing another case reads back, so they share one server.
let app: FastifyInstance;
let rohan: number;
/**
 * The port of the listening server, needed just for the requests sent over a raw socket.
 */
let port: number;
/** The signed-in customer's session header: the body rules apply to requests that get that far. */
let authorization: string;
// The parentheses make this an assignment to the variables above; a line starting with a brace
// would be read as a block. Signing in comes second because it needs the running app, and its
// header is used by `postRaw` in every later case.
beforeAll(async () => {
  ({ app, port } = await startListening());
  const session = await signIn(app, ROHAN_EMAIL);
  rohan = session.userId;
  authorization = session.auth.authorization;
});
afterAll(async () => {
  await app.close();
});

/**
 * Accepted as it stands, so when a case changes one part of it and is refused, the changed part is
 * the reason.
 */
const CONTACT = { name: 'Asha', email_id: 'asha@example.com', subject: 'Hello', message: 'A question' };

/**
 * Sends the payload exactly as given under the content type given. A Buffer reaches the parser
 * byte for byte, which the cases with invalid UTF-8 depend on.
 */
function postRaw(contentType: string, payload: string | Buffer) {
  return app.inject({
    method: 'POST',
    url: '/api/contactus_forms/',
    headers: { 'content-type': contentType, authorization },
    payload,
  });
}

/** Sends raw bytes to the listening server and collects everything it answers until it closes. */
function exchange(port: number, request: Buffer | string, body?: Buffer): Promise<string> {
  // The promise settles when the connection closes, so the server has to close it, or the test
  // waits until it times out. After an error the rejection stands, and the `close` that follows
  // has no effect. A reset connection therefore fails the test instead of passing as a short
  // answer.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    // Decodes the stream as a whole, so a character split between two chunks is not damaged.
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('error', reject);
    socket.on('close', () => resolve(answer));
    socket.write(request);
    // Ends the sending side only; the answer can still come in afterwards.
    if (body) socket.end(body);
    else socket.end();
  });
}

describe('an oversize body', () => {
  it('is answered 413 with a JSON error by the API', async () => {
    // The message alone fills the limit, so the JSON around it takes the body past it.
    const response = await postRaw(
      'text/json',
      JSON.stringify({ ...CONTACT, message: 'x'.repeat(DEFAULT_BODY_LIMIT) }),
    );
    expect(response.statusCode).toBe(413);
    expect(response.json()).toEqual({ error: expect.any(String) });
  });

  it('gets its 413 over a real connection while it is still being sent, not a reset', async () => {
    // Four times the limit, so that plenty of the body is still unsent when the server finds it
    // too large. It must answer then and let the client read that answer.
    const body = Buffer.alloc(4 * DEFAULT_BODY_LIMIT, 'x');
    const answer = await exchange(
      port,
      `POST /api/contactus_forms/ HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: text/json\r\n` +
        `Authorization: ${authorization}\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
      body,
    );
    expect(answer).toMatch(/^HTTP\/1\.1 413 /);
    expect(answer).toMatch(/content-type: application\/json/i);
    // The body starts four characters after the start of the blank line, past the two line breaks.
    // This holds as long as the answer is not sent in chunks, whose size lines would not parse as
    // JSON.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({ error: expect.any(String) });
  });
});

describe('a request refused before it reaches a route', () => {
  it.each(['/api/orders/%E0%A4%A', '/%', '/api/users/1/profile%'])(
    'answers the path %s, which does not decode, with a JSON 400',
    async (url) => {
      // Carries no session header: a path that cannot be decoded is answered 400 for anyone,
      // before signing in plays a part.
      const response = await app.inject({ url });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ error: expect.stringMatching(/not a valid url/) });
    },
  );

  // These need a socket, since an injected request is never parsed from raw text. The last one has
  // a header of 20,000 characters, above the 16 KiB that Node accepts for all headers by default.
  it.each([
    ['bytes that are not HTTP', 'HELLO THERE\r\n\r\n', 400, 'Bad Request'],
    [
      'a header line without a colon',
      'GET /api/services HTTP/1.1\r\nHost 127.0.0.1\r\n\r\n',
      400,
      'Bad Request',
    ],
    [
      'headers larger than Node takes',
      `GET /api/services HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'Request Header Fields Too Large',
    ],
  ])('answers %s with a JSON error too', async (_, request, status, error) => {
    const answer = await exchange(port, request);
    expect(answer.startsWith(`HTTP/1.1 ${status} `)).toBe(true);
    expect(answer).toMatch(/content-type: application\/json/i);
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({ error });
  });
});

describe('the charset of a body', () => {
  // The charset may be missing, quoted or in capitals; what counts is that it is UTF-8 when named.
  it.each(['text/json', 'application/json', 'text/json; charset=utf-8', 'application/json; charset="UTF-8"'])(
    'accepts %s, as the client sends it',
    async (type) => {
      expect((await postRaw(type, JSON.stringify(CONTACT))).statusCode).toBe(200);
    },
  );

  // The payload is the same UTF-8 text that is accepted above, so the header alone decides. That
  // goes for ascii too, although these bytes would read the same in it.
  it.each([
    'text/json; charset=iso-8859-1',
    'application/json; charset=utf-16',
    'application/json;charset=ascii',
  ])('refuses %s with 415', async (type) => {
    const response = await postRaw(type, JSON.stringify(CONTACT));
    expect(response.statusCode).toBe(415);
    expect(response.json()).toEqual({ error: expect.stringMatching(/UTF-8/) });
  });
});

describe('text that is not Unicode', () => {
  const json = (message: string) => `{"name":"Asha","email_id":"asha@example.com","message":"${message}"}`;

  // The bodies are valid UTF-8 and valid JSON; the broken text appears only once the escapes are
  // decoded. Member names and nested lists are covered as well as values. The last body lacks
  // every contact member and still gets the Unicode error, so that check comes before the members
  // are looked at.
  it.each([
    ['a lone high surrogate', json('half \\ud83d of a smile')],
    ['a lone low surrogate', json('\\ude00 at the start')],
    ['two high surrogates', json('\\ud83d\\ud83d')],
    ['a lone surrogate in a member name', '{"name":"Asha","email_id":"a@b","message":"m","\\udc00":1}'],
    ['a lone surrogate deep in a list', '{"ids":[1,["\\ud800"]]}'],
  ])('refuses %s with 400', async (_, payload) => {
    const response = await postRaw('text/json', payload);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: 'the body holds text that is not valid Unicode' });
  });

  // Built from bytes because encoding a JavaScript string gives valid UTF-8, with U+FFFD in place
  // of anything that cannot be encoded.
  it.each([
    ['a byte that starts no character', Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d])],
    ['a cut-off character', Buffer.concat([Buffer.from(json('caf')), Buffer.from([0xc3])])],
    [
      'an over-long encoding of "/"',
      Buffer.concat([Buffer.from('{"a":"'), Buffer.from([0xc0, 0xaf]), Buffer.from('"}')]),
    ],
    [
      'an encoded surrogate',
      Buffer.concat([Buffer.from('{"a":"'), Buffer.from([0xed, 0xa0, 0x80]), Buffer.from('"}')]),
    ],
  ])('refuses a body with %s with 400 instead of storing U+FFFD', async (_, payload) => {
    const response = await postRaw('application/json', payload);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: 'the body is not valid UTF-8' });
  });

  it('keeps paired surrogates, escaped or not, as the characters they are', async () => {
    // One smile is written as two escapes and one as the character itself. Both must come back as
    // the same character, so a check that refused every surrogate would fail here.
    const response = await postRaw('text/json', json('smile \\ud83d\\ude00 and 😀, café'));
    expect(response.statusCode).toBe(200);
    const { message_id: id } = response.json<{ message_id: number }>();
    const { messages } = await getJson<{ messages: Array<{ message_id: number; message: string }> }>(
      app,
      '/api/dev/contact-messages',
    );
    expect(messages.find((message) => message.message_id === id)?.message).toBe('smile 😀 and 😀, café');
  });
});

describe('text lengths', () => {
  // One character but two bytes in UTF-8, so a limit counted in bytes would refuse a text of half
  // the allowed length.
  const long = (length: number) => 'é'.repeat(length);
  const contact = (member: string, length: number) => ({ ...CONTACT, [member]: long(length) });

  // One field of each kind, at one character over its limit; the path ids exist or not, as the
  // length is checked before anything is looked up.
  type Method = 'POST' | 'PUT';
  // `body` builds the request for a text of n characters, so the length is chosen where the case
  // runs. Apart from the joined address, the limits are written out here, so changing one on the
  // server means changing it in this table too.
  const cases: Array<{
    field: string;
    limit: number;
    method: Method;
    url: string;
    body: (n: number) => object;
  }> = [
    {
      field: 'the order comment',
      limit: 250,
      method: 'POST',
      url: '/api/orders/1001/feedback',
      body: (n) => ({ rating: 5, order_id: 1001, feedback_text: long(n) }),
    },
    ...(
      [
        ['a contact message', 'message', 1000],
        ['a contact name', 'name', 100],
        ['a contact e-mail address', 'email_id', 254],
        ['a contact subject', 'subject', 200],
      ] as const
    ).map(([field, member, limit]) => ({
      field,
      limit,
      method: 'POST' as const,
      url: '/api/contactus_forms/',
      body: (n: number) => contact(member, n),
    })),
    {
      field: 'a change of subscription',
      limit: 1000,
      method: 'POST',
      url: '/api/subscriptions/1/subsChange',
      body: (n) => ({ subs_change: long(n) }),
    },
    {
      field: 'an absence comment',
      limit: 1000,
      method: 'POST',
      url: '/api/subscriptions/1/subsAbsent',
      body: (n) => ({ absent_date: '2026-12-22', absent_comments: long(n) }),
    },
    {
      field: 'a housekeeper feedback',
      limit: 1000,
      method: 'POST',
      url: '/api/subscriptions/1/hkFeedback',
      body: (n) => ({ hk_feedback_rating: 4, hk_feedback: long(n) }),
    },
    {
      field: 'an address line',
      limit: 200,
      method: 'POST',
      url: '/api/users/1/address',
      body: (n) => ({ address: { ...NEW_ADDRESS, line1: long(n) } }),
    },
    {
      field: "a subscription request's joined address",
      limit: TEXT_LIMITS.joinedAddress,
      method: 'POST',
      url: '/api/subscriptions/addSubsQuery',
      body: (n) => ({
        locality: 'HSR',
        housetype: '2BHK',
        packagetype: 'Basic',
        line1: long(n),
        on_sunday: 'No',
        name: 'Arjun Nair',
        email: '',
        phone: 9012345678,
      }),
    },
    {
      field: 'an address city',
      limit: 100,
      method: 'PUT',
      url: '/api/users/1/update_address',
      body: (n) => ({ address_id: 1, address: { ...NEW_ADDRESS, city: long(n) } }),
    },
    {
      field: 'a profile name',
      limit: 100,
      method: 'PUT',
      url: '/api/users/1/profile',
      body: (n) => ({ name: long(n), phone_number: null }),
    },
    {
      field: 'a registration name',
      limit: 100,
      method: 'POST',
      url: '/api/users',
      body: (n) => ({ email_id: ROHAN_EMAIL, login_type: 'gplus', displayName: long(n) }),
    },
  ];
  it.each(cases)(
    'refuses $field longer than $limit characters with 400',
    async ({ limit, method, url, body }) => {
      // One character over, for example 251 for the order comment. The error must name the limit,
      // so a body refused for some other reason does not pass.
      const response = await send(app, method, url, body(limit + 1));
      expect(response.statusCode, response.body).toBe(400);
      expect(response.json()).toEqual({ error: expect.stringContaining(`more than ${limit} characters`) });
    },
  );

  it('keeps texts of exactly their limit, counted in characters, not bytes', async () => {
    expect((await send(app, 'POST', '/api/contactus_forms/', contact('message', 1000))).statusCode).toBe(200);
    const address = await send(app, 'POST', `/api/users/${rohan}/address`, {
      address: { ...NEW_ADDRESS, line1: long(200) },
    });
    expect(address.statusCode, address.body).toBeLessThan(300);
    const order = await orderIn(app, 'completed', false);
    // Each smile is one character but two UTF-16 units, so this text has a `length` of 500 and
    // still fits the limit of 250. Counting with `length` on the server would refuse it.
    const feedback = await send(app, 'POST', `/api/orders/${order.order_id}/feedback`, {
      rating: 4,
      order_id: order.order_id,
      feedback_text: '😀'.repeat(250),
    });
    expect(feedback.statusCode, feedback.body).toBe(200);
  });

  it('limits every text member of every documented request body', async () => {
    const document = (
      await getJson<{ paths: Record<string, Record<string, Operation>> }>(app, '/api/openapi.json')
    ).paths;
    // Visits each method of each path. An operation without a JSON body hands over `undefined`,
    // which yields nothing. Comparing with an empty list makes a failure print the places that
    // lack a limit.
    const unbounded = Object.entries(document).flatMap(([path, methods]) =>
      Object.entries(methods).flatMap(([method, operation]) =>
        unboundedTexts(
          operation.requestBody?.content?.['application/json']?.schema,
          `${method} ${path} body`,
        ),
      ),
    );
    expect(unbounded).toEqual([]);
  });
});

interface Operation {
  requestBody?: { content?: Record<string, { schema?: unknown }> };
}

/** Where a schema lets a text of any length through. */
function unboundedTexts(schema: unknown, where: string): string[] {
  // Ends the recursion. It also lets the calls below pass `items` or a member without first
  // checking that it is there.
  if (!schema || typeof schema !== 'object') return [];
  const node = schema as {
    type?: string;
    maxLength?: number;
    enum?: unknown[];
    pattern?: string;
    properties?: Record<string, unknown>;
    items?: unknown;
    anyOf?: unknown[];
  };
  // An anchored pattern without an open repetition lets only texts of a few characters through.
  const boundedPattern = /^\^[^*+]*\$$/.test(node.pattern ?? '') && !/,\}/.test(node.pattern ?? '');
  // A limit, a list of allowed values or a bounded pattern is enough. For example, ^\d{4}$ is
  // bounded, while ^\d+$ and ^\d{2,}$ are not; a missing pattern is treated as empty text and does
  // not count.
  const bounded = node.maxLength !== undefined || node.enum !== undefined || boundedPattern;
  const own = node.type === 'string' && !bounded ? [where] : [];
  // Goes down through members, list items and alternatives, extending the path on the way: an
  // unlimited text in a list `ids` is reported as `body.ids[]`. Alternatives keep the path they
  // were reached by, since they describe the same value.
  return [
    ...own,
    ...Object.entries(node.properties ?? {}).flatMap(([name, member]) =>
      unboundedTexts(member, `${where}.${name}`),
    ),
    ...unboundedTexts(node.items, `${where}[]`),
    ...(node.anyOf ?? []).flatMap((option) => unboundedTexts(option, where)),
  ];
}
