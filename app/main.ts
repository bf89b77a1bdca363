import { createApp } from 'vue';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import '@ionic/core/css/core.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import './view/theme.css';
import { Application } from './Application';
import { settings } from './helper/settings';
import { createWebPlatform } from './platform/web';
import { pwaUpdates } from './platform/pwaUpdates';
import { beaconTracker } from './platform/analytics';
import { createSignIn } from './platform/signIn';
import type { Platform } from './platform/types';
import AppRoot from './view/AppRoot.vue';

const signIn = createSignIn(settings);

async function createPlatform(): Promise<Platform> {
  const analytics =
    settings.analyticsAccount && settings.analyticsCollectorUrl
      ? beaconTracker(settings.analyticsCollectorUrl)
      : null;
  if (isNativeShell()) {
    const { createNativePlatform } = await import('./platform/native');
    return createNativePlatform({ signIn: signIn.providers, analytics });
  }
  return createWebPlatform({ signIn: signIn.providers, analytics, updates: pwaUpdates() });
}

/** The Capacitor shell announces itself on the window before the client loads. */
function isNativeShell(): boolean {
  const shell = (window as Window & { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return shell?.isNativePlatform?.() === true;
}

async function start(): Promise<void> {
  const platform = await createPlatform();
  initialize({
    mode: platform.name === 'ios' ? 'ios' : 'md',
    // The client hooks the back key itself; the toolkit must not act on it too.
    hardwareBackButton: false,
    // Message texts hold line breaks and links; they are the client's own or escaped.
    innerHTMLTemplatesEnabled: true,
  });
  defineApp();
  defineAlert();
  const app = await Application.create({
    platform,
    signInSheet: signIn.sheet,
    hostPage: { removeStartupIndicator: () => document.getElementById('appLoadingIndicator')?.remove() },
  });
  createApp(AppRoot, { app, signInSheet: signIn.sheet }).mount('#app');
  app.launch();
}

void start();
