import { isJsonObject } from '../businessObject/requestFrame';
import { refusalCode } from '../businessObject/requestPath';
import { html } from '../core/markup';
import { convertDateToTimestamp, convertDateforDay, splitDateAndTimeRetTime } from '../helper/dateDisplay';
import { localeString } from '../localization/Localization';
import { serviceShownName } from '../model/displayText';
import type { HttpReply } from '../platform/types';
import type { FinalOrderPreview } from '../screen/order/FinalOrderPreview';
import { PAGE_COUNT } from '../helper/session';
import { BaseController, type Bindings } from './BaseController';

export interface PendingOrder {
  service_id: number | '';
  address_id: number | '';
  start_time: string;
}

/** A fresh random key that tells the backend a repeated submission from the first one. */
export function newIdempotencyKey(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The order preview and the submission of the order. */
export class FinalOrderPreviewController extends BaseController {
  static override readonly control = {
    FinalOrderPreview: { initialize: 'handleFinalOrderPreviewInit' },
    'FinalOrderPreview #leftImage': { tap: 'handleFinalOrderBackButton' },
    'FinalOrderPreview #placeOrderButton': { tap: 'handleOrderPlaceBtnTap' },
  } as const satisfies Bindings;

  /** The order the preview shows, built when the preview is created. */
  finalOrderObj: PendingOrder | null = null;
  /** One key per preview: every submission from it carries the same one. */
  idempotencyKey = '';

  handleFinalOrderPreviewInit(view: FinalOrderPreview): void {
    const serviceId = this.session.serviceIdSelected;
    const addressId = this.getController('AddEditAddressController').addressIdSelected;
    const startTime = this.session.orderStartTime;
    const address = this.stores.AddressGetStore.records.find((r) => r.get('id') === addressId);
    const t = localeString.booking;
    const c = view.controls;
    const v = (x: unknown) => (x === null || x === undefined ? '' : String(x));
    const field = (name: keyof NonNullable<typeof address>['data']) => v(address?.get(name));
    const words = (...parts: string[]) => html`${parts.join(' ')}`;
    const when = [
      splitDateAndTimeRetTime(startTime),
      t.previewJoinOn,
      v(convertDateforDay(startTime)),
      t.previewJoinDay,
      v(convertDateToTimestamp(startTime)),
    ].join('');
    c.userNameLabel.content = html`${t.previewGreeting}${field('name')}`;
    c.selectedServiceLabel.content = html`${localeString.yourRequest}`;
    c.timeLabel.content = html`<span class="order-time-caption">${t.orderTimeCaption}</span><br />${when}`;
    c.maidReachLabel.content = html`${localeString.maidReach}`;
    c.addressLineLabel.content = words(field('line1'), field('line2'));
    c.landmarkCityLabel.content = words(field('landmark'), field('locality'), field('city'));
    c.pincodeLabel.content = html`${field('pincode')}`;
    c.mobileLabel.content = html`${field('phone_number')}`;
    this.finalOrderObj = { service_id: serviceId, address_id: addressId, start_time: startTime };
    this.idempotencyKey = newIdempotencyKey();
  }

  handleFinalOrderBackButton(): void {
    this.session.pageCount = PAGE_COUNT.addressBook;
    this.find('BaseNavigationView')?.onNavBack();
  }

  handleOrderPlaceBtnTap(): void {
    const order = this.finalOrderObj;
    if (!order) return;
    this.showSpinner();
    this.sendJson({
      road: 'placeOrder',
      method: 'POST',
      url: this.app.urlHelper.getServerUrl().submitOrder,
      headers: { 'Idempotency-Key': this.idempotencyKey },
      body: {
        service_id: String(order.service_id),
        address_id: String(order.address_id),
        start_time: order.start_time,
      },
      timeout: this.timeout,
      answered: (value) => this.handleOrderPlaceSuccess(value),
      explains: (reply) => this.handleOrderPlaceFailure(reply),
    });
  }

  handleOrderPlaceSuccess(value: unknown): void {
    if (!isJsonObject(value)) return;
    this.remindOfBooking(value.order_id);
    this.app.messageBox.alert(localeString.booking.orderSuccessTitle, localeString.order_success, () =>
      this.confirmOrder(),
    );
  }

  /** A failure this screen explains itself: true when it did. */
  handleOrderPlaceFailure(reply: HttpReply): boolean {
    const code = reply.status === 409 ? refusalCode(reply) : null;
    if (reply.status !== 409 || (code !== null && code !== 'slot_taken')) return false;
    // The start was taken while the customer looked at the preview: say so, rather than blame a fault.
    this.showMessageBox(4, localeString.booking.slotTaken);
    this.getController('OrderStartController').markSlotsOutdated();
    return true;
  }

  /**
   * A visit just booked gets its reminders where the phone can show them: the customer is asked for
   * the permission now, when a reminder makes sense to them, and never before.
   */
  private remindOfBooking(orderId: unknown): void {
    const order = this.finalOrderObj;
    if (!order || (typeof orderId !== 'string' && typeof orderId !== 'number') || String(orderId) === '')
      return;
    const service = this.stores.OrderServiceStore.records.find(
      (r) => r.get('service_id') === order.service_id,
    );
    this.app.tasks.track(
      this.app.visits.remind({
        orderId: String(orderId),
        slot: order.start_time,
        service: serviceShownName(service?.get('name') ?? 'maid'),
      }),
    );
  }

  /** OK on the success box: the booking road closes and the order page comes back. */
  confirmOrder(): void {
    this.getController('OrderStartController').destroyTimePicker();
    this.showSideMenu('MyNavView');
  }
}
