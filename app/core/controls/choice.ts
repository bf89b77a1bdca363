import { make, type ControlBase, type Init, type InputChange } from './base';

/** The controls whose input is a choice: a list of options, a day, a tick. */

export interface SelectOption {
  text: string;
  value: string;
}

export interface SelectControl extends ControlBase {
  readonly kind: 'select';
  value: string | null;
  options: SelectOption[];
  placeholder: string;
  /** Its floating list of options is open (the back key closes it before anything else). */
  open: boolean;
}

export interface DateFieldControl extends ControlBase {
  readonly kind: 'date';
  /** YYYY-MM-DD, or null when no day is chosen. */
  value: string | null;
  placeholder: string;
  min: string | null;
  max: string | null;
  name: string;
}

export interface CheckboxControl extends ControlBase {
  readonly kind: 'checkbox';
  checked: boolean;
  label: string;
}

export const selectField = (init: Init<SelectControl> = {}): SelectControl =>
  make<SelectControl>('select', { value: null, options: [], placeholder: '', open: false }, init);

export const dateField = (init: Init<DateFieldControl> = {}): DateFieldControl =>
  make<DateFieldControl>('date', { value: null, placeholder: '', min: null, max: null, name: '' }, init);

export const checkbox = (init: Init<CheckboxControl> = {}): CheckboxControl =>
  make<CheckboxControl>('checkbox', { checked: false, label: '' }, init);

/** The option or day chosen, as text; nothing chosen is null. */
export function choose(control: SelectControl | DateFieldControl, raw: unknown): InputChange {
  const before = control.value;
  control.value = raw === null || raw === undefined || raw === '' ? null : String(raw);
  return { before, after: control.value };
}

/** Only `true` ticks the box. */
export function tick(control: CheckboxControl, raw: unknown): InputChange {
  const before = control.checked;
  control.checked = raw === true;
  return { before, after: control.checked };
}
