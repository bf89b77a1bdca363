/*
 * Fetches the service catalogue into its store and records a page view for the request. No
 * controller is called from here; the store's content is the whole result.
 */
import type { OrderController } from '../controller/OrderController';
import { settings } from '../helper/settings';
import { BaseBO } from './BaseBO';

export const SERVICES_PAGE_VIEW = 'services view called';

/** The service catalogue; it fills OrderServiceStore. */
export class OrderServicesBO extends BaseBO<OrderController> {
  doOrderServices(success?: unknown, failure?: unknown): void {
    this.record(success, failure);
    this.inputDetails = {};
    const store = this.app.stores.OrderServiceStore;
    const sent = this.send({
      road: 'services',
      method: 'GET',
      url: this.app.urlHelper.getServerUrl().getServices,
      timeout: this.timeout,
      // Emptied first, so an answer that cannot be read leaves no stale catalogue behind.
      arriving: () => store.removeAll(),
      answered: (value) => {
        // An empty body decodes to undefined and is skipped, which leaves the store cleared.
        if (value !== undefined && value !== null) store.addToStore(value);
      },
    });
    const tracker = this.app.platform.analytics;
    // send returns false when offline or while an earlier catalogue request is still out, so those
    // calls count no page view; a platform without analytics skips this too.
    if (sent && tracker) {
      tracker.setAccount(settings.analyticsAccount);
      tracker.forceSSL();
      tracker.trackPageview(SERVICES_PAGE_VIEW);
    }
  }
}
