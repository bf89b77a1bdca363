/**
 * Settings of the Hestavo reference backend, read from the environment by `server/main.ts`.
 *
 * | Variable | Default | Meaning |
 * | --- | --- | --- |
 * | `HESTAVO_PORT` | `8080` | TCP port to listen on. |
 * | `HESTAVO_HOST` | `127.0.0.1` | Address to listen on; `0.0.0.0` lets a phone on the same network reach it. |
 * | `HESTAVO_DB` | `data/hestavo.sqlite` | SQLite database file, its folder created when missing; `:memory:` keeps nothing after exit. |
 * | `HESTAVO_CLIENT_DIR` | `dist` | Folder of the built client (`npm run build`), served at `/`; skipped quietly when missing. |
 * | `HESTAVO_DEV_TOOLS` | on only on a loopback host outside production | The `/api/dev/` routes (development sign-in, every order, status changes): on by default only when `HESTAVO_HOST` is a loopback address and `NODE_ENV` is not `production`; `true` or `false` decides instead. |
 * | `HESTAVO_TOKEN_SECRET` | random per start | Key that signs development sign-in tokens; set it to keep tokens valid across restarts. Never logged. |
 * | `HESTAVO_CORS_ORIGINS` | `capacitor://localhost,https://localhost,http://localhost` | Comma list of other origins allowed to call the API (the Capacitor shells). |
 * | `HESTAVO_TIME_ZONE` | `Asia/Kolkata` | IANA time zone of the service: slot dates and all stored dates and times are local to it. |
 * | `HESTAVO_GOOGLE_CLIENT_IDS` | empty | Comma list of our Google OAuth client ids (web, Android, iOS); a Google ID token must be issued to one. Empty: Google sign-in is refused. |
 * | `HESTAVO_GOOGLE_KEYS_URL` | Google's published keys | Where the keys that sign Google ID tokens are published (a JWK set). |
 * | `HESTAVO_FACEBOOK_APP_ID`, `HESTAVO_FACEBOOK_APP_SECRET` | empty | Our Facebook app; both are needed to check Facebook access tokens. The secret is never logged. |
 * | `HESTAVO_FACEBOOK_GRAPH_URL` | the Graph API | Base URL of the Graph API, ending in `/`, whose token check confirms Facebook access tokens. |
 * | `HESTAVO_SIGN_IN_RATE_LIMIT` | `30` | Registrations and development sign-ins one address may make per minute. |
 * | `HESTAVO_HOUSEKEEPERS_ON_DUTY` | `1` | How many bookings one start time takes (the housekeepers on duty); a full start is offered as taken. |
 * | `HESTAVO_LONG_HISTORY` | `0` | Orders given once to the demo customer vikram.rao@example.com (for example `10000`), to try the order history at scale. |
 *
 * The order status tool (`npm run order:status`) reads one more variable, `HESTAVO_URL` (default
 * `http://localhost:8080/`): the address of the running server it talks to.
 */
import { randomBytes } from 'node:crypto';
import { isIP } from 'node:net';
import { FACEBOOK_GRAPH_URL, GOOGLE_KEYS_URL } from './identity.js';

export interface Settings {
  port: number;
  host: string;
  dbPath: string;
  clientDir: string;
  devTools: boolean;
  tokenSecret: string;
  corsOrigins: string[];
  timeZone: string;
  longHistory: number;
  housekeepersOnDuty: number;
  googleClientIds: string[];
  googleKeysUrl: string;
  facebookAppId: string;
  facebookAppSecret: string;
  facebookGraphUrl: string;
  signInRateLimit: number;
}

export const DEFAULT_CORS_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];
export const DEFAULT_TIME_ZONE = 'Asia/Kolkata';
export const DEFAULT_SIGN_IN_RATE_LIMIT = 30;

export class SettingsError extends Error {}

function parsePort(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 8080;
  const value = text.trim();
  if (!/^[0-9]{1,5}$/.test(value) || Number(value) > 65535) {
    throw new SettingsError(`HESTAVO_PORT must be a port number between 0 and 65535, not "${text}"`);
  }
  return Number(value);
}

function parseBoolean(name: string, text: string | undefined, fallback: boolean): boolean {
  if (text === undefined || text.trim() === '') return fallback;
  const value = text.trim().toLowerCase();
  if (value === 'true') return true;
  if (value === 'false') return false;
  throw new SettingsError(`${name} must be "true" or "false", not "${text}"`);
}

function parseList(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/** An absolute http(s) URL; anything else stops the start rather than every sign-in. */
function parseUrl(name: string, text: string | undefined, fallback: string): string {
  const value = text?.trim() || fallback;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name} must be an http or https URL, not "${value}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new SettingsError(`${name} must be an http or https URL, not "${value}"`);
  }
  return url.href;
}

