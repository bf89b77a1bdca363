import { reactive } from '@vue/reactivity';

/**
 * What every control of a screen has, found by its item id. Controllers change the state; renderers
 * only draw it and report events. Every control can be hidden and carries style classes.
 */
export interface ControlBase {
  readonly kind: string;
  hidden: boolean;
  cls: string[];
}

/** What a factory's caller may set. */
export type Init<C extends ControlBase> = Partial<Omit<C, 'kind'>>;

/** What every control starts with unless the caller says otherwise. */
export type Defaults<C extends ControlBase> = Omit<C, 'kind' | keyof ControlBase>;

/** What a control holds before and after the customer's input; a change is reported when they differ. */
export interface InputChange {
  before: unknown;
  after: unknown;
}

/**
 * Builds one control: its kind, the shared defaults, its own defaults, then the caller's values. The
 * style classes are copied so that two controls never share one list.
 */
export function make<C extends ControlBase>(kind: C['kind'], defaults: Defaults<C>, init: Init<C>): C {
  // Descriptors, not values, are copied: a control may read and write a property through accessors.
  const control = Object.defineProperties(
    { kind, hidden: false },
    Object.getOwnPropertyDescriptors(defaults),
  );
  return reactive(Object.assign(control, init, { cls: [...(init.cls ?? [])] })) as unknown as C;
}
