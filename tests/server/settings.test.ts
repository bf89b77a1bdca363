import { describe, expect, it } from 'vitest';
import { readSettings, SettingsError } from '../../server/settings.js';

describe('settings', () => {
  it('has working defaults', () => {
    const settings = readSettings({});
    expect(settings).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dbPath: 'data/hestavo.sqlite',
      clientDir: 'dist',
      devTools: true,
      corsOrigins: ['capacitor://localhost', 'https://localhost', 'http://localhost'],
      timeZone: 'Asia/Kolkata',
      longHistory: 0,
      housekeepersOnDuty: 1,
    });
    expect(settings.tokenSecret).toMatch(/^[0-9a-f]{64}$/);
    expect(readSettings({}).tokenSecret).not.toBe(settings.tokenSecret);
  });

  it('reads every variable', () => {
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
    });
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
    });
  });

  it.each([
    ['HESTAVO_PORT', '80a'],
    ['HESTAVO_PORT', '70000'],
    ['HESTAVO_DEV_TOOLS', 'no'],
    ['HESTAVO_TIME_ZONE', 'Asia/Bengaluru'],
    ['HESTAVO_LONG_HISTORY', '-5'],
    ['HESTAVO_LONG_HISTORY', 'lots'],
    ['HESTAVO_GOOGLE_KEYS_URL', 'file:///etc/keys.json'],
    ['HESTAVO_FACEBOOK_GRAPH_URL', 'not a url'],
    ['HESTAVO_SIGN_IN_RATE_LIMIT', '0'],
    ['HESTAVO_HOUSEKEEPERS_ON_DUTY', '0'],
  ])('stops on %s=%s', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(SettingsError);
  });
});
