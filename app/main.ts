import { createApp } from 'vue';
import '@ionic/core/css/core.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import './view/theme.css';
import './view/safeArea.css';
import { Application } from './Application';
import { settings } from './helper/settings';
import { createWebPlatform } from './platform/web';
import { pwaUpdates } from './platform/pwaUpdates';
import { beaconTracker } from './platform/analytics';
import { createSignIn } from './platform/signIn';
import { consoleLog } from './platform/log';
import type { Platform } from './platform/types';
import AppRoot from './view/AppRoot.vue';
import { keepFieldInSight } from './view/keepFieldInSight';
import { handOverFirstPaint } from './view/hostPage';
import { loadAfter, whenCodeCannotArrive } from './view/codeLoading';
import { configureToolkit, startToolkit } from './view/toolkit';
import { prefetchWhenSettled } from './view/prefetch';
import { atIdle } from './platform/whenSettled';
import { rendererLoadsFrom } from './view/renderers';
import { SCREEN_PICTURES } from './view/screenPictures';
import { themed } from './view/darkPictures';
import { defineAlert } from './view/component/alertElement';

const log = consoleLog();
const signIn = createSignIn(settings, log);

async function createPlatform(): Promise<Platform> {
  const analytics =
    settings.analyticsAccount && settings.analyticsCollectorUrl
      ? beaconTracker(settings.analyticsCollectorUrl, log)
      : null;
  if (isNativeShell()) {
    const { createNativePlatform } = await import('./platform/native');
    return createNativePlatform({ signIn: signIn.providers, analytics, log });
  }
  return createWebPlatform({ signIn: signIn.providers, analytics, updates: pwaUpdates(), log });
}

/** The Capacitor shell announces itself on the window before the client loads. */
function isNativeShell(): boolean {
  const shell = (window as Window & { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return shell?.isNativePlatform?.() === true;
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * What a customer may need next, fetched once the start has settled: the message box, and the screens
 * one tap away from the first screen (from the welcome screen the sign-in and its sheet, from the
 * order page the booking road, the menu's entries, the rate card and its sanitiser).
 */
function prefetchNextScreens(app: Application): void {
  const welcome = app.viewPort.shown?.xtype === 'Main';
  const loads = [
    defineAlert,
    ...(welcome
      ? [
          ...(signIn.sheet ? [() => import('./view/component/DevSignInSheetHost.vue')] : []),
          ...rendererLoadsFrom('welcome'),
        ]
      : [...rendererLoadsFrom('order page'), () => import('dompurify')]),
  ];
  // The copies of the phone's theme: a phone downloads what it shows.
  prefetchWhenSettled(loads, SCREEN_PICTURES.map(themed));
}

async function start(): Promise<void> {
  // A browser build offline has no code but what it has fetched or its service worker holds.
  if (!isNativeShell()) {
    whenCodeCannotArrive(() => navigator.onLine === false && !navigator.serviceWorker?.controller);
  }
  const platform = await createPlatform();
  // The status bar takes the theme, and the text its size, before the first screen is drawn.
  platform.display.follow();
  configureToolkit({
    mode: platform.name === 'ios' ? 'ios' : 'md',
    // The client hooks the back key itself; the toolkit must not act on it too.
    hardwareBackButton: false,
    // Message texts hold line breaks and links; they are the client's own or escaped.
    innerHTMLTemplatesEnabled: true,
    // A phone set to reduce motion gets message boxes, the calendar and lists without their animations
    // (read at start: the toolkit takes it once).
    animated: !matchMedia('(prefers-reduced-motion: reduce)').matches,
  });
  loadAfter(startToolkit);
  const app = await Application.create({
    platform,
    signInSheet: signIn.sheet,
    hostPage: {
      removeStartupIndicator: () => handOverFirstPaint(),
      speak: (language) => {
        document.documentElement.lang = language;
      },
    },
  });
  // Each step of the start runs as a task of its own, so none holds the main thread for long.
  await nextTask();
  const view = createApp(AppRoot, { app, signInSheet: signIn.sheet });
  // A renderer that throws is a fault of the client like any other; it goes to the same log.
  view.config.errorHandler = (error) => platform.log.error('renderer', error);
  // The first screen is there before the root is drawn: one drawing shows it, and the requests it
  // sends leave before that drawing rather than after it. The host page hands over at the next frame.
  app.launch();
  view.mount('#app');
  keepFieldInSight(window);
  // The toolkit starts while the first screen settles, not in the quiet that follows.
  atIdle(() => void startToolkit().catch(() => undefined), 2000);
  prefetchNextScreens(app);
}

void start();
