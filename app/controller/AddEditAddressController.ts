import { DeleteAddressBO } from '../businessObject/DeleteAddressBO';
import { GetAddressBO, type AddressLoadOrigin } from '../businessObject/GetAddressBO';
import { isJsonObject, segment } from '../businessObject/requestFrame';
import { localeString } from '../localization/Localization';
import type { AddressOrigin } from '../helper/session';
import { SERVICE_PLACE, type AddressPayload } from '../model/address';
import type { BaseNavigationView } from '../screen/order/BaseNavigationView';
import type { AddEditAddress } from '../screen/order/AddEditAddress';
import type { AddressOrderService } from '../screen/order/AddressOrderService';
import type { AddressView } from '../screen/order/AddressView';
import type { ScreenTypeName } from '../screen/screenTypes';
import { PAGE_COUNT } from '../helper/session';
import { BaseController, type Bindings } from './BaseController';

/** The checks of a save, in the order they are made; the first empty member stops it. */
const REQUIRED: ReadonlyArray<readonly [keyof AddressPayload, keyof typeof localeString.booking]> = [
  ['name', 'nameEmpty'],
  ['line1', 'line1Empty'],
  ['landmark', 'landmarkEmpty'],
  ['pincode', 'pincodeEmpty'],
  ['phone_number', 'phoneEmpty'],
  ['locality', 'localityEmpty'],
  ['house_type', 'houseTypeEmpty'],
];

/** The first check a payload fails, as the customer reads it; null when it passes. */
export function firstMissingField(address: AddressPayload): string | null {
  for (const [member, text] of REQUIRED) {
    const value = address[member];
    if (value === null || value === undefined || value === '') return localeString.booking[text];
  }
  return null;
}

/** Per origin: the load that refreshes the list after a save, and where the others go back to. */
const RELOAD_ORIGIN: Readonly<Record<AddressOrigin, AddressLoadOrigin>> = {
  '': 'navView',
  profileView: 'profileView',
  subsView: 'subsView',
  subsFinalView: 'subsFinalView',
};
const BACK_SCREEN: Readonly<Record<Exclude<AddressOrigin, ''>, ScreenTypeName>> = {
  profileView: 'ProfileView',
  subsView: 'GetSubscriptionView',
  subsFinalView: 'GetSubscriptionView',
};

/** The address book and the address form, in the booking, profile and subscription settings. */
export class AddEditAddressController extends BaseController {
  static override readonly control = {
    AddressOrderService: { initialize: 'handleAddressOrderServiceInit' },
    'AddressOrderService #leftImage': { tap: 'handleAddressBackButtonTap' },
    'AddressOrderService #addAddressImage': { tap: 'handleAddEditAddress' },
    'AddressOrderService #addAddressLabel': { tap: 'handleAddEditAddress' },
    'AddressOrderService #addNewAddressBtn': { tap: 'handleAddEditAddress' },
    AddressView: { itemtap: 'addressViewDataItemTap' },
    AddEditAddress: { initialize: 'handleAddEditAddressInit' },
    'AddEditAddress #leftImage': { tap: 'handleEditAddressCancelButtonTap' },
    'AddEditAddress #saveButtonId': { tap: 'handleAddressEditSaveButtonTap' },
  } as const satisfies Bindings;

  readonly getAddressBO = new GetAddressBO(this.app, this);
  readonly deleteAddressBO = new DeleteAddressBO(this.app, this);
  /** The address the customer chose last: the address book's result. */
  addressIdSelected: number | '' = '';

  private get origin(): AddressOrigin {
    return this.session.cameToAddressFrom;
  }

  private get stack(): BaseNavigationView | undefined {
    return this.find('BaseNavigationView');
  }

  // ----- the address book -----

  /** The empty state or the list, decided as the address book is entered. */
  handleAddressOrderServiceInit(created?: AddressOrderService): void {
    const book = created ?? this.find('AddressOrderService');
    if (!book) return;
    book.list.bindStore(this.stores.AddressGetStore);
    book.showEmptyState(this.stores.AddressGetStore.getCount() === 0);
    // Only booking chooses an address; the other settings look after them.
    const t = localeString.booking;
    book.controls.listHint.content = this.origin === '' ? t.addressListHint : t.addressBookHint;
    // The profile has nothing to choose an address for, so its rows offer no such button.
    book.list.ui.choosable = this.origin !== 'profileView';
  }

  handleAddressBackButtonTap(): void {
    const origin = this.origin;
    if (origin === '') {
      this.session.pageCount = PAGE_COUNT.dateAndTime;
      this.stack?.onNavBack();
      return;
    }
    this.removeXType('AddressOrderService');
    this.addToViewPort(BACK_SCREEN[origin], true);
    this.session.cameToAddressFrom = '';
  }

