/*
 * Most of these tests launch the server as a child process and judge it from outside, by its exit
 * code, its two output streams and its HTTP answers; the others call the settings functions
 * directly. A launch hands back growing output and an exit promise, and a polling helper waits on
 * that output until the expected line appears or the process is gone. Each launch that is meant to
 * succeed is ended and awaited in a finally block, so a failed assertion leaves no server behind.
 * Database fixtures are prepared before the launches and made unusable in one way each, so that
 * the reason printed can be matched exactly.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import {
  chmodSync,
  closeSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../../server/db.js';
import { devToolsWarning, isLoopbackHost, readSettings } from '../../server/settings.js';

// Root may write any file whatever its mode, so the read-only cases run the start as nobody then.
const AS_NOBODY = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {};

interface Started {
  /**
   * Needed for sending signals and for `exitCode`, which stays null while the process runs.
   */
  child: ChildProcess;
  /**
   * A function rather than a string, because the text grows as chunks arrive: a plain value would
   * be frozen at the empty string it had when `start` returned.
   */
  stdout: () => string;
  stderr: () => string;
  /**
   * Resolves to the exit code, or to null when a signal ended the process. A start stopped by
   * SIGKILL therefore can't pass for one that exited with 1.
   */
  exited: Promise<number | null>;
}

/**
 * Runs `server/main.ts` as `npm run server` does, with the given settings and no built client, in one
 * process (the tsx loader inside node), so that a kill reaches the server itself.
 */
function start(
  env: Record<string, string>,
  options: { uid?: number; gid?: number } = {},
  args: readonly string[] = [],
): Started {
  // The `env` given here replaces the inherited environment, so settings in the developer's shell
  // can't change a result. The case's own values are spread last and win over the defaults, as
  // `HESTAVO_DB` does over `:memory:`. Port 0 lets the system pick a free port, which keeps
  // parallel launches from colliding.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...args], {
    ...options,
    env: {
      PATH: process.env.PATH ?? '',
      HOME: tmpdir(),
      HESTAVO_PORT: '0',
      HESTAVO_HOST: '127.0.0.1',
      HESTAVO_CLIENT_DIR: '/nonexistent/hestavo-client',
      HESTAVO_DB: ':memory:',
      ...env,
    },
  });
  let stdout = '';
  let stderr = '';
  child.stdout?.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
  return { child, stdout: () => stdout, stderr: () => stderr, exited };
}

/**
 * Polls every 50 ms and throws after `ms`. The condition is tested before the deadline, so one
 * that is already true returns without waiting, and one that turns true during the last sleep
 * still counts.
 */
async function until(condition: () => boolean, ms: number): Promise<void> {
  const deadline = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((done) => setTimeout(done, 50));
  }
}

describe('a database the server cannot use', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'hestavo-unusable-'));
    // mkdtemp makes a folder only its owner may enter. When the tests run as root the child is
    // another user, so without this each case would fail on the parent folder instead of its own
    // obstacle.
    chmodSync(dir, 0o777);
    writeFileSync(join(dir, 'notes.txt'), 'not a database\n');
    openDatabase(join(dir, 'read-only.sqlite')).close();
    chmodSync(join(dir, 'read-only.sqlite'), 0o444);
    mkdirSync(join(dir, 'locked'), { mode: 0o555 });
    mkdirSync(join(dir, 'locked-with-file'), { mode: 0o777 });
    // The database has to be made while its folder is still writable; the folder is locked two
    // steps further on.
    openDatabase(join(dir, 'locked-with-file', 'hestavo.sqlite')).close();
    // Writable for everyone, so that the folder's mode is the one obstacle left and the reason
    // names the folder, not the file.
    chmodSync(join(dir, 'locked-with-file', 'hestavo.sqlite'), 0o666);
    chmodSync(join(dir, 'locked-with-file'), 0o555);
    garbleSessionsPage(join(dir, 'garbled.sqlite'));
    // Leaves the damaged page as the only thing wrong: a child running as another user could
    // otherwise be stopped by the file's mode first.
    chmodSync(join(dir, 'garbled.sqlite'), 0o666);
  });
  afterAll(() => {
    // An ordinary user can't delete entries from a folder without write permission, so it is given
    // back before the recursive removal. The folder `locked` is empty and needs no such step.
    chmodSync(join(dir, 'locked-with-file'), 0o777);
    rmSync(dir, { recursive: true, force: true });
  });

  // The third column is the source of a regular expression, not plain text, hence `.*` for the
  // temporary folder and the escaped brackets. The cases can run side by side because each has its
  // own process and its own path.
  it.concurrent.each([
    ['a read-only file', 'read-only.sqlite', 'the file is read-only'],
    ['a new file in a read-only folder', 'locked/hestavo.sqlite', 'its folder ".*locked" is read-only'],
    [
      'a file in a read-only folder',
      'locked-with-file/hestavo.sqlite',
      'its folder ".*locked-with-file" is read-only',
    ],
    ['a file that is not a database', 'notes.txt', 'the file is not a SQLite database'],
    ['a file with a garbled page', 'garbled.sqlite', 'the file is damaged( \\(.+\\))?'],
    ['a path under a file', 'notes.txt/hestavo.sqlite', '".*notes.txt" is a file, not a folder'],
    ['a folder', '.', 'it is a folder, not a file'],
    [
      'a folder that cannot be made',
      '/proc/hestavo/hestavo.sqlite',
      'its folder "/proc/hestavo" cannot be made \\(.+\\)',
    ],
  ])(
    'stops the start at once with one sentence: %s',
    async (_, path, reason) => {
      // An absolute path is used as it stands, which the `/proc` case needs: no folder can be made
      // there, even by root. The path `.` joins to the temporary folder itself.
      const dbPath = path.startsWith('/') ? path : join(dir, path);
      const run = start({ HESTAVO_DB: dbPath }, AS_NOBODY);
      // A start that spins is killed well before the test gives up, so it never outlives the test.
      const timer = setTimeout(() => run.child.kill('SIGKILL'), 10_000);
      const code = await run.exited;
      clearTimeout(timer);
      expect(code).toBe(1);
      expect(run.stdout()).toBe('');
      const escaped = dbPath.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      // The path is escaped so that its dots match only dots. The anchors at both ends make the
      // sentence the whole of stderr, so a stack trace before or after it fails the case.
      expect(run.stderr()).toMatch(new RegExp(`^The database "${escaped}" cannot be used: ${reason}\\.\\n$`));
    },
    30_000,
  );
});

