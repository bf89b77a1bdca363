/*
 * Exercises the order status tool against one listening server that all the tests share. Most
 * tests call its entry function in this process through `run`, which collects the exit code and
 * the printed lines; one starts it as a real child process. The move of order 1002 stays in the
 * shared database for the tests after it.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runOrderStatus } from '../../server/tools/orderStatus.js';
import { getJson, ROHAN_EMAIL, startListening, userIdOf } from './helpers.js';

let app: FastifyInstance;
let baseUrl: string;
beforeAll(async () => {
  ({ app, baseUrl } = await startListening());
});
afterAll(async () => {
  await app.close();
});

/**
 * `url` defaults to the shared server; a test passes another one to make the connection fail.
 */
async function run(args: string[], url = baseUrl) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runOrderStatus(args, { baseUrl: url, out: (l) => out.push(l), err: (l) => err.push(l) });
  return { code, out, err };
}

describe('order status tool', () => {
  it('finds the server at the port of its HESTAVO_PORT setting when run as the npm script', async () => {
    // The server listens on a port the system picked, so the child process has to be told it
    // through its environment.
    const port = new URL(baseUrl).port;
    const env = { ...process.env, HESTAVO_PORT: port, HESTAVO_URL: '' };
    const { stdout } = await promisify(execFile)('npx', ['tsx', 'server/tools/orderStatus.ts'], { env });
    expect(stdout).toMatch(/^order 1001 +created/);
  }, 30_000);

  it('lists the orders when given no arguments', async () => {
    const { code, out } = await run([]);
    expect(code).toBe(0);
    expect(out).toHaveLength(7);
    expect(out[0]).toMatch(/^order 1001 +created/);
  });

  it('moves an order and prints the result', async () => {
    // Completed without a recorded start: the visit runs inside its slot (24 December, 15:00).
    const { code, out } = await run(['1002', 'completed']);
    expect(code).toBe(0);
    expect(out[0]).toMatch(
      /^Moved: order 1002 +completed +slot 2026-12-24 15:00:00 +started 2026-12-24 15:05:00 +ended 2026-12-24 15:55:00 +total 299 /,
    );
    // The tool's own calls leave no session with the helpers, so Rohan signs in before his order
    // is read back.
    await userIdOf(app, ROHAN_EMAIL);
    expect((await getJson(app, '/api/orders/1002')).status).toBe('completed');
  });

  // Code 2 answers arguments that are wrong in themselves; code 1 a well-formed request that
  // fails, here for an order that does not exist.
  it.each([
    [['1002'], 2],
    [['1002', 'done'], 2],
    [['abc', 'started'], 2],
    [['99999', 'started'], 1],
  ])('refuses %j with exit code %i', async (args, expected) => {
    const { code, err } = await run(args);
    expect(code).toBe(expected);
    expect(err.join('\n')).not.toBe('');
  });

  it('says so when the server cannot be reached', async () => {
    const { code, err } = await run([], 'http://127.0.0.1:9/');
    expect(code).toBe(1);
    expect(err[0]).toContain('Cannot reach');
    // Both settings that say where the server is are named.
    expect(err[0]).toMatch(/HESTAVO_PORT.*HESTAVO_URL/);
  });
});
