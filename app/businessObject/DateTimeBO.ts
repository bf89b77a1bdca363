/*
 * Requests the bookable slots, puts them in the shared store and then tells the order start
 * controller, which gets no data as an argument.
 */
import type { OrderStartController } from '../controller/OrderStartController';
import { BaseBO } from './BaseBO';
import { isJsonObject } from './requestFrame';

/** The days and start times on offer; it fills GetSlotsStore. */
export class DateTimeBO extends BaseBO<OrderStartController> {
  serviceId: unknown;

  doGetDateTime(serviceId: unknown, success?: unknown, failure?: unknown): void {
    this.serviceId = serviceId;
    this.record(success, failure);
    this.inputDetails = {};
    this.send({
      road: 'slots',
      method: 'GET',
      url: this.app.urlHelper.getServerUrl().getSlots,
      timeout: this.timeout,
      answered: (value) => {
        // An empty slots array passes and is still announced to the controller; a missing or
        // non-array one leaves both store and controller untouched.
        if (isJsonObject(value) && Array.isArray(value.slots)) {
          this.app.stores.GetSlotsStore.addToStore(value.slots);
          // Must follow the store update, since the call itself carries no slots.
          this.app.controllers.get('OrderStartController').handleSlotsLoaded();
        }
      },
    });
  }
}
