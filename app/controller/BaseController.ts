import type { Application } from '../Application';
import type { ControlMap } from '../core/EventRouter';
import type { Content } from '../core/markup';
import { MENU, type MenuPosition, type SlideNavigator } from '../screen/SlideNavigator';
import {
  screenIs,
  type ScreenOf,
  type ScreenRequest,
  type ScreenTypeName,
  type Selector,
} from '../screen/screenTypes';
import type { MessageCode, MessageHandler } from '../helper/AppMessage';
import { localization } from '../localization/Localization';
import { genericErrorCheck, isOnLine, segment } from '../businessObject/requestFrame';
import type { Outgoing } from '../businessObject/requestPath';
import type { HttpReply } from '../platform/types';
import type { ControllerName, Controllers } from './index';

/**
 * What a controller's control map must satisfy: every selector names a registered screen type and,
 * after " #", one of its controls, so a misspelt name is a type error.
 */
export type Bindings = { readonly [S in Selector]?: Readonly<Record<string, string>> };

/** A request a controller sends itself: a JSON body, sent as "text/json". */
export type ControllerRequest = Omit<Outgoing, 'headers'> & {
  /** Headers besides the content type. */
  headers?: Record<string, string>;
};

/**
 * The base of every controller: the screen switches, the back key and the shared helpers. Each
 * controller is one instance for the whole run, made when it is first needed. A controller's bindings
 * (`control`) belong to its class, so the events it takes are known before it is made.
 */
export class BaseController {
  static readonly control: ControlMap = {};

  constructor(protected readonly app: Application) {}

  /** Runs once, as soon as the controller has been made. */
  init(): void {}

  // ----- screens -----

  /**
   * Shows a new screen of the named type. An older screen of that type still in the view port goes,
   * so every later lookup finds the new one. The flag asks for an animated switch.
   */
  addToViewPort<N extends ScreenTypeName>(description: ScreenRequest<N>, animated?: boolean): ScreenOf<N> {
    this.removeXType(typeof description === 'string' ? description : description.xtype);
    const screen = this.app.createScreen(description);
    this.app.viewPort.add(screen, animated ? 'slide' : 'none');
    return screen;
  }

  /** Removes and destroys every screen of a type in the view port. */
  removeXType(xtype: ScreenTypeName): void {
    for (const s of this.app.viewPort.items.filter((x) => x.xtype === xtype))
      this.app.viewPort.remove(s, true);
  }

  /** Removes a screen (found by type) from the view port and destroys it; nothing happens if it is gone. */
  removeScreen(xtype: ScreenTypeName): void {
    const s = this.app.viewPort.find(xtype);
    if (s) this.app.discard(s);
  }

  /** Leaves a screen for a new side-menu screen on the given entry. */
  showSideMenu(leaving: ScreenTypeName, entry: MenuPosition = MENU.orderPage): SlideNavigator {
    this.removeScreen(leaving);
    const nav = this.addToViewPort('SlideNavigator', true);
    nav.select(entry);
    return nav;
  }

  /** The first screen of the type anywhere in the view port. */
  find<N extends ScreenTypeName>(xtype: N): ScreenOf<N> | undefined {
    const s = this.app.viewPort.find(xtype);
    return screenIs(s, xtype) ? s : undefined;
  }

  getController<N extends ControllerName>(name: N): Controllers[N] {
    return this.app.controllers.get(name);
  }

  // ----- the hardware back key -----

  /**
   * One press of the Android back key. It acts on what the customer actually sees, topmost first: an
   * open sign-in sheet closes; an open message box does what its dismissing button does; a pending
   * request keeps it waiting (on Android also in the half second before its mask comes up, so that a
   * second press can neither go back twice nor send the same request again); an open panel closes; a
   * screen with a way back goes back as its back picture would; a top-level screen asks whether to exit.
   */
  onAndroidBackClick(): void {
    const app = this.app;
    if (app.signInSheet?.state.open) {
      app.signInSheet.cancel();
      return;
    }
    if (app.messageBox.current) {
      app.messageBox.dismiss();
      return;
    }
    if (app.mask.visible || app.tasks.waiting) return;
    const floating = [...app.viewPort.floating].reverse().find((s) => !s.state.hidden);
    if (floating) {
      floating.fireEvent('dismiss');
      return;
    }
    const shown = app.viewPort.shown;
    if (!shown) return;
    const target = shown.backTarget();
    if (target === 'handled') return;
    if (target) {
      target.fire('leftImage', 'tap');
      return;
    }
    app.onNativeBackKeyDown();
  }

  /** Empties the stores of the customer who signed out. */
  cleaningUpStore(): void {
    const s = this.app.stores;
    for (const store of [
      s.DashboardStore,
      s.CreateUserStore,
      s.AddressGetStore,
      s.GetAllOrderStore,
      s.OrderDetailStore,
      s.OrderDetailAddressStore,
      s.SubscriptionStore,
      s.SubscriptionDetailStore,
      s.SubscriptionAddressStore,
    ]) {
      store.removeAll(true);
    }
  }

  /**
   * A request that got an answer it cannot use hands its failure handler here; the customer is told
   * instead of being left guessing.
   */
  invokeCb(_failure: unknown, args: unknown[] = []): void {
    this.hideSpinner();
    const [message] = args;
    this.app.appMessage.showMessageBox(
      4,
      null,
      null,
      typeof message === 'string' ? message : localization.html('errorMsg_invalid_userId_password'),
    );
  }

  // ----- requests a controller sends itself -----

  isOnLine(): boolean {
    return isOnLine(this.app);
  }

  genericErrorCheck(reply: HttpReply): boolean {
    return genericErrorCheck(this.app, reply);
  }

  /**
   * Sends a JSON body as "text/json", without the request objects' cache options, on the one request
   * path. Tells whether it went out (not when offline, nor while the road's last one is out).
   */
  protected sendJson(request: ControllerRequest): boolean {
    return this.app.requests.send({
      ...request,
      headers: { 'Content-Type': 'text/json', ...request.headers },
    });
  }

  /**
   * The profile save of the first sign-in's profile details and of the profile: the store holds what
   * was typed even when nothing can be sent, the e-mail is never sent, and the caller judges the reply.
   */
  protected saveProfile(
    typed: { name: string; phone: number | null; email: string },
    saved: (reply: HttpReply) => void,
  ): void {
    this.stores.DashboardStore.addToStore({
      phone_number: typed.phone,
      name: typed.name,
      email_id: typed.email,
    });
    this.sendJson({
      road: 'saveProfile',
      method: 'PUT',
      url: `${this.baseUrl}users/${segment(this.session.user_Id)}/profile`,
      body: { phone_number: typed.phone, name: typed.name },
      timeout: this.timeout,
      // Judged by its status: 200 "OK".
      readsBody: false,
      answered: (_body, reply) => saved(reply),
    });
  }

  protected get timeout(): number {
    return this.app.urlHelper.kAjaxRequestTimeout;
  }

  protected get baseUrl(): string {
    return this.app.urlHelper.baseUrl;
  }

  // ----- shared helpers -----

  protected showSpinner(caption?: string): void {
    this.app.mask.showSpinner(caption);
  }

  protected hideSpinner(): void {
    this.app.mask.hideSpinner();
  }

  protected showMessageBox(code: MessageCode, text: Content, handler?: MessageHandler): void {
    this.app.appMessage.showMessageBox(code, handler, this, text);
  }

  protected get session() {
    return this.app.session;
  }

  protected get persisted() {
    return this.app.persisted;
  }

  protected get stores() {
    return this.app.stores;
  }
}
