import { http, HttpResponse } from 'msw';
import { API, server } from './msw';
import { startTestApp, type TestApp, type TestAppOptions } from './testApp';
import { contentToText, type Content } from '../../app/core/markup';
import type { SlideNavigator } from '../../app/screen/SlideNavigator';
import type { MyNavView } from '../../app/screen/order/MyNavView';
import type { DateTimeView } from '../../app/screen/order/DateTimeView';
import type { AddressOrderService } from '../../app/screen/order/AddressOrderService';
import type { TimePicker } from '../../app/screen/component/TimePickerField';
import type { AddEditAddressController } from '../../app/controller/AddEditAddressController';

export const SIGNED_IN = { loggedInFlag: 'true', user_Id: '42', userName: 'Asha Rao' };
export const USER_ADDRESSES = `${API}users/42/address`;

export const start = (start_time: string, available = true) => ({ start_time, available });
export const day = (date: string, ...starts: Array<ReturnType<typeof start>>) => ({
  date,
  service_id: 1,
  start_times: starts,
});

/** Two days in September and the same day of month in October, which must never be confused. */
export const SLOTS = [
  day('2015-09-21', start('08:00:00'), start('09:00:00', false), start('10:00:00')),
  day('2015-09-22', start('7:00:00'), start('16:45:00')),
  day('2015-10-21', start('11:00:00'), start('12:00:00')),
  day('2015-09-25'),
];

export const address = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  name: `Addressee ${id}`,
  line1: `${id} Lake Road`,
  line2: 'Block B',
  landmark: 'Near the park',
  locality: 'HSR',
  city: 'Bangalore',
  state: 'Karnataka',
  country: 'India',
  pincode: 560102,
  phone_number: 9876543210,
  house_type: '2BHK',
  ...more,
});

export function reply(url: string, method: 'get' | 'post' | 'put', body: unknown, status = 200) {
  server.use(
    http[method](url, () =>
      typeof body === 'string'
        ? new HttpResponse(body, { status })
        : HttpResponse.json(body as object, { status }),
    ),
  );
}

export const slotsAnswer = (body: unknown, status = 200) => reply(`${API}slots/`, 'get', body, status);
export const addressesAnswer = (body: unknown, status = 200) => reply(USER_ADDRESSES, 'get', body, status);

/** The handlers every booking test starts from: one service, the slots above, two addresses. */
export const bookingDefaults = [
  http.get(`${API}services`, () =>
    HttpResponse.json([{ service_id: 1, name: 'maid', image: '', rate_card: '' }]),
  ),
  http.get(`${API}slots/`, () => HttpResponse.json({ slots: SLOTS })),
  http.get(USER_ADDRESSES, () => HttpResponse.json({ addresses: [address(3), address(30)] })),
];

export const text = (c: Content | null | undefined) => contentToText(c);
export const boxText = (t: TestApp) => text(t.messageBox.current?.message);

export interface Road {
  t: TestApp;
  nav: MyNavView;
  date: DateTimeView;
  picker: () => TimePicker | undefined;
  /** The card on top of the booking stack. */
  top: () => import('../../app/core/Screen').Screen;
  addresses: () => AddEditAddressController;
}

/** A signed-in customer on the order page taps Book Now; the slots have been answered. */
export async function openRoad(options: TestAppOptions = {}): Promise<Road> {
  const t = await startTestApp({ storage: SIGNED_IN, ...options });
  await t.idle();
  return bookAgain(t);
}

/** Book Now on the order page the customer sees now. */
export async function bookAgain(t: TestApp): Promise<Road> {
  (t.shown() as SlideNavigator).activeScreen!.fire('bookNowBtn', 'tap');
  await t.idle();
  const nav = t.shown() as MyNavView;
  return {
    t,
    nav,
    date: nav.stack.children[0] as DateTimeView,
    picker: () => t.app.viewPort.getCmp<TimePicker>('timePickerCreate'),
    top: () => nav.stack.activeCard!,
    addresses: () => t.app.controllers.get('AddEditAddressController'),
  };
}

/** Picks a day on the calendar, then a start on the wheel ("Done"). */
export function choose(road: Road, dayText: string, time?: string): void {
  road.date.fire('datePickerId', 'tap');
  road.date.input('datePickerId', dayText);
  if (time === undefined) return;
  road.date.fire('timePickerId', 'tap', { top: 100, left: 10, width: 300, height: 50 });
  const picker = road.picker()!;
  picker.fire('wheel', 'change', time);
  picker.fire('doneButton', 'tap');
}

/** From the date screen to the address book, with the given day and start. */
export async function toAddressBook(road: Road, dayText = '2015-09-21', time = '08:00:00') {
  choose(road, dayText, time);
  road.date.fire('dateTimeContinueButton', 'tap');
  await road.t.idle();
  return road.top() as AddressOrderService;
}

/**
 * Holds the next reply to a request until `release` is called, to act while it is out. The reply is
 * the JSON body given, or the answer made by the function.
 */
export function holdReply(
  method: 'get' | 'post' | 'put',
  url: string,
  answer: object | (() => Response),
): { release: () => void } {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  server.use(
    http[method](url, async () => {
      await held;
      return typeof answer === 'function' ? answer() : HttpResponse.json(answer);
    }),
  );
  return { release: () => release() };
}
