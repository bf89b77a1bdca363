import type { Log } from './types';

/** Session tokens as they travel (a Bearer header, a signed token of three dot-separated parts). */
const TOKEN = /(Bearer\s+)[^\s"',;]+|\beyJ[\w-]*\.[\w-]+\.[\w-]*/gi;

/**
 * One line about something caught, its kind and message, and with `stack` where it was thrown. A
 * message can quote what it choked on, so anything shaped like a token is taken out; objects other
 * than errors are named by their kind only, as they may be replies or records.
 */
export function describeCaught(caught: unknown, stack = true): string {
  let text: string;
  if (caught instanceof Error) {
    const head = `${caught.name}: ${caught.message}`;
    text = stack && caught.stack?.includes(caught.message) ? caught.stack : head;
  } else if (typeof caught === 'string') {
    text = caught;
  } else if (caught === null || caught === undefined || typeof caught !== 'object') {
    text = String(caught);
  } else {
    text = `a thrown ${caught.constructor?.name ?? 'object'}`;
  }
  return text.replace(TOKEN, (_match, bearer: string | undefined) => `${bearer ?? ''}[token]`);
}

/**
 * The log of a browser and of the native shells, whose web view hands the console on to the system log
 * (Logcat on Android, the device console on iOS). A fault comes with its stack; an ordinary failure (a
 * request the network lost) is one line, since where it was thrown says nothing about the code.
 */
export function consoleLog(target: Pick<Console, 'error' | 'info'> = console): Log {
  return {
    error: (where, caught) => target.error(`Hestavo ${where}: ${describeCaught(caught)}`),
    info: (where, caught) => target.info(`Hestavo ${where}: ${describeCaught(caught, false)}`),
  };
}
