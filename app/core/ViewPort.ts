import { shallowReactive, shallowRef } from '@vue/reactivity';
import type { Screen } from './Screen';

export type Transition = 'none' | 'slide' | 'fade';

/**
 * The one full-screen container. It may hold more than one screen for a moment during a switch, but
 * shows exactly one: `shown`. Floating components (popups, pickers) lie above it.
 */
export class ViewPort {
  readonly items: Screen[] = shallowReactive([]);
  readonly floating: Screen[] = shallowReactive([]);
  private readonly active = shallowRef<Screen | null>(null);
  /** How the renderer should bring in the shown screen. */
  readonly transition = shallowRef<Transition>('none');

  get shown(): Screen | null {
    return this.active.value;
  }

  add(screen: Screen, transition: Transition = 'none'): Screen {
    if (!this.items.includes(screen)) this.items.push(screen);
    screen.parent = null;
    this.transition.value = transition;
    this.active.value = screen;
    return screen;
  }

  /** Takes a screen off the view port and destroys it; the latest remaining screen is then shown. */
  remove(screen: Screen, destroy = true): void {
    const i = this.items.indexOf(screen);
    if (i >= 0) this.items.splice(i, 1);
    if (this.active.value === screen) this.active.value = this.items[this.items.length - 1] ?? null;
    if (destroy) screen.destroy();
  }

  addFloating(screen: Screen): Screen {
    if (!this.floating.includes(screen)) this.floating.push(screen);
    return screen;
  }

  removeFloating(screen: Screen, destroy = true): void {
    const i = this.floating.indexOf(screen);
    if (i >= 0) this.floating.splice(i, 1);
    if (destroy) screen.destroy();
  }

  /** Every screen of a type anywhere in the view port, outermost first. */
  query<S extends Screen = Screen>(xtype: string): S[] {
    const found: S[] = [];
    for (const s of [...this.items, ...this.floating]) {
      if (s.xtype === xtype) found.push(s as S);
      found.push(...s.query<S>(xtype));
    }
    return found;
  }

  find<S extends Screen = Screen>(xtype: string): S | undefined {
    return this.query<S>(xtype)[0];
  }

  /** The innermost screen the customer sees: the shown screen, down through each active child. */
  get innermost(): Screen | null {
    let s = this.active.value;
    while (s?.activeChild) s = s.activeChild;
    return s;
  }

  /**
   * Whether the customer sees a screen of the type: the shown screen, one of the active children below
   * it, something inside the innermost of them, or a floating component.
   */
  displays(xtype: string): boolean {
    for (let s = this.active.value; s; s = s.activeChild ?? null) {
      if (s.xtype === xtype) return true;
      if (!s.activeChild && s.query(xtype).length > 0) return true;
    }
    return this.floating.some((f) => f.xtype === xtype || f.query(xtype).length > 0);
  }

  /** Whether the customer sees this very screen: the shown screen or one of the active children below it. */
  isShown(screen: Screen): boolean {
    for (let s = this.active.value; s; s = s.activeChild ?? null) if (s === screen) return true;
    return false;
  }

  /** The component with a fixed id, if one exists. */
  getCmp<S extends Screen = Screen>(id: string): S | undefined {
    const walk = (list: readonly Screen[]): Screen | undefined => {
      for (const s of list) {
        if (s.id === id) return s;
        const inner = walk(s.children);
        if (inner) return inner;
      }
      return undefined;
    };
    return walk([...this.items, ...this.floating]) as S | undefined;
  }
}
