/*
 * Adapts a single login plugin to the Google and Facebook sign-in interfaces. Calls reach the
 * plugin through one shared promise that resolves only after initialisation, so no call order is
 * needed. Sign-in and profile calls pass failures to their caller, while sign-outs log them and
 * still resolve.
 */
import type { DeploymentSettings } from '../helper/settings';
import type { Log, SignInProviders } from './types';

/**
 * Google and Facebook through the phone's own sign-in (the social-login plugin). The plugin is loaded
 * on first use, so builds that sign in otherwise do not carry it.
 */
export function createSocialSignIn(settings: DeploymentSettings, log: Log): SignInProviders {
  // Holds the promise rather than the plugin, so calls made during loading share one import and
  // one initialisation.
  let ready: Promise<typeof import('@capgo/capacitor-social-login').SocialLogin> | null = null;
  const plugin = () => {
    ready ??= import('@capgo/capacitor-social-login').then(async ({ SocialLogin }) => {
      await SocialLogin.initialize({
        google: {
          webClientId: settings.googleWebClientId || undefined,
          iOSClientId: settings.googleIosClientId || undefined,
        },
        facebook: { appId: settings.facebookAppId, clientToken: settings.facebookClientToken || undefined },
      });
      return SocialLogin;
    });
    return ready;
  };
  // The work includes loading the plugin, so a failed load is also logged here.
  const ignore = async (work: () => Promise<unknown>) => {
    try {
      await work();
    } catch (e) {
      // Signing out of a provider that was never used fails; the outcome is not needed.
      log.info('sign-out', e);
    }
  };
  return {
    google: {
      async signIn() {
        const p = await plugin();
        const { result } = await p.login({ provider: 'google', options: { scopes: ['email', 'profile'] } });
        // Only an 'online' answer has the profile read below; another type rejects the sign-in.
        if (result.responseType !== 'online') throw new Error('no profile');
        return {
          displayName: result.profile.name ?? '',
          email: result.profile.email ?? '',
          gender: '',
          idToken: result.idToken ?? undefined,
        };
      },
      signOut: () => ignore(async () => (await plugin()).logout({ provider: 'google' })),
      disconnect: () => ignore(async () => (await plugin()).logout({ provider: 'google' })),
    },
    facebook: {
      // The app ID comes from the settings, not from the caller's arguments. Nothing is returned
      // to await, so a failure is logged here.
      prepare() {
        void plugin().catch((e: unknown) => log.error('sign-in library', e));
      },
      async login(permissions) {
        const p = await plugin();
        const { result } = await p.login({ provider: 'facebook', options: { permissions } });
        // An answer without a token resolves with accessToken undefined instead of rejecting.
        return { accessToken: result.accessToken?.token };
      },
      async me() {
        const p = await plugin();
        const { profile } = await p.providerSpecificCall({
          call: 'facebook#getProfile',
          options: { fields: ['name', 'email'] },
        });
        const name = typeof profile.name === 'string' ? profile.name : '';
        const email = typeof profile.email === 'string' ? profile.email : undefined;
        // An empty email is left out like a missing one: name 'A' with email '' gives { name: 'A'
        // }.
        return email ? { name, email } : { name };
      },
      logout: () => ignore(async () => (await plugin()).logout({ provider: 'facebook' })),
    },
  };
}
