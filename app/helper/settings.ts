/**
 * Deployment settings, fixed when the client is built (Vite variables, see .env.example). Each has a
 * default that suits the local reference backend.
 */
export type SignInProviderSetting = 'development' | 'native';

export interface DeploymentSettings {
  /** Absolute URL of the backend API, ending in "/". */
  baseUrl: string;
  facebookAppId: string;
  /** Facebook's client token, which its Android login needs beside the app id. */
  facebookClientToken: string;
  googleIosClientId: string;
  googleWebClientId: string;
  analyticsAccount: string;
  /** Where page views are sent; no tracker runs when it or the account is empty. */
  analyticsCollectorUrl: string;
  supportEmail: string;
  paymentPageUrl: string;
  signInProvider: SignInProviderSetting;
}

type Env = Record<string, string | boolean | undefined>;

const LOCAL_API = 'http://localhost:8080/api/';

function text(env: Env, key: string, fallback: string): string {
  const v = env[key];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

/** The base URL ending in exactly one "/", so that a path appended to it makes one clean address. */
export function withOneTrailingSlash(url: string): string {
  return `${url.replace(/\/+$/, '')}/`;
}

/**
 * Without a configured base URL a browser build talks to the API of the server that served it, so one
 * build runs on any host; a phone shell has no such server and needs the setting.
 */
function defaultBaseUrl(pageUrl: string | undefined): string {
  if (!pageUrl || !/^https?:/.test(pageUrl)) return LOCAL_API;
  return new URL('/api/', pageUrl).href;
}

/** The build's variables; none where the module runs outside a Vite build (a tool or test reading the texts). */
const buildEnv: Env = import.meta.env ?? {};

export function readSettings(env: Env = buildEnv, pageUrl?: string): DeploymentSettings {
  const provider = text(env, 'VITE_SIGN_IN_PROVIDER', 'development');
  return {
    baseUrl: withOneTrailingSlash(text(env, 'VITE_BASE_URL', defaultBaseUrl(pageUrl))),
    facebookAppId: text(env, 'VITE_FACEBOOK_APP_ID', '100000000000000'),
    facebookClientToken: text(env, 'VITE_FACEBOOK_CLIENT_TOKEN', ''),
    googleIosClientId: text(env, 'VITE_GOOGLE_IOS_CLIENT_ID', ''),
    googleWebClientId: text(env, 'VITE_GOOGLE_WEB_CLIENT_ID', ''),
    analyticsAccount: text(env, 'VITE_ANALYTICS_ACCOUNT', ''),
    analyticsCollectorUrl: text(env, 'VITE_ANALYTICS_COLLECTOR_URL', ''),
    supportEmail: text(env, 'VITE_SUPPORT_EMAIL', 'support@yarvo.example'),
    paymentPageUrl: text(env, 'VITE_PAYMENT_PAGE_URL', 'https://pay.yarvo.example/'),
    signInProvider: provider === 'native' ? 'native' : 'development',
  };
}

/** The settings of this build, as the running client sees them. */
export const settings: DeploymentSettings = readSettings(
  buildEnv,
  typeof location === 'undefined' ? undefined : location.href,
);
