import type { AddEditAddressController } from '../controller/AddEditAddressController';
import { BaseBO } from './BaseBO';
import { isJsonObject, segment } from './requestFrame';

/** Deletes one address; on success the address book reloads its list in place. */
export class DeleteAddressBO extends BaseBO<AddEditAddressController> {
  doAddressDelete(addressId: number, success?: unknown, failure?: unknown): void {
    this.record(success, failure);
    this.inputDetails = { address_ids: addressId };
    this.send({
      road: 'deleteAddress',
      method: 'POST',
      url: `${this.baseUrl}users/${segment(this.app.session.user_Id)}/delete_addresses`,
      jsonData: this.inputDetails,
      timeout: this.timeout,
      answered: (value) => {
        // The reload's mask then covers the list until the fresh one is there.
        if (isJsonObject(value)) {
          this.app.controllers.get('AddEditAddressController').handleAddressViewRefresh();
        }
      },
    });
  }
}
