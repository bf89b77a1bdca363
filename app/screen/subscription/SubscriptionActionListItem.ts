import { Screen } from '../../core/Screen';
import { container, controls, label } from '../../core/controls';
import type { SubscriptionActionRecord } from '../../model/SubscriptionActionModel';
import type { SubscriptionActionListView } from './SubscriptionActionListView';
import { localeString } from '../../localization/Localization';

export const SELECTED_TITLE = 'subscription-action-list-item-selected';

/** One action: its title, and under it the panel that the title opens and closes. */
export class SubscriptionActionListItem extends Screen {
  static override readonly xtype = 'SubscriptionActionListItem';

  readonly controls = controls({
    subscriptionActionListHeader: label(),
    childSettingFormContainer: container({ hidden: true }),
  });

  get title(): string {
    return String(this.controls.subscriptionActionListHeader.content);
  }

  get panel(): Screen | undefined {
    return this.children[0];
  }

  get isOpen(): boolean {
    return !this.controls.childSettingFormContainer.hidden;
  }

  /** Fills the row from its record; the panel is made once, the first time a record names one. */
  updateRecord(record: SubscriptionActionRecord): void {
    const viewType = record.get('childItemViewType');
    // The document is the client's own, written in English: its titles are said in the language in force.
    const titles: Readonly<Record<string, string>> = localeString.subs.actionTitles;
    this.controls.subscriptionActionListHeader.content =
      (viewType && Object.hasOwn(titles, viewType) && titles[viewType]) || (record.get('title') ?? '');
    if (viewType && !this.panel) {
      this.add(this.ctx.createScreen(viewType));
      this.controls.childSettingFormContainer.hidden = record.get('defaultChildHidden') ?? true;
    }
  }

  /** Opens or closes the panel; an open row's title has the selected look. */
  setOpen(open: boolean): void {
    this.controls.childSettingFormContainer.hidden = !open;
    const cls = this.controls.subscriptionActionListHeader.cls;
    const at = cls.indexOf(SELECTED_TITLE);
    if (open && at < 0) cls.push(SELECTED_TITLE);
    if (!open && at >= 0) cls.splice(at, 1);
  }

  protected override onOwnEvent(itemId: string | null, event: string): void {
    if (itemId === 'subscriptionActionListHeader' && event === 'tap') {
      (this.parent as SubscriptionActionListView | null)?.toggle(this);
    }
  }
}