/**
 * A database file whose sessions table has a garbled page: every other table reads fine, so only a
 * signed-in request would meet the damage.
 */
function garbleSessionsPage(path: string): void {
  // Works in two stages: fill the table through SQLite and learn where it lives, then close the
  // database and overwrite bytes in the plain file.
  const db = openDatabase(path);
  const insert = db.prepare(
    "INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, 1, '2026-12-20', 1)",
  );
  db.prepare(
    "INSERT INTO users (email, login_type, created_at) VALUES ('a@example.com', 'gplus', '2026-12-20')",
  ).run();
  // Gives 200 distinct keys of 64 digits, ending in 0 to 199. That is 12,800 characters of keys
  // alone, more than three pages of 4096 bytes.
  for (let i = 0; i < 200; i++) insert.run(`${i}`.padStart(64, '0'));
  // `pluck` makes `get` return the bare page number instead of a row object.
  const page = db
    .prepare("SELECT rootpage FROM sqlite_master WHERE name = 'sessions'")
    .pluck()
    .get() as number;
  const pageSize = db.pragma('page_size', { simple: true }) as number;
  // Moves whatever a write-ahead log holds into the main file. A page still in the log would be
  // read in place of the damaged one.
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  const fd = openSync(path, 'r+');
  // SQLite counts pages from 1, so page 5 of 4096 bytes starts at 16384 and the write at 16392.
  // Skipping eight bytes keeps the start of the page header, with its type and cell count, while
  // the cell pointers after it are lost.
  writeSync(fd, Buffer.alloc(64, 0xa5), 0, 64, (page - 1) * pageSize + 8);
  closeSync(fd);
}

describe('a database file that is empty', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'hestavo-empty-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['was there before, and is named', true],
    ['is made by the start, and is not mentioned', false],
  ])(
    'starts on a new database when the file %s',
    async (_, existed) => {
      const path = join(dir, `${existed ? 'emptied' : 'new'}.sqlite`);
      // A file of zero bytes; in the other case the path doesn't exist until the server makes it.
      if (existed) writeFileSync(path, '');
      const run = start({ HESTAVO_DB: path });
      const named = new RegExp(
        `The database file "${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}" was empty`,
      );
      try {
        // The notice goes to stderr before the start's line goes to stdout, but the two pipes are read
        // apart: wait for both where the notice is due.
        await until(
          () =>
            (/Hestavo is running/.test(run.stdout()) && (!existed || named.test(run.stderr()))) ||
            run.child.exitCode !== null,
          15_000,
        );
        expect(run.stdout()).toMatch(/Hestavo is running/);
        expect(named.test(run.stderr())).toBe(existed);
      } finally {
        run.child.kill('SIGTERM');
        await run.exited;
      }
    },
    30_000,
  );
});

