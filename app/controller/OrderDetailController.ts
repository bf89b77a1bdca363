import { CancelOrderBO } from '../businessObject/CancelOrderBO';
import { isJsonObject, segment } from '../businessObject/requestFrame';
import { html } from '../core/markup';
import { localeString } from '../localization/Localization';
import type { OrderDetail } from '../screen/order/OrderDetail';
import { MENU } from '../screen/SlideNavigator';
import { BaseController, type Bindings } from './BaseController';

/** The statuses in which the customer can still call a visit off. */
export const CANCELLABLE_STATUSES: readonly string[] = ['created', 'started'];

/** One order's screen: cancel, rate, book again, and the way back to the history. */
export class OrderDetailController extends BaseController {
  override readonly control = {
    OrderDetail: { initialize: 'handleOrderDetailInitialize' },
    'OrderDetail #leftImage': { tap: 'handleOrderDetailBackBtnTap' },
    'OrderDetail #cancelOrderButton': { tap: 'handleCancelOrderBtnTap' },
    'OrderDetail #submitFeedbackButton': { tap: 'handleBookAgainButtonTap' },
    'OrderDetail #ratingStar': { change: 'handleRatingChange' },
  } as const satisfies Bindings;

  readonly cancelOrderBO = new CancelOrderBO(this.app, this);

  handleOrderDetailInitialize(view: OrderDetail): void {
    const order = this.stores.OrderDetailStore.getAt(0)?.data;
    const address = this.stores.OrderDetailAddressStore.getAt(0)?.data;
    const c = view.controls;
    this.buttonToDisplay(view, order?.status ?? null, order?.is_feedback_completed ?? null);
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
    this.session.selectedRatingValue = 0;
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
