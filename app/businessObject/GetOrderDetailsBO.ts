import type { AllOrderController } from '../controller/AllOrderController';
import { BaseBO, type LoadOptions } from './BaseBO';
import { isJsonObject, segment } from './requestFrame';

/** One order with its address; it fills OrderDetailStore and OrderDetailAddressStore. */
export class GetOrderDetailsBO extends BaseBO<AllOrderController> {
  doGetOrderDetail(orderId: string, success?: unknown, failure?: unknown, how: LoadOptions = {}): void {
    this.record(success, failure);
    this.inputDetails = { order_id: orderId };
    const stores = this.app.stores;
    this.send({
      road: 'orderDetail',
      method: 'GET',
      url: this.app.urlHelper.getServerUrl().orderDetail + segment(orderId),
      timeout: this.timeout,
      ...how,
      arriving: () => stores.OrderDetailStore.removeAll(),
      answered: (value) => {
        // Only an order object can fill the screen; anything else leaves the customer on the history.
        if (!isJsonObject(value)) return;
        stores.OrderDetailStore.addToStore(value);
        // Emptied even when the order carries no address, so the last order's address never shows
        // under this one.
        stores.OrderDetailAddressStore.removeAll();
        if (isJsonObject(value.address)) {
          stores.OrderDetailAddressStore.addToStore(value.address);
        }
        const controller = this.app.controllers.get('AllOrderController');
        controller.keepOrderDetail(value);
        controller.handleOrderDetailViewShow({ refreshed: how.quietFor !== undefined });
      },
    });
  }
}
