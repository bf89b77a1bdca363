import { Screen } from '../../core/Screen';
import { button, controls, header, label } from '../../core/controls';
import { localeString } from '../../localization/Localization';

/** The summary of a subscription request, with the chosen address, before it is sent. */
export class FinalSubscriptionView extends Screen {
  static override readonly xtype = 'FinalSubscriptionView';

  readonly controls = controls({
    headerPanel: header({ useLeftImage: true, useMainLogo: true }, localeString.view.header),
    subUserNameLabel: label(),
    housePkgSunPanel: label(),
    addressSubPanel: label(),
    subsConfirmButton: button({ text: localeString.submitRequest }),
  });
}
