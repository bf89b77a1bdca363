import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../../server/db.js';

// Server processes on one database file, each registering the same new customers at the same moment,
// as instances behind one load balancer do when a customer's sign-in is retried. Whether two of them
// meet on one customer is a matter of timing, so there are several rounds of many customers each.
const RACERS = 3;
const ROUNDS = 8;
const CUSTOMERS = 100;
const TOKEN_SECRET = 'race-secret';

// Each line on its input starts a round: the round's customers are registered all at once, and the
// statuses and customer ids come back as one line of JSON.
const SCRIPT = `
const { buildServer } = await import('./server/app.ts');
const { issueToken } = await import('./server/tokens.ts');
const { createInterface } = await import('node:readline');
const [dbPath, count, secret] = process.argv.slice(1);
const app = await buildServer({
  dbPath, devTools: true, tokenSecret: secret, clientDir: '/nonexistent', signInRateLimit: 100000,
});
const register = (email) => app.inject({
  method: 'POST', url: '/api/users',
  payload: { email_id: email, login_type: 'gplus', id_token: issueToken(secret, 'google', email, new Date()) },
}).then((r) => [r.statusCode, r.json().user_id]);
const lines = createInterface({ input: process.stdin });
lines.on('line', async (round) => {
  const emails = Array.from({ length: Number(count) }, (_, i) => 'racer' + round + '.' + i + '@example.com');
  process.stdout.write(JSON.stringify(await Promise.all(emails.map(register))) + '\\n');
});
lines.on('close', () => app.close().then(() => process.exit(0)));
process.stdout.write('ready\\n');
`;

interface Racer {
  child: ChildProcess;
  /** The next line the racer writes. */
  next(): Promise<string>;
}

function racer(dbPath: string): Racer {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '-e', SCRIPT, dbPath, String(CUSTOMERS), TOKEN_SECRET],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const waiting: Array<(line: string) => void> = [];
  const lines: string[] = [];
  createInterface({ input: child.stdout! }).on('line', (line) => {
    const taker = waiting.shift();
    if (taker) taker(line);
    else lines.push(line);
  });
  return {
    child,
    next: () => {
      const line = lines.shift();
      return line !== undefined ? Promise.resolve(line) : new Promise((resolve) => waiting.push(resolve));
    },
  };
}

describe('a first sign-in made by several server processes at once', () => {
  let dir: string;
  let racers: Racer[] = [];
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'hestavo-race-'));
  });
  afterAll(async () => {
    await Promise.all(
      racers.map(
        (r) =>
          new Promise<void>((resolve) => {
            r.child.once('exit', () => resolve());
            r.child.stdin?.end();
          }),
      ),
    );
    rmSync(dir, { recursive: true, force: true });
  });

  it('registers each customer once: one process answers 201, the others the 302 of the same customer', async () => {
    const dbPath = join(dir, 'shared.sqlite');
    openDatabase(dbPath).close();
    racers = Array.from({ length: RACERS }, () => racer(dbPath));
    expect(await Promise.all(racers.map((r) => r.next()))).toEqual(Array(RACERS).fill('ready'));
    for (let round = 0; round < ROUNDS; round++) {
      for (const r of racers) r.child.stdin?.write(`${round}\n`);
      const answers = (await Promise.all(racers.map((r) => r.next()))).map(
        (line) => JSON.parse(line) as Array<[number, number]>,
      );
      for (let i = 0; i < CUSTOMERS; i++) {
        const mine = answers.map((of) => of[i]!);
        const statuses = mine.map(([status]) => status).sort();
        expect(statuses, `round ${round}, customer ${i}`).toEqual([
          201,
          ...Array<number>(RACERS - 1).fill(302),
        ]);
        expect(new Set(mine.map(([, id]) => id)).size, `round ${round}, customer ${i}`).toBe(1);
      }
    }
  }, 60_000);
});
