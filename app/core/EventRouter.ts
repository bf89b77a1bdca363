import type { Screen } from './Screen';

/**
 * A controller's bindings: a selector ("TypeName" for the screen's own events, "TypeName #itemId" for a
 * control's) mapped to events and the names of the handler operations that take them.
 */
export type ControlMap = Readonly<Record<string, Readonly<Record<string, string>>>>;

/**
 * A controller class as the router reads it: its bindings are the class's own, so the router knows
 * every binding from the start without any controller having been made.
 */
export interface RoutedClass {
  readonly name: string;
  readonly control: ControlMap;
  readonly prototype: object;
}

interface Binding {
  owner: string;
  /** The controller's one instance, made when an event first needs it. */
  instance: () => object;
  selector: string;
  xtype: string;
  itemId: string | null;
  event: string;
  handler: string;
}

function parseSelector(selector: string): { xtype: string; itemId: string | null } {
  const parts = selector.trim().split(/\s+/);
  const xtype = parts[0] ?? '';
  const last = parts.length > 1 ? parts[parts.length - 1] : undefined;
  if (last !== undefined && !last.startsWith('#')) throw new Error(`Bad selector: ${selector}`);
  return { xtype, itemId: last ? last.slice(1) : null };
}

/**
 * Hands every event of a screen to each controller whose control map names the screen's type and the
 * control's item id, in the order the controllers were registered.
 */
export class EventRouter {
  private readonly bindings: Binding[] = [];

  constructor(private readonly run: (work: () => unknown) => void) {}

  /** The bindings of a controller class; `instance` gives its one instance, made on first use. */
  register(cls: RoutedClass, instance: () => object, owner: string = cls.name): void {
    for (const [selector, events] of Object.entries(cls.control)) {
      const { xtype, itemId } = parseSelector(selector);
      for (const [event, handler] of Object.entries(events)) {
        if (typeof (cls.prototype as Record<string, unknown>)[handler] !== 'function') {
          throw new Error(`${owner} has no handler ${handler}`);
        }
        this.bindings.push({ owner, instance, selector, xtype, itemId, event, handler });
      }
    }
  }

  /**
   * Refuses any selector that names no screen type the application registered, or a control that its
   * type does not declare: such a binding would never hear of anything, and nothing else would tell.
   */
  verify(knows: (xtype: string, itemId: string | null) => boolean): void {
    for (const b of this.bindings) {
      if (!knows(b.xtype, b.itemId)) {
        throw new Error(`${b.owner} binds "${b.selector}", which names nothing registered`);
      }
    }
  }

  dispatch(screen: Screen, itemId: string | null, event: string, args: unknown[]): void {
    for (const b of this.bindings) {
      if (b.event !== event || b.xtype !== screen.xtype || b.itemId !== itemId) continue;
      this.run(() => {
        const controller = b.instance() as Record<string, (...a: unknown[]) => unknown>;
        return controller[b.handler]!.call(controller, screen, ...args);
      });
    }
  }
}
