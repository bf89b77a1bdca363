import { Screen } from '../../core/Screen';
import { button, container, controls, label } from '../../core/controls';
import { localeString } from '../../localization/Localization';
import { closeCalendarWithin } from '../component/CalendarScreen';
import type { SubscriptionActionListView } from './SubscriptionActionListView';
import { createTyped } from '../screenTypes';

export const SUBSCRIPTION_TABS = [
  'subscriptionDetailsBtnId',
  'contactDetailsBtnId',
  'paymentDetailsBtnId',
] as const;
export type SubscriptionTab = (typeof SUBSCRIPTION_TABS)[number];

/**
 * "My Subscription": either the note and "Get Subscription", or the three tabs over the chosen table
 * and the actions. Both states start hidden until the customer's subscriptions have arrived.
 */
export class MySubscriptionView extends Screen {
  static override readonly xtype = 'MySubscriptionView';

  readonly controls = controls({
    mainSubscriptionContainer: container({ hidden: true }),
    emptySubsLabel: label({ content: localeString.noSubscriptionText }),
    getSubscriptionBtn: button({ text: localeString.getSubscription }),
    mainSubscriptionContainerTwo: container({ hidden: true }),
    subscriptionDetailsBtnId: button({ text: localeString.subscriptionDetails, pressed: true }),
    contactDetailsBtnId: button({ text: localeString.contactDetails }),
    paymentDetailsBtnId: button({ text: localeString.paymentDetails }),
    subscriptionMainText: label(),
    takeActionLabel: label({ content: localeString.takeAction }),
    subscriptionActionMainContainer: container(),
  });

  actionList!: SubscriptionActionListView;

  override setup(): void {
    // The actions are there before the answers arrive, so the answers can set their limits and texts.
    this.actionList = this.add(
      createTyped(this.ctx, {
        xtype: 'SubscriptionActionListView',
        itemId: 'subscriptionActionListView',
      }),
    );
  }

  /** The back key closes an action's open calendar before it leaves the screen. */
  override backTarget(): Screen | 'handled' | null {
    return closeCalendarWithin(this) ? 'handled' : super.backTarget();
  }

  /** One tab pressed at a time. */
  pressTab(tab: SubscriptionTab): void {
    for (const id of SUBSCRIPTION_TABS) this.controls[id].pressed = id === tab;
  }
}
