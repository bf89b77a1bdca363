import type { OrderController } from '../controller/OrderController';
import type { HttpReply } from '../platform/types';
import { settings } from '../helper/settings';
import { BaseBO } from './BaseBO';

export const SERVICES_PAGE_VIEW = 'services view called';

/** The service catalogue; it fills OrderServiceStore and takes the mask away itself. */
export class OrderServicesBO extends BaseBO<OrderController> {
  doOrderServices(success?: unknown, failure?: unknown): void {
    this.record(success, failure);
    this.inputDetails = {};
    const sent = this.send({
      method: 'GET',
      url: this.app.urlHelper.getServerUrl().getServices,
      timeout: this.timeout,
      success: (reply) => this.onSuccess(reply),
      failure: (reply) => this.failed(reply),
    });
    const tracker = this.app.platform.analytics;
    if (sent && tracker) {
      tracker.setAccount(settings.analyticsAccount);
      tracker.forceSSL();
      tracker.trackPageview(SERVICES_PAGE_VIEW);
    }
  }

  private onSuccess(reply: HttpReply): void {
    const store = this.app.stores.OrderServiceStore;
    // Emptied first, so an answer that cannot be read leaves no stale catalogue behind.
    store.removeAll();
    this.withDecodedBody(reply, (value) => {
      if (value !== undefined && value !== null) store.addToStore(value);
    });
  }
}
