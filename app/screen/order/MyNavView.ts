import { Screen } from '../../core/Screen';
import { createTyped, type ScreenTypeName } from '../screenTypes';
import type { BaseNavigationView } from './BaseNavigationView';

/** The one screen of the booking road: it holds the card stack, which opens on the date screen. */
export class MyNavView extends Screen {
  static override readonly xtype = 'MyNavView';
  static override readonly componentId = 'HestavoMyNavView';

  readonly controls = {};
  stack!: BaseNavigationView;

  override setup(): void {
    this.stack = this.add(
      createTyped(this.ctx, {
        xtype: 'BaseNavigationView',
        itemId: 'orderStart',
        startView: 'DateTimeView' satisfies ScreenTypeName,
      }),
    );
  }

  override get activeChild(): Screen | undefined {
    return this.stack;
  }

  override backTarget(): Screen | 'handled' | null {
    return this.stack.backTarget();
  }
}
