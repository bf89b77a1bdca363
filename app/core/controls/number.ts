import { reactive } from '@vue/reactivity';
import { make, type ControlBase, type Init, type InputChange } from './base';

/**
 * No phone number is longer than 15 digits (the international limit), and every number of 15 digits is
 * held exactly by a JavaScript number.
 */
export const MAX_NUMBER_DIGITS = 15;

export interface NumberFieldControl extends ControlBase {
  readonly kind: 'number';
  /** What the field holds as a number, for sending; null when it holds none. Writing it sets `text`. */
  value: number | null;
  /** What the customer typed (a leading 0 and every digit kept), at most `maxLength` characters. */
  text: string;
  /**
   * True (the default) for phone numbers and codes: only digits are kept. A count such as a number of
   * days keeps what was typed, so "-3" or "2.5" stays as it is and is refused, never read as 3 or 25.
   */
  readonly digitsOnly: boolean;
  /** The most characters the field keeps. */
  readonly maxLength: number;
  placeholder: string;
  readOnly: boolean;
  name: string;
  /** The field's visible name; without one the placeholder names it for assistive technology. */
  label: string;
  /** A word after the label, such as that the field is optional. */
  note: string;
}

/**
 * What a number field keeps of what was typed: only the digits (or, for a count, the text as typed), and
 * no more than it can hold.
 */
export function numberFieldText(raw: unknown, digitsOnly = true, maxLength = MAX_NUMBER_DIGITS): string {
  if (raw === null || raw === undefined) return '';
  const text = typeof raw === 'number' ? (Number.isFinite(raw) ? String(raw) : '') : String(raw);
  return (digitsOnly ? text.replace(/\D+/g, '') : text).slice(0, maxLength);
}

/** The number a field's text makes; null for none or for text that is not a number. */
function numberOf(text: string): number | null {
  if (text.trim() === '') return null;
  const n = Number(text.trim());
  return Number.isFinite(n) ? n : null;
}

export function numberField(init: Init<NumberFieldControl> = {}): NumberFieldControl {
  const { value, text, digitsOnly = true, maxLength = MAX_NUMBER_DIGITS, ...rest } = init;
  // The text is what the field holds; the number is read from it, and a number written to the field is
  // shown as its digits.
  const state = reactive({ typed: numberFieldText(text ?? value, digitsOnly, maxLength) });
  return make<NumberFieldControl>(
    'number',
    {
      placeholder: '',
      readOnly: false,
      name: '',
      label: '',
      note: '',
      digitsOnly,
      maxLength,
      get text(): string {
        return state.typed;
      },
      set text(raw: string) {
        state.typed = numberFieldText(raw, digitsOnly, maxLength);
      },
      get value(): number | null {
        return numberOf(state.typed);
      },
      set value(n: number | null) {
        state.typed = numberFieldText(n, digitsOnly, maxLength);
      },
    },
    rest,
  );
}

/** What was typed is kept as the field keeps it; the change reports the number it makes. */
export function typeNumber(control: NumberFieldControl, raw: unknown): InputChange {
  const before = control.value;
  control.text = typeof raw === 'number' ? String(raw) : String(raw ?? '');
  return { before, after: control.value };
}

/**
 * A count the customer typed (a number of days): its digits as typed, when they make a whole number
 * of at least one; null for anything else ("-3", "2.5", "0", "three" and nothing at all alike).
 */
export function typedCount(control: NumberFieldControl): string | null {
  const typed = control.text.trim();
  return /^\d+$/.test(typed) && Number(typed) >= 1 ? typed : null;
}
