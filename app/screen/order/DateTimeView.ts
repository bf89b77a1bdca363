import { reactive, shallowRef } from '@vue/reactivity';
import { Screen } from '../../core/Screen';
import { button, container, controls, dateField, header, label } from '../../core/controls';
import { localeString } from '../../localization/Localization';
import { hasFreeStart } from '../../model/StartTimesModel';
import type { RecordStore } from '../../store/RecordStore';
import { timePickerField, type AnchorRect, type TimePicker } from '../component/TimePickerField';

interface SlotDayData {
  date: string | null;
  start_times: unknown;
}

/** "2015-09-21" → "21/09/2015"; '' for anything else. */
export function dayMonthYear(day: string | null): string {
  const m = day ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(day) : null;
  return m ? `${m[3]}/${m[2]}/${m[1]}` : '';
}

/** The first step of the booking road: a day on the calendar, then one of its start times. */
export class DateTimeView extends Screen {
  static override readonly xtype = 'DateTimeView';
  static override readonly componentId = 'HestavoDateTime';

  readonly controls = controls({
    headerPanel: header({ useLeftImage: true, useMainLogo: true }, localeString.view.header),
    dateTimeslotsLabel: label({ content: localeString.dateTimeslots }),
    datePickerId: dateField({
      placeholder: localeString.booking.datePlaceholder,
      name: localeString.booking.calendarName,
    }),
    timePickerContainer: container({ hidden: true }),
    timePickerId: timePickerField({
      placeholder: localeString.booking.timePlaceholder,
      pickerCls: 'timePickerCls',
      pickerHeight: '10.5em',
    }),
    dateTimeSelectedLabel: label(),
    dateTimeContinueButton: button({ text: localeString.booking.continueButton }),
  });

  /** Whether the month calendar is open. */
  readonly ui = reactive({ calendarOpen: false });

  picker: TimePicker | null = null;
  private readonly slots = shallowRef<RecordStore<SlotDayData> | null>(null);

  /** The chosen day as the field shows it: 21/09/2015. */
  get dateText(): string {
    return dayMonthYear(this.controls.datePickerId.value);
  }

  /** The days with a start that can still be booked, marked on the calendar. */
  get offeredDays(): string[] {
    const store = this.slots.value;
    if (!store) return [];
    return store.records
      .filter((r) => hasFreeStart(r.get('start_times')))
      .map((r) => r.get('date'))
      .filter((d): d is string => !!d);
  }

  /**
   * The day the customer tapped on the calendar, which reports it as a date with or without a time;
   * anything that does not start with a day (nothing, several days) chooses none.
   */
  chooseDay(value: unknown): void {
    const day = typeof value === 'string' ? /^\d{4}-\d{2}-\d{2}/.exec(value)?.[0] : undefined;
    if (day) this.input('datePickerId', day);
  }

  bindSlots(store: RecordStore<SlotDayData>): void {
    this.slots.value = store;
  }

  attachPicker(picker: TimePicker): void {
    this.picker = picker;
    picker.bindField(this, 'timePickerId');
  }

  /** The hardware back key closes an open calendar before it leaves the screen. */
  override backTarget(): Screen | 'handled' | null {
    if (this.ui.calendarOpen) {
      this.ui.calendarOpen = false;
      return 'handled';
    }
    return super.backTarget();
  }

  protected override onOwnEvent(itemId: string | null, event: string, args: unknown[]): void {
    if (itemId === 'datePickerId') {
      if (event === 'tap') this.ui.calendarOpen = true;
      else if (event === 'change' || event === 'close') this.ui.calendarOpen = false;
    } else if (itemId === 'timePickerId' && event === 'tap') {
      this.picker?.showBy((args[0] as AnchorRect | undefined) ?? null);
    }
  }
}
