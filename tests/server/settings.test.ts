/*
 * Checks how variables become the server's settings, by passing plain objects to readSettings
 * instead of the real environment. The tests go from an empty object (defaults) to one with all
 * the variables set, then try single values that must be refused or accepted. The last group feeds
 * parsed proxy lists into trustedProxyMatcher and asks it about addresses. No server is started
 * and nothing changes between tests, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  parseTrustedProxies,
  readSettings,
  SettingsError,
  trustedProxyMatcher,
} from '../../server/settings.js';

describe('settings', () => {
  it('has working defaults', () => {
    const settings = readSettings({});
    // toMatchObject ignores keys that are not listed. That is needed here because tokenSecret
    // differs from call to call and is checked by its form below.
    expect(settings).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dbPath: 'data/hestavo.sqlite',
      clientDir: 'dist',
      devTools: false,
      corsOrigins: ['capacitor://localhost', 'https://localhost', 'http://localhost'],
      timeZone: 'Asia/Kolkata',
      longHistory: 0,
      housekeepersOnDuty: 1,
      quotas: {
        openOrders: 10,
        addresses: 50,
        bookingsPerMinute: 10,
        contactMessagesPerHour: 20,
        subscriptionRequestsPerHour: 20,
        idempotencyKeyHours: 24,
      },
      sessionLifetimeDays: 90,
      sessionsPerCustomer: 10,
      maxConnections: 800,
      maxConnectionsPerAddress: 100,
      trustedProxies: [],
      answerCacheMegabytes: 64,
    });
    // Without a configured secret each call makes a new one of 64 hex digits, that is 32 bytes.
    // Tokens signed with it cannot be checked by a server that has read its settings anew.
    expect(settings.tokenSecret).toMatch(/^[0-9a-f]{64}$/);
    expect(readSettings({}).tokenSecret).not.toBe(settings.tokenSecret);
  });

  it('reads every variable', () => {
    // Everything arrives as text, as in an environment. The lists carry stray spaces and a
    // trailing comma on purpose: the origins must come out as two trimmed entries, with no empty
    // third one.
    const settings = readSettings({
      HESTAVO_PORT: '8099',
      HESTAVO_HOST: '0.0.0.0',
      HESTAVO_DB: ':memory:',
      HESTAVO_CLIENT_DIR: 'build/web',
      HESTAVO_DEV_TOOLS: 'false',
      HESTAVO_TOKEN_SECRET: 'a shared secret',
      HESTAVO_CORS_ORIGINS: ' https://app.example.com , capacitor://localhost,',
      HESTAVO_TIME_ZONE: 'Europe/Berlin',
      HESTAVO_LONG_HISTORY: '10000',
      HESTAVO_HOUSEKEEPERS_ON_DUTY: '3',
      HESTAVO_GOOGLE_CLIENT_IDS: 'web.apps.example, ios.apps.example',
      HESTAVO_GOOGLE_KEYS_URL: 'http://127.0.0.1:9/keys',
      HESTAVO_FACEBOOK_APP_ID: '1234',
      HESTAVO_FACEBOOK_APP_SECRET: 'app secret',
      HESTAVO_FACEBOOK_GRAPH_URL: 'http://127.0.0.1:9/graph/',
      HESTAVO_SIGN_IN_RATE_LIMIT: '5',
      HESTAVO_MAX_OPEN_ORDERS: '3',
      HESTAVO_MAX_ADDRESSES: '4',
      HESTAVO_BOOKINGS_PER_MINUTE: '5',
      HESTAVO_CONTACT_MESSAGES_PER_HOUR: '6',
      HESTAVO_SUBSCRIPTION_REQUESTS_PER_HOUR: '7',
      HESTAVO_IDEMPOTENCY_KEY_HOURS: '48',
      HESTAVO_SESSION_LIFETIME_DAYS: '30',
      HESTAVO_SESSIONS_PER_CUSTOMER: '2',
      HESTAVO_MAX_CONNECTIONS: '500',
      HESTAVO_MAX_CONNECTIONS_PER_ADDRESS: '20',
      HESTAVO_TRUSTED_PROXIES: '10.0.0.0/8, 192.0.2.7,loopback, 2001:db8::/32',
      HESTAVO_ANSWER_CACHE_MB: '16',
    });
    // Unlike the defaults test this compares the whole object, so a new setting with a value fails
    // here until it is added.
    expect(settings).toEqual({
      port: 8099,
      host: '0.0.0.0',
      dbPath: ':memory:',
      clientDir: 'build/web',
      devTools: false,
      tokenSecret: 'a shared secret',
      corsOrigins: ['https://app.example.com', 'capacitor://localhost'],
      timeZone: 'Europe/Berlin',
      longHistory: 10000,
      housekeepersOnDuty: 3,
      googleClientIds: ['web.apps.example', 'ios.apps.example'],
      googleKeysUrl: 'http://127.0.0.1:9/keys',
      facebookAppId: '1234',
      facebookAppSecret: 'app secret',
      facebookGraphUrl: 'http://127.0.0.1:9/graph/',
      signInRateLimit: 5,
      quotas: {
        openOrders: 3,
        addresses: 4,
        bookingsPerMinute: 5,
        contactMessagesPerHour: 6,
        subscriptionRequestsPerHour: 7,
        idempotencyKeyHours: 48,
      },
      sessionLifetimeDays: 30,
      sessionsPerCustomer: 2,
      maxConnections: 500,
      maxConnectionsPerAddress: 20,
      trustedProxies: ['10.0.0.0/8', '192.0.2.7', 'loopback', '2001:db8::/32'],
      answerCacheMegabytes: 16,
    });
  });

  // Each row has its own reason. '80a' must not be read as 80, 70000 is above the highest port
  // 65535, and /33 is longer than the 32 bits of an IPv4 address. Plain http is refused for a
  // remote host, and a proxy has to be given as an address or range, not as a host name. Limits
  // refuse 0, although 0 is the default for the long history.
  it.each([
    ['HESTAVO_PORT', '80a'],
    ['HESTAVO_PORT', '70000'],
    ['HESTAVO_DEV_TOOLS', 'no'],
    ['HESTAVO_TIME_ZONE', 'Asia/Bengaluru'],
    ['HESTAVO_LONG_HISTORY', '-5'],
    ['HESTAVO_LONG_HISTORY', 'lots'],
    ['HESTAVO_GOOGLE_KEYS_URL', 'file:///etc/keys.json'],
    ['HESTAVO_GOOGLE_KEYS_URL', 'http://keys.example.com/certs'],
    ['HESTAVO_FACEBOOK_GRAPH_URL', 'not a url'],
    ['HESTAVO_FACEBOOK_GRAPH_URL', 'http://graph.example.com/v19.0/'],
    ['HESTAVO_MAX_OPEN_ORDERS', '0'],
    ['HESTAVO_IDEMPOTENCY_KEY_HOURS', 'a day'],
    ['HESTAVO_MAX_CONNECTIONS_PER_ADDRESS', '-1'],
    ['HESTAVO_TRUSTED_PROXIES', 'proxy.example.com'],
    ['HESTAVO_TRUSTED_PROXIES', '10.0.0.0/33'],
    ['HESTAVO_SIGN_IN_RATE_LIMIT', '0'],
    ['HESTAVO_HOUSEKEEPERS_ON_DUTY', '0'],
  ])('stops on %s=%s', (name, value) => {
    // Only the variable under test is set, so the error must come from it. Checking the class
    // tells a reported bad setting from an accidental TypeError.
    expect(() => readSettings({ [name]: value })).toThrow(SettingsError);
  });

  // The counterpart of the http rows above: localhost and the bracketed IPv6 loopback address are
  // accepted without https.
  it.each([
    ['HESTAVO_GOOGLE_KEYS_URL', 'https://keys.example.com/certs'],
    ['HESTAVO_GOOGLE_KEYS_URL', 'http://localhost:9/keys'],
    ['HESTAVO_FACEBOOK_GRAPH_URL', 'http://[::1]:9/graph/'],
  ])('takes %s=%s (https, or plain http to this machine)', (name, value) => {
    expect(() => readSettings({ [name]: value })).not.toThrow();
  });
});

describe('trusted proxies', () => {
  // Built once for all rows, through the same parser that the settings variable is written for.
  const trusted = trustedProxyMatcher(parseTrustedProxies('10.0.0.0/8, 192.0.2.7, loopback, 2001:db8::/32'));
  it.each([
    ['10.1.2.3', true],
    ['192.0.2.7', true],
    ['::ffff:192.0.2.7', true],
    ['127.0.0.1', true],
    ['::1', true],
    ['2001:db8::5', true],
    ['192.0.2.8', false],
    ['11.0.0.1', false],
    ['2001:db9::5', false],
    ['', false],
  ])('%s is trusted: %s', (address, expected) => {
    expect(trusted(address)).toBe(expected);
  });

  it('are none by default', () => {
    // Not even this machine is trusted unless it is listed.
    expect(trustedProxyMatcher(readSettings({}).trustedProxies)('127.0.0.1')).toBe(false);
  });
});
