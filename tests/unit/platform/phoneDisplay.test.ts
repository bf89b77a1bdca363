/*
 * Tests how the system bars and the text size follow the phone's settings, with small fakes
 * standing in for the shell. The fake dark-mode query keeps the listeners it is given and a test
 * fires them by hand, while the fake phone hands out a prepared queue of text sizes and holds one
 * foreground listener. What the code under test does ends up in plain arrays, compared in order,
 * and failures end up in the memory platform's log. The callbacks are asynchronous, so a test has
 * to await settle() after each trigger before it looks at the results.
 */
import { describe, expect, it } from 'vitest';
import {
  followColorScheme,
  followTextSize,
  MAX_TEXT_ZOOM,
  type SchemeQuery,
} from '../../../app/platform/phoneDisplay';
import { createMemoryPlatform } from '../../../app/platform/memory';

/**
 * A zero-delay timer fires after the promise callbacks already queued, so a chain of promises that
 * resolve at once has finished when this one resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The phone's dark-mode setting, which a test switches as the customer would. */
function phoneScheme(dark: boolean) {
  const listeners: Array<(event: { matches: boolean }) => void> = [];
  const query: SchemeQuery & { switchTo(dark: boolean): void } = {
    matches: dark,
    addEventListener: (_type, listener) => listeners.push(listener),
    switchTo(next) {
      // The query's own matches keeps its starting value, and the new one travels in the event
      // alone. Code that reread the query after a change would see the old theme.
      for (const l of listeners) l({ matches: next });
    },
  };
  return query;
}

describe('the system bars follow the theme', () => {
  it('take the theme at start and every change of it while the app runs', async () => {
    const scheme = phoneScheme(true);
    const styles: boolean[] = [];
    followColorScheme(scheme, async (dark) => styles.push(dark), createMemoryPlatform().log);
    scheme.switchTo(false);
    scheme.switchTo(true);
    await settle();
    expect(styles).toEqual([true, false, true]);
  });

  it('go on after a shell that refuses a style, which is only logged', async () => {
    const { log, logged } = createMemoryPlatform();
    const scheme = phoneScheme(false);
    const styles: boolean[] = [];
    let refuse = true;
    followColorScheme(
      scheme,
      async (dark) => {
        // Throws before the push, so the refused style at start leaves no trace in styles, and the
        // single true expected below comes from the later switch.
        if (refuse) throw new Error('no activity');
        styles.push(dark);
      },
      log,
    );
    await settle();
    refuse = false;
    scheme.switchTo(true);
    await settle();
    expect(styles).toEqual([true]);
    expect(logged.map((l) => [l.level, l.where])).toEqual([['info', 'system bars style']]);
  });
});

describe('the text follows the phone’s text size', () => {
  /** A phone whose preferred size the test sets, and the app's foreground event. */
  function phone(preferred: Array<number | Error>) {
    const { log, logged } = createMemoryPlatform();
    const applied: number[] = [];
    let foreground: (() => void) | null = null;
    followTextSize({
      preferred: async () => {
        // Each read takes one entry off the queue. An Error is thrown as a failing shell would,
        // NaN passes through the ?? unchanged, and a used-up queue gives 1.
        const next = preferred.shift();
        if (next instanceof Error) throw next;
        return next ?? 1;
      },
      apply: (zoom) => applied.push(zoom),
      onForeground: (listener) => {
        foreground = listener;
      },
      log,
    });
    return { applied, logged, backToForeground: () => foreground?.() };
  }

  it.each([
    ['the normal size', 1, 1],
    ['a smaller size', 0.82, 0.82],
    ['a larger size', 1.5, 1.5],
    ['twice the size', 2, 2],
    ['the largest accessibility size, capped at twice', 3.12, MAX_TEXT_ZOOM],
  ])('%s at start', async (_name, preferred, zoom) => {
    const { applied } = phone([preferred]);
    await settle();
    expect(applied).toEqual([zoom]);
  });

  it('is read again each time the app comes back to the foreground', async () => {
    const { applied, backToForeground } = phone([1, 1.76]);
    await settle();
    backToForeground();
    await settle();
    expect(applied).toEqual([1, 1.76]);
  });

  it('keeps the size it has when the shell gives none, and logs a failure', async () => {
    const { applied, logged, backToForeground } = phone([Number.NaN, new Error('no plugin')]);
    await settle();
    backToForeground();
    await settle();
    // NaN is neither applied nor logged, while the thrown error on the second read gives the one
    // log entry.
    expect(applied).toEqual([]);
    expect(logged.map((l) => [l.level, l.where])).toEqual([['info', 'text size']]);
  });
});
