import { markRaw } from '@vue/reactivity';
import { convert, type FieldType, type ValueOfType } from './conversions';

export type { FieldType, ValueOfType } from './conversions';

type Simplify<T> = { [K in keyof T]: T[K] } & unknown;
type NoFields = Record<never, never>;

/** One entry of a record type's field table. */
export interface FieldDefinition {
  readonly name: string;
  readonly type: FieldType;
  /** Present for a derived field: computes it from the fields before it. */
  readonly derive?: (data: Readonly<Record<string, unknown>>) => unknown;
}

/**
 * A record type: its name and its ordered field table. Built by chaining `fields` (received fields,
 * each `null` when missing or unreadable) and `derive` (computed fields, which see only the fields
 * declared before them), so the field order of the table is the order of the chain.
 */
export class Model<D extends object = NoFields> {
  private constructor(
    readonly name: string,
    readonly fieldDefinitions: readonly FieldDefinition[],
  ) {}

  static define(name: string): Model {
    return new Model(name, []);
  }

  get fieldNames(): readonly string[] {
    return this.fieldDefinitions.map((field) => field.name);
  }

  /** Received fields, in the order written. */
  fields<F extends Record<string, FieldType>>(
    table: F,
  ): Model<Simplify<D & { readonly [K in keyof F]: ValueOfType<F[K]> | null }>> {
    const added = Object.entries(table).map(([name, type]): FieldDefinition => ({ name, type }));
    return new Model(this.name, this.#append(added));
  }

  /** A derived field; `rule` receives the fields declared so far and is never given received data. */
  derive<K extends string, T extends FieldType>(
    name: K,
    type: T,
    rule: (data: Readonly<D>) => ValueOfType<T>,
  ): Model<Simplify<D & { readonly [P in K]: ValueOfType<T> }>> {
    const derive = rule as unknown as FieldDefinition['derive'];
    return new Model(this.name, this.#append([{ name, type, derive }]));
  }

  /**
   * Makes a record from received data: each received field is taken by name and converted; then
   * each derived field is computed in table order. A value received under a derived field's name is
   * ignored. Anything that is not an object gives a record whose received fields are all null.
   */
  create(received: unknown): DataRecord<D> {
    const source = received instanceof DataRecord ? received.data : received;
    const raw: object = typeof source === 'object' && source !== null && !Array.isArray(source) ? source : {};
    const data: Record<string, unknown> = {};
    for (const field of this.fieldDefinitions) {
      data[field.name] = field.derive
        ? field.derive(data)
        : convert(
            field.type,
            Object.hasOwn(raw, field.name) ? (raw as Record<string, unknown>)[field.name] : null,
          );
    }
    return new DataRecord(this, Object.freeze(data) as D);
  }

  #append(added: readonly FieldDefinition[]): FieldDefinition[] {
    const names = new Set(this.fieldNames);
    for (const field of added) {
      // A programming error in a field table, caught when the module loads.
      if (names.has(field.name)) throw new Error(`${this.name}: field "${field.name}" is declared twice`);
      names.add(field.name);
    }
    return [...this.fieldDefinitions, ...added];
  }
}

/** Starts a record type's field table. */
export function defineModel(name: string): Model {
  return Model.define(name);
}

/**
 * One record: a frozen data object with every field of its type, in table order. Records are never
 * made reactive (a store's list is reactive as a whole), which keeps long lists cheap.
 */
export class DataRecord<D extends object> {
  constructor(
    readonly model: Model<D>,
    readonly data: Readonly<D>,
  ) {
    markRaw(this);
  }

  get<K extends keyof D>(field: K): D[K] {
    return this.data[field];
  }

  toJSON(): Readonly<D> {
    return this.data;
  }
}

/** The data of a record type: `DataOf<typeof AddressGetModel>`. */
export type DataOf<M> = M extends Model<infer D> ? D : never;
/** A record of a record type: `RecordOf<typeof AddressGetModel>`. */
export type RecordOf<M> = DataRecord<DataOf<M>>;
