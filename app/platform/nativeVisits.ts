import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import type { ScheduleOptions } from '@capacitor/local-notifications';
import { Directory, Encoding, type FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import type { CalendarExport, Log, Reminders } from './types';

/** What the adapter asks of the local-notifications plugin. */
export interface NotificationsPlugin {
  checkPermissions(): Promise<{ display: PermissionState }>;
  requestPermissions(): Promise<{ display: PermissionState }>;
  schedule(options: ScheduleOptions): Promise<unknown>;
  getPending(): Promise<{ notifications: Array<{ id: number; extra?: unknown }> }>;
  cancel(options: { notifications: Array<{ id: number }> }): Promise<void>;
  addListener(
    event: 'localNotificationActionPerformed',
    listener: (action: { notification: { extra?: unknown } }) => void,
  ): Promise<PluginListenerHandle>;
}

function orderOf(extra: unknown): string | null {
  const orderId = (extra as { orderId?: unknown } | null | undefined)?.orderId;
  return typeof orderId === 'string' && orderId !== '' ? orderId : null;
}

/**
 * Reminders through the phone's local notifications. They come at about their time rather than to
 * the second: an exact alarm needs a permission the stores keep for alarm clocks, and a reminder at
 * six in the evening need not be exact.
 */
export function nativeReminders(plugin: NotificationsPlugin, log: Log): Reminders {
  let handler: ((orderId: string) => void) | null = null;
  // A tap that started the app arrives before the client is ready for it; it waits here.
  let waiting: string | null = null;
  void plugin
    .addListener('localNotificationActionPerformed', (action) => {
      const orderId = orderOf(action.notification.extra);
      if (!orderId) return;
      if (handler) handler(orderId);
      else waiting = orderId;
    })
    .catch((e: unknown) => log.info('reminders', e));
  return {
    supported: true,
    async requestPermission() {
      const current = (await plugin.checkPermissions()).display;
      if (current === 'granted') return true;
      if (current === 'denied') return false;
      return (await plugin.requestPermissions()).display === 'granted';
    },
    async schedule(reminders) {
      if (reminders.length === 0) return;
      await plugin.schedule({
        notifications: reminders.map((r) => ({
          id: r.id,
          title: r.title,
          body: r.body,
          schedule: { at: r.at, allowWhileIdle: true },
          isExactNotification: false,
          extra: { orderId: r.orderId },
        })),
      });
    },
    async pending() {
      const { notifications } = await plugin.getPending();
      return notifications.map((n) => ({ id: n.id, orderId: orderOf(n.extra) ?? '' }));
    },
    async cancel(ids) {
      if (ids.length) await plugin.cancel({ notifications: ids.map((id) => ({ id })) });
    },
    onTap(next) {
      handler = next;
      if (waiting) {
        const orderId = waiting;
        waiting = null;
        next(orderId);
      }
    },
  };
}

/**
 * A calendar entry in the shells: the file is written to the app's cache and handed to the system's
 * share sheet, where the phone's calendar (or mail, or files) takes it.
 */
export function nativeCalendar(plugins: {
  filesystem: Pick<FilesystemPlugin, 'writeFile'>;
  share: Pick<SharePlugin, 'share'>;
}): CalendarExport {
  return {
    async add(file) {
      const { uri } = await plugins.filesystem.writeFile({
        path: file.fileName,
        data: file.text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      await plugins.share.share({ title: file.title, dialogTitle: file.title, files: [uri] });
    },
  };
}
