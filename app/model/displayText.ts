// Derived fields are display texts: a missing part shows as nothing, never as "null".

export function displayText(value: string | number | boolean | null): string {
  return value === null ? '' : String(value);
}

/** The parts joined by the separator, each missing part as the empty text. */
export function joinDisplayText(separator: string, ...parts: (string | number | null)[]): string {
  return parts.map(displayText).join(separator);
}

/** A service as customers know it: the housekeeping service is branded "Dusko", others keep their name. */
export function serviceShownName(name: string | null): string {
  return name === 'maid' ? 'Dusko' : (name ?? '');
}
