import { shallowRef } from 'vue';
import { atIdle, whenSettled } from '../platform/whenSettled';
import { CodeOffline, loadCode, whenOnline } from './codeLoading';

type Load = () => Promise<unknown>;

/** Whether the start has settled and what can wait has begun to arrive (one watch for the page). */
export const startSettled = shallowRef(false);

/** Pictures fetched ahead; held so that the page keeps them for its whole life, offline too. */
const held: HTMLImageElement[] = [];
const queue: Load[] = [];
let running = false;
let win: Window | null = null;

const idle = (w: Window, task: () => void) => atIdle(task, 2000, w);

/** Loads the queue one at a time, each at idle priority; a load that cannot be had offline waits. */
function next(): void {
  const w = win;
  const load = queue.shift();
  if (!w || !load) {
    running = false;
    return;
  }
  running = true;
  loadCode(load).then(
    () => idle(w, next),
    (error: unknown) => {
      if (error instanceof CodeOffline) {
        queue.unshift(load);
        whenOnline(() => idle(w, next), w);
      } else idle(w, next);
    },
  );
}

/**
 * Once the first screen is interactive and the network is quiet: the code of the screens one tap
 * away (`loads`, nearest first) and the pictures the screens show, at idle priority, so that a tap
 * never waits for the network and a customer who goes offline still finds those screens.
 */
export function prefetchWhenSettled(
  loads: readonly Load[],
  pictures: readonly string[],
  w: Window = window,
): void {
  whenSettled(() => {
    win = w;
    startSettled.value = true;
    // The pictures once the code is in; offline, they wait for the network as the code does.
    const fetchAllPictures = () => (loadingPictures ??= fetchPictures(pictures, w));
    let loadingPictures: Promise<void> | null = null;
    queue.push(...loads, () =>
      w.navigator.onLine === false ? Promise.reject(new CodeOffline()) : fetchAllPictures(),
    );
    if (!running) next();
  }, w);
}

/**
 * The code of the screens one tap away from a screen just shown, fetched in turn once the start has
 * settled; a load already done costs nothing.
 */
export function prefetchSoon(loads: readonly Load[]): void {
  queue.push(...loads);
  if (win && !running) idle(win, next);
}

async function fetchPictures(pictures: readonly string[], w: Window): Promise<void> {
  for (const src of pictures) {
    const picture = w.document.createElement('img');
    picture.fetchPriority = 'low';
    picture.decoding = 'async';
    picture.src = src;
    held.push(picture);
  }
}
