import type { DeploymentSettings } from '../helper/settings';
import { createDevSignIn, type DevSignInSheet } from './devSignIn';
import { createSocialSignIn } from './socialSignIn';
import type { Log, SignInProviders } from './types';

/** The sign-in services of this build, and the development sheet when that provider is in use. */
export function createSignIn(
  settings: DeploymentSettings,
  log: Log,
): {
  providers: SignInProviders;
  sheet: DevSignInSheet | null;
} {
  if (settings.signInProvider === 'native')
    return { providers: createSocialSignIn(settings, log), sheet: null };
  return createDevSignIn(settings.baseUrl);
}
