import { Screen } from '../../core/Screen';
import { controls, label } from '../../core/controls';

/** "Payments": the payment terms and the amount due, with the online and cash payment links. */
export class PaymentsView extends Screen {
  static override readonly xtype = 'PaymentsView';

  readonly controls = controls({ paymentsTabLabel: label() });
}
