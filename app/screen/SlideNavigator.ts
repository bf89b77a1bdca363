import { reactive, shallowReactive } from '@vue/reactivity';
import { Screen } from '../core/Screen';
import { button, container, controls, image, label } from '../core/controls';
import { localeString } from '../localization/Localization';
import { createTyped, type ScreenTypeName } from './screenTypes';

export interface MenuEntry {
  readonly label: string;
  readonly icon: string;
  /** The screen the entry shows; none for Log Out. */
  readonly xtype: ScreenTypeName | null;
}

const ICONS = 'resources/images/slider/';
const t = localeString.view.menu;

/** The entries' positions in the menu, from the top; a side menu opens on the order page. */
export const MENU = {
  orderPage: 0,
  allOrders: 1,
  mySubscription: 2,
  aboutUs: 3,
  contactUs: 4,
  logOut: 5,
} as const;
export type MenuPosition = (typeof MENU)[keyof typeof MENU];

/**
 * The entries, in menu order (each at its position in MENU), made with each menu: their labels are
 * read in the language the run started in.
 */
const menuEntries = (): readonly MenuEntry[] => [
  { label: t.bookNow, icon: `${ICONS}book-now.png`, xtype: 'OrderPageView' },
  { label: t.allOrders, icon: `${ICONS}all-orders.png`, xtype: 'AllOrderView' },
  { label: t.mySubscription, icon: `${ICONS}subscription.png`, xtype: 'MySubscriptionView' },
  { label: t.aboutUs, icon: `${ICONS}info.png`, xtype: 'AboutUsView' },
  { label: t.contactUs, icon: `${ICONS}call.png`, xtype: 'ContactUsView' },
  { label: t.logOut, icon: `${ICONS}logout.png`, xtype: null },
];

function isMenuPosition(index: unknown): index is MenuPosition {
  return typeof index === 'number' && Object.values(MENU).some((p) => p === index);
}

/** How the side menu slides and when a drag takes the screen along. */
export const SLIDE = {
  menuWidth: 250,
  furthestDrag: 250,
  containerSlideDelay: 10,
  slideSelector: false,
  selectSlideDuration: 200,
  /** After the chosen entry's screen is painted, the menu closes this much later. */
  closeAfterPaint: 200,
  releaseSpeed: 0.75,
  releasePosition: 175,
  itemMask: true,
} as const;

interface Drag {
  startX: number;
  startY: number;
  startTime: number;
  startOffset: number;
  axis: 'x' | 'y' | null;
}

/**
 * The home of a signed-in customer: a menu of six entries on the left, under the screen of the chosen
 * entry. The customer reveals it with the menu button or by dragging the screen to the right.
 */
export class SlideNavigator extends Screen {
  static override readonly xtype = 'SlideNavigator';

  readonly controls = controls({
    /** The customer's row at the top of the menu, which leads to the profile. */
    sliderToolbar: container(),
    userPicture: image({ src: 'resources/images/user.png', alt: '' }),
    userNameLabel: label(),
    userArrow: image({ src: 'resources/images/icons/next.png', alt: '' }),
    menuButton: button({ text: localeString.shell.menuButton, cls: ['menulist'] }),
    mainLogo: image({ src: 'resources/images/mainlogo.png', alt: localeString.view.header.brand }),
  });

  readonly entries = menuEntries();

  /** Where the screen stands (0 closed, 250 open), how long its current slide lasts, and the mask. */
  readonly nav = reactive({
    selectedIndex: -1,
    offset: 0,
    slideDuration: 0,
    /** Set while the screen follows a finger. */
    dragging: false,
    /** The entry's screen is covered and takes no input. */
    masked: false,
    /** Scrolling of the entry's screen is suspended while the screen is dragged. */
    scrollLocked: false,
  });

  /** The screens of the entries shown so far; reactive, so the renderer follows a switch of entry. */
  private readonly entryScreens = shallowReactive(new Map<number, Screen>());
  private drag: Drag | null = null;

  /** The slide of the menu button and of a released drag. */
  get slideDuration(): number {
    return this.ctx.platformName === 'android' ? 0 : 200;
  }

  get isOpen(): boolean {
    return this.nav.offset >= SLIDE.menuWidth;
  }

  get isClosed(): boolean {
    return this.nav.offset <= 0;
  }

  /** The screen of the selected entry. */
  get activeScreen(): Screen | undefined {
    return this.entryScreens.get(this.nav.selectedIndex);
  }

  override get activeChild(): Screen | undefined {
    return this.activeScreen;
  }

  override setup(): void {
    this.controls.userNameLabel.content = this.ctx.readPersisted('userName') ?? '';
    this.select(MENU.orderPage);
  }

