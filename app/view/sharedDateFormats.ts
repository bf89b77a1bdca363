/**
 * The toolkit's calendar makes a new date formatter for every day cell it draws (two per cell, three
 * months at a time, again at every redraw), and making one costs far more than using it: the build
 * hands the toolkit this instead of the constructor, so each locale and set of options gets its
 * formatter once. A formatter holds no state that a use changes, so one can serve every cell.
 */
const made = new Map<string, Intl.DateTimeFormat>();
/** The calendar asks for a handful of kinds; a stray caller cannot make the map grow without end. */
const MOST = 64;

export function sharedDateTimeFormat(
  locales?: string | readonly string[],
  options?: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat {
  const key = JSON.stringify([locales ?? null, options ?? null]);
  let format = made.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locales as string | string[] | undefined, options);
    if (made.size >= MOST) made.clear();
    made.set(key, format);
  }
  return format;
}

/**
 * Makes ahead the formatters the calendar asks for most (a day's number, its spoken name, the month's
 * title). The first formatter of a page also loads the locale's data, the larger part of the cost,
 * so this is a step of its own, before the calendar is built.
 */
export function warmDateFormats(locale: string): void {
  for (const options of [
    { day: 'numeric', timeZone: 'UTC' },
    { weekday: 'long', month: 'long', day: 'numeric', timeZone: 'UTC' },
    { month: 'long', year: 'numeric', timeZone: 'UTC' },
  ] as const) {
    sharedDateTimeFormat(locale, options);
  }
}
