import type { HttpReply } from '../platform/types';
import type { BaseController } from '../controller/BaseController';
import { BaseBO } from './BaseBO';
import { isJsonObject, segment } from './requestFrame';

/** The settings that open the address book, each with the handler that takes the loaded list. */
export type AddressLoadOrigin = 'navView' | 'profileView' | 'subsView' | 'subsFinalView';

/** What the address book needs of the controllers of the roads that use it. */
export interface AddressBookEntryHandler {
  handleGetAddressSucess(): void;
}
export interface SubscriptionAddressHandlers extends AddressBookEntryHandler {
  handleSubsFinalAddressSucess(): void;
  handleNavAddrToFinalSub(): void;
}

export const ORIGIN_HANDLERS: Readonly<
  Record<AddressLoadOrigin, { controller: string; handler: keyof SubscriptionAddressHandlers }>
> = {
  navView: { controller: 'OrderStartController', handler: 'handleGetAddressSucess' },
  profileView: { controller: 'ProfileController', handler: 'handleGetAddressSucess' },
  subsView: { controller: 'SubscriptionController', handler: 'handleGetAddressSucess' },
  subsFinalView: { controller: 'SubscriptionController', handler: 'handleSubsFinalAddressSucess' },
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
      method: 'GET',
      url: `${this.baseUrl}users/${segment(this.app.session.user_Id)}/address`,
      timeout: this.timeout,
      success: (reply) => this.onSuccess(reply, origin),
      failure: (reply) => this.failed(reply),
    });
  }

  private onSuccess(reply: HttpReply, origin: AddressLoadOrigin | undefined): void {
    this.withDecodedBody(reply, (value) => {
      if (!isJsonObject(value) || value.addresses === null || value.addresses === undefined) return;
      this.app.stores.AddressGetStore.addToStore(value.addresses);
      if (!origin) return;
      const { controller, handler } = ORIGIN_HANDLERS[origin];
      const target = this.app.controllers.get<BaseController & Partial<SubscriptionAddressHandlers>>(
        controller,
      );
      target[handler]?.();
    });
  }
}
