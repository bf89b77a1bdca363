/*
 * Drives the side menu through drag calls with explicit positions and times, and through events
 * fired on its controls, in an app started against mocked backend answers. `menu` starts a new app
 * at each call and takes the screen shown as the navigator. The results are read from `nav.nav`
 * and `activeScreen`. Tests that step through slides use fake timeouts, and real timers come back
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { effect } from 'vue';
import { API, useMsw } from '../../support/msw';
import { startTestApp } from '../../support/testApp';
import type { SlideNavigator } from '../../../app/screen/SlideNavigator';
import type { Screen } from '../../../app/core/Screen';

/**
 * The returned list holds the requests made, which the reload test below counts by URL.
 */
const seen = useMsw(
  http.get(`${API}services`, () => HttpResponse.json([])),
  http.get(`${API}orders`, () => HttpResponse.json({ orders: [] })),
);

afterEach(() => {
  vi.useRealTimers();
});

async function menu(platform: 'android' | 'web' = 'web', storage: Record<string, string> = {}) {
  // Entries of `storage` are spread last, so a test can replace `loggedInFlag` as well.
  const t = await startTestApp({ platform, storage: { loggedInFlag: 'true', ...storage } });
  return { t, nav: t.shown() as SlideNavigator };
}

type Step = [x: number, y: number, t: number];

describe('dragging the screen', () => {
  // The offset is the starting offset plus the finger's horizontal way. From 10 to 180 gives 170,
  // short of 175, so the menu closes; from 10 to 196 gives 186 and opens. A flick outweighs the
  // position: 20 to 60 opens after only 40 px, and 300 to 230 closes an open menu although 250 -
  // 70 = 180 is still beyond 175.
  it.each<[string, number, Step[], number]>([
    [
      'a quick flick to the right opens',
      0,
      [
        [20, 300, 0],
        [35, 301, 10],
        [60, 302, 30],
      ],
      250,
    ],
    [
      'a slow drag released at 170 px closes',
      0,
      [
        [10, 300, 0],
        [100, 300, 400],
        [180, 300, 800],
      ],
      0,
    ],
    [
      'a slow drag released beyond 175 px opens',
      0,
      [
        [10, 300, 0],
        [100, 300, 400],
        [196, 300, 900],
      ],
      250,
    ],
    [
      'a mostly vertical swipe never moves the screen',
      0,
      [
        [20, 300, 0],
        [24, 340, 50],
        [200, 400, 100],
      ],
      0,
    ],
    [
      'a quick flick to the left closes an open menu',
      250,
      [
        [300, 300, 0],
        [270, 300, 10],
        [230, 300, 30],
      ],
      0,
    ],
    [
      'a slow drag left that stays beyond 175 px keeps it open',
      250,
      [
        [300, 300, 0],
        [280, 300, 300],
        [260, 300, 600],
      ],
      250,
    ],
    [
      'a slow drag left to short of 175 px closes',
      250,
      [
        [300, 300, 0],
        [220, 300, 400],
        [190, 300, 800],
      ],
      0,
    ],
    [
      'a move of 10 px or less is no drag',
      0,
      [
        [20, 300, 0],
        [30, 300, 5],
      ],
      0,
    ],
  ])('%s', async (_n, start, steps, end) => {
    const { nav } = await menu('android');
    // A start of 0 leaves the menu closed. An open one is settled at once, because the slide takes
    // 0 ms on Android.
    if (start) nav.open();
    const [first, ...rest] = steps;
    nav.dragStart(...first!);
    for (const s of rest) nav.dragMove(...s);
    const last = steps.at(-1)!;
    // The release repeats the last sample, so it adds neither distance nor time to the drag.
    nav.dragEnd(last[0], last[1], last[2]);
    expect(nav.nav.offset).toBe(end);
    expect(nav.nav.scrollLocked).toBe(false);
  });

  it('follows the finger between 0 and 250 px and suspends scrolling while it does', async () => {
    const { nav } = await menu();
    nav.dragStart(10, 300, 0);
    nav.dragMove(25, 300, 20);
    // 25 - 10 gives 15. The later moves would give 390 and -60, which are held at 250 and 0.
    expect(nav.nav).toMatchObject({ dragging: true, scrollLocked: true, offset: 15 });
    nav.dragMove(400, 300, 40);
    expect(nav.nav.offset).toBe(250);
    nav.dragMove(-50, 300, 60);
    expect(nav.nav.offset).toBe(0);
  });

  it('masks the entry screen once open and unmasks it once closed, sliding 200 ms (0 ms on Android)', async () => {
    // Only the timeout functions are faked; other clocks stay real while `menu` starts the app.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const web = await menu('web');
    web.nav.toggle();
    expect(web.nav.nav).toMatchObject({ offset: 250, slideDuration: 200, masked: false });
    vi.advanceTimersByTime(200);
    expect(web.nav.nav.masked).toBe(true);
    web.nav.fire('entryMask', 'tap');
    vi.advanceTimersByTime(200);
    expect(web.nav.nav).toMatchObject({ offset: 0, masked: false });

    const android = await menu('android');
    android.nav.fire('menuButton', 'tap');
    // With a slide of 0 ms the mask is there within the same call, before any timer is advanced.
    expect(android.nav.nav).toMatchObject({ offset: 250, slideDuration: 0, masked: true });
  });
});

