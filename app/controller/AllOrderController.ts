import { GetAllOrderBO } from '../businessObject/GetAllOrderBO';
import { GetOrderDetailsBO } from '../businessObject/GetOrderDetailsBO';
import type { AllOrderView } from '../screen/order/AllOrderView';
import { MENU } from '../screen/SlideNavigator';
import { BaseController, type Bindings } from './BaseController';

/** The side menu's "All Orders" entry, and the way into one order's detail. */
export class AllOrderController extends BaseController {
  override readonly control = {
    AllOrderView: { initialize: 'handleAllOrderViewInit' },
    'AllOrderView #allOrderList': { itemtap: 'handleOrderListTap' },
    'AllOrderView #bookNowBtn': { tap: 'handleBookNowBtn' },
  } as const satisfies Bindings;

  readonly getAllOrderBO = new GetAllOrderBO(this.app, this);
  readonly getOrderDetailsBO = new GetOrderDetailsBO(this.app, this);

  handleAllOrderViewInit(view: AllOrderView): void {
    // The side menu's first entry restores the customer's id; a history reached some other way
    // still has it.
    this.session.user_Id ??= this.persisted.get('user_Id');
    view.bindStore(this.stores.GetAllOrderStore);
    this.showSpinner();
    this.getAllOrderBO.doGetAllOrder();
  }

  /** The list's answer has come: from now on an empty list says that it found nothing. */
  handleGetAllOrderAnswered(): void {
    const view = this.find('AllOrderView');
    if (view) view.controls.emptyText.hidden = false;
  }

  /** The list, or the no-orders panel when the customer has none. */
  handleGetAllOrderSucess(): void {
    const view = this.find('AllOrderView');
    if (view) {
      const empty = this.stores.GetAllOrderStore.getCount() === 0;
      view.controls.noOrderContainer.hidden = !empty;
      view.controls.allOrderList.hidden = empty;
    }
    this.hideSpinner();
  }

  handleOrderListTap(_view: AllOrderView, index: number): void {
    const record = this.stores.GetAllOrderStore.getAt(index);
    const orderId = record?.get('order_id');
    if (!orderId) return;
    this.showSpinner();
    this.getOrderDetailsBO.doGetOrderDetail(orderId);
  }

  handleBookNowBtn(): void {
    this.showSideMenu('SlideNavigator', MENU.orderPage);
  }

  handleOrderDetailViewShow(): void {
    this.removeScreen('SlideNavigator');
    this.addToViewPort('OrderDetail', true);
  }
}
