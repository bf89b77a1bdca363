import type { Screen, ScreenConfig, ScreenContext } from './Screen';

export type ScreenClass = (new (ctx: ScreenContext, config?: ScreenConfig) => Screen) & {
  readonly xtype: string;
  readonly componentId: string;
};

/** The screen types a description may name. */
export class ScreenRegistry {
  private readonly types = new Map<string, ScreenClass>();

  register(cls: ScreenClass, name: string = cls.xtype): void {
    this.types.set(name, cls);
  }

  has(name: string): boolean {
    return this.types.has(name);
  }

  get(name: string): ScreenClass {
    const cls = this.types.get(name);
    if (!cls) throw new Error(`Unknown screen type ${name}`);
    return cls;
  }

  get names(): string[] {
    return [...this.types.keys()];
  }
}

/**
 * The controllers of the run by name, each found by its short or its full class name. The map type
 * names every controller, so a lookup by a name that is not one is a type error.
 */
export class ControllerRegistry<M extends Record<string, object>, NS extends string> {
  private readonly byName = new Map<string, M[keyof M]>();
  private readonly order: Array<M[keyof M]> = [];

  constructor(private readonly namespace: NS) {}

  add<N extends keyof M & string>(shortName: N, controller: M[N]): void {
    this.byName.set(shortName, controller);
    this.byName.set(`${this.namespace}.controller.${shortName}`, controller);
    this.order.push(controller);
  }

  get<N extends keyof M & string>(name: N | `${NS}.controller.${N}`): M[N] {
    const c = this.byName.get(name);
    if (!c) throw new Error(`Unknown controller ${name}`);
    return c as M[N];
  }

  get all(): ReadonlyArray<M[keyof M]> {
    return this.order;
  }
}