  /** A caller's selection: an entry already selected keeps its screen; another one is shown. */
  select(index: MenuPosition): Screen | undefined {
    const entry = this.entries[index];
    if (!entry?.xtype) return undefined;
    if (index === this.nav.selectedIndex) return this.activeScreen;
    let screen = this.entryScreens.get(index);
    if (!screen) {
      screen = this.add(createTyped(this.ctx, entry.xtype));
      this.entryScreens.set(index, screen);
    }
    this.nav.selectedIndex = index;
    return screen;
  }

  /** The customer tapped an entry of the menu (the renderer reports its position). */
  tapEntry(index: unknown): void {
    if (!isMenuPosition(index)) return;
    const entry = this.entries[index];
    if (!entry) return;
    if (!entry.xtype) {
      this.ctx.messageBox.confirm('', t.logOutQuestion, (button) =>
        this.fireEvent(button === 'yes' ? 'logoutyes' : 'logoutno'),
      );
      return;
    }
    this.nav.masked = true;
    const screen = this.rebuild(index);
    if (!screen) return;
    screen.whenPainted(() =>
      this.setTimer(SLIDE.closeAfterPaint, () => this.slideTo(0, SLIDE.selectSlideDuration)),
    );
  }

  /** Shows an entry with a new screen, so it loads its data again. */
  private rebuild(index: MenuPosition): Screen | undefined {
    for (const s of this.entryScreens.values()) this.remove(s, true);
    this.entryScreens.clear();
    this.nav.selectedIndex = -1;
    return this.select(index);
  }

  /** The menu button: opens a closed menu, closes an open one. */
  toggle(): void {
    this.slideTo(this.nav.offset > 0 ? 0 : SLIDE.menuWidth, this.slideDuration);
  }

  open(): void {
    this.slideTo(SLIDE.menuWidth, this.slideDuration);
  }

  close(): void {
    this.slideTo(0, this.slideDuration);
  }

  private slideTo(offset: number, duration: number): void {
    this.nav.slideDuration = duration;
    this.nav.offset = offset;
    const done = () => {
      if (this.nav.offset !== offset) return;
      // Open: the entry's screen is masked; closed: the mask goes.
      this.nav.masked = offset > 0;
    };
    if (duration > 0) this.setTimer(duration, done);
    else done();
  }

  // ----- dragging -----

  dragStart(x: number, y: number, time: number): void {
    this.drag = { startX: x, startY: y, startTime: time, startOffset: this.nav.offset, axis: null };
  }

  dragMove(x: number, y: number, _time: number): void {
    const d = this.drag;
    if (!d) return;
    if (d.axis === null) {
      const dx = Math.abs(x - d.startX);
      const dy = Math.abs(y - d.startY);
      if (dx > SLIDE.containerSlideDelay && dx >= dy) {
        d.axis = 'x';
        this.nav.dragging = true;
        this.nav.scrollLocked = true;
      } else if (dy > SLIDE.containerSlideDelay) {
        d.axis = 'y';
      }
    }
    if (d.axis !== 'x') return;
    this.nav.slideDuration = 0;
    this.nav.offset = Math.min(SLIDE.furthestDrag, Math.max(0, d.startOffset + (x - d.startX)));
  }

  dragEnd(x: number, _y: number, time: number): void {
    const d = this.drag;
    this.drag = null;
    if (!d || d.axis !== 'x') return;
    this.nav.dragging = false;
    this.nav.scrollLocked = false;
    const distance = x - d.startX;
    const speed = Math.abs(distance) / Math.max(1, time - d.startTime);
    const fast = speed > SLIDE.releaseSpeed;
    const open =
      distance > 0
        ? fast || this.nav.offset > SLIDE.releasePosition
        : !(fast || this.nav.offset < SLIDE.releasePosition);
    this.slideTo(open ? SLIDE.menuWidth : 0, this.slideDuration);
  }

  /** A drag that the system took away (a scroll, a call) ends where it stands. */
  dragCancel(): void {
    if (this.drag?.axis === 'x') {
      this.nav.dragging = false;
      this.nav.scrollLocked = false;
      this.slideTo(this.nav.offset > SLIDE.releasePosition ? SLIDE.menuWidth : 0, this.slideDuration);
    }
    this.drag = null;
  }

  protected override onOwnEvent(itemId: string | null, event: string, args: unknown[]): void {
    if (itemId === 'menuList' && event === 'itemtap') this.tapEntry(args[0]);
    else if (itemId === 'menuButton' && event === 'tap') this.toggle();
    else if (itemId === 'entryMask' && event === 'tap' && this.isOpen) this.close();
  }

  /**
   * The back key: an open menu closes; the entry's screen goes back where it has a way back; the other
   * entries return to the first one, as top-level destinations do on Android; the first one has none.
   */
  override backTarget(): Screen | 'handled' | null {
    if (!this.isClosed) {
      this.close();
      return 'handled';
    }
    const inner = this.activeScreen?.backTarget() ?? null;
    if (inner) return inner;
    if (this.nav.selectedIndex > MENU.orderPage) {
      this.rebuild(MENU.orderPage);
      return 'handled';
    }
    return null;
  }
}
