/*
 * Follows the order page from the loading of the service catalogue to its buttons: what lands in
 * the store, what the customer is told when loading fails and which screen a tap leads to.
 * `catalogue` sets the answer to the services request and `onOrderPage` starts a signed-in app
 * that asks for it, so the answer has to be set first, and again before an action that makes the
 * app ask anew. `seen` records the requests, which lets a test count how often the catalogue was
 * fetched.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { API, server, useMsw } from '../support/msw';
import { startTestApp } from '../support/testApp';
import { contentToText, SafeHtml } from '../../app/core/markup';
import type { SlideNavigator } from '../../app/screen/SlideNavigator';
import type { RateCardPopup } from '../../app/screen/component/RateCardPopup';

/**
 * Given no handlers, so a test adds the answers it needs itself.
 */
const seen = useMsw();
const SIGNED_IN = { loggedInFlag: 'true', user_Id: '42', userName: 'Asha Rao' };

/**
 * The default rate card carries the id, so the texts of two services differ.
 */
const service = (id: number, rate = `<p>Rate ${id}</p>`) => ({
  service_id: id,
  name: 'maid',
  image: 'x.png',
  rate_card: rate,
});

/**
 * A string is sent as it is, which allows an empty or broken body, and an object is sent as JSON.
 * msw puts a handler added later ahead of earlier ones, so a second call changes the answer from
 * the next request on.
 */
function catalogue(body: string | object, status = 200) {
  server.use(
    http.get(`${API}services`, () =>
      typeof body === 'string' ? new HttpResponse(body, { status }) : HttpResponse.json(body, { status }),
    ),
  );
}

/**
 * The options are spread whole, so a caller that gives its own `storage` replaces SIGNED_IN and
 * does not add to it.
 */
async function onOrderPage(options: Parameters<typeof startTestApp>[0] = {}) {
  const t = await startTestApp({ storage: SIGNED_IN, ...options });
  await t.idle();
  const nav = t.shown() as SlideNavigator;
  // `nav` and `page` are those of this moment. After a tap that builds new screens they still
  // point at the old ones, which is how the tests check that those were destroyed.
  return { t, nav, page: nav.activeScreen! };
}

describe('the service catalogue', () => {
  // The list 3, 1, 2 keeps the order in which it was sent. A single object counts as a list of
  // one, and an empty body as no services and not as a fault.
  it.each([
    ['one service object', service(5), [5]],
    ['a list of three', [service(3), service(1), service(2)], [3, 1, 2]],
    ['an empty list', [], []],
    ['an empty body', '', []],
  ])('%s fills the store in order, without a message', async (_n, body, ids) => {
    catalogue(body);
    const { t } = await onOrderPage();
    expect([...t.stores.OrderServiceStore].map((r) => r.get('service_id'))).toEqual(ids);
    expect(t.messageBox.current).toBeNull();
    expect(t.mask.visible).toBe(false);
    expect(t.session.user_Id).toBe('42');
  });

  it('a body that is not JSON empties the store and shows the error dialog', async () => {
    catalogue([service(1)]);
    const { t, nav } = await onOrderPage();
    catalogue('<oops');
    // Entry 0 of the menu asks for the catalogue again, so the broken answer meets a store that
    // holds a service already.
    nav.fire('menuList', 'itemtap', 0);
    await t.idle();
    // The reply itself came through with status 200, so the old content is dropped; the failures
    // in the next test leave it in place.
    expect(t.stores.OrderServiceStore.getCount()).toBe(0);
    expect(contentToText(t.messageBox.current?.message)).toBe('Something Went Wrong. Pls Try Again.');
  });

  it.each([
    [500, 'Due to some technical error, we are unable to fetch the response. Please try again later.'],
    [401, 'Your session has expired. Please sign in again to continue.'],
  ])('a failure (%s) keeps the earlier catalogue', async (status, text) => {
    catalogue([service(1)]);
    const { t, nav } = await onOrderPage();
    catalogue({}, status);
    nav.fire('menuList', 'itemtap', 0);
    await t.idle();
    // The one service from the first load is still there, so the customer can go on with it after
    // closing the message.
    expect(t.stores.OrderServiceStore.getCount()).toBe(1);
    expect(contentToText(t.messageBox.current?.message)).toBe(text);
  });

  it('records one page view per request, with the three commands in order', async () => {
    catalogue([]);
    const { t } = await onOrderPage({ analytics: true });
    // The whole list is compared, so a second page view or another order of the commands would
    // fail.
    expect(t.platform.tracked).toEqual([
      ['setAccount', ''],
      ['forceSSL'],
      ['trackPageview', 'services view called'],
    ]);
    expect(seen.map((r) => `${r.method} ${r.url}`)).toEqual([`GET ${API}services`]);
  });

  it('offline: nothing is sent, no page view, the customer is told', async () => {
    const { t } = await onOrderPage({
      analytics: true,
      network: { connected: false, connectionType: 'none' },
    });
    // The request is held back in the client, so nothing reaches the mock, and the page view that
    // goes with a request is missing too.
    expect(seen).toHaveLength(0);
    expect(t.platform.tracked).toEqual([]);
    expect(contentToText(t.messageBox.current?.message)).toBe(
      'No Internet. Please connect to a network and try again',
    );
  });
});

