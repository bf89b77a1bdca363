import type { DeploymentSettings } from '../helper/settings';
import type { SignInProviders } from './types';

/** The sign-in services of this build. */
export function createSignIn(_settings: DeploymentSettings): SignInProviders {
  const unavailable = () => Promise.reject(new Error('sign-in is not available'));
  return {
    google: { signIn: unavailable, signOut: async () => undefined, disconnect: async () => undefined },
    facebook: {
      prepare: () => undefined,
      login: unavailable,
      me: unavailable,
      logout: async () => undefined,
    },
  };
}
