import type { FastifyInstance } from 'fastify';
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_TIMEOUTS } from '../../server/app.js';
import { ROHAN_EMAIL, signIn, startListening, startServer } from './helpers.js';

// Short time-outs so that each case takes a few seconds; every socket goes to 127.0.0.1 only.
const TIMEOUTS = { request: 1500, headers: 1000, idle: 1000, keepAlive: 500 };

let app: FastifyInstance;
let port: number;
const sockets: Socket[] = [];

/** A signed-in customer's request head that announces a body; what follows is up to each case. */
let bodyHeaders: string;
beforeAll(async () => {
  ({ app, port } = await startListening({ timeouts: TIMEOUTS }));
  const { auth } = await signIn(app, ROHAN_EMAIL);
  bodyHeaders =
    'POST /api/contactus_forms/ HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: text/json\r\n' +
    `Authorization: ${auth.authorization}\r\nContent-Length: 100\r\n\r\n`;
});
afterAll(async () => {
  for (const socket of sockets) socket.destroy();
  await app.close();
});

interface Held {
  /** Everything the server sent before it closed the connection. */
  closed: Promise<{ answer: string; afterMs: number }>;
  socket: Socket;
}

/** Opens a connection, writes `first` and then nothing unless the caller trickles more. */
function hold(first: string): Held {
  const started = Date.now();
  const socket = connect(port, '127.0.0.1');
  sockets.push(socket);
  socket.setEncoding('utf8');
  let answer = '';
  socket.on('data', (chunk: string) => (answer += chunk));
  const closed = new Promise<{ answer: string; afterMs: number }>((resolve) => {
    socket.on('error', () => undefined);
    socket.on('close', () => resolve({ answer, afterMs: Date.now() - started }));
  });
  if (first !== '') socket.write(first);
  return { closed, socket };
}

/** Resolves once the server has accepted at least `count` connections (a few seconds at most). */
async function serverHolds(count: number): Promise<void> {
  const deadline = Date.now() + 5000;
  for (;;) {
    const held = await new Promise<number>((resolve, reject) =>
      app.server.getConnections((error, n) => (error ? reject(error) : resolve(n))),
    );
    if (held >= count) return;
    if (Date.now() > deadline) throw new Error(`the server holds ${held} connections, not ${count}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Writes one byte every 200 ms for as long as the connection is open. */
function trickle(held: Held, byte: string): void {
  const timer = setInterval(() => {
    if (held.socket.writable) held.socket.write(byte);
  }, 200);
  void held.closed.finally(() => clearInterval(timer));
}

function expectTimedOut(answer: string): void {
  expect(answer).toMatch(/^HTTP\/1\.1 408 /);
  expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({ error: 'Request Timeout' });
}

describe('time-outs', () => {
  it('are on in a server started without options, where Node would leave sockets open for ever', async () => {
    const plain = await startServer();
    try {
      const server = plain.server;
      expect(server.requestTimeout).toBe(DEFAULT_TIMEOUTS.request);
      expect(server.headersTimeout).toBe(DEFAULT_TIMEOUTS.headers);
      expect(server.timeout).toBe(DEFAULT_TIMEOUTS.idle);
      expect(server.keepAliveTimeout).toBe(DEFAULT_TIMEOUTS.keepAlive);
    } finally {
      await plain.close();
    }
  });

  it('drop clients that announce a body and stop, while the server keeps serving others', async () => {
    const stalled = Array.from({ length: 50 }, () => hold(`${bodyHeaders}{"name":`));
    const slowBody = hold(`${bodyHeaders}{"name":`);
    trickle(slowBody, ' ');

    // While all of them hold their sockets, a customer's request is answered at once.
    await serverHolds(stalled.length + 1);
    const served = Date.now();
    const response = await fetch(`http://127.0.0.1:${port}/api/services`);
    expect(response.status).toBe(200);
    expect(Date.now() - served).toBeLessThan(1000);

    // Those that stop are closed once nothing has moved for the idle time; the one that keeps sending a
    // byte now and then is stopped by the time the whole request may take.
    for (const { afterMs } of await Promise.all(stalled.map((held) => held.closed))) {
      expect(afterMs).toBeLessThan(TIMEOUTS.idle + 1500);
    }
    const { answer, afterMs } = await slowBody.closed;
    expectTimedOut(answer);
    expect(afterMs).toBeGreaterThanOrEqual(TIMEOUTS.request - 100);
    expect(afterMs).toBeLessThan(TIMEOUTS.request + 1500);
    expect((await fetch(`http://127.0.0.1:${port}/api/services`)).status).toBe(200);
  });

  it('drop a client that sends its headers a byte at a time', async () => {
    const slowHeaders = hold('GET /api/services HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
    trickle(slowHeaders, 'a');
    const { answer, afterMs } = await slowHeaders.closed;
    expectTimedOut(answer);
    expect(afterMs).toBeLessThan(TIMEOUTS.headers + 2000);
  });

  it('close a connection that sends nothing', async () => {
    const { answer, afterMs } = await hold('').closed;
    // The idle and the header time-outs race for a silent socket: it goes either without a word or
    // with the 408 of a request that never came, and in time either way.
    if (answer !== '') expectTimedOut(answer);
    expect(afterMs).toBeLessThan(Math.max(TIMEOUTS.idle, TIMEOUTS.headers) + 2000);
  });
});
