/*
 * Tests two browser-side parts: naming the platform from a user agent, and sending page views by
 * beacon. The first is a plain table of text in, platform out. The beacon tests replace the global
 * navigator with a stub whose sendBeacon records, throws or is absent, then set up a tracker and
 * report a page. The account and the wish for secure sending have to be set on the tracker before
 * the page view they should affect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platformFromUserAgent } from '../../../app/platform/web';
import { beaconTracker } from '../../../app/platform/analytics';
import { createMemoryPlatform } from '../../../app/platform/memory';

describe('the platform a browser runs on', () => {
  // Phones and tablets both count as android, with or without the word Mobile. Both iPhone and Mac
  // agents contain "Mac OS X", so that text alone can't tell ios from web.
  it.each([
    [
      'Chrome on an Android phone',
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
      'android',
    ],
    [
      'Firefox on an Android tablet',
      'Mozilla/5.0 (Android 13; Tablet; rv:128.0) Gecko/128.0 Firefox/128.0',
      'android',
    ],
    [
      'Safari on an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
      'ios',
    ],
    [
      'an iPad that names itself',
      'Mozilla/5.0 (iPad; CPU OS 12_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      'ios',
    ],
    [
      'an iPod touch',
      'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_5 like Mac OS X) AppleWebKit/605.1.15',
      'ios',
    ],
    [
      'Chrome on a desktop',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
      'web',
    ],
    [
      'Safari on a Mac',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) AppleWebKit/605.1.15 Version/17.5 Safari/605.1.15',
      'web',
    ],
    ['an empty user agent', '', 'web'],
  ])('%s is %s', (_name, ua, platform) => {
    expect(platformFromUserAgent(ua)).toBe(platform);
  });
});

describe('the page-view beacon', () => {
  // Shared by the tests of this block through the recording stub, so it is emptied in place after
  // each one. Without that, the length checks would count beacons of earlier tests.
  const sent: { url: string; body: Blob }[] = [];
  // Called with no argument, it leaves a navigator without the sendBeacon property at all, as in a
  // browser that lacks the feature.
  const stubBeacon = (sendBeacon?: (url: string, body: Blob) => boolean) =>
    vi.stubGlobal('navigator', sendBeacon ? { sendBeacon } : {});

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
    sent.length = 0;
  });

  const recording = (url: string, body: Blob) => {
    // Keeps the Blob itself, so a test can check its type and read its text afterwards. The true
    // returned is how a browser reports that a beacon was queued.
    sent.push({ url, body });
    return true;
  };

  it('sends the account, the page and the time as JSON to the collector', async () => {
    // Replacing Date alone fixes the time in the message and leaves real timers running for the
    // asynchronous read of the body.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T09:30:00.000Z'));
    stubBeacon(recording);
    const tracker = beaconTracker('https://stats.yarvo.example/collect', createMemoryPlatform().log);
    tracker.setAccount('UA-7');
    // The collector here is https, so asking for secure sending must not hold the message back.
    tracker.forceSSL();
    tracker.trackPageview('OrderPageView');
    expect(sent).toHaveLength(1);
    expect(sent[0]!.url).toBe('https://stats.yarvo.example/collect');
    expect(sent[0]!.body.type).toBe('application/json');
    expect(JSON.parse(await sent[0]!.body.text())).toEqual({
      account: 'UA-7',
      page: 'OrderPageView',
      at: '2026-03-01T09:30:00.000Z',
    });
  });

  it.each([
    ['before an account is set', 'https://stats.yarvo.example/c', false, ''],
    [
      'to a plain-http collector once secure sending is asked for',
      'http://stats.yarvo.example/c',
      true,
      'UA-7',
    ],
  ])('sends nothing %s', (_name, url, secure, account) => {
    stubBeacon(recording);
    const tracker = beaconTracker(url, createMemoryPlatform().log);
    if (account) tracker.setAccount(account);
    // Asking for secure sending doesn't turn the http address into https: the page view is
    // dropped. The next test sends to an http address without this call and does get its one
    // beacon.
    if (secure) tracker.forceSSL();
    tracker.trackPageview('LoginView');
    expect(sent).toEqual([]);
  });

  it('sends to a plain-http collector when secure sending was not asked for', () => {
    stubBeacon(recording);
    const tracker = beaconTracker('http://localhost:9000/c', createMemoryPlatform().log);
    tracker.setAccount('UA-7');
    tracker.trackPageview('LoginView');
    expect(sent).toHaveLength(1);
  });

  it('a browser without beacons counts nothing and goes on', () => {
    stubBeacon();
    const platform = createMemoryPlatform();
    const tracker = beaconTracker('https://stats.yarvo.example/c', platform.log);
    tracker.setAccount('UA-7');
    expect(() => tracker.trackPageview('LoginView')).not.toThrow();
    // A missing feature is not treated as an error, unlike a beacon that throws, which the next
    // test expects in the log.
    expect(platform.logged).toEqual([]);
  });

  it('a beacon that throws is logged and the customer goes on', () => {
    const refusal = new TypeError('Failed to execute sendBeacon');
    stubBeacon(() => {
      throw refusal;
    });
    const platform = createMemoryPlatform();
    const tracker = beaconTracker('https://stats.yarvo.example/c', platform.log);
    tracker.setAccount('UA-7');
    expect(() => tracker.trackPageview('LoginView')).not.toThrow();
    // The caught value has to be the thrown error itself or an equal one, so the log keeps the
    // cause and not just the place.
    expect(platform.logged).toEqual([{ level: 'error', where: 'page view', caught: refusal }]);
  });
});
