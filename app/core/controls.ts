import { reactive } from '@vue/reactivity';
import type { Content } from './markup';

/**
 * The state of one control of a screen, found by its item id. Controllers change these; renderers only
 * draw them and report events. Every control can be hidden and carries style classes.
 */
interface ControlBase {
  readonly kind: string;
  hidden: boolean;
  cls: string[];
}

export interface LabelControl extends ControlBase {
  readonly kind: 'label';
  content: Content;
}

export interface ButtonControl extends ControlBase {
  readonly kind: 'button';
  text: string;
  pressed: boolean;
  disabled: boolean;
}

export interface ImageControl extends ControlBase {
  readonly kind: 'image';
  src: string;
  /** The accessible name; empty for a decorative picture. */
  alt: string;
}

export interface ContainerControl extends ControlBase {
  readonly kind: 'container';
}

export type TextInputKind = 'text' | 'email' | 'textarea';

export interface TextFieldControl extends ControlBase {
  readonly kind: TextInputKind;
  value: string;
  placeholder: string;
  readOnly: boolean;
  maxLength: number | null;
  name: string;
}

export interface NumberFieldControl extends ControlBase {
  readonly kind: 'number';
  /** What the field holds as a number, for sending; null when it holds none. Writing it sets `text`. */
  value: number | null;
  /** The digits as the customer typed them (a leading 0 and every digit kept), at most `maxDigits`. */
  text: string;
  /**
   * True (the default) for phone numbers and codes: only digits are kept. A count such as a number of
   * days keeps what was typed, so "-3" or "2.5" is read as that number and refused, never as 3 or 25.
   */
  readonly digitsOnly: boolean;
  placeholder: string;
  readOnly: boolean;
  name: string;
}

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

