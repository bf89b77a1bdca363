import { describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { API, server, useMsw } from '../../support/msw';
import { startTestApp } from '../../support/testApp';
import { consoleLog, describeCaught } from '../../../app/platform/log';
import { createMemoryPlatform } from '../../../app/platform/memory';
import { PERSISTED_KEYS, PersistedKeys } from '../../../app/helper/PersistedKeys';
import type { KeyValueStore } from '../../../app/platform/types';

useMsw();

describe('caught errors are reported', () => {
  it('a controller handler that throws is logged as a fault, and the customer gets the error dialog', async () => {
    const t = await startTestApp();
    const fault = new TypeError('no such field');
    const main = t.app.controllers.get('MainController');
    vi.spyOn(main, 'handleGetStartedTap').mockImplementation(() => {
      throw fault;
    });
    t.shown().fire('getStartedButton', 'tap');
    await t.idle();
    expect(t.platform.logged).toEqual([{ level: 'error', where: 'handler', caught: fault }]);
    expect(t.messageBox.current?.message).toBe('Something Went Wrong. Pls Try Again.');
  });

  it('a handler that fails later, after an await, is logged the same way', async () => {
    const t = await startTestApp();
    const fault = new Error('late');
    t.app.runGuarded(async () => {
      await Promise.resolve();
      throw fault;
    });
    await t.idle();
    expect(t.platform.logged).toEqual([{ level: 'error', where: 'handler', caught: fault }]);
  });

  it('a reply that is not JSON is logged without its body', async () => {
    server.use(
      http.post(
        `${API}users`,
        () => new HttpResponse('{"token":"eyJhbGciOi.eyJzdWIi.c2ln"', { status: 201 }),
      ),
    );
    const t = await startTestApp();
    t.platform.signIn.google.results.push({ displayName: 'Asha', email: 'asha@example.com', idToken: 'id' });
    t.shown().fire('getStartedButton', 'tap');
    await t.idle();
    t.shown().fire('googleSignIn', 'tap');
    await t.idle();
    expect(t.platform.logged).toEqual([{ level: 'error', where: 'reply', caught: 'the answer is not JSON' }]);
  });

  it('a lost connection is kept as information, with the address but not its query', async () => {
    server.use(http.get(`${API}probe`, () => HttpResponse.error()));
    const platform = createMemoryPlatform();
    const reply = await platform.http.send({
      method: 'GET',
      url: `${API}probe?email=asha@example.com`,
      headers: {},
      timeout: 30000,
    });
    expect(reply.failure).toBe('network');
    expect(platform.logged).toHaveLength(1);
    expect(platform.logged[0]).toMatchObject({ level: 'info', where: `GET ${API}probe (network)` });
  });

  it('a device store that fails to read or write is logged, and the client goes on from memory', async () => {
    const platform = createMemoryPlatform();
    const broken: KeyValueStore = {
      get: () => Promise.reject(new Error('read denied')),
      set: () => Promise.reject(new Error('disk full')),
      remove: () => Promise.resolve(),
    };
    const keys = new PersistedKeys(broken, platform.log, platform.secrets);
    await keys.load();
    keys.set('userName', 'Asha');
    await keys.flush();
    expect(keys.get('userName')).toBe('Asha');
    expect(platform.logged.map((e) => [e.level, e.where, (e.caught as Error).message])).toEqual([
      ...PERSISTED_KEYS.map((key) => ['error', `reading ${key}`, 'read denied']),
      ['error', 'writing a stored key', 'disk full'],
    ]);
  });
});

describe('what a log line says', () => {
  it.each([
    [
      'a Bearer header',
      new Error('refused: Authorization: Bearer abc.def-123'),
      'Bearer [token]',
      'abc.def-123',
    ],
    [
      'a signed token',
      new Error('bad JSON near eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.sig_nature'),
      '[token]',
      'eyJ',
    ],
    ['a string', 'token eyJa.eyJb.c in text', 'token [token] in text', 'eyJ'],
  ])('takes %s out', (_name, caught, kept, gone) => {
    const line = describeCaught(caught);
    expect(line).toContain(kept);
    expect(line).not.toContain(gone);
  });

  it('names an error by kind and message, with where it was thrown', () => {
    const line = describeCaught(new RangeError('out of range'));
    expect(line).toMatch(/^RangeError: out of range\n\s+at /);
  });

  it.each([
    [{ token: 'secret', user_id: 7 }, 'a thrown Object'],
    [Object.create(null) as object, 'a thrown object'],
    [42, '42'],
    [undefined, 'undefined'],
  ])('names %j by its kind only', (caught, line) => {
    expect(describeCaught(caught)).toBe(line);
  });

  it('writes faults as console errors and the rest as information', () => {
    const target = { error: vi.fn(), info: vi.fn() };
    const log = consoleLog(target);
    log.error('handler', 'broken');
    log.info('sign-out', 'never signed in');
    expect(target.error).toHaveBeenCalledWith('Hestavo handler: broken');
    expect(target.info).toHaveBeenCalledWith('Hestavo sign-out: never signed in');
  });

  it('writes a request the network lost as one line, and a fault of the code with its stack', () => {
    const target = { error: vi.fn(), info: vi.fn() };
    const log = consoleLog(target);
    log.info(`GET ${API}orders (network)`, new TypeError('Failed to fetch'));
    log.error('handler', new TypeError('x is undefined'));
    expect(target.info).toHaveBeenCalledWith(
      `Hestavo GET ${API}orders (network): TypeError: Failed to fetch`,
    );
    expect(target.error.mock.calls[0]![0]).toMatch(/^Hestavo handler: TypeError: x is undefined\n\s+at /);
  });
});