describe('the menu entries', () => {
  it('a tap builds the entry screen anew, then closes 200 ms after it was painted, with a 200 ms slide', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { t, nav } = await menu('android');
    nav.open();
    nav.fire('menuList', 'itemtap', 1);
    const first = nav.activeScreen!;
    // The same index again still has to replace the screen: the first one is destroyed and the
    // second is the only child left.
    nav.fire('menuList', 'itemtap', 1);
    const second = nav.activeScreen!;
    expect(second).not.toBe(first);
    expect(first.state.destroyed).toBe(true);
    expect(second.xtype).toBe('AllOrderView');
    expect(nav.children).toEqual([second]);
    expect(nav.nav.masked).toBe(true);
    // The delay counts from the paint, so pending work has to be flushed before the clock is
    // moved.
    await t.flush();
    vi.advanceTimersByTime(199);
    expect(nav.isOpen).toBe(true);
    vi.advanceTimersByTime(1);
    // This close slides for 200 ms even on Android, so the mask stays until 200 ms after the
    // closing began.
    expect(nav.nav).toMatchObject({ offset: 0, slideDuration: 200, masked: true });
    vi.advanceTimersByTime(200);
    expect(nav.nav.masked).toBe(false);
  });

  it('each tap on Book Now reloads the catalogue; a caller selecting the shown entry does not', async () => {
    const { t, nav } = await menu();
    await t.idle();
    const page = nav.activeScreen;
    expect(nav.select(0)).toBe(page);
    nav.fire('menuList', 'itemtap', 0);
    await t.idle();
    // One request comes from the start and one from the tap; `select(0)` added none.
    expect(seen.filter((r) => r.url === `${API}services`)).toHaveLength(2);
  });

  it('the entry screen shown is reactive state: whoever draws it follows each switch', async () => {
    const { t, nav } = await menu();
    const drawn = new Set<Screen>();
    // Without a scheduler, Vue reruns the effect synchronously on each change, so quick switches
    // are not merged into one. The set compares objects, which keeps the two `ContactUsView`
    // screens apart.
    const runner = effect(() => {
      if (nav.activeScreen) drawn.add(nav.activeScreen);
    });
    nav.fire('menuList', 'itemtap', 3);
    nav.fire('menuList', 'itemtap', 4);
    nav.fire('menuList', 'itemtap', 4);
    await t.idle();
    runner.effect.stop();
    // A tap on the entry shown builds its screen anew, which is a switch too.
    expect([...drawn].map((s) => s.xtype)).toEqual([
      'OrderPageView',
      'AboutUsView',
      'ContactUsView',
      'ContactUsView',
    ]);
  });

  it('shows the stored name in the customer row, empty without one', async () => {
    expect((await menu('web', { userName: 'Asha Rao' })).nav.controls.userNameLabel.content).toBe('Asha Rao');
    expect((await menu()).nav.controls.userNameLabel.content).toBe('');
  });

  it('the customer row opens the profile, whose back returns to a new side menu', async () => {
    const { t, nav } = await menu();
    nav.fire('sliderToolbar', 'tap');
    expect(t.shown().xtype).toBe('ProfileView');
    // The counts show that the screen left behind is removed rather than kept below the new one.
    expect(t.count('SlideNavigator')).toBe(0);
    t.shown().fire('leftImage', 'tap');
    expect(t.shown().xtype).toBe('SlideNavigator');
    expect(t.count('ProfileView')).toBe(0);
  });
});
