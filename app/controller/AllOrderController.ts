import { GetAllOrderBO } from '../businessObject/GetAllOrderBO';
import { GetOrderDetailsBO } from '../businessObject/GetOrderDetailsBO';
import type { Screen } from '../core/Screen';
import type { KeptOrders, Receipt } from '../helper/keptOrders';
import type { AllOrderView } from '../screen/order/AllOrderView';
import { MENU } from '../screen/SlideNavigator';
import { screenIs } from '../screen/screenTypes';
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
  /** The histories that have had an answer: the copy kept on the phone no longer goes over them. */
  private readonly answeredViews = new WeakSet<AllOrderView>();
  private keptOrders: Promise<KeptOrders> | null = null;

  override init(): void {
    this.app.platform.foreground.onReturn(() => this.app.runGuarded(() => this.handleAppForeground()));
  }

  handleAllOrderViewInit(view: AllOrderView): void {
    // The side menu's first entry restores the customer's id; a history reached some other way
    // still has it.
    this.session.user_Id ??= this.persisted.get('user_Id');
    view.bindStore(this.stores.GetAllOrderStore);
    this.showSpinner();
    this.getAllOrderBO.doGetAllOrder(undefined, undefined, { offline: () => this.showKeptList(view) });
  }

  /** The list's answer has come: from now on an empty list says that it found nothing. */
  handleGetAllOrderAnswered(): void {
    const view = this.find('AllOrderView');
    if (!view) return;
    this.answeredViews.add(view);
    view.controls.emptyText.hidden = false;
    view.controls.lastUpdated.hidden = true;
    view.controls.keptHint.hidden = true;
  }

  /** The list, or the no-orders panel when the customer has none; a quiet refresh leaves the mask be. */
  handleGetAllOrderSucess(quiet = false): void {
    const view = this.find('AllOrderView');
    if (view) this.showOrders(view);
    // Visits the staff have cancelled or finished since need no reminder any more.
    this.app.tasks.track(
      this.app.visits.follow(
        this.stores.GetAllOrderStore.records.map((r) => ({
          orderId: r.get('order_id'),
          status: r.get('status'),
        })),
      ),
    );
    if (!quiet) this.hideSpinner();
  }

  private showOrders(view: AllOrderView): void {
    const empty = this.stores.GetAllOrderStore.getCount() === 0;
    view.controls.noOrderContainer.hidden = !empty;
    view.controls.allOrderList.hidden = empty;
  }

  handleOrderListTap(_view: AllOrderView, index: number): void {
    const record = this.stores.GetAllOrderStore.getAt(index);
    const orderId = record?.get('order_id');
    if (!orderId) return;
    this.openingFromReminder = false;
    this.showSpinner();
    this.loadOrderDetail(orderId);
  }

  handleBookNowBtn(): void {
    this.showSideMenu('SlideNavigator', MENU.orderPage);
  }

  /**
   * The detail has come: it opens, as the copy kept on the phone when `kept` says when that came; a
   * quiet refresh fills the detail shown in place instead.
   */
  handleOrderDetailViewShow(how: { refreshed?: boolean; kept?: string } = {}): void {
    if (how.refreshed) {
      const view = this.find('OrderDetail');
      if (view) this.getController('OrderDetailController').handleOrderDetailRefreshed(view);
      return;
    }
    if (this.openingFromReminder) {
      this.openingFromReminder = false;
      for (const screen of [...this.app.viewPort.floating, ...this.app.viewPort.items])
        this.app.discard(screen);
      this.session.pageCount = 0;
    } else {
      this.removeScreen('SlideNavigator');
    }
    this.addToViewPort({ xtype: 'OrderDetail', lastUpdated: how.kept }, true);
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
    this.loadOrderDetail(orderId);
  }

  private loadOrderDetail(orderId: string): void {
    // Offline, the copy kept of an open order opens where the customer still is when it has been read.
    const from = this.app.viewPort.innermost;
    this.getOrderDetailsBO.doGetOrderDetail(orderId, undefined, undefined, {
      offline: () => this.showKeptDetail(orderId, from),
    });
  }

  /**
   * Back in the foreground, the order history or the order shown is fetched again, quietly: a status
   * the staff changed meanwhile shows, and nothing else changes for the customer.
   */
  handleAppForeground(): void {
    const shown = this.app.viewPort.innermost;
    if (screenIs(shown, 'AllOrderView')) {
      this.getAllOrderBO.doGetAllOrder(undefined, undefined, { quietFor: shown });
    } else if (screenIs(shown, 'OrderDetail')) {
      const orderId = this.stores.OrderDetailStore.getAt(0)?.get('order_id');
      if (orderId)
        this.getOrderDetailsBO.doGetOrderDetail(orderId, undefined, undefined, { quietFor: shown });
    }
  }

  // ----- the copy kept on the phone -----

  /** Keeps the order list just received, for reading offline. */
  keepOrderList(orders: unknown): void {
    const receipt = this.receipt();
    if (receipt) this.withKept((k) => k.keepList(orders, receipt));
  }

  /** Keeps the detail just received, of an open order, for reading offline. */
  keepOrderDetail(order: unknown): void {
    const receipt = this.receipt();
    if (receipt) this.withKept((k) => k.keepDetail(order, receipt));
  }

  /** Offline: the history as last received, beneath the no-internet message. */
  private showKeptList(view: AllOrderView): void {
    const owner = this.persisted.get('user_Id');
    if (!owner) return;
    this.withKept(
      (k) => k.list(owner),
      (kept) => {
        if (!kept || view.state.destroyed || this.answeredViews.has(view)) return;
        this.stores.GetAllOrderStore.addToStore(kept.orders);
        view.controls.lastUpdated.content = kept.lastUpdated;
        view.controls.lastUpdated.hidden = false;
        view.controls.keptHint.hidden = false;
        this.showOrders(view);
      },
    );
  }

  /** Offline: an open order's detail as last received, if the customer is still where they tapped. */
  private showKeptDetail(orderId: string, from: Screen | null): void {
    const owner = this.persisted.get('user_Id');
    if (!owner) return;
    this.withKept(
      (k) => k.detail(owner, orderId),
      (kept) => {
        if (!kept || this.app.viewPort.innermost !== from) return;
        this.stores.OrderDetailStore.addToStore(kept.order);
        this.stores.OrderDetailAddressStore.addToStore(kept.order.address);
        this.handleOrderDetailViewShow({ kept: kept.lastUpdated });
      },
    );
  }

  /**
   * Work on the kept copy, tracked, and what follows from it, guarded as a handler is. Code that a
   * browser cannot fetch offline makes it nothing kept.
   */
  private withKept<T>(work: (kept: KeptOrders) => Promise<T>, then?: (value: T) => void): void {
    this.app.tasks.track(
      this.kept()
        .then(work)
        .then(
          (value) => {
            if (then) this.app.runGuarded(() => then(value));
          },
          (e: unknown) => this.app.platform.log.info('kept orders', e),
        ),
    );
  }

  /** Whose and when an answer is, while its customer is signed in. */
  private receipt(): Receipt | null {
    const owner = this.persisted.get('user_Id');
    if (!owner || this.persisted.get('loggedInFlag') !== 'true') return null;
    return {
      owner,
      receivedAt: new Date(),
      current: () => this.persisted.get('loggedInFlag') === 'true' && this.persisted.get('user_Id') === owner,
    };
  }

  /** Loaded with the first list or detail: the start needs none of it. */
  private kept(): Promise<KeptOrders> {
    this.keptOrders ??= import('../helper/keptOrders').then(
      ({ KeptOrders }) => new KeptOrders(this.app.platform.storage, this.app.platform.log),
      (e: unknown) => {
        this.keptOrders = null;
        throw e;
      },
    );
    return this.keptOrders;
  }
}
