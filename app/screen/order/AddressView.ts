import { reactive, shallowRef } from '@vue/reactivity';
import { Screen } from '../../core/Screen';
import type { AddressGetRecord } from '../../model/AddressGetModel';
import type { RecordStore } from '../../store/RecordStore';
import type { DataOf } from '../../model/Model';
import type { AddressGetModel } from '../../model/AddressGetModel';
import { createRowTapState, recordRowTap, type RowTarget } from './AddressItem';

/** The address list: one row per record of its store; it does not scroll by itself. */
export class AddressView extends Screen {
  static override readonly xtype = 'AddressView';

  readonly controls = {};
  readonly rowTap = createRowTapState();
  /** Whether a row's text chooses the address; the profile's address book only looks after them. */
  readonly ui = reactive({ choosable: true });
  private readonly source = shallowRef<RecordStore<DataOf<typeof AddressGetModel>> | null>(null);

  bindStore(store: RecordStore<DataOf<typeof AddressGetModel>>): void {
    this.source.value = store;
  }

  get records(): readonly AddressGetRecord[] {
    return this.source.value?.records ?? [];
  }

  /** A tap on a row: the row reacts first, then the list reports it. */
  tapRow(addressId: number, target: RowTarget): void {
    if (this.state.destroyed) return;
    recordRowTap(this.rowTap, addressId, target);
    this.fireEvent('itemtap', addressId);
  }
}
