/**
 * Loading the code of a screen or a popup that is not in the first bundle.
 *
 * A browser remembers a dynamic import that failed for the rest of the page's life: the same chunk
 * is never fetched again, even once the network is back. So code is not asked for while it surely
 * cannot arrive (a browser build offline, before the service worker holds the code); a load refused
 * that way can simply be tried again later, one that failed otherwise only after a reload.
 */
let offlineWithoutCode: () => boolean = () => false;

/** Set by the browser build; the native shells carry their code and never wait for a network. */
export function whenCodeCannotArrive(test: () => boolean): void {
  offlineWithoutCode = test;
}

let prerequisite: () => Promise<unknown> = () => Promise.resolve();

/** What every load waits for before its own code runs (the toolkit's start: its components need it). */
export function loadAfter(first: () => Promise<unknown>): void {
  prerequisite = first;
}

/** The refusal of a load while the code cannot arrive; nothing was asked of the browser. */
export class CodeOffline extends Error {
  constructor() {
    super('The code cannot be loaded while offline');
    this.name = 'CodeOffline';
  }
}

/** Loads that have succeeded: their code is in the page, offline or not. */
const loaded = new WeakMap<() => Promise<unknown>, Promise<unknown>>();

export function loadCode<T>(load: () => Promise<T>): Promise<T> {
  const done = loaded.get(load) as Promise<T> | undefined;
  if (done) return done;
  if (offlineWithoutCode()) return Promise.reject(new CodeOffline());
  const loading = prerequisite().then(load);
  loading.then(
    () => loaded.set(load, loading),
    () => undefined,
  );
  return loading;
}

/** Runs `task` once the browser reports a network again; the returned function cancels that. */
export function whenOnline(task: () => void, win: Window = window): () => void {
  const run = () => {
    win.removeEventListener('online', run);
    task();
  };
  win.addEventListener('online', run);
  return () => win.removeEventListener('online', run);
}

type Listener = (error: unknown) => void;
const unavailable = new Set<Listener>();

/** Hears of every load that could not be had; the root shows the no-internet message. */
export function onCodeUnavailable(listener: Listener): () => void {
  unavailable.add(listener);
  return () => unavailable.delete(listener);
}

export function reportCodeUnavailable(error: unknown): void {
  for (const listener of unavailable) listener(error);
}
