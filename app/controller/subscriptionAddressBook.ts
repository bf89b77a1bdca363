import type { Application } from '../Application';
import type { BaseController } from './BaseController';
import {
  INVALID_JSON,
  decodeBody,
  isJsonObject,
  isOnLine,
  refuseOffline,
  segment,
  sendRequest,
  showDecodeFailure,
  showRequestFailure,
} from '../businessObject/requestFrame';

/** The two ways the subscription request enters the address book. */
export type SubscriptionAddressOrigin = 'subsView' | 'subsFinalView';

/** What the subscription road needs of the address book's list request. */
export interface AddressListRequest {
  doGetAddress(success: unknown, failure: unknown, origin: SubscriptionAddressOrigin): void;
}

/** What the subscription road needs of the address book's controller. */
export interface AddressBookController {
  /** The id of the address the customer chose last; the empty text before any choice. */
  readonly addressIdSelected?: number | string;
  handleAddressOrderServiceInit?(): void;
}

interface SubscriptionAddressHandlers {
  handleGetAddressSucess(): void;
  handleSubsFinalAddressSucess(): void;
}

/**
 * The address list request of the subscription road. This is the one place that makes it: once the
 * address book's own request object is in the tree, this returns that object instead.
 */
export function createAddressListRequest(app: Application): AddressListRequest {
  return {
    doGetAddress(_success, _failure, origin) {
      if (!isOnLine(app)) {
        refuseOffline(app);
        return;
      }
      sendRequest(
        app,
        {
          method: 'GET',
          url: `${app.urlHelper.baseUrl}users/${segment(app.session.user_Id)}/address`,
          headers: { 'Content-Type': 'application/json', 'Cache-Control': 'no-cache,no-store' },
          timeout: app.urlHelper.kAjaxRequestTimeout,
        },
        {
          success: (reply) => {
            const value = decodeBody(reply.body);
            if (value === INVALID_JSON) {
              showDecodeFailure(app);
              return;
            }
            try {
              if (!isJsonObject(value) || value.addresses == null) return;
              app.stores.AddressGetStore.addToStore(value.addresses);
              const handlers = app.controllers.get<BaseController & SubscriptionAddressHandlers>(
                'SubscriptionController',
              );
              if (origin === 'subsView') handlers.handleGetAddressSucess();
              else handlers.handleSubsFinalAddressSucess();
            } finally {
              app.mask.hideSpinner();
            }
          },
          failure: (reply) => showRequestFailure(app, reply),
        },
      );
    },
  };
}