describe('the order page', () => {
  it('Book Now (button or banner) takes the first service and opens the booking road', async () => {
    // A fresh app for each control, since the tap destroys the page it was made on.
    for (const control of ['bookNowBtn', 'onDemandServiceImage']) {
      catalogue([service(7), service(8)]);
      const { t, page } = await onOrderPage();
      page.fire(control, 'tap');
      // Of the services 7 and 8 the first in the store is taken, with no question to the customer.
      expect(t.session.serviceIdSelected).toBe(7);
      expect(t.session.pageCount).toBe(1);
      expect(t.shown().xtype).toBe('MyNavView');
      expect(t.count('SlideNavigator')).toBe(0);
      expect(page.state.destroyed).toBe(true);
    }
  });

  it('Book Now does nothing while the catalogue is empty', async () => {
    catalogue([]);
    const { t, nav, page } = await onOrderPage();
    page.fire('bookNowBtn', 'tap');
    // The same side menu is still shown: with no first service there is nothing to book.
    expect(t.shown()).toBe(nav);
  });

  it('two Rate Card taps leave one popup, with the first service sanitised rate card', async () => {
    catalogue([service(1, '<p><b>₹ 299</b> first hour</p>'), service(2, '<p>other</p>')]);
    const { t, page } = await onOrderPage();
    page.fire('rateCardBtn', 'tap');
    // Held on to so that the test can tell a popup built anew from the first one shown again.
    const first = t.find<RateCardPopup>('RateCardPopup')!;
    page.fire('rateCardBtn', 'tap');
    await t.idle();
    const popups = t.app.viewPort.query<RateCardPopup>('RateCardPopup');
    expect(popups).toHaveLength(1);
    // The second tap destroys the first popup and builds another, so the popups do not pile up.
    expect(first.state.destroyed).toBe(true);
    const text = popups[0]!.controls.rateCardText.content;
    // With a service the content is a SafeHtml object; with an empty catalogue, as in the next
    // test, it is a plain empty string.
    expect(text).toBeInstanceOf(SafeHtml);
    expect(contentToText(text)).toContain('₹ 299');
    // A tap outside only hides it.
    popups[0]!.fire('mask', 'tap');
    // Hidden but not destroyed, unlike the first popup, which had to make room for the second.
    expect(popups[0]!.state).toMatchObject({ hidden: true, destroyed: false });
  });

  it('Rate Card with an empty catalogue shows the popup with an empty text', async () => {
    catalogue([]);
    const { t, page } = await onOrderPage();
    page.fire('rateCardBtn', 'tap');
    await t.idle();
    expect(t.find<RateCardPopup>('RateCardPopup')!.controls.rateCardText.content).toBe('');
  });

  it('Subscription builds a new side menu on My Subscription, after a new order page asked for the catalogue', async () => {
    catalogue([service(1)]);
    // Added before the tap, because My Subscription asks for its list as soon as it is opened.
    server.use(http.get(`${API}subscriptions`, () => HttpResponse.json({ subscriptions: [] })));
    const { t, nav, page } = await onOrderPage();
    page.fire('bookSubsBtn', 'tap');
    await t.idle();
    const next = t.shown() as SlideNavigator;
    expect(next).not.toBe(nav);
    expect(nav.state.destroyed).toBe(true);
    // Entry 2 of the new menu is selected, in step with the active screen checked next.
    expect(next.nav.selectedIndex).toBe(2);
    expect(next.activeScreen?.xtype).toBe('MySubscriptionView');
    // One request from the first order page and one from the page built along with the new menu.
    expect(seen.filter((r) => r.url === `${API}services`)).toHaveLength(2);
  });

  it('back from the booking road empties the catalogue and opens a new order page', async () => {
    catalogue([service(1)]);
    const { t, page } = await onOrderPage();
    // The date screen of the booking road asks for start times, so it needs an answer before Book
    // Now is tapped.
    server.use(http.get(`${API}slots/`, () => HttpResponse.json({ slots: [] })));
    page.fire('bookNowBtn', 'tap');
    // Changed while the customer is on the booking road, so the order page opened on the way back
    // gets the empty list.
    catalogue([]);
    t.find('DateTimeView')!.fire('leftImage', 'tap');
    await t.idle();
    const nav = t.shown() as SlideNavigator;
    expect(nav.activeScreen?.xtype).toBe('OrderPageView');
    expect(t.count('MyNavView')).toBe(0);
    // Entering the road had set the count to 1, and leaving it brings it back to 0.
    expect(t.session.pageCount).toBe(0);
    expect(seen.filter((r) => r.url === `${API}services`)).toHaveLength(2);
  });
});
