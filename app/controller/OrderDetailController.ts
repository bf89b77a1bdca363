import { CancelOrderBO } from '../businessObject/CancelOrderBO';
import { isJsonObject, segment } from '../businessObject/requestFrame';
import { html } from '../core/markup';
import { serviceShownName } from '../model/displayText';
import type { OrderDetailRecord } from '../model/OrderDetailModel';
import type { OrderDetailAddressRecord } from '../model/OrderDetailAddressModel';
import { localeString } from '../localization/Localization';
import type { OrderDetail } from '../screen/order/OrderDetail';
import { MENU } from '../screen/SlideNavigator';
import { BaseController, type Bindings } from './BaseController';

/** The statuses in which the customer can still call a visit off. */
export const CANCELLABLE_STATUSES: readonly string[] = ['created', 'started'];

/** The statuses of a visit booked and still to come, which the customer can take into a calendar or be reminded of. */
const UPCOMING_STATUSES = ['created', 'confirmed'] as const;
type UpcomingStatus = (typeof UPCOMING_STATUSES)[number];
const isUpcoming = (status: string | null): status is UpcomingStatus =>
  (UPCOMING_STATUSES as readonly (string | null)[]).includes(status);

/** One order's screen: cancel, rate, book again, and the way back to the history. */
export class OrderDetailController extends BaseController {
  static override readonly control = {
    OrderDetail: { initialize: 'handleOrderDetailInitialize' },
    'OrderDetail #leftImage': { tap: 'handleOrderDetailBackBtnTap' },
    'OrderDetail #cancelOrderButton': { tap: 'handleCancelOrderBtnTap' },
    'OrderDetail #submitFeedbackButton': { tap: 'handleBookAgainButtonTap' },
    'OrderDetail #ratingStar': { change: 'handleRatingChange' },
    'OrderDetail #addToCalendarButton': { tap: 'handleAddToCalendarTap' },
    'OrderDetail #remindMeButton': { tap: 'handleRemindMeTap' },
  } as const satisfies Bindings;

  readonly cancelOrderBO = new CancelOrderBO(this.app, this);
  /**
   * The screen of each visit action under way (the share sheet may be open, the phone may be asking
   * for the permission): a second tap meanwhile does nothing.
   */
  private readonly visitActionOf = new Map<'calendar' | 'remind', OrderDetail>();

  handleOrderDetailInitialize(view: OrderDetail): void {
    this.session.selectedRatingValue = 0;
    this.fill(view);
  }

  /**
   * The order shown fetched again (the app came back to the front): the screen shows it as it is now,
   * live, and keeps what the customer chose and typed.
   */
  handleOrderDetailRefreshed(view: OrderDetail): void {
    view.keptCopy = null;
    this.fill(view);
  }

  /** Shows the order of the stores; the copy kept on the phone is shown read-only. */
  private fill(view: OrderDetail): void {
    const order = this.stores.OrderDetailStore.getAt(0)?.data;
    const address = this.stores.OrderDetailAddressStore.getAt(0)?.data;
    const c = view.controls;
    const kept = view.keptCopy;
    this.buttonToDisplay(view, order?.status ?? null, order?.is_feedback_completed ?? null);
    if (kept !== null) {
      c.cancelOrderButton.hidden = true;
      c.submitFeedbackButton.hidden = true;
      c.rateReviewContainer.hidden = true;
    }
    c.lastUpdated.content = kept ?? '';
    c.lastUpdated.hidden = kept === null;
    c.keptHint.hidden = kept === null;
    c.orderId.content = order?.order_id ?? '';
    c.orderStatus.content = order?.status ?? '';
    // An order that came without an address shows an empty address block.
    c.addressText.content = address
      ? html`<b>${address.name ?? ''}</b><br />${address.address_to_display}`
      : '';
    c.scheduledTimeText.content = order
      ? `${localeString.scheduledAt} ${order.orderScheduledTime}${localeString.orders.scheduledJoin}${order.orderScheduledDate}`
      : '';
    c.startTime.content = order?.orderStartTime ?? '';
    c.endTime.content = order?.orderEndTime ?? '';
    // Money shows as the rupee sign and whole rupees, as everywhere in the client.
    c.totalBill.content = order?.total_price ? `\u20B9 ${order.total_price}` : '';
    this.showVisitActions(view, order);
    // A visit the staff cancelled or finished loses its reminders (a kept copy tells nothing new).
    if (order && kept === null)
      this.app.tasks.track(this.app.visits.follow([{ orderId: order.order_id, status: order.status }]));
  }

  /**
   * A visit still to come can go into the phone's calendar, and be reminded of where the phone can
   * remind; once its reminders are set, the screen says so instead of offering them again. The copy
   * kept on the phone offers neither: it may be out of date (a visit the staff have moved or
   * cancelled since), and what goes into the phone's calendar or its reminders stays there.
   */
  private showVisitActions(view: OrderDetail, order: OrderDetailRecord['data'] | undefined): void {
    const c = view.controls;
    const visit = order ? this.visitOf(order) : null;
    const kept = view.keptCopy !== null;
    c.addToCalendarButton.hidden = !visit || kept;
    if (kept) c.remindMeButton.hidden = true;
    if (!visit || this.app.visits.plan(visit).length === 0) {
      // A refreshed order may no longer be a visit to come.
      c.remindMeButton.hidden = true;
      c.remindersSetText.hidden = true;
      return;
    }
    this.app.tasks.track(
      this.app.visits.isSet(visit.orderId).then((set) => {
        if (view.state.destroyed) return;
        c.remindersSetText.hidden = !set;
        c.remindMeButton.hidden = set || view.keptCopy !== null;
      }),
    );
  }

