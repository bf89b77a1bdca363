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
  };
}
