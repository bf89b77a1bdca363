import { registerSW } from 'virtual:pwa-register';
import type { UpdateNotice } from './types';

/** The service worker's notice that a newer client has been installed while this one runs. */
export function pwaUpdates(): UpdateNotice {
  let callback: (() => void) | null = null;
  let waiting = false;
  const updateSW = registerSW({
    immediate: true,
    onNeedRefresh() {
      if (callback) callback();
      else waiting = true;
    },
  });
  return {
    onUpdated(cb) {
      callback = cb;
      if (waiting) cb();
    },
    reload() {
      void updateSW(true);
    },
  };
}
