import { Screen } from '../../core/Screen';
import type { RecordStore } from '../../store/RecordStore';
import type { SubscriptionActionRecord } from '../../model/SubscriptionActionModel';
import type { SubscriptionActionListItem } from './SubscriptionActionListItem';
import { createTyped } from '../screenTypes';

type ActionData = SubscriptionActionRecord['data'];

/** The list of actions under "Take an Action": one row per record, at most one panel open. */
export class SubscriptionActionListView extends Screen {
  static override readonly xtype = 'SubscriptionActionListView';
  readonly controls = {};

  get rows(): SubscriptionActionListItem[] {
    return this.children as SubscriptionActionListItem[];
  }

  /** Builds one row per record of the store, in its order. */
  bind(store: RecordStore<ActionData>): void {
    for (const row of [...this.rows]) this.remove(row, true);
    for (const record of store.records) {
      const row = this.add(createTyped(this.ctx, 'SubscriptionActionListItem'));
      row.updateRecord(record);
    }
  }

  /** A tap on a row's title: other open rows close; the tapped one opens, or closes if it was open. */
  toggle(tapped: SubscriptionActionListItem): void {
    // Rows are told apart by their title.
    for (const row of this.rows) if (row.title !== tapped.title) row.setOpen(false);
    tapped.setOpen(!tapped.isOpen);
  }
}
