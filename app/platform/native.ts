import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Preferences } from '@capacitor/preferences';
import { Network } from '@capacitor/network';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { SplashScreen } from '@capacitor/splash-screen';
import { Browser } from '@capacitor/browser';
import { AppLauncher } from '@capacitor/app-launcher';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { StatusBar, Style } from '@capacitor/status-bar';
import { TextZoom } from '@capacitor/text-zoom';
import { SystemBars, SystemBarsStyle } from '@capacitor/core';
import { followColorScheme, followTextSize } from './phoneDisplay';
import { nativeLinks } from './nativeLinks';
import { nativeCalendar, nativeReminders } from './nativeVisits';
import { fetchHttpClient } from './http';
import { webViewLanguages } from './languages';
import type { AnalyticsTracker, Log, NetworkStatus, Platform, PlatformName, SignInProviders } from './types';

/** The platform inside the Capacitor shell on a phone. */
export async function createNativePlatform(options: {
  signIn: SignInProviders;
  analytics: AnalyticsTracker | null;
  log: Log;
}): Promise<Platform> {
  let status: NetworkStatus | null = null;
  try {
    status = await Network.getStatus();
  } catch (e) {
    // Without a first status the client takes the network as unknown until the first change.
    options.log.info('network status', e);
    status = null;
  }
  void Network.addListener('networkStatusChange', (next) => {
    status = next;
  });
  const name = Capacitor.getPlatform();
  return {
    name: (name === 'android' || name === 'ios' ? name : 'web') as PlatformName,
    storage: {
      async get(key) {
        return (await Preferences.get({ key })).value;
      },
      async set(key, value) {
        await Preferences.set({ key, value });
      },
      async remove(key) {
        await Preferences.remove({ key });
      },
    },
    // Keychain on iOS, Keystore-encrypted storage on Android.
    secrets: {
      get: (key) => SecureStorage.getItem(key),
      set: (key, value) => SecureStorage.setItem(key, value),
      remove: (key) => SecureStorage.removeItem(key),
    },
    network: { current: () => status },
    backKey: {
      hook(onPress) {
        // With a listener registered, the key no longer leaves the client by itself.
        void App.addListener('backButton', () => onPress());
      },
    },
    splash: { hide: () => void SplashScreen.hide() },
    exit: { exit: () => void App.exitApp() },
    signIn: options.signIn,
    analytics: options.analytics,
    // The shell serves the client from the app package; a new client arrives with an app update.
    updates: { onUpdated: () => undefined, reload: () => location.reload() },
    http: fetchHttpClient(options.log),
    log: options.log,
    links: nativeLinks({ browser: Browser, launcher: AppLauncher }),
    languages: webViewLanguages(),
    reminders: nativeReminders(LocalNotifications, options.log),
    calendar: nativeCalendar({ filesystem: Filesystem, share: Share }),
    display: { follow: () => followPhoneDisplay(name, options.log) },
    // Both shells report the app coming back from the background as "resume".
    foreground: { onReturn: (listener) => void App.addListener('resume', () => listener()) },
  };
}

/**
 * The status bar and the gesture bar follow the page's theme (light icons on the dark theme). The
 * Android web view scales its text by the phone's font scale by itself (its default text zoom, which
 * Capacitor leaves alone, and a change of the setting restarts the activity); the iOS web view does not
 * follow Dynamic Type, so the page's root size follows the phone's preferred text size there, the way
 * the layouts are built and tested to grow.
 */
function followPhoneDisplay(platform: string, log: Log): void {
  followColorScheme(
    matchMedia('(prefers-color-scheme: dark)'),
    (dark) =>
      Promise.all([
        StatusBar.setStyle({ style: dark ? Style.Dark : Style.Light }),
        SystemBars.setStyle({ style: dark ? SystemBarsStyle.Dark : SystemBarsStyle.Light }),
      ]),
    log,
  );
  if (platform !== 'ios') return;
  followTextSize({
    preferred: async () => (await TextZoom.getPreferred()).value,
    apply: (zoom) => {
      document.documentElement.style.fontSize = `${Math.round(zoom * 100)}%`;
    },
    onForeground: (listener) => void App.addListener('resume', listener),
    log,
  });
}
