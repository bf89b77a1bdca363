/*
 * Tests the adapters that put visit reminders and calendar entries into the native shells, using
 * stubs in place of the Capacitor plugins. The reminder adapter asks for permission, schedules,
 * lists, cancels and passes on taps; the stub logs some calls as texts and keeps the tap listener
 * so that a test can fire it. The calendar adapter writes a file and then shares it, and one
 * common list records both steps in order.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionState } from '@capacitor/core';
import {
  nativeCalendar,
  nativeReminders,
  type NotificationsPlugin,
} from '../../../app/platform/nativeVisits';
import type { Log } from '../../../app/platform/types';

const quiet: Log = { error: () => undefined, info: () => undefined };

/** The local-notifications plugin as far as the adapter uses it, recording what it is asked. */
function notificationsPlugin(display: PermissionState, answer: PermissionState = 'granted') {
  const calls: string[] = [];
  const scheduled: unknown[] = [];
  // Stays null until the adapter registers its listener. A tap fired before that is lost, because
  // the optional call in `tap` does nothing.
  let tapped: Parameters<NotificationsPlugin['addListener']>[1] | null = null;
  const plugin = {
    calls,
    scheduled,
    tap: (extra: unknown) => tapped?.({ notification: { extra } }),
    // The comma expression logs the call and then yields the answer, so the log shows the order in
    // which the plugin was asked.
    checkPermissions: async () => (calls.push('check'), { display }),
    requestPermissions: async () => (calls.push('request'), { display: answer }),
    schedule: async (options: { notifications: unknown[] }) => {
      scheduled.push(...options.notifications);
      return { notifications: [] };
    },
    // The second notification has no extra, as one without an order would look.
    getPending: async () => ({ notifications: [{ id: 4, extra: { orderId: '1001' } }, { id: 5 }] }),
    cancel: async (options: unknown) => void calls.push(`cancel ${JSON.stringify(options)}`),
    addListener: async (_event: string, listener: typeof tapped) => {
      tapped = listener;
      return { remove: async () => undefined };
    },
  } satisfies NotificationsPlugin & Record<string, unknown>;
  return plugin;
}

describe('reminders in the shells', () => {
  // Only an undecided state leads to a request. For 'denied' the stub would answer 'granted' if
  // asked, so the expected false also shows that the earlier refusal stands.
  it.each([
    ['already allowed: nobody is asked', 'granted', 'granted', true, ['check']],
    ['refused before: nobody is asked again', 'denied', 'granted', false, ['check']],
    ['undecided, then allowed', 'prompt', 'granted', true, ['check', 'request']],
    ['undecided, then refused', 'prompt-with-rationale', 'denied', false, ['check', 'request']],
  ] as const)('%s', async (_case, display, answer, allowed, calls) => {
    const plugin = notificationsPlugin(display, answer);
    expect(await nativeReminders(plugin, quiet).requestPermission()).toBe(allowed);
    expect(plugin.calls).toEqual(calls);
  });

  it('schedules at about the time, also while the phone idles, without an exact alarm', async () => {
    const plugin = notificationsPlugin('granted');
    const at = new Date('2026-12-17T12:30:00Z');
    await nativeReminders(plugin, quiet).schedule([
      { id: 7, at, title: 'Dusko visit tomorrow', body: 'b', orderId: '1001' },
    ]);
    // isExactNotification is false, so no exact-alarm permission is called for. The order id
    // travels in extra, which is how pending and taps find it again.
    expect(plugin.scheduled).toEqual([
      {
        id: 7,
        title: 'Dusko visit tomorrow',
        body: 'b',
        schedule: { at, allowWhileIdle: true },
        isExactNotification: false,
        extra: { orderId: '1001' },
      },
    ]);
  });

  it('reads the order of each pending reminder and cancels by id', async () => {
    const plugin = notificationsPlugin('granted');
    const reminders = nativeReminders(plugin, quiet);
    // A notification without an order is kept with an empty order id rather than left out, so its
    // id can still be cancelled.
    expect(await reminders.pending()).toEqual([
      { id: 4, orderId: '1001' },
      { id: 5, orderId: '' },
    ]);
    // An empty list must not reach the plugin: the log below holds a single cancel, the one for id
    // 4.
    await reminders.cancel([]);
    await reminders.cancel([4]);
    expect(plugin.calls).toEqual(['cancel {"notifications":[{"id":4}]}']);
  });

  it('hands over a tap that came before anyone listened, then every later one', async () => {
    const plugin = notificationsPlugin('granted');
    const reminders = nativeReminders(plugin, quiet);
    // Gives the adapter a turn to finish registering with the plugin before the first tap.
    await Promise.resolve();
    plugin.tap({ orderId: '1001' });
    // Carries no order id and is dropped, so it appears neither in the replay nor later.
    plugin.tap({ other: 1 });
    const opened: string[] = [];
    // Registering replays the waiting tap at once, which is why '1001' comes before '1002'.
    reminders.onTap((id) => opened.push(id));
    plugin.tap({ orderId: '1002' });
    expect(opened).toEqual(['1001', '1002']);
  });
});

describe('a calendar entry in the shells', () => {
  it('is written to the cache and handed to the share sheet as a file', async () => {
    const asked: unknown[] = [];
    const calendar = nativeCalendar({
      filesystem: {
        // The uri returned here, not the file name, is what the share step must pass on.
        writeFile: async (options) => (asked.push(options), { uri: 'file:///cache/yarvo-visit-1001.ics' }),
      },
      share: { share: async (options) => (asked.push(options), {}) },
    });
    await calendar.add({
      fileName: 'yarvo-visit-1001.ics',
      title: 'Yarvo: Dusko visit',
      text: 'BEGIN:VCALENDAR',
    });
    // The write comes first because the share sheet needs a file that already exists.
    expect(asked).toEqual([
      { path: 'yarvo-visit-1001.ics', data: 'BEGIN:VCALENDAR', directory: 'CACHE', encoding: 'utf8' },
      {
        title: 'Yarvo: Dusko visit',
        dialogTitle: 'Yarvo: Dusko visit',
        files: ['file:///cache/yarvo-visit-1001.ics'],
      },
    ]);
  });
});
