import type { IonicConfig } from '@ionic/core/components';

/**
 * The touch toolkit's run-time starts at the first idle moment after the first screen, or sooner with
 * the first code that needs it (a message box, the calendar, a list of choices), not before the first
 * screen: the first screens draw none of its components, and its run-time is a good part of what a
 * phone would otherwise download and run before its first tap works. Until then the app's root
 * element waits undefined, as any custom element may; the page carries the mode's class from the
 * start, so the toolkit's style sheets draw the same before and after.
 */
type Mode = NonNullable<IonicConfig['mode']>;

let config: IonicConfig & { mode: Mode } = { mode: 'md' };
let started: Promise<void> | null = null;
let gestures: Gestures | null = null;

export function configureToolkit(settings: IonicConfig & { mode: Mode }, doc: Document = document): void {
  config = settings;
  doc.documentElement.setAttribute('mode', settings.mode);
  doc.documentElement.classList.add(settings.mode);
  if (doc.defaultView) gestures ??= new Gestures(doc.defaultView);
}

/**
 * Starts the toolkit once, when no finger is on the screen and nothing scrolls; a start whose code
 * could not be had is tried again by the next call.
 */
export function startToolkit(): Promise<void> {
  const still = () => gestures?.still() ?? Promise.resolve();
  started ??= import('./toolkitStart').then(
    async (toolkit) => {
      await toolkit.start(config, still);
      // Started once for the run: nothing waits for stillness any more, and every scroll of the
      // history need not be noted.
      gestures?.stop();
      gestures = null;
    },
    (error: unknown) => {
      started = null;
      throw error;
    },
  );
  return started;
}

/** How long the page must not have scrolled (a swipe's snap included) to count as still. */
const STILL_MS = 120;

/**
 * The fingers on the screen and the last scroll. Defining the toolkit's root element restyles the
 * whole page, and the browser drops a swipe under way when that happens: a customer's first swipe
 * of the welcome carousel, right after the start, came to nothing. A tap is over when its handler
 * runs, so code it needs is not held back.
 */
class Gestures {
  private touches = 0;
  private lastScroll = Number.NEGATIVE_INFINITY;
  private readonly listening = new AbortController();

  constructor(private readonly win: Window) {
    const options = { capture: true, passive: true, signal: this.listening.signal };
    const count = (e: TouchEvent) => {
      this.touches = e.touches.length;
    };
    for (const type of ['touchstart', 'touchend', 'touchcancel'] as const)
      win.addEventListener(type, count, options);
    // Scrolls of any element reach a capturing listener of the window, though they do not bubble.
    win.addEventListener(
      'scroll',
      () => {
        this.lastScroll = win.performance.now();
      },
      options,
    );
  }

  stop(): void {
    this.listening.abort();
  }

  /** Resolves once no finger is down and the page has not scrolled for a moment. */
  still(): Promise<void> {
    return new Promise((resolve) => {
      const check = () => {
        if (this.touches === 0 && this.win.performance.now() - this.lastScroll >= STILL_MS) resolve();
        else this.win.setTimeout(check, STILL_MS);
      };
      check();
    });
  }
}
