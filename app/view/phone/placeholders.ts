import { EmptyScreen, Screen } from '../../core/Screen';
import { controls, header } from '../../core/controls';

// Screen types that are registered from the start and get their controls as their features arrive.

export class DateTimeView extends EmptyScreen {
  static override readonly xtype = 'DateTimeView';
}
export class BaseNavigationView extends EmptyScreen {
  static override readonly xtype = 'BaseNavigationView';
}
export class AddressView extends EmptyScreen {
  static override readonly xtype = 'AddressView';
}
export class AddressItem extends EmptyScreen {
  static override readonly xtype = 'AddressItem';
}
export class AddressOrderService extends EmptyScreen {
  static override readonly xtype = 'AddressOrderService';
}
export class AddEditAddress extends EmptyScreen {
  static override readonly xtype = 'AddEditAddress';
}
export class FinalOrderPreview extends EmptyScreen {
  static override readonly xtype = 'FinalOrderPreview';
}
export class MySubscriptionView extends EmptyScreen {
  static override readonly xtype = 'MySubscriptionView';
}
export class SubscriptionActionListView extends EmptyScreen {
  static override readonly xtype = 'SubscriptionActionListView';
}
export class SubscriptionActionListItem extends EmptyScreen {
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

/** The booking road's holder; for now its header, whose back picture leaves the road. */
export class MyNavView extends Screen {
  static override readonly xtype = 'MyNavView';
  readonly controls = controls({ headerPanel: header({ useLeftImage: true, useMainLogo: true }) });
}
