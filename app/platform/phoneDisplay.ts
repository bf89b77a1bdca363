import type { Log } from './types';

/** The page's media query for the phone's dark mode, as far as it is used here. */
export interface SchemeQuery {
  readonly matches: boolean;
  addEventListener(type: 'change', listener: (event: { matches: boolean }) => void): void;
}

/**
 * Keeps a part of the shell that the page cannot style (the status bar and the gesture bar) in the
 * page's theme: at once, and on every change of the phone's setting while the app runs.
 */
export function followColorScheme(
  scheme: SchemeQuery,
  style: (dark: boolean) => Promise<unknown>,
  log: Log,
): void {
  const apply = (dark: boolean) => {
    // The bars keep their last style; the app goes on whatever the shell answers.
    style(dark).catch((e: unknown) => log.info('system bars style', e));
  };
  apply(scheme.matches);
  scheme.addEventListener('change', (event) => apply(event.matches));
}

/** The largest text the layouts are made for: twice the normal size. */
export const MAX_TEXT_ZOOM = 2;

/**
 * Makes the page's text the size the phone's setting asks for, up to twice the normal size: at once,
 * and each time the app comes back to the foreground (the setting may have changed meanwhile).
 */
export function followTextSize(options: {
  /** The phone's text size as a factor of the normal size (1 for the normal size). */
  preferred: () => Promise<number>;
  apply: (zoom: number) => void;
  onForeground: (listener: () => void) => void;
  log: Log;
}): void {
  const update = () => {
    options
      .preferred()
      .then((zoom) => {
        // A factor the shell cannot give (none, zero, not a number) leaves the text as it is.
        if (Number.isFinite(zoom) && zoom > 0) options.apply(Math.min(zoom, MAX_TEXT_ZOOM));
      })
      .catch((e: unknown) => options.log.info('text size', e));
  };
  update();
  options.onForeground(update);
}
