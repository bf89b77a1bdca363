import { fetchHttpClient } from './http';
import { browserLinks } from './links';
import { webViewLanguages } from './languages';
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

function isTrap(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as typeof TRAP).hestavoBackTrap === true;
}

/**
 * A browser has no hardware key, but on a phone the system back gesture goes back in the history: one
 * extra history entry catches it, and is put back after every press. A reload on that entry keeps it,
 * so the page owns exactly two entries however often it is reloaded.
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
        if (!isTrap(history.state)) history.pushState(TRAP, '');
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

/** Leaves the client as the phone's back key would leave an app. */
function leavePage(backKey: ReturnType<typeof historyBackKey>) {
  backKey.release();
  // Only a window that a script opened may close itself; any other would just log a warning.
  if (window.opener) {
    window.close();
    return;
  }
  // Back past the trap and the page's own entry, to whatever came before the client.
  history.go(-2);
}

export interface WebPlatformOptions {
  signIn: SignInProviders;
  analytics: AnalyticsTracker | null;
  updates: UpdateNotice;
  log: Log;
}

export function createWebPlatform(options: WebPlatformOptions): Platform {
  const backKey = historyBackKey();
  // A page the browser brings back from its cache (forward after an exit) starts afresh instead of
  // showing the state it was left in.
  window.addEventListener('pageshow', (e) => {
    if (e.persisted) location.reload();
  });
  return {
    name: platformFromUserAgent(navigator.userAgent),
    storage: localStore(),
    // A browser has no store that script on the page cannot read; the page's own storage is the best
    // it offers, and the content security policy is what keeps other script out.
    secrets: localStore(),
    network: browserNetwork(),
    backKey,
    // The host page shows its own start-up indicator; a browser has no splash screen to hide.
    splash: { hide: () => undefined },
    exit: { exit: () => leavePage(backKey) },
    signIn: options.signIn,
    analytics: options.analytics,
    updates: options.updates,
    http: fetchHttpClient(options.log),
    log: options.log,
    links: browserLinks(window),
    languages: webViewLanguages(),
  };
}