export interface CheckboxControl extends ControlBase {
  readonly kind: 'checkbox';
  checked: boolean;
  label: string;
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

export interface RatingControl extends ControlBase {
  readonly kind: 'rating';
  /** Index of the chosen star counted from 0; -1 for none. */
  value: number;
  label: string;
}

export interface HeaderOptions {
  title?: string;
  useBackButton?: boolean;
  useDoneButton?: boolean;
  useNextButton?: boolean;
  useConfirmButton?: boolean;
  useRightImage?: boolean;
  useLeftImage?: boolean;
  useMainLogo?: boolean;
  rightImage?: string;
  leftImage?: string;
  backButtonCls?: string;
  mainLogoCls?: string;
  backButtonLabel?: string;
}

export interface HeaderControl extends ControlBase {
  readonly kind: 'header';
  title: string;
  backButtonId: ButtonControl;
  doneButtonId: ButtonControl;
  confirmButtonId: ButtonControl;
  nextButtonId: ButtonControl;
  rightImage: ImageControl;
  leftImage: ImageControl;
  mainLogoImage: ImageControl;
}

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

type Init<C extends ControlBase> = Partial<Omit<C, 'kind'>>;

/** What every control starts with unless the caller says otherwise. */
type Defaults<C extends ControlBase> = Omit<C, 'kind' | keyof ControlBase>;

/**
 * Builds one control: its kind, the shared defaults, its own defaults, then the caller's values. The
 * style classes are copied so that two controls never share one list.
 */
function make<C extends ControlBase>(kind: C['kind'], defaults: Defaults<C>, init: Init<C>): C {
  // Descriptors, not values, are copied: a control may read and write a property through accessors.
  const control = Object.defineProperties(
    { kind, hidden: false },
    Object.getOwnPropertyDescriptors(defaults),
  );
  return reactive(Object.assign(control, init, { cls: [...(init.cls ?? [])] })) as unknown as C;
}

export const label = (init: Init<LabelControl> = {}): LabelControl =>
  make<LabelControl>('label', { content: '' }, init);

export const button = (init: Init<ButtonControl> = {}): ButtonControl =>
  make<ButtonControl>('button', { text: '', pressed: false, disabled: false }, init);

export const image = (init: Init<ImageControl> = {}): ImageControl =>
  make<ImageControl>('image', { src: '', alt: '' }, init);

export const container = (init: Init<ContainerControl> = {}): ContainerControl =>
  make<ContainerControl>('container', {}, init);

const textInput = (kind: TextInputKind, init: Init<TextFieldControl>): TextFieldControl =>
  make<TextFieldControl>(
    kind,
    { value: '', placeholder: '', readOnly: false, maxLength: null, name: '' },
    init,
  );

export const textField = (init: Init<TextFieldControl> = {}) => textInput('text', init);
export const emailField = (init: Init<TextFieldControl> = {}) => textInput('email', init);
export const textArea = (init: Init<TextFieldControl> = {}) => textInput('textarea', init);

/**
 * No phone number is longer than 15 digits (the international limit), and every number of 15 digits is
 * held exactly by a JavaScript number.
 */
export const MAX_NUMBER_DIGITS = 15;

/**
 * What a number field keeps of what was typed: only the digits (or, for a count, the text as typed), and
 * no more than it can hold.
 */
export function numberFieldText(raw: unknown, digitsOnly = true): string {
  if (raw === null || raw === undefined) return '';
  const text = typeof raw === 'number' ? (Number.isFinite(raw) ? String(raw) : '') : String(raw);
  return (digitsOnly ? text.replace(/\D+/g, '') : text).slice(0, MAX_NUMBER_DIGITS);
}

/** The number a field's text makes; null for none or for text that is not a number. */
function numberOf(text: string): number | null {
  if (text.trim() === '') return null;
  const n = Number(text.trim());
  return Number.isFinite(n) ? n : null;
}

export function numberField(init: Init<NumberFieldControl> = {}): NumberFieldControl {
  const { value, text, digitsOnly = true, ...rest } = init;
  // The text is what the field holds; the number is read from it, and a number written to the field is
  // shown as its digits.
  const state = reactive({ digits: numberFieldText(text ?? value, digitsOnly) });
  return make<NumberFieldControl>(
    'number',
    {
      placeholder: '',
      readOnly: false,
      name: '',
      digitsOnly,
      get text(): string {
        return state.digits;
      },
      set text(raw: string) {
        state.digits = numberFieldText(raw, digitsOnly);
      },
      get value(): number | null {
        return numberOf(state.digits);
      },
      set value(n: number | null) {
        state.digits = numberFieldText(n, digitsOnly);
      },
    },
    rest,
  );
}

export const selectField = (init: Init<SelectControl> = {}): SelectControl =>
  make<SelectControl>('select', { value: null, options: [], placeholder: '', open: false }, init);

export const checkbox = (init: Init<CheckboxControl> = {}): CheckboxControl =>
  make<CheckboxControl>('checkbox', { checked: false, label: '' }, init);

export const dateField = (init: Init<DateFieldControl> = {}): DateFieldControl =>
  make<DateFieldControl>('date', { value: null, placeholder: '', min: null, max: null, name: '' }, init);

export const rating = (init: Init<RatingControl> = {}): RatingControl =>
  make<RatingControl>('rating', { value: -1, label: '' }, init);

/** The stars of a rating. */
export const RATING_STARS = 5;

/**
 * The star a key moves a rating to, as on any group of choices: arrows step (the first arrow on an
 * unrated control lands on the first star), Home and End jump; null for a key that does not move it.
 */
export function ratingAfterKey(current: number, key: string): number | null {
  const last = RATING_STARS - 1;
  if (key === 'ArrowRight' || key === 'ArrowUp') return current < 0 ? 0 : Math.min(last, current + 1);
  if (key === 'ArrowLeft' || key === 'ArrowDown') return current < 0 ? 0 : Math.max(0, current - 1);
  if (key === 'Home') return 0;
  if (key === 'End') return last;
  return null;
}

export const BACK_PICTURE = 'resources/images/icons/back.png';
export const MAIN_LOGO = 'resources/images/mainlogo.png';

/** The labels of a title bar's items, from the texts table. */
export interface HeaderTexts {
  back: string;
  done: string;
  confirm: string;
  next: string;
  /** The accessible name of the brand logo. */
  brand: string;
}

/** The title bar at the top of a screen; every item is hidden unless its switch is on. */
export function header(options: HeaderOptions, texts: HeaderTexts): HeaderControl {
  const headerButton = (text: string, on: boolean | undefined, cls: string[] = []) =>
    button({ text, hidden: !on, cls });
  return make<HeaderControl>(
    'header',
    {
      title: options.title ?? '',
      backButtonId: headerButton(
        options.backButtonLabel || texts.back,
        options.useBackButton,
        options.useBackButton && options.backButtonCls ? [options.backButtonCls] : [],
      ),
      doneButtonId: headerButton(texts.done, options.useDoneButton),
      confirmButtonId: headerButton(texts.confirm, options.useConfirmButton),
      nextButtonId: headerButton(texts.next, options.useNextButton),
      rightImage: image({ src: options.rightImage || '', alt: '', hidden: !options.useRightImage }),
      leftImage: image({
        src: options.leftImage || BACK_PICTURE,
        alt: texts.back,
        hidden: !options.useLeftImage,
      }),
      mainLogoImage: image({
        src: options.mainLogoCls || MAIN_LOGO,
        alt: texts.brand,
        hidden: !options.useMainLogo,
      }),
    },
    {},
  );
}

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
