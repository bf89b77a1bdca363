import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../../server/db.js';
import { devToolsWarning, isLoopbackHost, readSettings } from '../../server/settings.js';

// Root may write any file whatever its mode, so the read-only cases run the start as nobody then.
const AS_NOBODY = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {};

interface Started {
  child: ChildProcess;
  stdout: () => string;
  stderr: () => string;
  exited: Promise<number | null>;
}

/**
 * Runs `server/main.ts` as `npm run server` does, with the given settings and no built client, in one
 * process (the tsx loader inside node), so that a kill reaches the server itself.
 */
function start(env: Record<string, string>, options: { uid?: number; gid?: number } = {}): Started {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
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
    chmodSync(dir, 0o777);
    writeFileSync(join(dir, 'notes.txt'), 'not a database\n');
    openDatabase(join(dir, 'read-only.sqlite')).close();
    chmodSync(join(dir, 'read-only.sqlite'), 0o444);
    mkdirSync(join(dir, 'locked'), { mode: 0o555 });
    mkdirSync(join(dir, 'locked-with-file'), { mode: 0o777 });
    openDatabase(join(dir, 'locked-with-file', 'hestavo.sqlite')).close();
    chmodSync(join(dir, 'locked-with-file', 'hestavo.sqlite'), 0o666);
    chmodSync(join(dir, 'locked-with-file'), 0o555);
  });
  afterAll(() => {
    chmodSync(join(dir, 'locked-with-file'), 0o777);
    rmSync(dir, { recursive: true, force: true });
  });

  it.concurrent.each([
    ['a read-only file', 'read-only.sqlite', 'the file is read-only'],
    ['a new file in a read-only folder', 'locked/hestavo.sqlite', 'its folder ".*locked" is read-only'],
    [
      'a file in a read-only folder',
      'locked-with-file/hestavo.sqlite',
      'its folder ".*locked-with-file" is read-only',
    ],
    ['a file that is not a database', 'notes.txt', 'the file is not a SQLite database'],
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
      const dbPath = path.startsWith('/') ? path : join(dir, path);
      const run = start({ HESTAVO_DB: dbPath }, AS_NOBODY);
      // A start that spins is killed well before the test gives up, so it never outlives the test.
      const timer = setTimeout(() => run.child.kill('SIGKILL'), 10_000);
      const code = await run.exited;
      clearTimeout(timer);
      expect(code).toBe(1);
      expect(run.stdout()).toBe('');
      const escaped = dbPath.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      expect(run.stderr()).toMatch(new RegExp(`^The database "${escaped}" cannot be used: ${reason}\\.\\n$`));
    },
    30_000,
  );
});

describe('development tools', () => {
  it.each([
    ['a newcomer’s npm start', {}, true],
    ['localhost', { HESTAVO_HOST: 'localhost' }, true],
    ['IPv6 loopback', { HESTAVO_HOST: '::1' }, true],
    ['another loopback address', { HESTAVO_HOST: '127.0.0.2' }, true],
    ['every address', { HESTAVO_HOST: '0.0.0.0' }, false],
    ['every IPv6 address', { HESTAVO_HOST: '::' }, false],
    ['a network address', { HESTAVO_HOST: '192.168.1.20' }, false],
    ['production on loopback', { NODE_ENV: 'production' }, false],
    ['explicitly on, off loopback', { HESTAVO_HOST: '0.0.0.0', HESTAVO_DEV_TOOLS: 'true' }, true],
    ['explicitly on, in production', { NODE_ENV: 'production', HESTAVO_DEV_TOOLS: 'true' }, true],
    ['explicitly off on loopback', { HESTAVO_DEV_TOOLS: 'false' }, false],
  ])('with %s: %s', (_, env: Record<string, string>, on) => {
    expect(readSettings(env).devTools).toBe(on);
  });

  it.each([
    ['0.0.0.0', undefined, /listening on 0\.0\.0\.0/],
    ['192.168.1.20', 'development', /listening on 192\.168\.1\.20/],
    ['127.0.0.1', 'production', /NODE_ENV=production/],
  ])('are announced loudly when on at %s with NODE_ENV %s', (host, nodeEnv, where) => {
    const warning = devToolsWarning({ devTools: true, host }, nodeEnv) ?? '';
    expect(warning).toMatch(where);
    expect(warning).toMatch(/sign in as any customer/);
    expect(warning.split('\n').length).toBeGreaterThanOrEqual(3);
  });

  it.each([
    ['on where they belong', { devTools: true, host: '127.0.0.1' }, 'development'],
    ['off', { devTools: false, host: '0.0.0.0' }, 'production'],
  ])('are not announced when %s', (_, settings, nodeEnv) => {
    expect(devToolsWarning(settings, nodeEnv)).toBeNull();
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
    ['production', {}, 404, false],
    ['production with HESTAVO_DEV_TOOLS=true', { HESTAVO_DEV_TOOLS: 'true' }, 200, true],
  ])(
    'follow NODE_ENV in a real start: %s',
    async (_, env, devStatus, warned) => {
      const run = start({ NODE_ENV: 'production', ...env });
      try {
        await until(() => /Hestavo is running/.test(run.stdout()) || run.child.exitCode !== null, 15_000);
        const port = /:(\d+)\//.exec(run.stdout())?.[1];
        expect(port, run.stderr()).toBeDefined();
        const response = await fetch(`http://127.0.0.1:${port}/api/dev/identity/accounts`);
        expect(response.status).toBe(devStatus);
        expect((await fetch(`http://127.0.0.1:${port}/api/services`)).status).toBe(200);
        expect(run.stderr().includes('WARNING: the development tools are ON')).toBe(warned);
      } finally {
        run.child.kill('SIGTERM');
        await run.exited;
      }
    },
    30_000,
  );
});
