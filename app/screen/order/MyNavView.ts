import { Screen } from '../../core/Screen';
import type { BaseNavigationView } from './BaseNavigationView';

/** The one screen of the booking road: it holds the card stack, which opens on the date screen. */
export class MyNavView extends Screen {
  static override readonly xtype = 'MyNavView';
  static override readonly componentId = 'HestavoMyNavView';

  readonly controls = {};
  stack!: BaseNavigationView;

  override setup(): void {
    this.stack = this.add(
      this.ctx.createScreen<BaseNavigationView>({
        xtype: 'BaseNavigationView',
        itemId: 'orderStart',
        startView: 'DateTimeView',
      }),
    );
  }

  override backTarget(): Screen | 'handled' | null {
    return this.stack.backTarget();
  }
}
