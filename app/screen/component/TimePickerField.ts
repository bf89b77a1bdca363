import { reactive, shallowRef } from '@vue/reactivity';
import { Screen } from '../../core/Screen';
import { button, controls, textField, type TextFieldControl } from '../../core/controls';
import type { RecordStore } from '../../store/RecordStore';
import { localeString } from '../../localization/Localization';
import { isFreeStart } from '../../model/StartTimesModel';

/** The fixed id of the one time picker; a new field's picker replaces the one before. */
export const TIME_PICKER_ID = 'timePickerCreate';

/** A read-only field whose value is chosen on a one-wheel picker. */
export interface TimePickerFieldControl extends TextFieldControl {
  /** The style class of the field's picker. */
  pickerCls: string;
  /** The picker's height, as a CSS length. */
  pickerHeight: string;
}

export function timePickerField(
  init: Partial<Omit<TimePickerFieldControl, 'kind'>> = {},
): TimePickerFieldControl {
  const field = textField({ ...init, readOnly: true }) as TimePickerFieldControl;
  field.pickerCls = init.pickerCls ?? '';
  field.pickerHeight = init.pickerHeight ?? '10.5em';
  return field;
}

/** Where the field lies on the display, as the renderer measured it. */
export interface AnchorRect {
  top: number;
  left: number;
  width: number;
  height: number;
}

export interface WheelOption {
  text: string;
  value: string;
  /** Shown, but it cannot be chosen (the start is already taken). */
  disabled: boolean;
}

interface StartTimeData {
  start_time: string | null;
  available: string | null;
}

/**
 * The wheel of start times that a time field opens. It floats above every screen, is built once per
 * field and outlives it: whoever removes the field's screen destroys the picker by its fixed id.
 */
export class TimePicker extends Screen {
  static override readonly xtype = 'TimePicker';
  static override readonly componentId = TIME_PICKER_ID;
  static readonly zIndex = 9999;

  readonly controls = controls({
    doneButton: button({ text: localeString.booking.timePickerDone }),
  });

  readonly picker = reactive({
    /** The field's box: the picker's top-right corner goes to its bottom-right corner. */
    anchor: null as AnchorRect | null,
    /** The start on the wheel now. */
    value: '',
    title: ' ',
    name: localeString.booking.timeWheelName,
  });

  private readonly source = shallowRef<RecordStore<StartTimeData> | null>(null);
  private target: { screen: Screen; itemId: string } | null = null;

  constructor(...args: ConstructorParameters<typeof Screen>) {
    super(...args);
    this.state.hidden = true;
  }

  get cls(): string {
    return String(this.config.cls ?? '');
  }

  get height(): string {
    return String(this.config.height ?? '10.5em');
  }

  /** The wheel lists the starts of this store, in store order. */
  bindStore(store: RecordStore<StartTimeData>): void {
    this.source.value = store;
  }

  /** The field whose value the picker sets. */
  bindField(screen: Screen, itemId: string): void {
    this.target = { screen, itemId };
  }

  get options(): WheelOption[] {
    const store = this.source.value;
    if (!store) return [];
    return store.records
      .filter((r) => !!r.get('start_time'))
      .map((r) => {
        const start = r.get('start_time')!;
        return { text: start, value: start, disabled: !isFreeStart(r) };
      });
  }

  /** Opens next to the field, on the field's start if it can still be chosen, else the first free one. */
  showBy(anchor: AnchorRect | null): void {
    const options = this.options;
    const current = this.target ? fieldValue(this.target.screen, this.target.itemId) : '';
    const keep = options.find((o) => o.value === current && !o.disabled);
    this.picker.value = keep?.value ?? options.find((o) => !o.disabled)?.value ?? '';
    this.picker.anchor = anchor;
    this.state.hidden = false;
  }

  hide(): void {
    this.state.hidden = true;
  }

  protected override onOwnEvent(itemId: string | null, event: string, args: unknown[]): void {
    if (itemId === 'wheel' && event === 'change') {
      this.picker.value = String(args[0] ?? '');
    } else if (itemId === 'doneButton' && event === 'tap') {
      this.confirm();
    } else if ((itemId === 'mask' && event === 'tap') || (itemId === null && event === 'dismiss')) {
      this.hide();
    }
  }

  /** "Done": the field takes the start on the wheel, unless that start is taken. */
  private confirm(): void {
    const chosen = this.options.find((o) => o.value === this.picker.value);
    if (!chosen || chosen.disabled) return;
    this.hide();
    this.target?.screen.input(this.target.itemId, chosen.value);
  }
}

function fieldValue(screen: Screen, itemId: string): string {
  const c = screen.control(itemId);
  return c && 'value' in c && typeof c.value === 'string' ? c.value : '';
}

/**
 * Where the picker goes: its top-right corner at the field's bottom-right corner, then moved as
 * little as needed to lie wholly on the screen (above the field when there is no room below).
 */
export function placePicker(
  anchor: AnchorRect | null,
  size: { width: number; height: number },
  screen: { width: number; height: number },
  margin = 8,
): { top: number; left: number } {
  const maxLeft = Math.max(margin, screen.width - size.width - margin);
  const maxTop = Math.max(margin, screen.height - size.height - margin);
  if (!anchor)
    return { top: maxTop, left: Math.min(maxLeft, Math.max(margin, (screen.width - size.width) / 2)) };
  let top = anchor.top + anchor.height;
  if (top > maxTop) top = anchor.top - size.height >= margin ? anchor.top - size.height : maxTop;
  const left = Math.min(maxLeft, Math.max(margin, anchor.left + anchor.width - size.width));
  return { top, left };
}
