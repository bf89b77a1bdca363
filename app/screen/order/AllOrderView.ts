import { shallowRef } from '@vue/reactivity';
import { Screen } from '../../core/Screen';
import { button, container, controls, image, label } from '../../core/controls';
import type { GetAllOrderRecord } from '../../model/GetAllOrderModel';
import { localeString } from '../../localization/Localization';

const t = localeString.orders;

/** What one row of the history shows, left to right. */
export interface OrderRow {
  readonly orderId: string;
  readonly picture: string;
  readonly pictureAlt: string;
  readonly dateLine: string;
  readonly timeLine: string;
  readonly serviceLine: string;
}

/**
 * Something that holds the order list, read-only (the order history's store), read one record at a
 * time: the list draws the rows in view, and only their records are made.
 */
export interface OrderListSource {
  getCount(): number;
  getAt(index: number): GetAllOrderRecord | undefined;
}

const NOTHING: OrderListSource = { getCount: () => 0, getAt: () => undefined };

/** The order history, inside the side menu's "All Orders" entry. */
export class AllOrderView extends Screen {
  static override readonly xtype = 'AllOrderView';
  static override readonly componentId = 'HestavoAllOrderView';

  readonly controls = controls({
    // Offline, over the list as the phone kept it: when it came, and that it cannot be changed.
    lastUpdated: label({ hidden: true }),
    keptHint: label({ content: localeString.visits.keptHint, hidden: true }),
    allOrderList: container(),
    // Shown under an empty list once the list's answer has come, never while it is loading.
    emptyText: label({ content: localeString.norecordsfound, hidden: true }),
    noOrderContainer: container({ hidden: true }),
    noOrderImage: image({ src: 'resources/images/orders/no-orders.png', alt: '' }),
    noOrderTitle: label({ content: t.noOrdersTitle }),
    noOrderHint: label({ content: t.noOrdersHint }),
    bookNowBtn: button({ text: localeString.bookNow }),
  });

  readonly heading = t.allOrdersHeading;
  private readonly source = shallowRef<OrderListSource>(NOTHING);

  /** Binds the list to its store; the list redraws whenever the store's content changes. */
  bindStore(source: OrderListSource): void {
    this.source.value = source;
  }

  get count(): number {
    return this.source.value.getCount();
  }

  /** The row at a position, as it is drawn (its record made then); undefined past the end. */
  row(index: number): OrderRow | undefined {
    const r = this.source.value.getAt(index);
    if (!r) return undefined;
    const d = r.data;
    return {
      orderId: d.order_id ?? '',
      picture: d.imagePath,
      pictureAlt: t.statusPicture.replace('{0}', d.status ?? ''),
      dateLine: t.datePrefix + d.orderDate,
      timeLine: t.timePrefix + d.orderTime,
      serviceLine: t.servicePrefix + d.service_name1,
    };
  }
}
