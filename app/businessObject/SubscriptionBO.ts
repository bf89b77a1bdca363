import type { SubscriptionController } from '../controller/SubscriptionController';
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
      road: 'subscriptions',
      method: 'GET',
      url: `${this.baseUrl}subscriptions?user_id=${segment(this.app.session.user_Id)}`,
      timeout: this.timeout,
      answered: (value) => this.onGetSubscriptionSuccess(value),
    });
  }

  onGetSubscriptionSuccess(value: unknown): void {
    const store = this.app.stores.SubscriptionStore;
    if (!isJsonObject(value) || !Array.isArray(value.subscriptions)) return;
    store.addToStore(value.subscriptions);
    const first = store.getAt(0);
    if (!first) this.controller().handleGetSubscriptionSucess();
    // The detail's own mask covers the screen until it is answered.
    else this.doGetDetailSubscriptionAjaxRequest(first.get('id'));
  }

  private controller(): SubscriptionController {
    return this.app.controllers.get('SubscriptionController');
  }

  doGetDetailSubscriptionAjaxRequest(id: number | null): void {
    this.app.mask.showSpinner();
    this.send({
      road: 'subscriptionDetail',
      method: 'GET',
      url: `${this.baseUrl}subscriptions/${segment(id)}`,
      timeout: this.timeout,
      answered: (value) => this.onGetSubscriptionDetailSuccess(value),
    });
  }

  onGetSubscriptionDetailSuccess(value: unknown): void {
    if (!isJsonObject(value)) return;
    this.app.stores.SubscriptionDetailStore.addToStore(value);
    this.app.stores.SubscriptionAddressStore.addToStore(value.address);
    this.controller().handleGetSubscriptionSucess();
  }
}
