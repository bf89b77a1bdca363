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

/** The controllers of the run, each found by its short or its full class name. */
export class ControllerRegistry<C extends object = object> {
  private readonly byName = new Map<string, C>();
  private readonly order: C[] = [];

  constructor(private readonly namespace: string) {}

  add(shortName: string, controller: C): void {
    this.byName.set(shortName, controller);
    this.byName.set(`${this.namespace}.controller.${shortName}`, controller);
    this.order.push(controller);
  }

  get<T extends C = C>(name: string): T {
    const c = this.byName.get(name);
    if (!c) throw new Error(`Unknown controller ${name}`);
    return c as T;
  }

  get all(): readonly C[] {
    return this.order;
  }
}
