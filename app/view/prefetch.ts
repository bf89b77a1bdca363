import { shallowRef } from 'vue';
import { whenSettled } from '../platform/whenSettled';
import { CodeOffline, loadCode, whenOnline } from './codeLoading';

/** Whether the start has settled and what can wait has begun to arrive (one watch for the page). */
export const startSettled = shallowRef(false);

/** Pictures fetched ahead; held so that the page keeps them for its whole life, offline too. */
const held: HTMLImageElement[] = [];

/**
 * Once the first screen is interactive and the network is quiet: the code of the screens one tap
 * away (`loads`, nearest first) and then the pictures the screens show, one at a time, each at idle
 * priority, so that a tap never waits for the network and a customer who goes offline still finds
 * every screen. A load that cannot be had offline waits for the network; one that fails is left to
 * the screen that needs it.
 */
export function prefetchWhenSettled(
  loads: readonly (() => Promise<unknown>)[],
  pictures: readonly string[],
  win: Window = window,
): void {
  const queue = [...loads];
  const idle = (task: () => void) =>
    typeof win.requestIdleCallback === 'function'
      ? win.requestIdleCallback(task, { timeout: 2000 })
      : win.setTimeout(task, 0);
  const next = () => {
    const load = queue.shift();
    if (!load) {
      if (win.navigator.onLine === false) whenOnline(() => fetchPictures(pictures, win), win);
      else fetchPictures(pictures, win);
      return;
    }
    loadCode(load).then(
      () => idle(next),
      (error: unknown) => {
        if (error instanceof CodeOffline) {
          queue.unshift(load);
          whenOnline(() => idle(next), win);
        } else idle(next);
      },
    );
  };
  whenSettled(() => {
    startSettled.value = true;
    next();
  }, win);
}

function fetchPictures(pictures: readonly string[], win: Window): void {
  for (const src of pictures) {
    const picture = win.document.createElement('img');
    picture.fetchPriority = 'low';
    picture.decoding = 'async';
    picture.src = src;
    held.push(picture);
  }
}
