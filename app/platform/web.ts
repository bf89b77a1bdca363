import { fetchHttpClient } from './http';
import { browserLinks } from './links';
import type {
  AnalyticsTracker,
  KeyValueStore,
  Log,
  NetworkStatus,
  Platform,
  PlatformName,
  SignInProviders,
  UpdateNotice,
} from './types';

/** The platform as the user agent names it, so that an Android phone's browser behaves as Android. */
export function platformFromUserAgent(ua: string): PlatformName {
  if (/Android/i.test(ua)) return 'android';
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios';
  return 'web';
}

function localStore(): KeyValueStore {
  return {
    async get(key) {
      return localStorage.getItem(key);
    },
    async set(key, value) {
      localStorage.setItem(key, value);
    },
    async remove(key) {
      localStorage.removeItem(key);
    },
  };
}

interface ConnectionInfo {
  type?: string;
}

function browserNetwork() {
  return {
    current(): NetworkStatus | null {
      if (navigator.onLine === false) return { connected: false, connectionType: 'none' };
      const connection = (navigator as Navigator & { connection?: ConnectionInfo }).connection;
      if (connection?.type) return { connected: connection.type !== 'none', connectionType: connection.type };
      return null;
    },
  };
}

const TRAP = { hestavoBackTrap: true };

/**
 * A browser has no hardware key, but on a phone the system back gesture goes back in the history: one
 * extra history entry catches it, and is put back after every press.
 */
function historyBackKey() {
  let onPress: (() => void) | null = null;
  const listener = () => {
    if (!onPress) return;
    history.pushState(TRAP, '');
    onPress();
  };
  return {
    hook(handler: () => void) {
      if (!onPress) {
        history.pushState(TRAP, '');
        window.addEventListener('popstate', listener);
      }
      onPress = handler;
    },
    release() {
      if (!onPress) return;
      onPress = null;
      window.removeEventListener('popstate', listener);
    },
  };
}

export interface WebPlatformOptions {
  signIn: SignInProviders;
  analytics: AnalyticsTracker | null;
  updates: UpdateNotice;
  log: Log;
}

export function createWebPlatform(options: WebPlatformOptions): Platform {
  const backKey = historyBackKey();
  return {
    name: platformFromUserAgent(navigator.userAgent),
    storage: localStore(),
    network: browserNetwork(),
    backKey,
    // The host page shows its own start-up indicator; a browser has no splash screen to hide.
    splash: { hide: () => undefined },
    exit: {
      exit() {
        backKey.release();
        // Leave the client's page as the phone's back key would; a window opened by a script closes.
        history.go(-2);
        window.close();
      },
    },
    signIn: options.signIn,
    analytics: options.analytics,
    updates: options.updates,
    http: fetchHttpClient(options.log),
    log: options.log,
    links: browserLinks(window),
  };
}
