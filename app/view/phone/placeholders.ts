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

/** The booking road's holder; for now its header, whose back picture leaves the road. */
export class MyNavView extends Screen {
  static override readonly xtype = 'MyNavView';
  readonly controls = controls({ headerPanel: header({ useLeftImage: true, useMainLogo: true }) });
}
