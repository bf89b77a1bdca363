/*
 * Starts the test app on generated junk and checks that it still comes up usable, for the stored
 * keys, the kept copies of the orders, and the build settings. The arbitraries build one storage
 * record per run; the app started on it talks to a backend answering from the HAPPY table, and the
 * test then taps through the menu or the order history. After each stage expectUsable gives the
 * verdict, reading the list of unknown requests that happyHttp fills. Each step waits for the app
 * to go idle first, because the mask and the screens settle only once the requests are answered.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { HttpClient } from '../../app/platform/types';
import { KEPT_ORDER_KEYS, PERSISTED_KEYS } from '../../app/helper/PersistedKeys';
import { contentToText } from '../../app/core/markup';
import { readSettings } from '../../app/helper/settings';
import type { SlideNavigator } from '../../app/screen/SlideNavigator';
import type { AllOrderView } from '../../app/screen/order/AllOrderView';
import { OrderDetail } from '../../app/screen/order/OrderDetail';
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

/**
 * Each key draws its garbage independently, and the empty requiredKeys lets any of them be
 * missing, so an absent key is tried as well as a damaged one. The exact text 'true' is one of
 * five equal branches of garbage, which keeps signed-in starts frequent enough for the menu part
 * to run.
 */
const stored = fc.record(Object.fromEntries(PERSISTED_KEYS.map((k) => [k, garbage])), {
  requiredKeys: [],
}) as fc.Arbitrary<Record<string, string>>;

/** The happy backend; every request must be one the table knows. */
function happyHttp(unknown: string[]): HttpClient {
  return {
    send(request) {
      const endpoint = endpointOf(request);
      if (!endpoint) {
        // The request is noted and answered with a 404 instead of throwing here, so the run goes
        // on and expectUsable reports it together with the stage it happened in.
        unknown.push(`${request.method} ${request.url}`);
        return Promise.resolve({ status: 404, statusText: 'Not Found', body: '' });
      }
      return Promise.resolve(HAPPY[endpoint]());
    },
  };
}

/**
 * Call it only after t.idle(): a mask still up for a running request would count as a failure. The
 * text in `when` goes into each assertion, so a shrunk counterexample also names the step that
 * broke.
 */
function expectUsable(t: TestApp, unknown: string[], when: string) {
  expect(
    t.platform.logged.filter((e) => e.level === 'error'),
    when,
  ).toEqual([]);
  expect(unknown, `${when}: a request to no known route`).toEqual([]);
  expect(t.mask.visible, when).toBe(false);
  // Exactly one item: none would be a blank app, two a screen left behind by a navigation.
  expect(t.app.viewPort.items, when).toHaveLength(1);
  // A box may say that a request failed, never that the client did.
  expect(t.messageBox.current?.title ?? 'none', when).not.toBe('');
}

describe('persisted keys holding anything', () => {
  it('start on the welcome screen, or signed in only for exactly "true", and every entry works', async () => {
    await fc.assert(
      fc.asyncProperty(stored, async (storage) => {
        const unknown: string[] = [];
        // The app gets a copy, so `storage` still holds the generated values when loggedInFlag is
        // read below, whatever the app writes meanwhile.
        const t = await startTestApp({ storage: { ...storage }, http: happyHttp(unknown) });
        await t.idle();
        // 'TRUE', 'true ' with its trailing space and a missing key must all lead to Main.
        expect(whereShown(t)).toBe(storage.loggedInFlag === 'true' ? 'SlideNavigator/OrderPageView' : 'Main');
        expectUsable(t, unknown, 'at start');
        if (t.shown().xtype !== 'SlideNavigator') return;
        for (const entry of [0, 1, 2, 3, 4, 5]) {
          (t.shown() as SlideNavigator).fire('menuList', 'itemtap', entry);
          await t.idle();
          // A box may be open after a tap; it is dismissed through its first button so that the
          // next entry starts from a free screen.
          if (t.messageBox.current) t.messageBox.press(t.messageBox.current.buttons[0]!.itemId);
          await t.idle();
          expectUsable(t, unknown, `menu entry ${entry}`);
          // An entry that opens a screen of its own takes the side menu away, so there is no list
          // left to tap and the run ends.
          if (t.shown().xtype !== 'SlideNavigator') break;
        }
      }),
      { numRuns: 300 },
    );
  });
});

/**
 * A kept copy of the orders as it could be found: nearly what the client writes (its version, the
 * customer's id, a time, order 5 open), with anything inside, or plain garbage.
 */
const mostly = <T, U>(usual: fc.Arbitrary<T>, other: fc.Arbitrary<U>) =>
  fc.oneof({ weight: 9, arbitrary: usual }, other);
/**
 * Nine in ten times are plausible integers. fc.double also yields NaN and the infinities, which
 * JSON.stringify writes as null, and 8.64e15 is the last millisecond a JavaScript Date can
 * represent.
 */
const keptTime = mostly(
  fc.integer({ min: 0, max: 4e12 }),
  fc.oneof(fc.double(), fc.constant(8.64e15), fc.jsonValue()),
);

/**
 * Wraps the given content in the common envelope and turns it into text, as the store holds
 * strings. Version, owner and time are each usual nine times in ten, so about 73% of the documents
 * (0.9 cubed) have a wholly usual envelope and put the content to the test. The number 42 among
 * the owners is a near miss for the text '42'.
 */
