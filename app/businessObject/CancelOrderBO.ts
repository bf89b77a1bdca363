/*
 * Asks the backend to cancel one order and, once the reply passes the status check, drops the
 * order's visit reminder and confirms to the customer. The way back from the order detail runs
 * from the confirmation box's callback, not straight from the reply.
 */
import type { OrderDetailController } from '../controller/OrderDetailController';
import type { HttpReply } from '../platform/types';
import { localeString } from '../localization/Localization';
import { BaseBO } from './BaseBO';
import { isOkReply, segment } from './requestFrame';

/** Cancels an order that is still cancellable; only 200 "OK" counts as done. */
export class CancelOrderBO extends BaseBO<OrderDetailController> {
  doOrderCancel(orderId: string, success?: unknown, failure?: unknown): void {
    this.record(success, failure);
    this.inputDetails = { order_id: orderId };
    this.send({
      road: 'cancelOrder',
      method: 'PUT',
      url: `${this.app.urlHelper.getServerUrl().orderDetail}${segment(orderId)}/cancel`,
      jsonData: {},
      timeout: this.timeout,
      readsBody: false,
      answered: (_body, reply) => this.onSuccess(reply, orderId),
    });
  }

  private onSuccess(reply: HttpReply, orderId: string): void {
    // The body is never looked at: a 200 with an empty phrase goes on, while a 204 stops here.
    if (!isOkReply(reply)) return;
    // Tracked but not awaited, so Application.idle() covers it while the box is shown without
    // delay.
    this.app.tasks.track(this.app.visits.forget(orderId));
    this.app.messageBox.alert('', localeString.orderCancel, () =>
      this.app.controllers.get('OrderDetailController').handleOrderDetailBackBtnTap(),
    );
  }
}
