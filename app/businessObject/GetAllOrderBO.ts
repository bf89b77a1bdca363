/*
 * Loads the session customer's orders, either on request or as a quiet refresh of a screen. The
 * store is cleared when the answer arrives, refilled from the body, and only then does the
 * controller receive the list and the success call.
 */
import type { AllOrderController } from '../controller/AllOrderController';
import { BaseBO, type LoadOptions } from './BaseBO';
import { isJsonObject, segment } from './requestFrame';

/** The customer's order history; it fills GetAllOrderStore. */
export class GetAllOrderBO extends BaseBO<AllOrderController> {
  doGetAllOrder(success?: unknown, failure?: unknown, how: LoadOptions = {}): void {
    this.record(success, failure);
    const userId = this.app.session.user_Id;
    this.inputDetails = { user_id: userId };
    const store = this.app.stores.GetAllOrderStore;
    this.send({
      road: 'orders',
      method: 'GET',
      url: `${this.baseUrl}orders?user_id=${segment(userId)}`,
      timeout: this.timeout,
      ...how,
      // Emptied first, so an answer that cannot be read never leaves another day's list behind.
      arriving: () => store.removeAll(),
      answered: (value) => {
        const controller = this.app.controllers.get('AllOrderController');
        // Comes before the body check, so the controller also hears of an answer that holds no
        // orders.
        controller.handleGetAllOrderAnswered();
        // The store was already emptied on arrival, so leaving here keeps it empty.
        if (!isJsonObject(value) || value.orders === null || value.orders === undefined) return;
        store.addToStore(value.orders);
        controller.keepOrderList(value.orders);
        // True for a quiet refresh: the default {} gives false, a set quietFor gives true.
        controller.handleGetAllOrderSucess(how.quietFor !== undefined);
      },
    });
  }
}
