import type { SubscriptionController } from '../controller/SubscriptionController';
import type { HttpReply } from '../platform/types';
import { BaseBO } from './BaseBO';
import { isJsonObject, segment } from './requestFrame';

/**
 * The customer's subscriptions: the list, then the detail of the first one. Both paths are under the
 * base URL in every mode; the outcome reaches the controller once all three stores are filled.
 */
export class SubscriptionBO extends BaseBO<SubscriptionController> {
  doGetSubscription(success?: unknown, failure?: unknown): void {
    this.record(success, failure);
    this.doGetSubscriptionAjaxRequest();
  }

  doGetSubscriptionAjaxRequest(): void {
    this.inputDetails = { user_id: this.app.session.user_Id };
    this.send({
      method: 'GET',
      url: `${this.baseUrl}subscriptions?user_id=${segment(this.app.session.user_Id)}`,
      timeout: this.timeout,
      success: (reply) => this.onGetSubscriptionSuccess(reply),
      failure: (reply) => this.onGetSubscriptionFailure(reply),
    });
  }

  onGetSubscriptionSuccess(reply: HttpReply): void {
    const store = this.app.stores.SubscriptionStore;
    let detailOf: number | null | undefined;
    this.withDecodedBody(reply, (value) => {
      if (!isJsonObject(value) || !Array.isArray(value.subscriptions)) return;
      store.addToStore(value.subscriptions);
      const first = store.getAt(0);
      if (!first) this.controller().handleGetSubscriptionSucess();
      else detailOf = first.get('id');
    });
    // After the list's mask has gone, so the detail's own mask covers the screen until it is answered.
    if (detailOf !== undefined) this.doGetDetailSubscriptionAjaxRequest(detailOf);
  }

  private controller(): SubscriptionController {
    return this.app.controllers.get('SubscriptionController');
  }

  onGetSubscriptionFailure(reply: HttpReply): void {
    this.failed(reply);
  }

  doGetDetailSubscriptionAjaxRequest(id: number | null): void {
    this.app.mask.showSpinner();
    this.send({
      method: 'GET',
      url: `${this.baseUrl}subscriptions/${segment(id)}`,
      timeout: this.timeout,
      success: (reply) => this.onGetSubscriptionDetailSuccess(reply),
      failure: (reply) => this.onGetSubscriptionDetailFailure(reply),
    });
  }

  onGetSubscriptionDetailSuccess(reply: HttpReply): void {
    this.withDecodedBody(reply, (value) => {
      if (!isJsonObject(value)) return;
      this.app.stores.SubscriptionDetailStore.addToStore(value);
      this.app.stores.SubscriptionAddressStore.addToStore(value.address);
      this.controller().handleGetSubscriptionSucess();
    });
  }

  onGetSubscriptionDetailFailure(reply: HttpReply): void {
    this.failed(reply);
  }
}
