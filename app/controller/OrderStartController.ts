import { DateTimeBO } from '../businessObject/DateTimeBO';
import { GetAddressBO } from '../businessObject/GetAddressBO';
import { html } from '../core/markup';
import {
  convertDateToTimestamp,
  convertTimeToTimestamp,
  localDateText,
  sameDay,
} from '../helper/dateDisplay';
import { localeString } from '../localization/Localization';
import type { GetSlotsRecord } from '../model/GetSlotsModel';
import { hasFreeStart } from '../model/StartTimesModel';
import { TIME_PICKER_ID, TimePicker } from '../screen/component/TimePickerField';
import type { BaseNavigationView } from '../screen/order/BaseNavigationView';
import type { DateTimeView } from '../screen/order/DateTimeView';
import { MENU } from '../screen/SlideNavigator';
import { PAGE_COUNT } from '../helper/session';
import { BaseController, type Bindings } from './BaseController';

/** The booking road's first step: the day and the start time. */
export class OrderStartController extends BaseController {
  static override readonly control = {
    DateTimeView: { initialize: 'handledateTimeViewInit' },
    'DateTimeView #leftImage': { tap: 'handleDateTimeViewBackButtonTap' },
    'DateTimeView #dateTimeContinueButton': { tap: 'handleDateTimeViewNextButtonTap' },
    'DateTimeView #datePickerId': { change: 'handleDateChange' },
    'DateTimeView #timePickerId': { change: 'showTimeDateLabel' },
    BaseNavigationView: { leaveroad: 'leaveBookingRoad', cardback: 'handleCardBack' },
  } as const satisfies Bindings;

  readonly dateTimeBO = new DateTimeBO(this.app, this);
  readonly getAddressBO = new GetAddressBO(this.app, this);

  /** Set when a start was refused as just taken: the slots on the date screen are out of date. */
  private slotsOutdated = false;

  /** The card stack of the booking road, while it exists. */
  get stack(): BaseNavigationView | undefined {
    return this.find('BaseNavigationView');
  }

  private get dateView(): DateTimeView | undefined {
    return this.find('DateTimeView');
  }

  handledateTimeViewInit(view: DateTimeView): void {
    // The field's picker floats above every screen and outlives the field.
    const picker = this.app.createScreen({
      xtype: TimePicker.xtype,
      id: TIME_PICKER_ID,
      cls: view.controls.timePickerId.pickerCls,
      height: view.controls.timePickerId.pickerHeight,
    });
    picker.bindStore(this.stores.TimeStore);
    this.app.viewPort.addFloating(picker);
    view.attachPicker(picker);
    view.bindSlots(this.stores.GetSlotsStore);
    view.controls.datePickerId.min = localDateText(new Date());
    this.slotsOutdated = false;
    this.showSpinner();
    this.dateTimeBO.doGetDateTime(this.session.serviceIdSelected);
  }

  /** The backend refused the chosen start as taken; the date screen asks anew when it is back. */
  markSlotsOutdated(): void {
    this.slotsOutdated = true;
  }

  /**
   * A card of the booking stack is in front again. Back on the date screen after a start was refused
   * as taken, the taken start is dropped and the slots are asked for again.
   */
  handleCardBack(_stack: BaseNavigationView, card: unknown): void {
    const view = this.dateView;
    if (!this.slotsOutdated || !view || card !== view) return;
    view.input('timePickerId', '');
    view.controls.dateTimeSelectedLabel.hidden = true;
    this.showSpinner();
    this.dateTimeBO.doGetDateTime(this.session.serviceIdSelected);
  }

  /** The slots have been answered: a day already chosen offers its starts as they are now. */
  handleSlotsLoaded(): void {
    this.slotsOutdated = false;
    const view = this.dateView;
    const day = view?.controls.datePickerId.value;
    if (view && day) this.handleDateChange(view, day);
  }

  /** Takes the time picker away; the next date screen builds its own. */
  destroyTimePicker(): void {
    const picker = this.app.viewPort.getCmp(TIME_PICKER_ID);
    if (picker) this.app.discard(picker);
  }

  handleDateTimeViewBackButtonTap(): void {
    this.session.pageCount = PAGE_COUNT.topLevel;
    this.destroyTimePicker();
    const stack = this.stack;
    if (stack) stack.onNavBack();
    else this.leaveBookingRoad();
  }

  /** Back from the road's first step: a new side menu on the order page, and the road is gone. */
  leaveBookingRoad(): void {
    this.stores.OrderServiceStore.removeAll(true);
    this.addToViewPort('SlideNavigator').select(MENU.orderPage);
    this.removeXType('MyNavView');
  }

  /** The slot record of a day, matched on the whole date. */
  slotOfDay(day: string | null): GetSlotsRecord | undefined {
    if (!day) return undefined;
    return this.stores.GetSlotsStore.records.find((r) => sameDay(r.get('date'), day));
  }

  handleDateChange(view: DateTimeView, day: string | null): void {
    const starts = this.slotOfDay(day)?.get('start_times');
    // A day whose every start is taken has no slot for the customer either.
    if (Array.isArray(starts) && hasFreeStart(starts)) {
      this.stores.TimeStore.addToStore(starts);
      this.showTimeFieldHandle(view);
    } else {
      this.hideTimeFieldHandle(view);
    }
  }

  showTimeFieldHandle(view: DateTimeView = this.dateView!): void {
    view.controls.timePickerContainer.hidden = false;
    view.controls.dateTimeSelectedLabel.hidden = true;
    view.input('timePickerId', '');
  }

  hideTimeFieldHandle(view: DateTimeView = this.dateView!): void {
    view.controls.timePickerContainer.hidden = true;
    view.input('timePickerId', '');
    view.controls.dateTimeSelectedLabel.content = localeString.booking.noSlotsForDate;
    view.controls.dateTimeSelectedLabel.hidden = false;
  }

  showTimeDateLabel(view: DateTimeView, time: string): void {
    if (!time) return;
    const slot = this.slotOfDay(view.controls.datePickerId.value);
    const date = slot?.get('date');
    if (!date) return;
    this.session.orderStartTime = `${date} ${time}`;
    const t = localeString.booking;
    const label = view.controls.dateTimeSelectedLabel;
    const at = convertTimeToTimestamp(time);
    const on = convertDateToTimestamp(date) ?? '';
    label.content = html`${t.selectedSlotIntro}<b>${at}</b>${t.selectedSlotJoin}<b>${on}</b>`;
    label.hidden = false;
  }

  handleDateTimeViewNextButtonTap(view: DateTimeView): void {
    if (view.controls.datePickerId.value && view.controls.timePickerId.value) {
      this.showSpinner(localeString.loading);
      this.getAddressBO.doGetAddress(undefined, undefined, 'navView');
    } else {
      this.app.messageBox.alert('', localeString.booking.selectDateAndTime);
    }
  }

  /** The addresses are loaded for booking: the address book comes onto the stack. */
  handleGetAddressSucess(): void {
    this.session.pageCount = PAGE_COUNT.addressBook;
    this.session.cameToAddressFrom = '';
    this.stack?.pushtoNavigationView('AddressOrderService');
    this.getController('AddEditAddressController').handleAddressOrderServiceInit();
    this.hideSpinner();
  }
}
