import { loadCode } from '../codeLoading';

/**
 * The toolkit's alert and its overlay code, loaded with the first message box of a session (or
 * ahead of it, once the start has settled), not with the first screen. A load that cannot be had
 * (offline, before anything was cached) is tried again by the next box.
 */
let defined: Promise<void> | null = null;

export function defineAlert(): Promise<void> {
  defined ??= loadCode(() => import('@ionic/core/components/ion-alert.js')).then(
    (m) => m.defineCustomElement(),
    (error: unknown) => {
      defined = null;
      throw error;
    },
  );
  return defined;
}
