import { fetchHttpClient } from './http';
import { browserLinks } from './links';
import { webViewLanguages } from './languages';
import type {
  AnalyticsTracker,
  CalendarExport,
  Foreground,
  KeyValueStore,
  Log,
  NetworkStatus,
  Platform,
  PlatformName,
  Reminders,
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

/**
 * A browser offers no reminder at a set time: a page can only notify while it is open, and a service
 * worker cannot wake itself at six in the evening. Rather than promise a reminder that may never come,
 * a browser build offers none and asks for no permission.
 */
const noReminders: Reminders = {
  supported: false,
  requestPermission: async () => false,
  schedule: async () => undefined,
  pending: async () => [],
  cancel: async () => undefined,
  onTap: () => undefined,
};

/** How long a downloaded file's address stays valid: the browser has read it long before. */
const DOWNLOAD_URL_LIFETIME = 60_000;

/** A calendar entry in a browser: an .ics download, which the phone's calendar opens. */
function downloadCalendar(): CalendarExport {
  return {
    async add(file) {
      const url = URL.createObjectURL(new Blob([file.text], { type: 'text/calendar;charset=utf-8' }));
      // Never put into the page: the client's own handling of link taps must not see this one.
      const link = document.createElement('a');
      link.href = url;
      link.download = file.fileName;
      link.click();
      setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME);
    },
  };
}

/** A page comes back to the front when it is shown again: its tab chosen, the phone unlocked. */
function pageForeground(): Foreground {
  return {
    onReturn(listener) {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') listener();
      });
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
    reminders: noReminders,
    calendar: downloadCalendar(),
    // A browser follows the phone's theme and text size itself, and colours its bar from the page's
    // theme-color for the scheme.
    display: { follow: () => undefined },
    foreground: pageForeground(),
  };
}
