import { make, type ControlBase, type Init, type InputChange } from './base';

export type TextInputKind = 'text' | 'email' | 'textarea';

export interface TextFieldControl extends ControlBase {
  readonly kind: TextInputKind;
  value: string;
  placeholder: string;
  readOnly: boolean;
  maxLength: number | null;
  name: string;
  /** The field's visible name; without one the placeholder names it for assistive technology. */
  label: string;
  /** A word after the label, such as that the field is optional. */
  note: string;
}

const textInput = (kind: TextInputKind, init: Init<TextFieldControl>): TextFieldControl =>
  make<TextFieldControl>(
    kind,
    { value: '', placeholder: '', readOnly: false, maxLength: null, name: '', label: '', note: '' },
    init,
  );

export const textField = (init: Init<TextFieldControl> = {}) => textInput('text', init);
export const emailField = (init: Init<TextFieldControl> = {}) => textInput('email', init);
export const textArea = (init: Init<TextFieldControl> = {}) => textInput('textarea', init);

/** What was typed, as text, cut at the field's limit (a paste can be longer than the field takes). */
export function typeText(control: TextFieldControl, raw: unknown): InputChange {
  const before = control.value;
  const typed = String(raw ?? '');
  control.value = control.maxLength !== null ? typed.slice(0, control.maxLength) : typed;
  return { before, after: control.value };
}
