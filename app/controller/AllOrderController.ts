import { GetAllOrderBO } from '../businessObject/GetAllOrderBO';
import { GetOrderDetailsBO } from '../businessObject/GetOrderDetailsBO';
import type { AllOrderView } from '../screen/order/AllOrderView';
import { MENU } from '../screen/SlideNavigator';
import { BaseController, type Bindings } from './BaseController';

/** The side menu's "All Orders" entry, and the way into one order's detail. */
export class AllOrderController extends BaseController {
  static override readonly control = {
    AllOrderView: { initialize: 'handleAllOrderViewInit' },
    'AllOrderView #allOrderList': { itemtap: 'handleOrderListTap' },
    'AllOrderView #bookNowBtn': { tap: 'handleBookNowBtn' },
  } as const satisfies Bindings;

  readonly getAllOrderBO = new GetAllOrderBO(this.app, this);
  readonly getOrderDetailsBO = new GetOrderDetailsBO(this.app, this);
  /** Set while an order tapped in a reminder is loading: its detail replaces whatever is shown. */
  private openingFromReminder = false;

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
    // Visits the staff have cancelled or finished since need no reminder any more.
    this.app.tasks.track(
      this.app.visits.follow(
        this.stores.GetAllOrderStore.records.map((r) => ({
          orderId: r.get('order_id'),
          status: r.get('status'),
        })),
      ),
    );
    this.hideSpinner();
  }

  handleOrderListTap(_view: AllOrderView, index: number): void {
    const record = this.stores.GetAllOrderStore.getAt(index);
    const orderId = record?.get('order_id');
    if (!orderId) return;
    this.openingFromReminder = false;
    this.showSpinner();
    this.getOrderDetailsBO.doGetOrderDetail(orderId);
  }

  handleBookNowBtn(): void {
    this.showSideMenu('SlideNavigator', MENU.orderPage);
  }

  handleOrderDetailViewShow(): void {
    if (this.openingFromReminder) {
      this.openingFromReminder = false;
      for (const screen of [...this.app.viewPort.floating, ...this.app.viewPort.items])
        this.app.discard(screen);
      this.session.pageCount = 0;
    } else {
      this.removeScreen('SlideNavigator');
    }
    this.addToViewPort('OrderDetail', true);
  }

  /**
   * A tapped reminder opens its order's detail, from whatever screen the customer was on; its back
   * picture leads to the order history as always. Signed out, or with a question open that the
   * customer has to answer first, the client just comes to the front.
   */
  openOrderFromReminder(orderId: string): void {
    if (this.persisted.get('loggedInFlag') !== 'true' || this.app.messageBox.current) return;
    this.openingFromReminder = true;
    this.showSpinner();
    this.getOrderDetailsBO.doGetOrderDetail(orderId);
  }
}
