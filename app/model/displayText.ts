// Derived fields are display texts: a missing part shows as nothing, never as "null".

import { localeString } from '../localization/Localization';

export function displayText(value: string | number | boolean | null): string {
  return value === null ? '' : String(value);
}

/** The parts joined by the separator, each missing part as the empty text. */
export function joinDisplayText(separator: string, ...parts: (string | number | null)[]): string {
  return parts.map(displayText).join(separator);
}

/**
 * A service as customers know it: the housekeeping service is branded "Dusko" (in the language's own
 * script), others keep the name the backend sent.
 */
export function serviceShownName(name: string | null): string {
  return name === 'maid' ? localeString.orders.duskoService : (name ?? '');
}
