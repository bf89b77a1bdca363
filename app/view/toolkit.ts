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

export function configureToolkit(settings: IonicConfig & { mode: Mode }, doc: Document = document): void {
  config = settings;
  doc.documentElement.setAttribute('mode', settings.mode);
  doc.documentElement.classList.add(settings.mode);
}

/** Starts the toolkit once; a start whose code could not be had is tried again by the next call. */
export function startToolkit(): Promise<void> {
  started ??= import('./toolkitStart').then(
    (toolkit) => toolkit.start(config),
    (error: unknown) => {
      started = null;
      throw error;
    },
  );
  return started;
}
