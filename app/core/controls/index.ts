import type { InputChange } from './base';
import type { CheckboxControl, DateFieldControl, SelectControl } from './choice';
import { choose, tick } from './choice';
import type { HeaderControl } from './header';
import type { NumberFieldControl } from './number';
import { typeNumber } from './number';
import type { ButtonControl, ContainerControl, ImageControl, LabelControl } from './plain';
import type { RatingControl } from './rating';
import { rate } from './rating';
import type { TextFieldControl } from './text';
import { typeText } from './text';

export * from './plain';
export * from './text';
export * from './number';
export * from './choice';
export * from './rating';
export * from './header';

export type Control =
  | LabelControl
  | ButtonControl
  | ImageControl
  | ContainerControl
  | TextFieldControl
  | NumberFieldControl
  | SelectControl
  | CheckboxControl
  | DateFieldControl
  | RatingControl
  | HeaderControl;

/** Declares a screen's controls; keeps the literal types so controllers get them by item id. */
export function controls<T extends Record<string, Control>>(map: T): T {
  return map;
}

/** Finds a control by item id, looking inside headers too (a header's items are addressed by their own ids). */
export function findControl(map: Record<string, Control>, itemId: string): Control | undefined {
  const direct = map[itemId];
  if (direct) return direct;
  for (const c of Object.values(map)) {
    if (c.kind === 'header') {
      const inner = (c as unknown as Record<string, unknown>)[itemId];
      if (inner && typeof inner === 'object' && 'kind' in inner) return inner as Control;
    }
  }
  return undefined;
}

/**
 * What the customer entered into a control, taken by the rule of its kind (each beside its kind);
 * null for a control that takes no input.
 */
export function takeInput(control: Control, raw: unknown): InputChange | null {
  switch (control.kind) {
    case 'number':
      return typeNumber(control, raw);
    case 'checkbox':
      return tick(control, raw);
    case 'rating':
      return rate(control, raw);
    case 'select':
    case 'date':
      return choose(control, raw);
    case 'text':
    case 'email':
    case 'textarea':
      return typeText(control, raw);
    default:
      return null;
  }
}
