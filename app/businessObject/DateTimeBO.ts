import type { OrderStartController } from '../controller/OrderStartController';
import type { HttpReply } from '../platform/types';
import { BaseBO } from './BaseBO';
import { isJsonObject } from './requestFrame';

/** The days and start times on offer; it fills GetSlotsStore and takes the mask away itself. */
export class DateTimeBO extends BaseBO<OrderStartController> {
  serviceId: unknown;

  doGetDateTime(serviceId: unknown, success?: unknown, failure?: unknown): void {
    this.serviceId = serviceId;
    this.record(success, failure);
    this.inputDetails = {};
    this.send({
      method: 'GET',
      url: this.app.urlHelper.getServerUrl().getSlots,
      timeout: this.timeout,
      success: (reply) => this.onSuccess(reply),
      failure: (reply) => this.failed(reply),
    });
  }

  private onSuccess(reply: HttpReply): void {
    this.withDecodedBody(reply, (value) => {
      if (isJsonObject(value) && Array.isArray(value.slots)) {
        this.app.stores.GetSlotsStore.addToStore(value.slots);
        this.app.controllers.get<OrderStartController>('OrderStartController').handleSlotsLoaded();
      }
    });
  }
}
