/*
 * Creates one `RecordStore` per record type and returns them together as a single typed object.
 * Each store is paired with the model that turns received data into its records, and `StoreOf`
 * derives the store's type from that same model. Twelve stores start empty; the subscription
 * actions are filled from a bundled JSON file before the object is returned, so a caller can read
 * them at once.
 */
import subscriptionActionData from '../../stubs/subscriptionActionData.json';
import type { DataOf, Model } from '../model/Model';
import {
  AddressGetModel,
  CreateUserModel,
  DashboardModel,
  GetAllOrderModel,
  GetSlotsModel,
  OrderDetailAddressModel,
  OrderDetailModel,
  OrderServiceModel,
  StartTimesModel,
  SubscriptionActionModel,
  SubscriptionAddressModel,
  SubscriptionDetailModel,
  SubscriptionModel,
} from '../model';
import { RecordStore } from './RecordStore';

/** The store type of a record type. */
export type StoreOf<M> = RecordStore<DataOf<M>>;

export interface Stores {
  readonly DashboardStore: StoreOf<typeof DashboardModel>;
  readonly OrderServiceStore: StoreOf<typeof OrderServiceModel>;
  readonly CreateUserStore: StoreOf<typeof CreateUserModel>;
  readonly GetSlotsStore: StoreOf<typeof GetSlotsModel>;
  /**
   * The one store whose name does not follow its model: its records come from `StartTimesModel`.
   */
  readonly TimeStore: StoreOf<typeof StartTimesModel>;
  readonly AddressGetStore: StoreOf<typeof AddressGetModel>;
  readonly GetAllOrderStore: StoreOf<typeof GetAllOrderModel>;
  readonly OrderDetailStore: StoreOf<typeof OrderDetailModel>;
  readonly OrderDetailAddressStore: StoreOf<typeof OrderDetailAddressModel>;
  readonly SubscriptionStore: StoreOf<typeof SubscriptionModel>;
  readonly SubscriptionDetailStore: StoreOf<typeof SubscriptionDetailModel>;
  readonly SubscriptionAddressStore: StoreOf<typeof SubscriptionAddressModel>;
  readonly SubscriptionActionStore: StoreOf<typeof SubscriptionActionModel>;
}

/**
 * Lets the compiler infer the record type from the model, so the entries below need no type
 * arguments.
 */
function store<D extends object>(storeId: string, model: Model<D>): RecordStore<D> {
  return new RecordStore(storeId, model);
}

/**
 * The application's thirteen stores, fresh and empty, except the subscription actions, which the
 * client carries with it rather than fetches.
 */
export function createStores(): Stores {
  // Every key is repeated as the store's `storeId`, and the compiler does not compare the two, so
  // rename both together. The `Stores` annotation does catch a missing entry or a model of the
  // wrong record type.
  const stores: Stores = {
    DashboardStore: store('DashboardStore', DashboardModel),
    OrderServiceStore: store('OrderServiceStore', OrderServiceModel),
    CreateUserStore: store('CreateUserStore', CreateUserModel),
    GetSlotsStore: store('GetSlotsStore', GetSlotsModel),
    TimeStore: store('TimeStore', StartTimesModel),
    AddressGetStore: store('AddressGetStore', AddressGetModel),
    GetAllOrderStore: store('GetAllOrderStore', GetAllOrderModel),
    OrderDetailStore: store('OrderDetailStore', OrderDetailModel),
    OrderDetailAddressStore: store('OrderDetailAddressStore', OrderDetailAddressModel),
    SubscriptionStore: store('SubscriptionStore', SubscriptionModel),
    SubscriptionDetailStore: store('SubscriptionDetailStore', SubscriptionDetailModel),
    SubscriptionAddressStore: store('SubscriptionAddressStore', SubscriptionAddressModel),
    SubscriptionActionStore: store('SubscriptionActionStore', SubscriptionActionModel),
  };
  // Filling keeps the received elements only; a record is made from its element when first read.
  // Each call of `createStores` gives separate stores, but the imported elements behind this one
  // are the same objects every time.
  stores.SubscriptionActionStore.addToStore(subscriptionActionData.data);
  return stores;
}