function parseLimit(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const value = text.trim();
  if (!/^[1-9][0-9]{0,6}$/.test(value)) {
    throw new SettingsError(`${name} must be a whole number from 1, not "${text}"`);
  }
  return Number(value);
}

export function parseOrigins(text: string | undefined): string[] {
  if (text === undefined || text.trim() === '') return [...DEFAULT_CORS_ORIGINS];
  return text
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
}

/** Throws when the name is not a time zone this Node knows, so a typo stops the start instead of shifting every slot. */
export function checkTimeZone(timeZone: string): string {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone });
  } catch {
    throw new SettingsError(`HESTAVO_TIME_ZONE "${timeZone}" is not a known time zone`);
  }
  return timeZone;
}

function parseCount(name: string, text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 0;
  const value = text.trim();
  if (!/^[0-9]{1,6}$/.test(value)) {
    throw new SettingsError(`${name} must be a whole number of at most six digits, not "${text}"`);
  }
  return Number(value);
}

/** Whether an address to listen on is reachable only from this machine. */
export function isLoopbackHost(host: string): boolean {
  const name = host
    .trim()
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1');
  if (name === 'localhost' || name.endsWith('.localhost')) return true;
  if (name === '::1') return true;
  const v4 = name.startsWith('::ffff:') ? name.slice('::ffff:'.length) : name;
  return isIP(v4) === 4 && v4.startsWith('127.');
}

/**
 * The development tools hand out a sign-in for any e-mail address and move any order, so they are on
 * by default only where nobody else can reach them: a loopback host outside production.
 */
function devToolsOf(env: NodeJS.ProcessEnv, host: string): boolean {
  const byDefault = isLoopbackHost(host) && env.NODE_ENV?.trim() !== 'production';
  return parseBoolean('HESTAVO_DEV_TOOLS', env.HESTAVO_DEV_TOOLS, byDefault);
}

/** The warning a start prints when the development tools are on where they do not belong, or null. */
export function devToolsWarning(
  settings: Pick<Settings, 'devTools' | 'host'>,
  nodeEnv?: string,
): string | null {
  if (!settings.devTools) return null;
  const offLoopback = !isLoopbackHost(settings.host);
  const production = nodeEnv?.trim() === 'production';
  if (!offLoopback && !production) return null;
  const where = offLoopback
    ? `listening on ${settings.host}, beyond this machine`
    : 'with NODE_ENV=production';
  const line = '!'.repeat(78);
  return [
    line,
    `WARNING: the development tools are ON ${where}.`,
    'Anyone who can reach this server can sign in as any customer, list every order and change its',
    'status. Unset HESTAVO_DEV_TOOLS (or set it to false) unless this is a private test machine.',
    line,
  ].join('\n');
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const configuredSecret = env.HESTAVO_TOKEN_SECRET;
  const host = env.HESTAVO_HOST?.trim() || '127.0.0.1';
  return {
    port: parsePort(env.HESTAVO_PORT),
    host,
    dbPath: env.HESTAVO_DB?.trim() || 'data/hestavo.sqlite',
    clientDir: env.HESTAVO_CLIENT_DIR?.trim() || 'dist',
    devTools: devToolsOf(env, host),
    tokenSecret: configuredSecret ? configuredSecret : randomBytes(32).toString('hex'),
    corsOrigins: parseOrigins(env.HESTAVO_CORS_ORIGINS),
    timeZone: checkTimeZone(env.HESTAVO_TIME_ZONE?.trim() || DEFAULT_TIME_ZONE),
    longHistory: parseCount('HESTAVO_LONG_HISTORY', env.HESTAVO_LONG_HISTORY),
    housekeepersOnDuty: parseLimit('HESTAVO_HOUSEKEEPERS_ON_DUTY', env.HESTAVO_HOUSEKEEPERS_ON_DUTY, 1),
    googleClientIds: parseList(env.HESTAVO_GOOGLE_CLIENT_IDS),
    googleKeysUrl: parseUrl('HESTAVO_GOOGLE_KEYS_URL', env.HESTAVO_GOOGLE_KEYS_URL, GOOGLE_KEYS_URL),
    facebookAppId: env.HESTAVO_FACEBOOK_APP_ID?.trim() ?? '',
    facebookAppSecret: env.HESTAVO_FACEBOOK_APP_SECRET?.trim() ?? '',
    facebookGraphUrl: parseUrl(
      'HESTAVO_FACEBOOK_GRAPH_URL',
      env.HESTAVO_FACEBOOK_GRAPH_URL,
      FACEBOOK_GRAPH_URL,
    ),
    signInRateLimit: parseLimit(
      'HESTAVO_SIGN_IN_RATE_LIMIT',
      env.HESTAVO_SIGN_IN_RATE_LIMIT,
      DEFAULT_SIGN_IN_RATE_LIMIT,
    ),
  };
}
