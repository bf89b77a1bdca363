/*
 * Holds back the reply to an address book request, leaves the screen that asked for it and then
 * lets the reply in, to check that the customer's present screen is untouched. Two ways of leaving
 * are crossed with two replies, a list and a failure, which makes four cases.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { API, useMsw } from '../support/msw';
import {
  USER_ADDRESSES,
  address,
  bookingDefaults,
  choose,
  holdReply,
  openRoad,
  SIGNED_IN,
} from '../support/bookingRoad';
import { startTestApp, type TestApp } from '../support/testApp';
import { whereShown } from '../support/requestTable';
import type { SlideNavigator } from '../../app/screen/SlideNavigator';

useMsw(
  ...bookingDefaults,
  http.get(`${API}users/42/profile`, () => HttpResponse.json({ name: 'Asha Rao', user_id: '42' })),
);

/** The customer asks for the address book, then goes back before it has arrived. */
const LEAVINGS: Array<[string, () => Promise<TestApp>]> = [
  [
    'Profile → My Addresses',
    async () => {
      const t = await startTestApp({ storage: SIGNED_IN });
      await t.idle();
      (t.shown() as SlideNavigator).fire('sliderToolbar', 'tap');
      await t.idle();
      // No wait between these two taps: the request has to be open still when the customer goes
      // back.
      t.shown().fire('myAddressPanel', 'tap');
      t.shown().fire('leftImage', 'tap');
      return t;
    },
  ],
  [
    'the date screen → Continue',
    async () => {
      const road = await openRoad();
      choose(road, '2015-09-21', '08:00:00');
      road.date.fire('dateTimeContinueButton', 'tap');
      road.date.fire('leftImage', 'tap');
      return road.t;
    },
  ],
];

/**
 * Functions rather than ready replies, because the body of a Response can be read just once.
 */
const ANSWERS: Array<[string, () => Response]> = [
  ['the list', () => HttpResponse.json({ addresses: [address(3)] })],
  ['a failure', () => new HttpResponse(null, { status: 500 })],
];

describe('a reply for a screen the customer has left changes nothing', () => {
  it.each(
    LEAVINGS.flatMap(([leaving, act]) =>
      ANSWERS.map(([answer, reply]) => [leaving, answer, act, reply] as const),
    ),
  )('%s, back before %s arrives: the side menu alone', async (_leaving, _answer, act, reply) => {
    // The hold must stand before `act` sends the request, or the reply would arrive while its
    // screen is still there.
    const { release } = holdReply('get', USER_ADDRESSES, reply);
    const t = await act();
    // The customer is already back before the release, so the same answer afterwards means the
    // reply moved nothing.
    expect(whereShown(t)).toBe('SlideNavigator/OrderPageView');
    release();
    await t.idle();
    // The whole stack is compared, since a screen added or left underneath would not show in the
    // topmost one.
    expect(t.app.viewPort.items.map((s) => s.xtype)).toEqual(['SlideNavigator']);
    expect(whereShown(t)).toBe('SlideNavigator/OrderPageView');
    expect(t.messageBox.current).toBeNull();
    expect(t.mask.visible).toBe(false);
  });
});
