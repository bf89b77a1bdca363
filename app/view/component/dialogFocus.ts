/** What Tab can reach inside a dialog. */
export const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Where Tab goes when it would leave a dialog: from the last stop to the first (Shift+Tab from the
 * first, or from the dialog itself, to the last). Null while the next stop is inside the dialog, where
 * the browser moves the focus by itself. A dialog without stops keeps the focus on itself.
 */
export function wrapFocus<T>(dialog: T, stops: readonly T[], active: T | null, backwards: boolean): T | null {
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (first === undefined || last === undefined) return dialog;
  const at = active === null ? -1 : stops.indexOf(active);
  if (at < 0) return backwards ? last : first;
  if (backwards) return at === 0 ? last : null;
  return at === stops.length - 1 ? first : null;
}