  addressViewDataItemTap(list: AddressView): void {
    const tap = list.rowTap;
    this.session.btnRef = tap.btnRef;
    this.session.clickedAddressId = tap.clickedId;
    const id = tap.clickedId;
    if (id === null) return;
    if (tap.btnRef === 'edit') {
      this.session.pageCount = PAGE_COUNT.addressForm;
      const record = this.stores.AddressGetStore.findRecord('id', id);
      this.session.addressToEdit = record ? { ...record.data } : null;
      const form = this.openForm();
      form.controls.addEditAddressLabel.content = localeString.booking.editAddress;
      tap.btnRef = '';
    } else if (tap.btnRef === 'delete') {
      this.handleAddressDelete(id);
      tap.btnRef = '';
    } else {
      this.addressIdSelected = id;
      this.handleAddressNextButton();
    }
  }

  handleAddressNextButton(): void {
    const origin = this.origin;
    if (origin === '') {
      this.session.pageCount = PAGE_COUNT.orderPreview;
      this.stack?.pushtoNavigationView('FinalOrderPreview', 'finalOrderPreview');
    } else if (origin === 'subsView' || origin === 'subsFinalView') {
      this.getController('SubscriptionController').handleNavAddrToFinalSub();
    }
  }

  handleAddressDelete(addressId: number): void {
    this.showSpinner();
    this.deleteAddressBO.doAddressDelete(addressId);
  }

  /** After a deletion: the list reloads in place; screen, origin and page stay. */
  handleAddressViewRefresh(): void {
    this.showSpinner();
    this.session.btnRef = null;
    this.session.clickedAddressId = null;
    this.stores.AddressGetStore.load();
    this.getAddressBO.doGetAddress();
  }

  // ----- the address form -----

  handleAddEditAddress(): void {
    this.session.pageCount = PAGE_COUNT.addressForm;
    this.session.btnRef = null;
    this.session.clickedAddressId = null;
    const form = this.openForm();
    form.controls.addEditAddressLabel.content = localeString.booking.newAddress;
  }

  private openForm(): AddEditAddress {
    if (this.origin === '') {
      return this.stack!.pushtoNavigationView('AddEditAddress');
    }
    this.removeXType('AddressOrderService');
    return this.addToViewPort('AddEditAddress', true);
  }

  /** Back from the form to the address book, in the setting it was opened in. */
  private returnToAddressBook(): void {
    if (this.origin === '') {
      this.stack?.onNavBack();
      return;
    }
    this.removeXType('AddEditAddress');
    this.addToViewPort('AddressOrderService', true);
  }

  handleAddEditAddressInit(form: AddEditAddress): void {
    const c = form.controls;
    const a = this.session.btnRef === 'edit' ? this.session.addressToEdit : null;
    c.nameField.value = a?.name ?? '';
    c.addresslineOne.value = a?.line1 ?? '';
    c.addresslineTwo.value = a?.line2 ?? '';
    c.landmarkField.value = a?.landmark ?? '';
    c.pinField.value = a?.pincode ?? null;
    c.mobileNumberField.value = a?.phone_number ?? null;
    // A choice the record leaves empty is no choice.
    c.houseTypeSelectField.value = a?.house_type || null;
    c.localitySelected.value = a?.locality || null;
  }

  handleEditAddressCancelButtonTap(): void {
    this.session.pageCount = PAGE_COUNT.addressBook;
    this.returnToAddressBook();
  }

  /** The address object from the form's fields; city, state and country are fixed. */
  addressFromForm(form: AddEditAddress): AddressPayload {
    const c = form.controls;
    return {
      name: c.nameField.value,
      line1: c.addresslineOne.value,
      line2: c.addresslineTwo.value,
      landmark: c.landmarkField.value,
      pincode: c.pinField.value,
      phone_number: c.mobileNumberField.value,
      ...SERVICE_PLACE,
      locality: c.localitySelected.value,
      house_type: c.houseTypeSelectField.value,
    };
  }

  handleAddressEditSaveButtonTap(form: AddEditAddress): void {
    this.showSpinner();
    const address = this.addressFromForm(form);
    const missing = firstMissingField(address);
    if (missing) {
      this.app.messageBox.alert('', missing);
      this.hideSpinner();
      return;
    }
    const editing = this.session.btnRef === 'edit';
    const user = segment(this.session.user_Id);
    // The form stays until the save is confirmed, so a failure never loses what was typed.
    this.sendJson({
      road: editing ? 'updateAddress' : 'addAddress',
      method: editing ? 'PUT' : 'POST',
      url: `${this.baseUrl}users/${user}/${editing ? 'update_address' : 'address'}`,
      body: editing ? { address_id: this.session.clickedAddressId, address } : { address },
      timeout: this.timeout,
      answered: (value) => this.onSaved(value),
    });
  }

  private onSaved(value: unknown): void {
    const origin = this.origin;
    this.session.pageCount = PAGE_COUNT.addressBook;
    this.returnToAddressBook();
    // The mask stays up until the fresh list is shown.
    if (isJsonObject(value)) this.getAddressBO.doGetAddress(undefined, undefined, RELOAD_ORIGIN[origin]);
  }
}
