/*
 * Tests the function that builds the application's set of stores. The names listed here are
 * compared with the keys it returns, with each store's own id and with the number of records at
 * the start. The subscription actions are the one store filled beforehand, with rows checked one
 * by one against the values the screen needs, and two calls must give sets that share no content.
 */
import { describe, expect, it } from 'vitest';
import actionDocument from '../../../stubs/subscriptionActionData.json';
import { RecordStore, createStores } from '../../../app/store';

/**
 * The literal types let each name index the result of createStores() without a cast.
 */
const names = [
  'DashboardStore',
  'OrderServiceStore',
  'CreateUserStore',
  'GetSlotsStore',
  'TimeStore',
  'AddressGetStore',
  'GetAllOrderStore',
  'OrderDetailStore',
  'OrderDetailAddressStore',
  'SubscriptionStore',
  'SubscriptionDetailStore',
  'SubscriptionAddressStore',
  'SubscriptionActionStore',
] as const;

describe('createStores', () => {
  it('gives the thirteen stores by name, empty except the subscription actions', () => {
    const stores = createStores();
    // Sorting both sides ignores order but still fails on a missing or an additional store. The
    // list is copied first because sort works in place and this one is read-only.
    expect(Object.keys(stores).sort()).toEqual([...names].sort());
    for (const name of names) {
      expect(stores[name]).toBeInstanceOf(RecordStore);
      expect(stores[name].storeId).toBe(name);
      expect(stores[name].getCount()).toBe(name === 'SubscriptionActionStore' ? 5 : 0);
    }
    // The model's name can't be worked out from the store's name, so these two pairs are fixed
    // here.
    expect(stores.TimeStore.model.name).toBe('StartTimesModel');
    expect(stores.GetSlotsStore.model.name).toBe('GetSlotsModel');
  });

  it('gives fresh stores each time', () => {
    const first = createStores();
    const second = createStores();
    first.AddressGetStore.addToStore([{ id: 1 }]);
    // Emptying the prefilled store of one set must leave the five rows of the other, so the rows
    // may not sit in a list both sets share.
    first.SubscriptionActionStore.removeAll();
    expect(second.AddressGetStore.getCount()).toBe(0);
    expect(second.SubscriptionActionStore.getCount()).toBe(5);
  });

  it('carries the action document as a success with its rows', () => {
    expect(actionDocument.success).toBe(true);
    expect(actionDocument.data).toHaveLength(5);
  });

  it.each([
    [0, 1, "Dusko Didn't Come", 'DuskoNoView'],
    [1, 2, 'Vacation Alert', 'VacationAlertView'],
    [2, 3, 'Change My Subscription', 'ChangeSubscriptionView'],
    [3, 4, 'Dusko & Subscription Feedback', 'DuskoSubsFeedbackView'],
    [4, 5, 'Payments', 'PaymentsView'],
  ])('holds action row %i: id %i, %s, opening %s closed', (index, id, title, childItemViewType) => {
    const row = createStores().SubscriptionActionStore.getAt(index);
    // Compares the whole row, so a field added to the model or dropped from it fails here as well.
    expect(row?.data).toEqual({ id, active: true, title, childItemViewType, defaultChildHidden: true });
  });
});
