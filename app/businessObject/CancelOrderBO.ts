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
      method: 'PUT',
      url: `${this.app.urlHelper.getServerUrl().orderDetail}${segment(orderId)}/cancel`,
      jsonData: {},
      timeout: this.timeout,
      success: (reply) => this.onSuccess(reply),
      failure: (reply) => this.failed(reply),
    });
  }

  private onSuccess(reply: HttpReply): void {
    try {
      if (!isOkReply(reply)) return;
      this.app.messageBox.alert('', localeString.orderCancel, () =>
        this.app.controllers.get('OrderDetailController').handleOrderDetailBackBtnTap(),
      );
    } finally {
      this.app.mask.hideSpinner();
    }
  }
}
