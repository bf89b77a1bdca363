import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { HttpClient } from '../../app/platform/types';
import { PERSISTED_KEYS } from '../../app/helper/PersistedKeys';
import { readSettings } from '../../app/helper/settings';
import type { SlideNavigator } from '../../app/screen/SlideNavigator';
import { startTestApp, type TestApp } from '../support/testApp';
import { HAPPY, endpointOf, whereShown } from '../support/requestTable';

/**
 * Whatever a device store holds under the client's keys (left by an older build, damaged, edited by
 * hand), the client starts on a sensible screen and can be used.
 */
const garbage = fc.oneof(
  fc.constantFrom(
    '',
    ' ',
    'TRUE',
    'True',
    'true ',
    'false',
    'null',
    'undefined',
    '0',
    '-1',
    'NaN',
    '{}',
    '[]',
    // Languages, so that every entry is tried in each table the client has.
    'hi',
    'kn-IN',
    'hi-Latn',
  ),
  fc.constant('true'),
  fc.string({ maxLength: 30 }),
  fc.string({ unit: 'binary', maxLength: 30 }),
  fc.constantFrom(
    'x'.repeat(100_000),
    '../../admin',
    '42?user_id=1#',
    '<img src=x onerror=alert(1)>',
    '\u0000\uD800',
  ),
);

const stored = fc.record(Object.fromEntries(PERSISTED_KEYS.map((k) => [k, garbage])), {
  requiredKeys: [],
}) as fc.Arbitrary<Record<string, string>>;

/** The happy backend; every request must be one the table knows. */
function happyHttp(unknown: string[]): HttpClient {
  return {
    send(request) {
      const endpoint = endpointOf(request);
      if (!endpoint) {
        unknown.push(`${request.method} ${request.url}`);
        return Promise.resolve({ status: 404, statusText: 'Not Found', body: '' });
      }
      return Promise.resolve(HAPPY[endpoint]());
    },
  };
}

function expectUsable(t: TestApp, unknown: string[], when: string) {
  expect(
    t.platform.logged.filter((e) => e.level === 'error'),
    when,
  ).toEqual([]);
  expect(unknown, `${when}: a request to no known route`).toEqual([]);
  expect(t.mask.visible, when).toBe(false);
  expect(t.app.viewPort.items, when).toHaveLength(1);
  // A box may say that a request failed, never that the client did.
  expect(t.messageBox.current?.title ?? 'none', when).not.toBe('');
}

describe('persisted keys holding anything', () => {
  it('start on the welcome screen, or signed in only for exactly "true", and every entry works', async () => {
    await fc.assert(
      fc.asyncProperty(stored, async (storage) => {
        const unknown: string[] = [];
        const t = await startTestApp({ storage: { ...storage }, http: happyHttp(unknown) });
        await t.idle();
        expect(whereShown(t)).toBe(storage.loggedInFlag === 'true' ? 'SlideNavigator/OrderPageView' : 'Main');
        expectUsable(t, unknown, 'at start');
        if (t.shown().xtype !== 'SlideNavigator') return;
        for (const entry of [0, 1, 2, 3, 4, 5]) {
          (t.shown() as SlideNavigator).fire('menuList', 'itemtap', entry);
          await t.idle();
          if (t.messageBox.current) t.messageBox.press(t.messageBox.current.buttons[0]!.itemId);
          await t.idle();
          expectUsable(t, unknown, `menu entry ${entry}`);
          if (t.shown().xtype !== 'SlideNavigator') break;
        }
      }),
      { numRuns: 300 },
    );
  });
});

describe('build settings holding anything', () => {
  const KEYS = [
    'VITE_BASE_URL',
    'VITE_SIGN_IN_PROVIDER',
    'VITE_FACEBOOK_APP_ID',
    'VITE_SUPPORT_EMAIL',
    'VITE_PAYMENT_PAGE_URL',
    'VITE_ANALYTICS_ACCOUNT',
    'VITE_ANALYTICS_COLLECTOR_URL',
  ];
  it('give a base URL ending in one "/" and a known sign-in provider', () => {
    fc.assert(
      fc.property(
        fc.record(Object.fromEntries(KEYS.map((k) => [k, fc.oneof(garbage, fc.boolean())])), {
          requiredKeys: [],
        }),
        fc.option(fc.oneof(fc.webUrl(), fc.string()), { nil: undefined }),
        (env, page) => {
          const s = readSettings(env, page);
          expect(s.baseUrl).toMatch(/[^/]\/$|^\/$/);
          expect(['development', 'native']).toContain(s.signInProvider);
        },
      ),
    );
  });
});
