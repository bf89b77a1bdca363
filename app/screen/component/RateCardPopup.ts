import { Screen } from '../../core/Screen';
import { controls, label } from '../../core/controls';
import { localeString } from '../../localization/Localization';

/** A floating, modal panel with the service's prices; a tap outside it only hides it. */
export class RateCardPopup extends Screen {
  static override readonly xtype = 'RateCardPopup';

  readonly controls = controls({
    rateCardTitle: label({ content: localeString.rateCard }),
    rateCardText: label(),
  });

  show(): void {
    this.state.hidden = false;
  }

  hide(): void {
    this.state.hidden = true;
  }

  protected override onOwnEvent(itemId: string | null, event: string): void {
    if ((itemId === 'mask' && event === 'tap') || (itemId === null && event === 'dismiss')) this.hide();
  }
}
