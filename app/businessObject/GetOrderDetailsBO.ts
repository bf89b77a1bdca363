import type { AllOrderController } from '../controller/AllOrderController';
import type { HttpReply } from '../platform/types';
import { BaseBO } from './BaseBO';
import { isJsonObject, segment } from './requestFrame';

/** One order with its address; it fills OrderDetailStore and OrderDetailAddressStore. */
export class GetOrderDetailsBO extends BaseBO<AllOrderController> {
  doGetOrderDetail(orderId: string, success?: unknown, failure?: unknown): void {
    this.record(success, failure);
    this.inputDetails = { order_id: orderId };
    this.send({
      method: 'GET',
      url: this.app.urlHelper.getServerUrl().orderDetail + segment(orderId),
      timeout: this.timeout,
      success: (reply) => this.onSuccess(reply),
      failure: (reply) => this.failed(reply),
    });
  }

  private onSuccess(reply: HttpReply): void {
    const stores = this.app.stores;
    stores.OrderDetailStore.removeAll();
    this.withDecodedBody(reply, (value) => {
      // Only an order object can fill the screen; anything else leaves the customer on the history.
      if (!isJsonObject(value)) return;
      stores.OrderDetailStore.addToStore(value);
      // Emptied even when the order carries no address, so the last order's address never shows
      // under this one.
      stores.OrderDetailAddressStore.removeAll();
      if (isJsonObject(value.address)) {
        stores.OrderDetailAddressStore.addToStore(value.address);
      }
      this.app.controllers.get('AllOrderController').handleOrderDetailViewShow();
    });
  }
}
