/*
 * Declares screen classes that carry little more than an `xtype`, so that each type name has a
 * class behind it. Nearly all extend `EmptyScreen` and add nothing else; the profile alone has a
 * control. Several share both class name and `xtype` with the full screens under
 * `app/screen/subscription`, so the import path decides which one a caller gets.
 */
import { EmptyScreen, Screen } from '../../core/Screen';
import { controls, header } from '../../core/controls';

// Screen types that are registered from the start and get their controls as their features arrive.

export class AllOrderView extends EmptyScreen {
  static override readonly xtype = 'AllOrderView';
}
export class OrderDetail extends EmptyScreen {
  static override readonly xtype = 'OrderDetail';
}
export class MySubscriptionView extends EmptyScreen {
  /**
   * Declares neither `pressTab` nor `actionList`, which the full screen of this name has.
   */
  static override readonly xtype = 'MySubscriptionView';
}
export class SubscriptionActionListView extends EmptyScreen {
  static override readonly xtype = 'SubscriptionActionListView';
}
export class SubscriptionActionListItem extends EmptyScreen {
  /**
   * The full list's `bind` calls `updateRecord` on each row it creates, and this class does not
   * declare that method.
   */
  static override readonly xtype = 'SubscriptionActionListItem';
}
export class DuskoNoView extends EmptyScreen {
  static override readonly xtype = 'DuskoNoView';
}
export class VacationAlertView extends EmptyScreen {
  static override readonly xtype = 'VacationAlertView';
}
export class ChangeSubscriptionView extends EmptyScreen {
  static override readonly xtype = 'ChangeSubscriptionView';
}
export class DuskoSubsFeedbackView extends EmptyScreen {
  static override readonly xtype = 'DuskoSubsFeedbackView';
}
export class PaymentsView extends EmptyScreen {
  static override readonly xtype = 'PaymentsView';
}
export class ContactUsView extends EmptyScreen {
  static override readonly xtype = 'ContactUsView';
}
export class AboutUsView extends EmptyScreen {
  static override readonly xtype = 'AboutUsView';
}
export class GetSubscriptionView extends EmptyScreen {
  static override readonly xtype = 'GetSubscriptionView';
}
export class FinalSubscriptionView extends EmptyScreen {
  static override readonly xtype = 'FinalSubscriptionView';
}

/** The profile; for now its header, whose back picture returns to the side menu. */
export class ProfileView extends Screen {
  static override readonly xtype = 'ProfileView';
  /**
   * Uses the same two picture options as the subscription screens' headers, but passes no header
   * text.
   */
  readonly controls = controls({ headerPanel: header({ useLeftImage: true, useMainLogo: true }) });
}
