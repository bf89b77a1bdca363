/*
 * Checks that `sharedDateTimeFormat` reuses a formatter for equal locale and options, returns a
 * separate one otherwise, and behaves like a plain `Intl.DateTimeFormat`.
 */
import { describe, expect, it } from 'vitest';
import { sharedDateTimeFormat } from '../../../app/view/sharedDateFormats';

/**
 * Months count from 0, so this is 9 March 2026. With UTC here and in the options, the day is the
 * same on any machine.
 */
const DAY = new Date(Date.UTC(2026, 2, 9));

describe('the calendar’s shared date formatters', () => {
  it('hands out one formatter per locale and options, formatting as a new one would', () => {
    const options = { weekday: 'long', month: 'long', day: 'numeric', timeZone: 'UTC' } as const;
    const first = sharedDateTimeFormat('en-GB', options);
    // The spread makes a new object with equal content, so a cache keyed by object identity would
    // fail.
    expect(sharedDateTimeFormat('en-GB', { ...options })).toBe(first);
    expect(first.format(DAY)).toBe(new Intl.DateTimeFormat('en-GB', options).format(DAY));
  });

  it.each([
    ['another locale', 'en-US', { day: 'numeric', timeZone: 'UTC' }],
    ['other options', 'en-GB', { month: 'long', timeZone: 'UTC' }],
    ['no options', 'en-GB', undefined],
    ['no locale', undefined, { day: 'numeric', timeZone: 'UTC' }],
  ] as const)('keeps a formatter of its own for %s', (_name, locale, options) => {
    const base = sharedDateTimeFormat('en-GB', { day: 'numeric', timeZone: 'UTC' });
    const other = sharedDateTimeFormat(locale, options);
    expect(other).not.toBe(base);
    expect(other.resolvedOptions()).toEqual(new Intl.DateTimeFormat(locale, options).resolvedOptions());
  });
});
