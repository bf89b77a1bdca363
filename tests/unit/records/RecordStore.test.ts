/*
 * Tests the store that holds a list of records and tells bound views when it changes. Data goes in
 * through addToStore, which replaces the content, and comes out as records by position, by field
 * value or by iteration. The tests also fix how often Vue watchers are notified, including the
 * silent removal that tells them nothing, and that a record is made on its first read and then
 * kept. Most tests fill a store of their own, while the lookup cases share one that they just
 * read.
 */
import { describe, expect, it, vi } from 'vitest';
import { isProxy, reactive, watch, watchEffect } from 'vue';
import {
  AddressGetModel,
  DashboardModel,
  GetAllOrderModel,
  OrderDetailAddressModel,
} from '../../../app/model';
import { AllOrderView } from '../../../app/screen/order/AllOrderView';
import type { ScreenContext } from '../../../app/core/Screen';
import { RecordStore } from '../../../app/store';

const addressStore = () => new RecordStore('AddressGetStore', AddressGetModel);
/**
 * Reads the ids by iterating the store, so comparing the result checks order as well as content.
 */
const ids = (store: RecordStore<{ readonly id: number | null }>) => [...store].map((r) => r.get('id'));

describe('RecordStore', () => {
  describe('addToStore replaces the whole content', () => {
    it('leaves only the second order address after a second fill', () => {
      const store = new RecordStore('OrderDetailAddressStore', OrderDetailAddressModel);
      store.addToStore({ id: 11, name: 'First order', line1: 'A' });
      store.addToStore({ id: 12, name: 'Second order', line1: 'B' });
      expect(store.getCount()).toBe(1);
      expect(store.getAt(0)?.get('name')).toBe('Second order');
    });

    it('makes one record of an object and one per element, in order, of a list', () => {
      const store = addressStore();
      store.addToStore({ id: 5 });
      expect(ids(store)).toEqual([5]);
      store.addToStore([{ id: 9 }, { id: 2 }, { id: 4 }]);
      expect(ids(store)).toEqual([9, 2, 4]);
      expect(store.getAt(2)?.get('id')).toBe(4);
    });

    it.each([
      ['an empty list', []],
      ['null', null],
      ['nothing', undefined],
      ['a text', '[{"id":1}]'],
      ['a number', 42],
      ['true', true],
    ])('leaves the store empty for %s', (_what, data) => {
      const store = addressStore();
      store.addToStore([{ id: 1 }, { id: 2 }]);
      // The store is filled first on purpose: unusable data must clear the old records, not leave
      // them standing. JSON text is not parsed, so it counts as unusable too.
      store.addToStore(data);
      expect(store.getCount()).toBe(0);
      expect(store.getAt(0)).toBeUndefined();
    });

    it('skips list elements that are not objects', () => {
      const store = addressStore();
      // The nested list is skipped as a whole and not flattened, so id 8 doesn't appear, and the
      // remaining records close up to positions 0 and 1.
      store.addToStore([{ id: 1 }, null, 7, 'x', [{ id: 8 }], { id: 2 }]);
      expect(ids(store)).toEqual([1, 2]);
    });

    it('takes a record made elsewhere by its data', () => {
      const store = new RecordStore('DashboardStore', DashboardModel);
      const typed = DashboardModel.create({ name: 'Asha', phone_number: '9876543210', email_id: 'a@x.in' });
      store.addToStore(typed);
      expect(store.getAt(0)?.data).toEqual(typed.data);
    });
  });

  describe('lookup', () => {
    const store = addressStore();
    // The text '3' is converted to the number 3, so two records share that id. Looking for 3 gives
    // the first of them, position 1, and passes over 30 at position 0, since a partial match
    // doesn't count.
    store.addToStore([
      { id: 30, name: 'Thirty' },
      { id: '3', name: 'Three' },
      { id: 3, name: 'Three again' },
    ]);

    it.each([
      [3, 1, 'Three'],
      [30, 0, 'Thirty'],
      [300, undefined, undefined],
      [0, undefined, undefined],
    ])('finds id %j at %j', (id, index, name) => {
      expect(store.find('id', id)).toBe(index);
      expect(store.findRecord('id', id)?.get('name')).toBe(name);
    });

    it('compares the converted value exactly', () => {
      expect(store.find('name', 'three')).toBeUndefined();
      // None of the three records was given a pincode, so each holds null there and the first one
      // matches.
      expect(store.find('pincode', null)).toBe(0);
    });

    it.each([-1, 3, 0.5, Number.NaN])('has no record at position %j', (index) => {
      expect(store.getAt(index)).toBeUndefined();
    });
  });

  it('empties with removeAll, and keeps the same records through load', () => {
    const store = addressStore();
    store.addToStore([{ id: 1 }, { id: 2 }]);
    const before = [...store];
    store.load();
    expect([...store]).toEqual(before);
    // Checks identity, not just equal content: a view that holds on to a record still holds the
    // store's own after load().
    expect(store.getAt(1)).toBe(before[1]);
    store.removeAll();
    expect(store.getCount()).toBe(0);
    store.addToStore([{ id: 3 }]);
    store.removeAll(true);
    expect(store.getCount()).toBe(0);
    expect([...store]).toEqual([]);
  });

  describe('bound views', () => {
    // Each row holds a title, a change and the number of notifications it should cause. Both
    // tables of tests below use it, so watchers and renderers are held to the same counts. Filling
    // with an empty list still notifies, and in the last row the silent removal adds nothing,
    // leaving one notification for the fill.
    const changes: [string, (store: RecordStore<object>) => void, number][] = [
      ['addToStore', (s) => s.addToStore([{ id: 1 }]), 1],
      ['addToStore with an empty list', (s) => s.addToStore([]), 1],
      ['removeAll', (s) => s.removeAll(), 1],
      ['load', (s) => s.load(), 1],
      ['removeAll(true)', (s) => s.removeAll(true), 0],
      ['removeAll(true) then addToStore', (s) => (s.removeAll(true), s.addToStore({ id: 2 })), 1],
    ];

    it.each(changes)('a watch on records sees %s %i time(s)', (_what, change, expected) => {
      const store = addressStore();
      store.addToStore([{ id: 9 }]);
      let seen = 0;
      // Synchronous flushing counts each change as it happens. With Vue's default, callbacks are
      // batched for later, and stop() would come before they ran.
      const stop = watch(
        () => store.records,
        () => seen++,
        { flush: 'sync' },
      );
      change(store as RecordStore<object>);
      stop();
      expect(seen).toBe(expected);
    });

    it.each(changes)('a renderer reading the store redraws on %s %i time(s)', (_what, change, expected) => {
      const store = addressStore();
      store.addToStore([{ id: 9 }]);
      const drawn: number[] = [];
      const stop = watchEffect(() => void drawn.push(store.getCount()), { flush: 'sync' });
      change(store as RecordStore<object>);
      stop();
      // The effect draws once as soon as it is created, so that first drawing is taken off. A
      // single change gives two entries and a count of 1.
      expect(drawn.length - 1).toBe(expected);
    });

    it('keeps what is drawn after a silent removeAll until the next redraw, which shows the truth', () => {
      const store = addressStore();
      store.addToStore([{ id: 9 }, { id: 8 }]);
      const drawn: number[] = [];
      const stop = watchEffect(() => void drawn.push(store.records.length), { flush: 'sync' });
      store.removeAll(true);
      // The store is already empty here, but nothing was announced, so the last drawing still
      // shows 2. The load() that follows announces a change and the redraw reads 0.
      expect(drawn).toEqual([2]);
      store.load();
      stop();
      expect(drawn).toEqual([2, 0]);
    });

    it('never turns records into reactive proxies', () => {
      const store = addressStore();
      store.addToStore(Array.from({ length: 5000 }, (_, id) => ({ id, line1: `Street ${id}` })));
      // Vue wraps ordinary nested objects in proxies when they are read through reactive state.
      // Records and their list must come back as they are, or identity comparisons would fail and
      // a long list would gain a proxy for each row read.
      const state = reactive({ list: store.records, chosen: store.getAt(0) });
      expect(state.chosen).toBe(store.getAt(0));
      expect(isProxy(state.list[4999])).toBe(false);
      expect(isProxy(store.records)).toBe(false);
      expect(Object.isFrozen(store.records)).toBe(true);
    });
  });

  describe('a record is made when it is first read', () => {
    const orders = (n: number) =>
      Array.from({ length: n }, (_, i) => ({
        order_id: String(i + 1),
        slot_start_time: '2026-12-28 07:00:00',
        status: 'created',
        service_name: 'maid',
      }));

    it('so a history of ten thousand orders makes only the rows it draws', () => {
      const store = new RecordStore('GetAllOrderStore', GetAllOrderModel);
      // The spy counts calls and still runs the real create, so the rows drawn below hold real
      // data.
      const made = vi.spyOn(GetAllOrderModel, 'create');
      store.addToStore(orders(10_000));
      expect(store.getCount()).toBe(10_000);
      expect(made).not.toHaveBeenCalled();

      // The context is an empty object, which is enough as long as binding and reading rows need
      // nothing from it.
      const view = new AllOrderView({} as ScreenContext);
      view.bindStore(store);
      expect(view.count).toBe(10_000);
      expect(view.row(9_999)).toMatchObject({
        orderId: '10000',
        serviceLine: expect.stringContaining('Dusko'),
      });
      expect(view.row(0)?.orderId).toBe('1');
      expect(view.row(0)).toEqual(view.row(0));
      // Row 9,999 is read once and row 0 three times, yet two records are made, because the store
      // keeps each one after its first read.
      expect(made).toHaveBeenCalledTimes(2);
    });

    it('and a record read twice, or again after load(), is the same record', () => {
      const store = new RecordStore('GetAllOrderStore', GetAllOrderModel);
      store.addToStore(orders(3));
      const first = store.getAt(1);
      expect(store.getAt(1)).toBe(first);
      const before = store.records;
      store.load();
      // load() puts a new frozen array in place, so a watcher comparing arrays sees a change,
      // while the record inside it is the one made before.
      expect(store.records).not.toBe(before);
      expect(store.records[1]).toBe(first);
      expect(Object.isFrozen(store.records)).toBe(true);
    });
  });
});