function nearlyKept<T>(content: Record<string, fc.Arbitrary<T>>) {
  return fc
    .record({
      version: mostly(fc.constant(1), fc.jsonValue()),
      owner: mostly(fc.constant('42'), fc.constantFrom(42, '', null)),
      receivedAt: keptTime,
      ...content,
    })
    .map((document) => JSON.stringify(document));
}

/**
 * A row is an array read by position. The usual row is a constant, so a list of several rows often
 * repeats order 5, which covers duplicates too.
 */
const keptList = nearlyKept({
  orders: mostly(
    fc.array(
      mostly(
        fc.constant(['5', '2026-12-21 08:00:00', 'created', 'maid']),
        fc.array(fc.jsonValue(), { maxLength: 5 }),
      ),
      { maxLength: 4 },
    ),
    fc.jsonValue(),
  ),
});

/**
 * Every entry has its own receivedAt beside the one of the document. The usual order_id is '5',
 * the same as in the list, so that a tapped row often has a detail to open.
 */
const keptDetails = nearlyKept({
  details: mostly(
    fc.array(
      fc.record({
        receivedAt: keptTime,
        order: mostly(
          fc.record(
            {
              order_id: mostly(fc.constant('5'), fc.jsonValue()),
              status: mostly(fc.constantFrom('created', 'confirmed', 'started'), fc.jsonValue()),
              slot_start_time: fc.oneof(fc.constant('2026-12-21 08:00:00'), fc.jsonValue()),
              actual_start_time: fc.jsonValue(),
              total_price: fc.jsonValue(),
              is_feedback_completed: fc.jsonValue(),
              address: fc.oneof(
                fc.dictionary(fc.constantFrom('name', 'line1', 'locality'), fc.jsonValue()),
                fc.jsonValue(),
              ),
            },
            { requiredKeys: ['order_id', 'status'] },
          ),
          fc.jsonValue(),
        ),
      }),
      { maxLength: 3 },
    ),
    fc.jsonValue(),
  ),
});

/**
 * Nearly right documents have weight 4 against 1 each for garbage and arbitrary JSON, so about two
 * in three values get that far. Either key may be missing, which gives a list without details and
 * details without a list. The `satisfies` clause checks the record against KEPT_ORDER_KEYS at
 * compile time.
 */
const keptStored = fc.record(
  {
    keptOrderList: fc.oneof(garbage, fc.json(), { weight: 4, arbitrary: keptList }),
    keptOrderDetails: fc.oneof(garbage, fc.json(), { weight: 4, arbitrary: keptDetails }),
  } satisfies Record<(typeof KEPT_ORDER_KEYS)[number], fc.Arbitrary<string>>,
  { requiredKeys: [] },
);

describe('kept orders holding anything', () => {
  const SIGNED_IN = { loggedInFlag: 'true', loggedInFirstTime: 'true', user_Id: '42', userName: 'Asha Rao' };

  it('offline, the history and the order tapped show what reads as kept, or nothing, and never fail', async () => {
    await fc.assert(
      fc.asyncProperty(keptStored, async (kept) => {
        const unknown: string[] = [];
        const t = await startTestApp({
          storage: { ...SIGNED_IN, ...kept },
          http: happyHttp(unknown),
          network: { connected: false, connectionType: 'none' },
        });
        await t.idle();
        // The order page could not load its catalogue offline; the customer has read why.
        if (t.messageBox.current) t.messageBox.press(t.messageBox.current.buttons[0]!.itemId);
        // Entry 1 is the order history. Its load fails offline, so the error box must come up
        // whether or not a copy could be read.
        (t.shown() as SlideNavigator).fire('menuList', 'itemtap', 1);
        await t.idle();
        expect(t.messageBox.current?.title).toBe('Error!!');
        t.messageBox.press(t.messageBox.current!.buttons[0]!.itemId);
        expectUsable(t, unknown, 'the history');
        const view = (t.shown() as SlideNavigator).activeScreen as AllOrderView;
        const marked = !view.controls.lastUpdated.hidden;
        // A copy is marked with the time it came, or it is not shown at all.
        if (marked)
          expect(contentToText(view.controls.lastUpdated.content)).toMatch(/^Last updated \w+day, \d/);
        else expect(view.count).toBe(0);
        // A row without an id could not be opened, so a damaged row must be left out rather than
        // shown blank.
        for (let row = 0; row < view.count; row++) expect(view.row(row)?.orderId).toBeTruthy();
        if (view.count === 0) return;
        view.fire('allOrderList', 'itemtap', 0);
        await t.idle();
        if (t.messageBox.current) t.messageBox.press(t.messageBox.current.buttons[0]!.itemId);
        await t.idle();
        expectUsable(t, unknown, 'the order tapped');
        // An order that opens is the copy, marked and read-only.
        const shown = t.shown();
        // The tapped order may have no readable detail, and then no OrderDetail opens and the
        // check above is enough. The instanceof needs the class at run time, hence its import is
        // not a type-only one.
        if (shown instanceof OrderDetail)
          expect([shown.controls.lastUpdated.hidden, shown.controls.cancelOrderButton.hidden]).toEqual([
            false,
            true,
          ]);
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
          // The ending is one slash and no more: 'a/' passes, 'a//' and 'a' fail. The second
          // alternative admits a base URL that is just '/'.
          expect(s.baseUrl).toMatch(/[^/]\/$|^\/$/);
          expect(['development', 'native']).toContain(s.signInProvider);
        },
      ),
    );
  });
});
