/*
 * Shows either the saved addresses or an empty state on one screen. Setup adds the list as a
 * child, and showEmptyState switches between the two sides by their hidden flags alone, so the
 * list stays in place while it is out of sight.
 */
import { Screen } from '../../core/Screen';
import { button, container, controls, header, image, label } from '../../core/controls';
import { localeString } from '../../localization/Localization';
import type { AddressView } from './AddressView';
import { createTyped } from '../screenTypes';

/** The address book: the saved addresses, or an invitation to add the first one. */
export class AddressOrderService extends Screen {
  static override readonly xtype = 'AddressOrderService';

  readonly controls = controls({
    headerPanel: header({ useLeftImage: true, useMainLogo: true }, localeString.view.header),
    emptyAddressContainer: container({ hidden: true }),
    addAddressImage: image({ src: 'resources/images/address/add-address.png', alt: '' }),
    addAddressLabel: button({ text: localeString.addAddress }),
    addressDetailContainer: container(),
    addresses: label({ content: localeString.addresses }),
    listHint: label({ content: localeString.booking.addressListHint }),
    addNewAddressBtn: button({ text: localeString.addNewAddress }),
  });

  /**
   * Unset until setup has run, despite the type; reading it earlier gives undefined.
   */
  list!: AddressView;

  override setup(): void {
    this.list = this.add(createTyped(this.ctx, { xtype: 'AddressView', itemId: 'addressList' }));
  }

  /** The empty state, or the list with its button. */
  showEmptyState(empty: boolean): void {
    // The three flags change together, so one side shows at a time: true gives false, true, true,
    // and false gives the reverse.
    this.controls.emptyAddressContainer.hidden = !empty;
    this.controls.addressDetailContainer.hidden = empty;
    this.controls.addNewAddressBtn.hidden = empty;
  }
}
