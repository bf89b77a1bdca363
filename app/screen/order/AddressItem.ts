import { reactive } from '@vue/reactivity';
import { EmptyScreen } from '../../core/Screen';

/** Which part of a row the customer tapped: the address text, a control, or between the controls. */
export type RowTarget = 'text' | 'delete' | 'edit' | 'controls';

/** The row-tap state, held once for the whole list: the control tapped last and that row's address. */
export interface RowTapState {
  btnRef: '' | 'edit' | 'delete';
  clickedId: number | null;
}

export function createRowTapState(): RowTapState {
  return reactive<RowTapState>({ btnRef: '', clickedId: null });
}

/**
 * The row-level reaction to a tap, before the list's own: every part of the row keeps the row's
 * address, and the two controls also say which of them it was.
 */
export function recordRowTap(state: RowTapState, addressId: number, target: RowTarget): void {
  state.clickedId = addressId;
  if (target === 'delete' || target === 'edit') state.btnRef = target;
}

/** One row of the address list; rows are drawn from the list's store, not built one by one. */
export class AddressItem extends EmptyScreen {
  static override readonly xtype = 'AddressItem';
}
