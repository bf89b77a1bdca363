import type { SlideNavigator } from '../view/phone/SlideNavigator';
import { BaseController } from './BaseController';

/** The booking road. */
export class OrderStartController extends BaseController {
  override readonly control = {
    'MyNavView #leftImage': { tap: 'leaveBookingRoad' },
  } as const;

  /** Back from the road's first step: a new side menu on the order page, and the road is gone. */
  leaveBookingRoad(): void {
    this.session.pageCount = 0;
    this.stores.OrderServiceStore.removeAll(true);
    this.addToViewPort<SlideNavigator>('SlideNavigator').select(0);
    this.removeXType('MyNavView');
  }
}
