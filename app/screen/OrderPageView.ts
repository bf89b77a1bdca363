/*
 * Pairs each of two offers with a banner: the first goes with the rate card and booking buttons,
 * the second with the subscription button.
 */
import { Screen } from '../core/Screen';
import { button, controls, image } from '../core/controls';
import { localeString } from '../localization/Localization';

/** The order page: an on-demand visit or a monthly subscription. */
export class OrderPageView extends Screen {
  static override readonly xtype = 'OrderPageView';
  static override readonly componentId = 'HestavoOrderPageView';

  /**
   * Both banners have an alt text, unlike the arrow icon in ProfileView, whose empty alt marks it
   * as decoration.
   */
  readonly controls = controls({
    onDemandServiceImage: image({
      src: 'resources/images/banner1.jpg',
      alt: localeString.view.offers.onDemandPicture,
    }),
    rateCardBtn: button({ text: localeString.rateCard }),
    bookNowBtn: button({ text: localeString.bookNow }),
    subsServiceImage: image({
      src: 'resources/images/banner2.jpg',
      alt: localeString.view.offers.subscriptionPicture,
    }),
    bookSubsBtn: button({ text: localeString.subscription }),
  });
}
