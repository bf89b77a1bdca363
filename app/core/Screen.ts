import { reactive, shallowReactive } from '@vue/reactivity';
import { findControl, takeInput, type Control, type ImageControl } from './controls';
import type { Content } from './markup';
import type { PlatformName } from '../platform/types';

export interface ScreenConfig {
  itemId?: string;
  /** A fixed component id: at most one component with it exists at a time. */
  id?: string;
  [option: string]: unknown;
}

/** A screen description as callers of screen switches pass it: a type name and options. */
export type ScreenDescription = string | ({ xtype: string } & ScreenConfig);

/** The part of the shared message box that screens use: a question the customer answers. */
export interface ScreenDialogs {
  confirm(title: string, message: Content, fn: (buttonId: string) => void): void;
}

/** What a screen needs from the running application. */
export interface ScreenContext {
  readonly platformName: PlatformName;
  /** A new screen of a registered type; the screen layer's `createTyped` checks the name. */
  createScreen(description: ScreenDescription): Screen;
  dispatch(screen: Screen, itemId: string | null, event: string, args: unknown[]): void;
  /** Timers that die with the screen that started them. */
  setTimer(owner: Screen, ms: number, fn: () => void): void;
  readonly messageBox: ScreenDialogs;
  /** Stored values a screen shows when it is built (the customer's name in the side menu). */
  readPersisted(key: 'userName'): string | undefined;
  /** Marks a screen as painted as soon as it is shown, where no renderer does (headless runs). */
  readonly autoPaint: boolean;
}

let nextUid = 1;

/**
 * A screen model: the state of its controls by item id and its child screens. It holds no view code;
 * renderers draw it and call `fire` for what the customer does.
 */
export abstract class Screen {
  static readonly xtype: string = 'Screen';
  /** A fixed component id of the type: creating another one destroys the one before. */
  static readonly componentId: string = '';

  readonly uid = nextUid++;
  readonly itemId: string;
  readonly id: string;
  parent: Screen | null = null;
  readonly children: Screen[] = shallowReactive([]);
  readonly state = reactive({ hidden: false, painted: false, destroyed: false });
  abstract readonly controls: Record<string, Control>;
  private readonly destroyHooks: Array<() => void> = [];
  private paintHooks: Array<() => void> = [];

  constructor(
    protected readonly ctx: ScreenContext,
    readonly config: ScreenConfig = {},
  ) {
    this.itemId = config.itemId ?? '';
    this.id = config.id ?? (this.constructor as typeof Screen).componentId;
  }

  get xtype(): string {
    return (this.constructor as typeof Screen).xtype;
  }

  /**
   * The child screen the customer sees inside this one, for screens that show one child of several (the
   * side menu's entry, the booking road's top card); none for the rest.
   */
  get activeChild(): Screen | undefined {
    return undefined;
  }

  /** Builds child screens; runs after construction and before the screen's initialize event. */
  setup(): void {}

  /** The component's own reaction to one of its events, before any controller hears of it. */
  protected onOwnEvent(_itemId: string | null, _event: string, _args: unknown[]): void {}

  /** Reports an event of one of the screen's controls (by item id). */
  fire(itemId: string, event: string, ...args: unknown[]): void {
    if (this.state.destroyed) return;
    const choice = this.control(itemId);
    // A choice field reports its list of options opening and closing.
    if (choice?.kind === 'select' && (event === 'open' || event === 'close')) choice.open = event === 'open';
    this.onOwnEvent(itemId, event, args);
    this.ctx.dispatch(this, itemId, event, args);
  }

  /** Reports an event of the screen itself (initialize, painted, or one of its own such as logoutyes). */
  fireEvent(event: string, ...args: unknown[]): void {
    if (this.state.destroyed) return;
    this.onOwnEvent(null, event, args);
    this.ctx.dispatch(this, null, event, args);
  }

  control<C extends Control = Control>(itemId: string): C | undefined {
    return findControl(this.controls, itemId) as C | undefined;
  }

  /**
   * What the customer entered into a control (the renderer reports it): the control takes the value
   * in its own type, and a change is reported as the control's change event (new value, old value).
   */
  input(itemId: string, raw: unknown): void {
    const c = this.control(itemId);
    if (!c || this.state.destroyed) return;
    const change = takeInput(c, raw);
    if (change && change.before !== change.after) this.fire(itemId, 'change', change.after, change.before);
  }

  add<S extends Screen>(child: S): S {
    child.parent = this;
    this.children.push(child);
    return child;
  }

  remove(child: Screen, destroy = true): void {
    const i = this.children.indexOf(child);
    if (i >= 0) this.children.splice(i, 1);
    child.parent = null;
    if (destroy) child.destroy();
  }

  /** Every screen below this one (not itself) whose type is `xtype`, depth first in order. */
  query<S extends Screen = Screen>(xtype: string): S[] {
    const found: S[] = [];
    const walk = (s: Screen) => {
      for (const c of s.children) {
        if (c.xtype === xtype) found.push(c as S);
        walk(c);
      }
    };
    walk(this);
    return found;
  }

  /** The renderer calls this once the screen is on the display. */
  markPainted(): void {
    if (this.state.painted || this.state.destroyed) return;
    this.state.painted = true;
    for (const hook of this.paintHooks.splice(0)) hook();
    this.fireEvent('painted');
  }

  /** Runs once the screen has been painted (at once if it has been already). */
  whenPainted(hook: () => void): void {
    if (this.state.painted) hook();
    else this.paintHooks.push(hook);
  }

  /**
   * Where the hardware back key goes on this screen: the screen whose back picture it taps, 'handled'
   * when the screen dealt with the key itself (an open list of options closes), or null on a
   * top-level screen.
   */
  backTarget(): Screen | 'handled' | null {
    const list = Object.values(this.controls).find((c) => c.kind === 'select' && c.open);
    if (list?.kind === 'select') {
      list.open = false;
      return 'handled';
    }
    const back = this.control<ImageControl>('leftImage');
    return back && !back.hidden ? this : null;
  }

  onDestroy(hook: () => void): void {
    this.destroyHooks.push(hook);
  }

  destroy(): void {
    if (this.state.destroyed) return;
    for (const c of [...this.children]) c.destroy();
    this.children.splice(0, this.children.length);
    this.state.destroyed = true;
    for (const hook of this.destroyHooks.splice(0)) hook();
    this.parent = null;
  }

  setTimer(ms: number, fn: () => void): void {
    this.ctx.setTimer(this, ms, fn);
  }
}

/** A screen that has no controls of its own yet. */
export class EmptyScreen extends Screen {
  readonly controls = {};
}
