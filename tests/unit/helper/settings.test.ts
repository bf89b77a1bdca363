/*
 * Checks how settings are read from a plain set of variables, with the page's address as an
 * optional second source for the base URL. An explicit base URL wins, then the origin of a web
 * page, then a local default. The results feed `UrlHelperConfig`, which puts endpoint paths
 * straight after the base, and that is why exactly one closing slash matters.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from '../../../app/helper/settings';
import { UrlHelperConfig } from '../../../app/helper/UrlHelper';

describe('the base URL', () => {
  it.each([
    ['without a trailing slash', 'https://api.yarvo.example/v1', 'https://api.yarvo.example/v1/'],
    ['with one', 'https://api.yarvo.example/v1/', 'https://api.yarvo.example/v1/'],
    ['with several', 'https://api.yarvo.example/v1///', 'https://api.yarvo.example/v1/'],
    ['with blanks around it', '  https://api.yarvo.example/v1  ', 'https://api.yarvo.example/v1/'],
  ])('set %s ends in exactly one "/"', (_name, value, baseUrl) => {
    expect(readSettings({ VITE_BASE_URL: value }).baseUrl).toBe(baseUrl);
  });

  it.each([
    [
      'a page served over https',
      'https://app.yarvo.example/some/page?x=1#top',
      'https://app.yarvo.example/api/',
    ],
    ['a page served on a port', 'http://127.0.0.1:5173/', 'http://127.0.0.1:5173/api/'],
    ['the native shell', 'capacitor://localhost/', 'http://localhost:8080/api/'],
    ['no page at all', undefined, 'http://localhost:8080/api/'],
  ])('left unset, comes from %s', (_name, pageUrl, baseUrl) => {
    // Empty and absent must behave alike. Only the origin of an http or https page is used: its
    // path, query and fragment are dropped, its port is kept, and the `capacitor:` page of the
    // native shell falls back to the local server.
    expect(readSettings({ VITE_BASE_URL: '' }, pageUrl).baseUrl).toBe(baseUrl);
    expect(readSettings({}, pageUrl).baseUrl).toBe(baseUrl);
  });

  it.each([
    'https://api.yarvo.example/v1',
    'https://api.yarvo.example/v1/',
    'https://api.yarvo.example/v1//',
  ])('%s joins every endpoint with exactly one "/"', (base) => {
    // The helper is given the raw base here, so it has to settle the slashes itself and cannot
    // rely on `readSettings` having done so.
    const helper = new UrlHelperConfig(base);
    expect(helper.baseUrl).toBe('https://api.yarvo.example/v1/');
    expect(helper.getServerUrl().createUser).toBe('https://api.yarvo.example/v1/users');
    expect(helper.getServerUrl().getSlots).toBe('https://api.yarvo.example/v1/slots/');
    for (const url of Object.values(helper.getServerUrl())) {
      expect(url.startsWith('https://api.yarvo.example/v1/')).toBe(true);
      // The scheme's own double slash is cut off first; any other one would come from a bad join.
      expect(url.slice('https://'.length)).not.toContain('//');
    }
  });
});

describe('the other settings', () => {
  it('fall back to the local defaults when unset or blank', () => {
    const blank = readSettings({ VITE_SUPPORT_EMAIL: '   ', VITE_FACEBOOK_APP_ID: '' });
    // Compares the whole object, so a new setting has to be added here with its default. With no
    // page address given, the base URL is the local one as well.
    expect(blank).toEqual({
      baseUrl: 'http://localhost:8080/api/',
      facebookAppId: '100000000000000',
      facebookClientToken: '',
      googleIosClientId: '',
      googleWebClientId: '',
      analyticsAccount: '',
      analyticsCollectorUrl: '',
      supportEmail: 'support@yarvo.example',
      paymentPageUrl: 'https://pay.yarvo.example/',
      signInProvider: 'development',
    });
  });

  it('take a set value without its surrounding blanks', () => {
    const s = readSettings({ VITE_SUPPORT_EMAIL: ' help@yarvo.example ', VITE_ANALYTICS_ACCOUNT: 'UA-1' });
    expect([s.supportEmail, s.analyticsAccount]).toEqual(['help@yarvo.example', 'UA-1']);
  });

  it.each([
    ['native', 'native'],
    ['development', 'development'],
    ['Native', 'development'],
    ['plugin', 'development'],
  ])('sign-in provider "%s" runs %s', (value, provider) => {
    // The match is exact and case-sensitive: 'Native' is not 'native', and an unknown value gives
    // 'development' instead of an error.
    expect(readSettings({ VITE_SIGN_IN_PROVIDER: value }).signInProvider).toBe(provider);
  });
});
