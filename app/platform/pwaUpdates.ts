import type { UpdateNotice } from './types';
import { whenSettled } from './whenSettled';

/**
 * The service worker's notice that a newer client has been installed while this one runs. The worker
 * registers (and so starts precaching) only once the first load has settled.
 */
export function pwaUpdates(): UpdateNotice {
  let callback: (() => void) | null = null;
  let waiting = false;
  let updateSW: ((reload?: boolean) => Promise<void>) | null = null;
  whenSettled(() => {
    void import('virtual:pwa-register').then(({ registerSW }) => {
      updateSW = registerSW({
        immediate: true,
        onNeedRefresh() {
          if (callback) callback();
          else waiting = true;
        },
      });
    });
  });
  return {
    onUpdated(cb) {
      callback = cb;
      if (waiting) cb();
    },
    reload() {
      void updateSW?.(true);
    },
  };
}
