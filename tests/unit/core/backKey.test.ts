import { describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { API, useMsw } from '../../support/msw';
import { startTestApp, type TestApp } from '../../support/testApp';
import { DevSignInSheet } from '../../../app/platform/devSignIn';
import type { SlideNavigator } from '../../../app/screen/SlideNavigator';
import type { RateCardPopup } from '../../../app/screen/component/RateCardPopup';

useMsw(
  http.get(`${API}services`, () =>
    HttpResponse.json([{ service_id: 1, name: 'maid', image: '', rate_card: '<p>First hour</p>' }]),
  ),
  // The entries that load something find nothing to show: no orders, no subscription.
  http.get(`${API}orders`, () => HttpResponse.json({ orders: [] })),
  http.get(`${API}subscriptions`, () => HttpResponse.json({ subscriptions: [] })),
);

async function onSideMenu(sheet?: DevSignInSheet) {
  const t = await startTestApp({
    platform: 'android',
    storage: { loggedInFlag: 'true' },
    signInSheet: sheet,
  });
  await t.idle();
  return { t, nav: t.shown() as SlideNavigator };
}

const orderPages = (t: TestApp) => t.app.viewPort.query('OrderPageView');

describe('the back key closes what lies on top, and only that', () => {
  it.each<[string, (t: TestApp) => () => void]>([
    [
      'a Yes/No box: as its No',
      (t) => {
        const fn = vi.fn();
        t.messageBox.confirm('', 'Are you sure you want to logout?', fn);
        return () => expect(fn).toHaveBeenCalledWith('no');
      },
    ],
    [
      'a one-button box: as its OK',
      (t) => {
        const fn = vi.fn();
        t.messageBox.alert('Error!!', 'Failed', fn);
        return () => expect(fn).toHaveBeenCalledOnce();
      },
    ],
    [
      'the exit box: as its NO, and the client stays',
      (t) => {
        t.app.onNativeBackKeyDown();
        return () => expect(t.platform.exit.exited).toBe(false);
      },
    ],
  ])('%s', async (_case, open) => {
    const { t, nav } = await onSideMenu();
    const check = open(t);
    t.platform.backKey.press();
    expect(t.messageBox.current).toBeNull();
    check();
    expect(t.shown()).toBe(nav);
    expect(orderPages(t)).toHaveLength(1);
  });

  it('a box without a No or a single button stays', async () => {
    const { t } = await onSideMenu();
    t.messageBox.show({
      title: 'Pick',
      message: 'Which?',
      buttons: [
        { itemId: 'a', text: 'A' },
        { itemId: 'b', text: 'B' },
      ],
    });
    t.platform.backKey.press();
    expect(t.messageBox.current?.title).toBe('Pick');
  });

  it('the rate card closes, and the order page stays', async () => {
    const { t, nav } = await onSideMenu();
    const page = orderPages(t)[0]!;
    page.fire('rateCardBtn', 'tap');
    await t.idle();
    const popup = t.app.viewPort.find<RateCardPopup>('RateCardPopup')!;
    expect(popup.state.hidden).toBe(false);
    t.platform.backKey.press();
    expect(popup.state.hidden).toBe(true);
    expect(t.messageBox.current).toBeNull();
    expect(nav.activeScreen).toBe(page);
  });

  it('the sign-in sheet closes, even under the mask, and its sign-in is refused', async () => {
    const sheet = new DevSignInSheet(async () => []);
    const { t } = await onSideMenu(sheet);
    t.mask.showSpinner();
    const chosen = sheet.choose('google');
    t.platform.backKey.press();
    expect(sheet.state.open).toBe(false);
    await expect(chosen).rejects.toThrow();
    expect(t.messageBox.current).toBeNull();
  });
});

describe('the back key on the side menu', () => {
  it.each([1, 2, 3, 4])(
    'entry %i returns to a new order page on the first entry; there it asks to exit',
    async (entry) => {
      const { t, nav } = await onSideMenu();
      nav.tapEntry(entry);
      await t.idle();
      nav.close();
      expect(nav.nav.selectedIndex).toBe(entry);
      t.platform.backKey.press();
      await t.idle();
      expect(nav.nav.selectedIndex).toBe(0);
      expect(nav.activeScreen?.xtype).toBe('OrderPageView');
      expect(t.messageBox.current).toBeNull();
      t.platform.backKey.press();
      expect(t.messageBox.current?.title).toBe('Exit');
    },
  );
});
