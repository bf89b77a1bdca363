import { reactive } from '@vue/reactivity';
import { Screen, type ScreenConfig } from '../../core/Screen';
import type { ScreenOf, ScreenTypeName } from '../screenTypes';

export type SlideDirection = 'forward' | 'back';

/**
 * The card stack of the booking road. The top card is the one shown; going forward slides the new
 * card in from the right, going back the other way. Each card carries its own header.
 */
export class BaseNavigationView extends Screen {
  static override readonly xtype = 'BaseNavigationView';

  readonly controls = {};
  readonly nav = reactive({ direction: 'forward' as SlideDirection });

  /** The type name of the screen the stack opens on; empty for none. */
  get startView(): string {
    return typeof this.config.startView === 'string' ? this.config.startView : '';
  }

  get activeCard(): Screen | undefined {
    return this.children[this.children.length - 1];
  }

  override get activeChild(): Screen | undefined {
    return this.activeCard;
  }

  /** The stack opens on its start screen as soon as it exists; its creator names it (and checks it). */
  override setup(): void {
    if (this.startView) this.push(this.startView);
  }

  /** The last name of the screen's chain of type names. */
  getViewXType(screen: Screen): string {
    return screen.xtype;
  }

  /**
   * Shows a card of the type (and item id, if given): one already on the stack comes to the front, the
   * cards above it going; otherwise a new one is pushed.
   */
  pushtoNavigationView<N extends ScreenTypeName>(
    xtype: N,
    itemId?: string,
    data?: ScreenConfig,
  ): ScreenOf<N> {
    // A card is found, or made, by the type name, so it is of the class that name stands for.
    return this.push(xtype, itemId, data) as ScreenOf<N>;
  }

  private push(xtype: string, itemId?: string, data?: ScreenConfig): Screen {
    const found = this.children.find(
      (c) => this.getViewXType(c) === xtype && (itemId === undefined || c.itemId === itemId),
    );
    if (found) {
      if (found !== this.activeCard) {
        this.nav.direction = 'back';
        while (this.activeCard && this.activeCard !== found) this.remove(this.activeCard, true);
        this.fireEvent('cardback', found);
      }
      return found;
    }
    this.nav.direction = 'forward';
    const card = this.ctx.createScreen({ ...(data ?? {}), xtype, ...(itemId ? { itemId } : {}) });
    return this.add(card);
  }

  /**
   * Back one card; from the last card the customer leaves the booking road. The card that comes to
   * the front again is reported (cardback), as when a card further down is brought forward.
   */
  onNavBack(): void {
    const top = this.activeCard;
    if (!top || this.children.length === 1) {
      this.fireEvent('leaveroad');
      return;
    }
    this.nav.direction = 'back';
    this.remove(top, true);
    this.fireEvent('cardback', this.activeCard);
  }

  /** The back key goes where the top card's back picture goes. */
  override backTarget(): Screen | 'handled' | null {
    return this.activeCard?.backTarget() ?? null;
  }
}
