/*
 * Checks the server's limits on open connections, per address and in total, with real TCP sockets.
 * Each test starts a listening server, fills places with hold and then asks over one more
 * connection whether it is served or shut. Servers and sockets are kept in two lists, which are
 * emptied after each test.
 */
import type { FastifyInstance } from 'fastify';
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { ServerOptions } from '../../server/app.js';
import { startListening } from './helpers.js';

// Real sockets from several addresses of this machine (Linux routes all of 127.0.0.0/8 to it).
const running: FastifyInstance[] = [];
const sockets: Socket[] = [];
afterEach(async () => {
  // The client ends go first, so that closing the servers need not wait for connections the test
  // still holds open.
  for (const socket of sockets.splice(0)) socket.destroy();
  await Promise.all(running.splice(0).map((app) => app.close()));
});

async function listen(options: ServerOptions): Promise<number> {
  const { app, port } = await startListening(options);
  running.push(app);
  return port;
}

interface Client {
  socket: Socket;
  /** Resolves when the server closes the connection. */
  closed: Promise<void>;
}

function client(port: number, from: string): Promise<Client> {
  return new Promise((resolve, reject) => {
    // The local address decides which address the server sees, and that is what the cap per
    // address counts by.
    const socket = connect({ port, host: '127.0.0.1', localAddress: from });
    sockets.push(socket);
    // This listener is attached at once, so a close that comes before ask is called is not missed.
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    // Node throws an error event that has no listener. The failure still shows, because close
    // follows and rejects the promise; once connected, that rejection has no effect.
    socket.once('error', () => undefined);
    socket.once('connect', () => resolve({ socket, closed }));
    socket.once('close', () => reject(new Error('closed before connecting')));
  });
}

/** What a connection answers to one request: the status line, or "closed" when the server shuts it. */
function ask({ socket, closed }: Client): Promise<string> {
  return new Promise((resolve) => {
    let answer = '';
    socket.on('data', (chunk: Buffer) => {
      answer += chunk.toString();
      // The status line may arrive in pieces, so the text is gathered until the first line break.
      // Later chunks resolve again, which does nothing.
      if (answer.includes('\r\n')) resolve(answer.slice(0, answer.indexOf('\r\n')));
    });
    void closed.then(() => resolve(answer === '' ? 'closed' : answer.slice(0, answer.indexOf('\r\n'))));
    // The server may already have shut the connection; then nothing is written and the closed
    // promise gives the answer.
    if (!socket.destroyed) socket.write('GET /api/services HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
  });
}

/** Opens connections from `from` that send nothing, and waits until the server answered one of each. */
async function hold(port: number, from: string, count: number): Promise<Client[]> {
  const held: Client[] = [];
  for (let i = 0; i < count; i++) {
    const one = await client(port, from);
    expect(await ask(one)).toBe('HTTP/1.1 200 OK');
    held.push(one);
  }
  return held;
}

const OK = 'HTTP/1.1 200 OK';

describe('connections', () => {
  it('are capped per address: the next one from there is closed at once, others still get in', async () => {
    // The total of 50 is far out of reach, so only the cap per address can refuse the fourth
    // connection.
    const port = await listen({ maxConnectionsPerAddress: 3, maxConnections: 50 });
    const held = await hold(port, '127.0.0.1', 3);
    expect(await ask(await client(port, '127.0.0.1'))).toBe('closed');
    expect(await ask(await client(port, '127.0.0.2'))).toBe(OK);
    // One of the three goes: its place is free again.
    held[0]!.socket.destroy();
    await held[0]!.closed;
    // The server may notice the close a little later than the client does, so new connections are
    // tried until one is served.
    await expect
      .poll(async () => ask(await client(port, '127.0.0.1')), { timeout: 5000, interval: 50 })
      .toBe(OK);
  });

  it('are capped in total, whoever opens them', async () => {
    // Two from each of two addresses make four: the total is reached while both stay below their
    // cap of three.
    const port = await listen({ maxConnectionsPerAddress: 3, maxConnections: 4 });
    await hold(port, '127.0.0.2', 2);
    await hold(port, '127.0.0.3', 2);
    expect(await ask(await client(port, '127.0.0.4'))).toBe('closed');
  });

  it('from a trusted proxy, which carries many clients, are held only to the total', async () => {
    const port = await listen({
      maxConnectionsPerAddress: 2,
      maxConnections: 10,
      trustedProxies: ['127.0.0.5'],
    });
    // Five is above the cap of two per address and below the total of ten. Hold itself expects
    // each one to be served.
    await hold(port, '127.0.0.5', 5);
  });
});