describe('development tools', () => {
  it.each([
    ['a bare start', {}, {}, false],
    ['a bare start behind a proxy on this machine', { NODE_ENV: '' }, {}, false],
    ['a bare start with NODE_ENV spelt otherwise', { NODE_ENV: 'Production' }, {}, false],
    ['npm start', {}, { devTools: true }, true],
    ['npm start on localhost', { HESTAVO_HOST: 'localhost' }, { devTools: true }, true],
    ['npm start on IPv6 loopback', { HESTAVO_HOST: '::1' }, { devTools: true }, true],
    ['npm start on another loopback address', { HESTAVO_HOST: '127.0.0.2' }, { devTools: true }, true],
    ['npm start on every address', { HESTAVO_HOST: '0.0.0.0' }, { devTools: true }, false],
    ['npm start on every IPv6 address', { HESTAVO_HOST: '::' }, { devTools: true }, false],
    ['npm start on a network address', { HESTAVO_HOST: '192.168.1.20' }, { devTools: true }, false],
    ['explicitly on, off loopback', { HESTAVO_HOST: '0.0.0.0', HESTAVO_DEV_TOOLS: 'true' }, {}, true],
    ['explicitly on, on loopback', { HESTAVO_DEV_TOOLS: 'true' }, {}, true],
    ['explicitly off in npm start', { HESTAVO_DEV_TOOLS: 'false' }, { devTools: true }, false],
  ])('with %s: %s %s', (_, env: Record<string, string>, startOptions, on) => {
    expect(readSettings(env, startOptions).devTools).toBe(on);
  });

  it.each([
    ['0.0.0.0', /listening on 0\.0\.0\.0, beyond this machine/],
    ['192.168.1.20', /listening on 192\.168\.1\.20/],
    ['127.0.0.1', /any program on this machine, and any proxy in front of it/],
  ])('are announced loudly whenever they are on, here at %s', (host, where) => {
    // Null means no warning; as an empty string it fails the match below like any wrong text.
    const warning = devToolsWarning({ devTools: true, host }) ?? '';
    expect(warning).toMatch(where);
    expect(warning).toMatch(/sign in as any customer/);
    const lines = warning.split('\n');
    expect(lines[0]).toMatch(/^!{20,}$/);
    expect(lines.at(-1)).toBe(lines[0]);
  });

  it('are not announced when off', () => {
    expect(devToolsWarning({ devTools: false, host: '0.0.0.0' })).toBeNull();
  });

  it.each([
    ['localhost', true],
    ['LOCALHOST', true],
    ['[::1]', true],
    ['::ffff:127.0.0.1', true],
    ['127.255.0.9', true],
    ['128.0.0.1', false],
    ['127.example.com', false],
    ['::', false],
  ])('take %s for loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });

  it.each([
    ['a bare start', [], {}, 404, false],
    ['npm start (--dev-tools)', ['--dev-tools'], {}, 200, true],
    ['a start with HESTAVO_DEV_TOOLS=true', [], { HESTAVO_DEV_TOOLS: 'true' }, 200, true],
  ])(
    'follow what %s asks for, in a real start',
    async (_, args, env, devStatus, warned) => {
      const run = start(env, {}, args);
      try {
        await until(() => /Hestavo is running/.test(run.stdout()) || run.child.exitCode !== null, 15_000);
        // The address printed is one a browser reaches: 127.0.0.1, never "localhost" (maybe ::1).
        const port = /open http:\/\/127\.0\.0\.1:(\d+)\//.exec(run.stdout())?.[1];
        // The second argument is the failure message, so a start that never printed its address
        // shows all it did print.
        expect(port, run.stdout() + run.stderr()).toBeDefined();
        const response = await fetch(`http://127.0.0.1:${port}/api/dev/identity/accounts`);
        expect(response.status).toBe(devStatus);
        // Holds in each case, which shows that a 404 above comes from the missing development
        // route and not from a server that answers nothing.
        expect((await fetch(`http://127.0.0.1:${port}/api/services`)).status).toBe(200);
        expect(run.stderr().includes('WARNING: the development tools are ON')).toBe(warned);
      } finally {
        run.child.kill('SIGTERM');
        await run.exited;
      }
    },
    30_000,
  );

  it('are asked for by the commands of a development start, and by no other', () => {
    // The path is relative, so the tests have to run from the project's root, as `server/main.ts`
    // in `start` does too.
    const { scripts } = JSON.parse(readFileSync('package.json', 'utf8')) as {
      scripts: Record<string, string>;
    };
    const asking = Object.keys(scripts).filter((name) => scripts[name]?.includes('--dev-tools'));
    expect(asking.sort()).toEqual(['server', 'start']);
  });
});
