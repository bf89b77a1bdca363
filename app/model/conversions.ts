// Conversion of received JSON values to a field's type. A value that is missing, null or cannot be
// read as the type becomes null; nothing here throws.

export type FieldType = 'string' | 'integer' | 'number' | 'boolean' | 'auto';

/** The TypeScript type of a field's value (before null is added for received fields). */
export type ValueOfType<T extends FieldType> = T extends 'string'
  ? string
  : T extends 'integer' | 'number'
    ? number
    : T extends 'boolean'
      ? boolean
      : unknown;

const INTEGER_TEXT = /^-?\d+$/;
const NUMBER_TEXT = /^-?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

// Integers are plain JS numbers rather than BigInt: they travel back into JSON bodies, where BigInt
// does not serialise. Numbers are exact up to 2^53 (about 9 * 10^15), far above ten-digit phone
// numbers; anything beyond that could not be held exactly and becomes null instead of a silently
// different number. A leading zero of a digit text is lost, as in any number.
function toInteger(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!INTEGER_TEXT.test(text)) return null;
  const result = Number(text);
  return Number.isSafeInteger(result) ? result : null;
}

function toNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!NUMBER_TEXT.test(text)) return null;
  const result = Number(text);
  return Number.isFinite(result) ? result : null;
}

function toBoolean(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === 'true' ? true : text === 'false' ? false : null;
}

// Text fields keep a received text exactly; numbers and true/false are written as text so that a
// backend sending 9876543210 or true for a text field loses nothing. Objects and lists are not text.
function toText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value === 'boolean') return String(value);
  return null;
}

export function convert(type: FieldType, value: unknown): unknown {
  switch (type) {
    case 'string':
      return toText(value);
    case 'integer':
      return toInteger(value);
    case 'number':
      return toNumber(value);
    case 'boolean':
      return toBoolean(value);
    case 'auto':
      return value === undefined ? null : value;
  }
}
