import type { DeploymentSettings } from '../helper/settings';
import { createDevSignIn, type DevSignInSheet } from './devSignIn';
import type { Log, SignInProviders } from './types';

/** The sign-in services of this build, and the development sheet when that provider is in use. */
export function createSignIn(
  settings: DeploymentSettings,
  log: Log,
): {
  providers: SignInProviders;
  sheet: DevSignInSheet | null;
} {
  if (settings.signInProvider === 'native') {
    const load = () => import('./socialSignIn').then((m) => m.createSocialSignIn(settings, log));
    return { providers: onFirstUse(load, log), sheet: null };
  }
  return createDevSignIn(settings.baseUrl);
}

/**
 * Providers whose code is fetched when first called, so that the start does not carry it. A fetch that
 * fails is tried again on the next call.
 */
export function onFirstUse(load: () => Promise<SignInProviders>, log: Log): SignInProviders {
  let loaded: Promise<SignInProviders> | null = null;
  const get = () =>
    (loaded ??= load().catch((e: unknown) => {
      loaded = null;
      throw e;
    }));
  return {
    google: {
      signIn: async () => (await get()).google.signIn(),
      signOut: async () => (await get()).google.signOut(),
      disconnect: async () => (await get()).google.disconnect(),
    },
    facebook: {
      prepare: (appId, graphVersion) => {
        get().then(
          (p) => p.facebook.prepare(appId, graphVersion),
          (e: unknown) => log.error('sign-in library', e),
        );
      },
      login: async (permissions) => (await get()).facebook.login(permissions),
      me: async () => (await get()).facebook.me(),
      logout: async () => (await get()).facebook.logout(),
    },
  };
}
