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
 */
export class RecordStore<D extends object> implements Iterable<DataRecord<D>> {
  #items: readonly DataRecord<D>[] = EMPTY;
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
    return this.#items;
  }

  /**
   * Replaces the whole content with the records made from `data`: an object gives one record, a
   * list one record per object element in order (elements that are not objects, such as null or a
   * number, are skipped). Anything else (null, a text, a number...) leaves the store empty: the old
   * content never survives a fill.
   */
  addToStore(data: unknown): void {
    const elements = Array.isArray(data) ? data : isObject(data) ? [data] : [];
    const records = elements.filter(isObject).map((element) => this.model.create(element));
    this.#replace(Object.freeze(records), true);
  }

  /** Empties the store; `silent` empties it without making bound views redraw. */
  removeAll(silent = false): void {
    this.#replace(EMPTY, !silent);
  }

  /** Keeps the records as they are and makes bound views redraw. */
  load(): void {
    this.#replace(Object.freeze([...this.#items]), true);
  }

  getCount(): number {
    return this.records.length;
  }

  getAt(index: number): DataRecord<D> | undefined {
    return Number.isInteger(index) && index >= 0 ? this.records[index] : undefined;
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

  #replace(items: readonly DataRecord<D>[], notify: boolean): void {
    this.#items = items;
    if (notify) this.#version.value++;
  }
}

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