  /** The order shown, when it is a visit still to come with a slot. */
  private visitOf(order: OrderDetailRecord['data']) {
    const { order_id: orderId, slot_start_time: slot, status } = order;
    if (!orderId || !slot || !isUpcoming(status)) return null;
    return { orderId, slot, status, service: serviceShownName(order.service_name ?? 'maid') };
  }

  handleAddToCalendarTap(view: OrderDetail): Promise<void> {
    return this.once(view, 'calendar', async () => {
      const order = this.stores.OrderDetailStore.getAt(0)?.data;
      const visit = order ? this.visitOf(order) : null;
      if (!visit) return;
      const address: OrderDetailAddressRecord['data'] | undefined =
        this.stores.OrderDetailAddressStore.getAt(0)?.data;
      // Loaded with the first tap: most customers never take a visit into their calendar.
      const { visitCalendarEntry } = await import('../helper/visitCalendar');
      const entry = visitCalendarEntry({
        ...visit,
        address: address
          ? [address.line1, address.line2, address.landmark, address.locality, address.city, address.pincode]
          : [],
      });
      if (!entry) return;
      // The share sheet reports a customer who closes it as a failure; there is nothing to tell them.
      await this.app.platform.calendar
        .add(entry)
        .catch((e: unknown) => this.app.platform.log.info('calendar', e));
    });
  }

  handleRemindMeTap(view: OrderDetail): Promise<void> {
    return this.once(view, 'remind', async () => {
      const order = this.stores.OrderDetailStore.getAt(0)?.data;
      const visit = order ? this.visitOf(order) : null;
      if (!visit) return;
      const outcome = await this.app.visits.remind(visit);
      if (view.state.destroyed) return;
      if (outcome === 'set') {
        view.controls.remindMeButton.hidden = true;
        view.controls.remindersSetText.hidden = false;
      } else if (outcome === 'refused') {
        this.app.messageBox.alert('', localeString.visits.remindersOff);
      }
    });
  }

  private async once(view: OrderDetail, action: 'calendar' | 'remind', work: () => Promise<void>) {
    if (this.visitActionOf.get(action) === view) return;
    this.visitActionOf.set(action, view);
    try {
      await work();
    } finally {
      if (this.visitActionOf.get(action) === view) this.visitActionOf.delete(action);
    }
  }

  /** Cancel while the visit is still to come; otherwise rate it, or book again once it was rated. */
  buttonToDisplay(view: OrderDetail, status: string | null, feedbackCompleted: boolean | null): void {
    const c = view.controls;
    const cancellable = status !== null && CANCELLABLE_STATUSES.includes(status);
    c.cancelOrderButton.hidden = !cancellable;
    c.submitFeedbackButton.hidden = cancellable;
    c.rateReviewContainer.hidden = cancellable || feedbackCompleted === true;
    if (!cancellable) {
      c.submitFeedbackButton.text =
        feedbackCompleted === true ? localeString.bookAgain : localeString.submitFeedback;
    }
  }

  handleOrderDetailBackBtnTap(): void {
    this.showSideMenu('OrderDetail', MENU.allOrders);
  }

  handleCancelOrderBtnTap(): void {
    this.showSpinner();
    const orderId = this.stores.OrderDetailStore.getAt(0)?.get('order_id') ?? '';
    this.cancelOrderBO.doOrderCancel(orderId);
  }

  handleRatingChange(_view: OrderDetail, index: unknown): void {
    this.session.selectedRatingValue = typeof index === 'number' && index >= 0 ? index + 1 : 0;
  }

  handleBookAgainButtonTap(view: OrderDetail): void {
    const text = view.controls.submitFeedbackButton.text;
    if (text === localeString.bookAgain) {
      this.showSideMenu('OrderDetail', MENU.orderPage);
      return;
    }
    if (text !== localeString.submitFeedback) return;
    const rating = this.session.selectedRatingValue;
    if (rating === 0) {
      this.app.messageBox.alert('', localeString.orders.orderRatingEmpty);
      return;
    }
    const orderId = this.stores.OrderDetailStore.getAt(0)?.get('order_id') ?? '';
    this.sendJson({
      road: 'orderFeedback',
      method: 'POST',
      url: `${this.app.urlHelper.getServerUrl().orderDetail}${segment(orderId)}/feedback`,
      body: { feedback_text: view.controls.feedbackText.value, rating: String(rating), order_id: orderId },
      timeout: this.timeout,
      answered: (value) => this.onFeedbackSuccess(value),
    });
  }

  feedbackSuccess(): void {
    this.handleOrderDetailBackBtnTap();
  }

  private onFeedbackSuccess(value: unknown): void {
    if (!isJsonObject(value)) return;
    this.app.messageBox.alert(localeString.orders.feedbackSuccessTitle, localeString.feedback_success, () =>
      this.feedbackSuccess(),
    );
  }
}
