/*
 * Requests the services when the order page opens, then leads from its buttons and images to the
 * booking screens, the subscription menu or the rate card popup. Booking and the rate card both
 * use the first record of OrderServiceStore, so they depend on that store being filled.
 */
import { OrderServicesBO } from '../businessObject/OrderServicesBO';
import { sanitizeHtml } from '../helper/sanitize';
import { RateCardPopup } from '../screen/component/RateCardPopup';
import { MENU } from '../screen/SlideNavigator';
import { PAGE_COUNT } from '../helper/session';
import { BaseController, type Bindings } from './BaseController';

/** The order page: the catalogue, the rate card, and the two ways to buy cleaning. */
export class OrderController extends BaseController {
  static override readonly control = {
    OrderPageView: { initialize: 'handleOrderPageViewInit' },
    'OrderPageView #bookNowBtn': { tap: 'handleDataViewTap' },
    'OrderPageView #onDemandServiceImage': { tap: 'handleDataViewTap' },
    'OrderPageView #rateCardBtn': { tap: 'handleRateCardBtnTap' },
    'OrderPageView #bookSubsBtn': { tap: 'handleBookSubsBtn' },
    'OrderPageView #subsServiceImage': { tap: 'handleBookSubsBtn' },
  } as const satisfies Bindings;

  readonly orderServicesBO = new OrderServicesBO(this.app, this);
  /** The rate card popup on the screen, if any. */
  overlay: RateCardPopup | null = null;

  handleOrderPageViewInit(): void {
    this.session.user_Id = this.persisted.get('user_Id');
    this.showSpinner();
    this.orderServicesBO.doOrderServices();
  }

  /** Book Now: the booking road opens on the first service of the catalogue. */
  handleDataViewTap(): void {
    // With an empty catalogue the tap does nothing: the session and the screen stay as they are.
    const service = this.stores.OrderServiceStore.getAt(0);
    if (!service) return;
    this.session.serviceIdSelected = service.get('service_id') ?? '';
    this.session.pageCount = PAGE_COUNT.dateAndTime;
    this.removeScreen('SlideNavigator');
    this.addToViewPort('MyNavView', true);
  }

  async handleRateCardBtnTap(): Promise<void> {
    if (this.overlay) this.app.discard(this.overlay);
    const popup = this.app.createScreen({
      xtype: RateCardPopup.xtype,
      itemId: 'rateCardPopup',
    });
    this.overlay = popup;
    this.app.viewPort.addFloating(popup);
    popup.onDestroy(() => {
      // The check keeps a late destroy of an older popup from clearing the reference to its
      // successor.
      if (this.overlay === popup) this.overlay = null;
    });
    popup.show();
    const service = this.stores.OrderServiceStore.getAt(0);
    // The popup is already on the screen by now; without a service it just gets no text.
    if (!service) return;
    const text = await sanitizeHtml(service.get('rate_card'));
    // The customer may have closed the popup, or a second tap replaced it, while the text was
    // being sanitized.
    if (!popup.state.destroyed) popup.controls.rateCardText.content = text;
  }

  handleBookSubsBtn(): void {
    this.showSideMenu('SlideNavigator', MENU.mySubscription);
  }
}
