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
 * The controllers of the run by name, each found by its short or its full class name. Each is made
 * the first time it is needed (an event it binds, or a lookup) and only then: one instance for the
 * rest of the run. The map type names every controller, so a lookup by a name that is not one is a
 * type error.
 */
export class ControllerRegistry<M extends Record<string, object>, NS extends string> {
  private readonly made = new Map<keyof M, M[keyof M]>();
  private readonly making = new Set<keyof M>();

  constructor(
    private readonly namespace: NS,
    /** Every controller's name, in the order of the run's controllers. */
    readonly names: ReadonlyArray<keyof M & string>,
    private readonly make: <N extends keyof M & string>(name: N) => M[N],
  ) {}

  get<N extends keyof M & string>(name: N | `${NS}.controller.${N}`): M[N] {
    const prefix = `${this.namespace}.controller.`;
    const short = (name.startsWith(prefix) ? name.slice(prefix.length) : name) as N;
    const known = this.made.get(short);
    if (known) return known as M[N];
    if (!this.names.includes(short)) throw new Error(`Unknown controller ${name}`);
    // A controller that needs itself while it is being made would otherwise be made twice.
    if (this.making.has(short)) throw new Error(`${short} is needed while it is being made`);
    this.making.add(short);
    try {
      const controller = this.make(short);
      this.made.set(short, controller);
      return controller;
    } finally {
      this.making.delete(short);
    }
  }

  /** The controllers made so far, in the order of the names. */
  get all(): ReadonlyArray<M[keyof M]> {
    return this.names.flatMap((n) => {
      const c = this.made.get(n);
      return c ? [c] : [];
    });
  }
}
