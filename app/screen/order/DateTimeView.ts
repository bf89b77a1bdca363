import { shallowRef } from '@vue/reactivity';
import { button, container, controls, dateField, header, label } from '../../core/controls';
import { localeString } from '../../localization/Localization';
import { hasFreeStart } from '../../model/StartTimesModel';
import type { RecordStore } from '../../store/RecordStore';
import { CalendarScreen } from '../component/CalendarScreen';
import { timePickerField, type AnchorRect, type TimePicker } from '../component/TimePickerField';

interface SlotDayData {
  date: string | null;
  start_times: unknown;
}

/** The first step of the booking road: a day on the calendar, then one of its start times. */
export class DateTimeView extends CalendarScreen {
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

  protected readonly calendarField = 'datePickerId';
  picker: TimePicker | null = null;
  private readonly slots = shallowRef<RecordStore<SlotDayData> | null>(null);

  /** The days with a start that can still be booked, marked on the calendar. */
  get offeredDays(): string[] {
    const store = this.slots.value;
    if (!store) return [];
    return store.records
      .filter((r) => hasFreeStart(r.get('start_times')))
      .map((r) => r.get('date'))
      .filter((d): d is string => !!d);
  }

  bindSlots(store: RecordStore<SlotDayData>): void {
    this.slots.value = store;
  }

  attachPicker(picker: TimePicker): void {
    this.picker = picker;
    picker.bindField(this, 'timePickerId');
  }

  protected override onOwnEvent(itemId: string | null, event: string, args: unknown[]): void {
    super.onOwnEvent(itemId, event, args);
    if (itemId === 'timePickerId' && event === 'tap') {
      this.picker?.showBy((args[0] as AnchorRect | undefined) ?? null);
    }
  }
}
