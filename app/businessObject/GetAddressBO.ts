import type { Application } from '../Application';
import { BaseBO } from './BaseBO';
import { isJsonObject, segment } from './requestFrame';

/** The settings that open the address book, each with the handler that takes the loaded list. */
export type AddressLoadOrigin = 'navView' | 'profileView' | 'subsView' | 'subsFinalView';

/** The handler of each origin, which takes the loaded list to the road's address book. */
const ORIGIN_HANDLERS: Readonly<Record<AddressLoadOrigin, (app: Application) => void>> = {
  navView: (app) => app.controllers.get('OrderStartController').handleGetAddressSucess(),
  profileView: (app) => app.controllers.get('ProfileController').handleGetAddressSucess(),
  subsView: (app) => app.controllers.get('SubscriptionController').handleGetAddressSucess(),
  subsFinalView: (app) => app.controllers.get('SubscriptionController').handleSubsFinalAddressSucess(),
};

/**
 * The customer's address list. It refills AddressGetStore and hands the outcome to the handler of the
 * origin it was given; with no origin only the store is refilled.
 */
export class GetAddressBO extends BaseBO {
  origin: AddressLoadOrigin | undefined;

  doGetAddress(success?: unknown, failure?: unknown, origin?: AddressLoadOrigin): void {
    this.record(success, failure);
    this.origin = origin;
    this.inputDetails = {};
    this.send({
      road: 'addresses',
      method: 'GET',
      url: `${this.baseUrl}users/${segment(this.app.session.user_Id)}/address`,
      timeout: this.timeout,
      answered: (value) => {
        if (!isJsonObject(value) || value.addresses === null || value.addresses === undefined) return;
        this.app.stores.AddressGetStore.addToStore(value.addresses);
        if (origin) ORIGIN_HANDLERS[origin](this.app);
      },
    });
  }
}
