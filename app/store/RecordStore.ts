import { shallowRef } from '@vue/reactivity';
import type { DataRecord, Model } from '../model/Model';

const EMPTY: readonly never[] = Object.freeze([]);

/**
 * An ordered in-memory list of records of one type.
 *
 * Reactivity is shallow on purpose: the list as a whole is the reactive value and the records are
 * plain frozen objects, so a store of thousands of records costs one array, not thousands of
 * proxies. Every read (`records`, `getCount`, `getAt`, `find`, iteration) is tracked, so a renderer
 * or `watch` using any of them redraws when the content is replaced, emptied or reloaded. Each
 * such change gives `records` a new array, which also lets a plain `watch(() => store.records)` see
 * it. A silent `removeAll(true)` empties the store without telling anyone: what is already drawn
 * stays until the next redraw.
 *
 * A record is made from its received data when it is first read, not when the store is filled: a
 * list of ten thousand orders of which a screen draws fourteen converts fourteen. Reading `records`
 * (or iterating, or `find`) makes them all.
 */
export class RecordStore<D extends object> implements Iterable<DataRecord<D>> {
  /** The received elements, one per record, in order. */
  #received: readonly object[] = EMPTY;
  /** The records made so far, by position. */
  #made: (DataRecord<D> | undefined)[] = [];
  /** Every record, once asked for; a new array after each change. */
  #all: readonly DataRecord<D>[] | null = EMPTY;
  // Bumped to tell bound views; the items themselves live outside the reactive value so that a
  // silent change is possible.
  readonly #version = shallowRef(0);

  constructor(
    readonly storeId: string,
    readonly model: Model<D>,
  ) {}

  /** The records in order, read-only; reading it binds the caller to the store's changes. */
  get records(): readonly DataRecord<D>[] {
    void this.#version.value;
    this.#all ??= Object.freeze(this.#received.map((_, index) => this.#recordAt(index)));
    return this.#all;
  }

  /**
   * Replaces the whole content with the records made from `data`: an object gives one record, a
   * list one record per object element in order (elements that are not objects, such as null or a
   * number, are skipped). Anything else (null, a text, a number...) leaves the store empty: the old
   * content never survives a fill.
   */
  addToStore(data: unknown): void {
    const elements = Array.isArray(data) ? data : isObject(data) ? [data] : [];
    this.#replace(Object.freeze(elements.filter(isObject)), [], true);
  }

  /** Empties the store; `silent` empties it without making bound views redraw. */
  removeAll(silent = false): void {
    this.#replace(EMPTY, [], !silent);
  }

  /** Keeps the records as they are and makes bound views redraw. */
  load(): void {
    this.#replace(this.#received, this.#made, true);
  }

  getCount(): number {
    void this.#version.value;
    return this.#received.length;
  }

  getAt(index: number): DataRecord<D> | undefined {
    void this.#version.value;
    return Number.isInteger(index) && index >= 0 && index < this.#received.length
      ? this.#recordAt(index)
      : undefined;
  }

  /** The position of the first record whose field is exactly (`===`) the value. */
  find<K extends keyof D>(field: K, value: D[K]): number | undefined {
    const index = this.records.findIndex((record) => record.data[field] === value);
    return index < 0 ? undefined : index;
  }

  /** The first record whose field is exactly (`===`) the value. */
  findRecord<K extends keyof D>(field: K, value: D[K]): DataRecord<D> | undefined {
    return this.records.find((record) => record.data[field] === value);
  }

  [Symbol.iterator](): Iterator<DataRecord<D>> {
    return this.records[Symbol.iterator]();
  }

  #recordAt(index: number): DataRecord<D> {
    return (this.#made[index] ??= this.model.create(this.#received[index]));
  }

  #replace(received: readonly object[], made: (DataRecord<D> | undefined)[], notify: boolean): void {
    this.#received = received;
    this.#made = made;
    this.#all = received.length === 0 ? EMPTY : null;
    if (notify) this.#version.value++;
  }
}

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
