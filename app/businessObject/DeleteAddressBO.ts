import type { AddEditAddressController } from '../controller/AddEditAddressController';
import type { HttpReply } from '../platform/types';
import { BaseBO } from './BaseBO';
import { isJsonObject, segment } from './requestFrame';

/** Deletes one address; on success the address book reloads its list in place. */
export class DeleteAddressBO extends BaseBO<AddEditAddressController> {
  doAddressDelete(addressId: number, success?: unknown, failure?: unknown): void {
    this.record(success, failure);
    this.inputDetails = { address_ids: addressId };
    this.send({
      method: 'POST',
      url: `${this.baseUrl}users/${segment(this.app.session.user_Id)}/delete_addresses`,
      jsonData: this.inputDetails,
      timeout: this.timeout,
      success: (reply) => this.onSuccess(reply),
      failure: (reply) => this.failed(reply),
    });
  }

  private onSuccess(reply: HttpReply): void {
    let deleted = false;
    this.withDecodedBody(reply, (value) => {
      deleted = isJsonObject(value);
    });
    // The reload puts the mask back up after this reply's mask went, so it covers the list until the
    // fresh one is there.
    if (deleted) this.controllerObj?.handleAddressViewRefresh();
  }
}
