/**
 * Settings of the Hestavo reference backend, read from the environment by `server/main.ts`. The
 * README's settings table lists each with its default; the defaults here are that table's.
 *
 * The development tools (`/api/dev/`: a sign-in for any e-mail address, every order, status changes)
 * are on only when a start asks for them: `HESTAVO_DEV_TOOLS=true`, or the `--dev-tools` argument of
 * `npm start` and `npm run server`, which turns them on for a loopback host only.
 */
import { randomBytes } from 'node:crypto';
import { BlockList, isIP } from 'node:net';
import { FACEBOOK_GRAPH_URL, GOOGLE_KEYS_URL } from './identity.js';
import { DEFAULT_QUOTAS, type Quotas } from './quotas.js';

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
  quotas: Quotas;
  sessionLifetimeDays: number;
  sessionsPerCustomer: number;
  maxConnections: number;
  maxConnectionsPerAddress: number;
  trustedProxies: string[];
  answerCacheMegabytes: number;
}

export const DEFAULT_CORS_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];
export const DEFAULT_TIME_ZONE = 'Asia/Kolkata';
export const DEFAULT_SIGN_IN_RATE_LIMIT = 30;
/** A session ends this long after it began, however often it is used. */
export const DEFAULT_SESSION_LIFETIME_DAYS = 90;
/** More devices than one person signs in on; the oldest session ends when a new one passes it. */
export const DEFAULT_SESSIONS_PER_CUSTOMER = 10;
/** Below the usual limit of 1,024 open files, leaving room for the database and the client's files. */
export const DEFAULT_MAX_CONNECTIONS = 800;
/** A household's or an office's phones behind one address stay well below it; one client cannot take all. */
export const DEFAULT_MAX_CONNECTIONS_PER_ADDRESS = 100;
/** What the kept answers (the order histories) may hold together. */
export const DEFAULT_ANSWER_CACHE_MEGABYTES = 64;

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

/**
 * The URL of a sign-in provider's keys or API. What comes back from it decides who a customer is, so
 * it must come over https; plain http is let through only to this machine, where tests run stand-ins.
 */
