/*
 * Lays out the order summary as labels above one confirm button. The labels are created without
 * content, so whoever opens the screen has to fill them from the order; nothing here reads the
 * order or reacts to the button.
 */
import { Screen } from '../../core/Screen';
import { button, controls, header, label } from '../../core/controls';
import { localeString } from '../../localization/Localization';

/** The last step of the booking road: who, when and where, and "Confirm". */
export class FinalOrderPreview extends Screen {
  static override readonly xtype = 'FinalOrderPreview';
  static override readonly componentId = 'HestavoFinalOrderPreview';

  readonly controls = controls({
    headerPanel: header({ useLeftImage: true, useMainLogo: true }, localeString.view.header),
    userNameLabel: label(),
    selectedServiceLabel: label(),
    timeLabel: label(),
    maidReachLabel: label(),
    addressLineLabel: label(),
    landmarkCityLabel: label(),
    pincodeLabel: label(),
    mobileLabel: label(),
    placeOrderButton: button({ text: localeString.confirm }),
  });
}
