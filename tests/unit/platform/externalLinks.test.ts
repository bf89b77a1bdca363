/*
 * Covers how a link leaves the app: its address is sorted into web, mail, phone or nothing, a tap
 * on a label is traced to the anchor it hit, and the platform opens the address. The memory
 * platform records what was opened, while the native and browser versions run against stubs of the
 * functions they call. An address of no known kind is stopped at each of these levels.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserLinks, externalLinkKind, followLinkClick, type LinkClick } from '../../../app/platform/links';
import { nativeLinks } from '../../../app/platform/nativeLinks';
import { createMemoryPlatform } from '../../../app/platform/memory';

const PAYMENT = 'https://pay.yarvo.example/?order=7';
const MAIL = 'mailto:support@yarvo.example';

/** A tap inside a label: the path runs from the tapped node up to the label. */
function tap(path: unknown[], defaultPrevented = false): LinkClick & { prevented: boolean } {
  // A plain object with just the members followLinkClick needs, so no DOM is required.
  // preventDefault sets a flag the tests can read afterwards.
  const click = {
    prevented: false,
    defaultPrevented,
    composedPath: () => path,
    preventDefault: () => void (click.prevented = true),
  };
  return click;
}

/**
 * A null address models an anchor without href, for which getAttribute gives null in a browser
 * too.
 */
const anchor = (href: string | null) => ({
  tagName: 'A',
  getAttribute: (n: string) => (n === 'href' ? href : null),
});
const span = { tagName: 'SPAN', getAttribute: () => null };

describe('links that leave the app', () => {
  it.each([
    [PAYMENT, 'web'],
    ['http://192.168.1.20:8080/', 'web'],
    [MAIL, 'mail'],
    ['tel:+911234567890', 'phone'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['/relative/path', null],
    ['', null],
  ])('%s is a %s link', (url, kind) => {
    expect(externalLinkKind(url)).toBe(kind);
  });

  // The third column says whether the tap is taken, the fourth what gets opened. They differ for
  // the script link: it is taken, so that the web view does not follow it, yet nothing is opened.
  it.each([
    ['a payment link', [span, anchor(PAYMENT)], true, [PAYMENT]],
    ['a mail link', [anchor(MAIL)], true, [MAIL]],
    ['a script link, which is stopped and not opened', [anchor('javascript:alert(1)')], true, []],
    ['text outside a link', [span], false, []],
    ['an anchor without an address', [anchor(null)], false, []],
  ])('a tap on %s goes through the platform', (_, path, taken, opened) => {
    const platform = createMemoryPlatform();
    const click = tap(path);
    expect(followLinkClick(click, platform.links)).toBe(taken);
    expect(click.prevented).toBe(taken);
    expect(platform.links.opened).toEqual(opened);
  });

  it('leaves a tap that an inner label already took', () => {
    const platform = createMemoryPlatform();
    // Labels can be nested, and the event reaches the outer one as well. Respecting
    // defaultPrevented keeps one tap from opening the link twice.
    expect(followLinkClick(tap([anchor(PAYMENT)], true), platform.links)).toBe(false);
    expect(platform.links.opened).toEqual([]);
  });

  it('opens web pages in the system browser and mail in the mail app on a phone', async () => {
    const browser = { open: vi.fn(() => Promise.resolve()) };
    const launcher = { openUrl: vi.fn(() => Promise.resolve({ completed: true })) };
    const links = nativeLinks({ browser, launcher });
    links.open(PAYMENT);
    links.open(MAIL);
    // Neither stub may see this address; the exact call counts below prove it.
    links.open('javascript:alert(1)');
    expect(browser.open).toHaveBeenCalledExactlyOnceWith({ url: PAYMENT });
    expect(launcher.openUrl).toHaveBeenCalledExactlyOnceWith({ url: MAIL });
  });

  it('stays quiet when the phone has nothing to open a link with', async () => {
    const unhandled = vi.fn();
    // open returns nothing to await, so a rejection that was not caught inside could only be seen
    // on the process.
    process.on('unhandledRejection', unhandled);
    try {
      const links = nativeLinks({
        browser: { open: () => Promise.reject(new Error('no browser')) },
        launcher: { openUrl: () => Promise.reject(new Error('no mail app')) },
      });
      links.open(PAYMENT);
      links.open(MAIL);
      // Node reports unhandled rejections once the microtasks have run, so a timer turn is needed
      // before looking.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Removed even after a failure, or the listener would stay on for later tests in this
      // process.
      process.off('unhandledRejection', unhandled);
    }
  });

  it('opens web pages in a new tab without a way back to the client, and mail through the browser', () => {
    // A browser's window.open also returns null when given 'noopener', so null must not be taken
    // as a failure.
    const win = { open: vi.fn(() => null), location: { assign: vi.fn() } };
    const links = browserLinks(win);
    links.open(PAYMENT);
    links.open(MAIL);
    links.open('javascript:alert(1)');
    expect(win.open).toHaveBeenCalledExactlyOnceWith(PAYMENT, '_blank', 'noopener');
    expect(win.location.assign).toHaveBeenCalledExactlyOnceWith(MAIL);
  });
});