function parseProviderUrl(name: string, text: string | undefined, fallback: string): string {
  const value = text?.trim() || fallback;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name} must be an https URL, not "${value}"`);
  }
  const loopbackHttp = url.protocol === 'http:' && isLoopbackHost(url.hostname);
  if (url.protocol !== 'https:' && !loopbackHttp) {
    throw new SettingsError(`${name} must be an https URL (http only to this machine), not "${value}"`);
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
 * The addresses of trusted proxies: single addresses, ranges such as 10.0.0.0/8, or "loopback" for
 * this machine. Only a request from one of them may say, in X-Forwarded-For, whom it is for.
 */
export function parseTrustedProxies(text: string | undefined): string[] {
  const entries = parseList(text);
  for (const entry of entries) {
    if (entry.toLowerCase() === 'loopback') continue;
    const [address = '', bits, ...rest] = entry.split('/');
    const family = isIP(address);
    const width = family === 4 ? 32 : 128;
    const bitsOk = bits === undefined || (/^[0-9]{1,3}$/.test(bits) && Number(bits) <= width);
    if (family === 0 || !bitsOk || rest.length > 0) {
      throw new SettingsError(
        `HESTAVO_TRUSTED_PROXIES must list addresses, ranges like 10.0.0.0/8 or "loopback", not "${entry}"`,
      );
    }
  }
  return entries;
}

/** A test of whether an address is one of the trusted proxies (parsed by parseTrustedProxies). */
export function trustedProxyMatcher(entries: readonly string[]): (address: string) => boolean {
  const list = new BlockList();
  for (const entry of entries) {
    if (entry.toLowerCase() === 'loopback') {
      list.addSubnet('127.0.0.0', 8, 'ipv4');
      list.addAddress('::1', 'ipv6');
      continue;
    }
    const [address = '', bits] = entry.split('/');
    const type = isIP(address) === 4 ? 'ipv4' : 'ipv6';
    if (bits === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(bits), type);
  }
  return (given) => {
    // A dual-stack socket reports an IPv4 peer as ::ffff:a.b.c.d.
    const address = given.startsWith('::ffff:') && isIP(given.slice(7)) === 4 ? given.slice(7) : given;
    const family = isIP(address);
    return family !== 0 && list.check(address, family === 4 ? 'ipv4' : 'ipv6');
  };
}

/**
 * The development tools hand out a sign-in for any e-mail address and move any order, so they are
 * off unless asked for: by HESTAVO_DEV_TOOLS, or by a development start (`--dev-tools`) on a host
 * nobody else can reach.
 */
function devToolsOf(env: NodeJS.ProcessEnv, host: string, asked: boolean): boolean {
  return parseBoolean('HESTAVO_DEV_TOOLS', env.HESTAVO_DEV_TOOLS, asked && isLoopbackHost(host));
}

/** The framed warning every start with the development tools on prints, or null when they are off. */
export function devToolsWarning(settings: Pick<Settings, 'devTools' | 'host'>): string | null {
  if (!settings.devTools) return null;
  const where = isLoopbackHost(settings.host)
    ? `on ${settings.host}: any program on this machine, and any proxy in front of it, can reach them`
    : `listening on ${settings.host}, beyond this machine`;
  const line = '!'.repeat(78);
  return [
    line,
    'WARNING: the development tools are ON, ' + where + '.',
    'Anyone who can reach this server can sign in as any customer, list every order and change its',
    'status. Never start a server that customers use with them (HESTAVO_DEV_TOOLS, --dev-tools).',
    line,
  ].join('\n');
}

export interface StartOptions {
  /** The start asks for the development tools (`--dev-tools`): on for a loopback host. */
  devTools?: boolean;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env, start: StartOptions = {}): Settings {
  const configuredSecret = env.HESTAVO_TOKEN_SECRET;
  const host = env.HESTAVO_HOST?.trim() || '127.0.0.1';
  const limit = (name: string, fallback: number) => parseLimit(name, env[name], fallback);
  return {
    port: parsePort(env.HESTAVO_PORT),
    host,
    dbPath: env.HESTAVO_DB?.trim() || 'data/hestavo.sqlite',
    clientDir: env.HESTAVO_CLIENT_DIR?.trim() || 'dist',
    devTools: devToolsOf(env, host, start.devTools ?? false),
    tokenSecret: configuredSecret ? configuredSecret : randomBytes(32).toString('hex'),
    corsOrigins: parseOrigins(env.HESTAVO_CORS_ORIGINS),
    timeZone: checkTimeZone(env.HESTAVO_TIME_ZONE?.trim() || DEFAULT_TIME_ZONE),
    longHistory: parseCount('HESTAVO_LONG_HISTORY', env.HESTAVO_LONG_HISTORY),
    housekeepersOnDuty: limit('HESTAVO_HOUSEKEEPERS_ON_DUTY', 1),
    googleClientIds: parseList(env.HESTAVO_GOOGLE_CLIENT_IDS),
    googleKeysUrl: parseProviderUrl('HESTAVO_GOOGLE_KEYS_URL', env.HESTAVO_GOOGLE_KEYS_URL, GOOGLE_KEYS_URL),
    facebookAppId: env.HESTAVO_FACEBOOK_APP_ID?.trim() ?? '',
    facebookAppSecret: env.HESTAVO_FACEBOOK_APP_SECRET?.trim() ?? '',
    facebookGraphUrl: parseProviderUrl(
      'HESTAVO_FACEBOOK_GRAPH_URL',
      env.HESTAVO_FACEBOOK_GRAPH_URL,
      FACEBOOK_GRAPH_URL,
    ),
    signInRateLimit: limit('HESTAVO_SIGN_IN_RATE_LIMIT', DEFAULT_SIGN_IN_RATE_LIMIT),
    quotas: {
      openOrders: limit('HESTAVO_MAX_OPEN_ORDERS', DEFAULT_QUOTAS.openOrders),
      addresses: limit('HESTAVO_MAX_ADDRESSES', DEFAULT_QUOTAS.addresses),
      bookingsPerMinute: limit('HESTAVO_BOOKINGS_PER_MINUTE', DEFAULT_QUOTAS.bookingsPerMinute),
      contactMessagesPerHour: limit(
        'HESTAVO_CONTACT_MESSAGES_PER_HOUR',
        DEFAULT_QUOTAS.contactMessagesPerHour,
      ),
      subscriptionRequestsPerHour: limit(
        'HESTAVO_SUBSCRIPTION_REQUESTS_PER_HOUR',
        DEFAULT_QUOTAS.subscriptionRequestsPerHour,
      ),
      idempotencyKeyHours: limit('HESTAVO_IDEMPOTENCY_KEY_HOURS', DEFAULT_QUOTAS.idempotencyKeyHours),
    },
    sessionLifetimeDays: limit('HESTAVO_SESSION_LIFETIME_DAYS', DEFAULT_SESSION_LIFETIME_DAYS),
    sessionsPerCustomer: limit('HESTAVO_SESSIONS_PER_CUSTOMER', DEFAULT_SESSIONS_PER_CUSTOMER),
    maxConnections: limit('HESTAVO_MAX_CONNECTIONS', DEFAULT_MAX_CONNECTIONS),
    maxConnectionsPerAddress: limit(
      'HESTAVO_MAX_CONNECTIONS_PER_ADDRESS',
      DEFAULT_MAX_CONNECTIONS_PER_ADDRESS,
    ),
    trustedProxies: parseTrustedProxies(env.HESTAVO_TRUSTED_PROXIES),
    answerCacheMegabytes: limit('HESTAVO_ANSWER_CACHE_MB', DEFAULT_ANSWER_CACHE_MEGABYTES),
  };
}
