import { initialize, type IonicConfig } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The toolkit's configuration, then its root element, which takes over the app's root as it is; each
 * step a task of its own, so that a tap landing meanwhile is answered between them, and each taken
 * only once `still` says that no gesture is under way (both restyle the page).
 */
export async function start(config: IonicConfig, still: () => Promise<void>): Promise<void> {
  await nextTask();
  await still();
  initialize(config);
  await nextTask();
  await still();
  defineApp();
}
