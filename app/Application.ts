import { ControllerRegistry, ScreenRegistry } from './core/registry';
import { EventRouter } from './core/EventRouter';
import { ViewPort } from './core/ViewPort';
import { TaskTracker } from './core/tasks';
import type { Screen, ScreenContext } from './core/Screen';
import { trustedHtml } from './core/markup';
import type { Platform } from './platform/types';
import { MessageBox, okButton } from './helper/MessageBox';
import { LoadingMask } from './helper/LoadingMask';
import { AppMessageService } from './helper/AppMessage';
import { createSession, type SessionValues } from './helper/session';
import { PersistedKeys } from './helper/PersistedKeys';
import { UrlHelper, type UrlHelperConfig } from './helper/UrlHelper';
import { VisitReminderService } from './helper/VisitReminderService';
import { localeString, localization } from './localization/Localization';
import type { LocaleCode } from './localization/locales';
import { createStores, type Stores } from './store';
import { Phone } from './screen/Phone';
import type { ScreenOf, ScreenRequest, ScreenTypeName } from './screen/screenTypes';
import { CONTROLLER_CLASSES, type ControllerName, type Controllers } from './controller';
import { RequestPath } from './businessObject/requestPath';

export interface ApplicationOptions {
  platform: Platform;
  urlHelper?: UrlHelperConfig;
  /** The host page's start-up indicator, taken away once the first screen is there. */
  hostPage?: {
    removeStartupIndicator(): void;
    /** Tells the page the language in force, by which screen readers pick their voice and the browser its line breaking. */
    speak?(language: LocaleCode): void;
  };
  /** Headless runs have no renderer to report that a screen was painted. */
  autoPaint?: boolean;
  /** A sign-in sheet drawn by the client itself (the development sign-in), which the back key closes. */
  signInSheet?: SignInSheet | null;
}

export interface SignInSheet {
  readonly state: { readonly open: boolean };
  cancel(): void;
}

export const SPLASH_HIDE_DELAY = 2000;

/**
 * The running client: stores, controllers, the view port and the shared message box and mask. One
 * instance per run; tests make as many as they like.
 */
export class Application implements ScreenContext {
  readonly name = 'Hestavo';
  readonly platform: Platform;
  readonly tasks = new TaskTracker();
  readonly viewPort = new ViewPort();
  readonly screens = new ScreenRegistry();
  readonly controllers = new ControllerRegistry<Controllers, 'Hestavo'>(
    'Hestavo',
    Object.keys(CONTROLLER_CLASSES) as ControllerName[],
    (name) => this.makeController(name),
  );
  readonly router = new EventRouter((work) => this.runGuarded(work));
  readonly messageBox = new MessageBox((work) => this.runGuarded(work));
  readonly mask: LoadingMask;
  /** Every request of the client goes out, and its reply comes back, through this. */
  readonly requests = new RequestPath(this);
  readonly appMessage: AppMessageService;
  readonly session: SessionValues = createSession();
  readonly persisted: PersistedKeys;
  /** The reminders of the customer's visits on this phone. */
  readonly visits: VisitReminderService;
  readonly urlHelper: UrlHelperConfig;
  readonly profile: Phone;
  stores!: Stores;
  launched = false;
  readonly autoPaint: boolean;
  readonly signInSheet: SignInSheet | null;
  private readonly hostPage: ApplicationOptions['hostPage'];
  /** The screen whose event the router is handing out now, if any. */
  private acting: Screen | null = null;

  private constructor(options: ApplicationOptions) {
    this.platform = options.platform;
    this.urlHelper = options.urlHelper ?? UrlHelper;
    this.hostPage = options.hostPage;
    this.autoPaint = options.autoPaint ?? false;
    this.signInSheet = options.signInSheet ?? null;
    this.mask = new LoadingMask(this.platform.name);
    this.appMessage = new AppMessageService(this.messageBox, this.mask);
    this.persisted = new PersistedKeys(this.platform.storage, this.platform.log, this.platform.secrets);
    this.visits = new VisitReminderService(this.platform.reminders, this.platform.log);
    this.profile = new Phone(this);
  }

  get platformName() {
    return this.platform.name;
  }

  /**
   * Reads the persisted keys and puts the run's language in force, then creates the stores and hands
   * the router every controller's bindings, as a start does. A controller itself is made when an event
   * or a caller first needs it (the first screens need few of them, and a start makes no more than
   * those); the sign-in controller is made at once, as it prepares the Facebook login at start.
   */
  static async create(options: ApplicationOptions): Promise<Application> {
    const app = new Application(options);
    await app.persisted.load();
    const { languages, log } = app.platform;
    await localization.start(app.persisted.get('appLocaleLang'), languages.preferred(), log);
    app.speakLanguage();
    app.stores = createStores();
    for (const name of app.controllers.names) {
      app.router.register(CONTROLLER_CLASSES[name], () => app.controllers.get(name), name);
    }
    app.controllers.get('LoginController');
    return app;
  }

  /** The page speaks the language in force: at start, and after the customer chose another one. */
  speakLanguage(): void {
    this.hostPage?.speak?.(localization.language);
  }

  private makeController<N extends ControllerName>(name: N): Controllers[N] {
    const controller = new CONTROLLER_CLASSES[name](this) as Controllers[N];
    controller.init();
    return controller;
  }

  /** Shows the first screen, hooks the back key on Android and hides the splash screen. */
  launch(): void {
    if (this.launched) return;
    this.launched = true;
    this.profile.launch();
    this.hostPage?.removeStartupIndicator();
    this.session.historyCount = 0;
    if (this.platform.name === 'android') {
      this.platform.backKey.hook(() =>
        this.runGuarded(() => this.controllers.get('BaseController').onAndroidBackClick()),
      );
    }
    // A reminder tapped while the client was closed is handed over now that a first screen is there.
    this.platform.reminders.onTap((orderId) =>
      this.runGuarded(() => this.controllers.get('AllOrderController').openOrderFromReminder(orderId)),
    );
    setTimeout(() => this.platform.splash.hide(), SPLASH_HIDE_DELAY);
    this.platform.updates.onUpdated(() => this.onUpdated());
  }

  /** The client's resources were replaced by a newer version while it ran. */
  onUpdated(): void {
    const t = localeString.view.update;
    this.messageBox.confirm(t.title, t.question, (button) => {
      if (button === 'yes') this.platform.updates.reload();
    });
  }

  // ----- screens -----

  /** A new screen of a registered type, initialised; the registry holds the class of each name. */
  createScreen<N extends ScreenTypeName>(description: ScreenRequest<N>): ScreenOf<N> {
    const { xtype, ...config } = typeof description === 'string' ? { xtype: description } : description;
    const Cls = this.screens.get(xtype);
    const id = (config.id as string | undefined) ?? Cls.componentId;
    if (id) {
      const old = this.viewPort.getCmp(id);
      if (old) this.discard(old);
    }
    const screen = new Cls(this, config) as ScreenOf<N>;
    screen.setup();
    screen.fireEvent('initialize');
    if (this.autoPaint) queueMicrotask(() => screen.markPainted());
    return screen;
  }

  /**
   * Every controller's selectors, read from the classes' control maps, name registered types and
   * their controls; checked once at start, before any controller is made.
   */
  verifyBindings(): void {
    const declared = new Map<string, Screen>();
    this.router.verify((xtype, itemId) => {
      if (!this.screens.has(xtype)) return false;
      if (itemId === null) return true;
      // A screen's controls are fields of its instance: one is made, never set up or shown, to read them.
      let probe = declared.get(xtype);
      if (!probe) declared.set(xtype, (probe = new (this.screens.get(xtype))(this, {})));
      return probe.control(itemId) !== undefined;
    });
  }

  readPersisted(key: 'userName'): string | undefined {
    return this.persisted.get(key);
  }

  /** Removes a component from wherever it is and destroys it. */
  discard(screen: Screen): void {
    if (this.viewPort.items.includes(screen)) this.viewPort.remove(screen, true);
    else if (this.viewPort.floating.includes(screen)) this.viewPort.removeFloating(screen, true);
    else if (screen.parent) screen.parent.remove(screen, true);
    else screen.destroy();
  }

  dispatch(screen: Screen, itemId: string | null, event: string, args: unknown[]): void {
    const outer = this.acting;
    this.acting = screen;
    try {
      this.router.dispatch(screen, itemId, event, args);
    } finally {
      this.acting = outer;
    }
  }

  /**
   * The type of the screen a request sent now is for: the screen whose event is being handled (a new
   * screen's initialisation sends before the screen is shown), else the innermost one the customer sees.
   */
  actingScreenType(): string | null {
    return (this.acting ?? this.viewPort.innermost)?.xtype ?? null;
  }

  setTimer(owner: Screen, ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      if (!owner.state.destroyed) this.runGuarded(fn);
    }, ms);
    owner.onDestroy(() => clearTimeout(t));
  }

  // ----- shared dialogs -----

  /**
   * Runs a handler so that nothing it throws, now or later, escapes: the customer gets the error dialog
   * and is never left under the mask.
   */
  runGuarded(work: () => unknown): void {
    try {
      const result = work();
      if (result instanceof Promise) this.tasks.track(result).catch((e: unknown) => this.onHandlerError(e));
    } catch (e) {
      this.onHandlerError(e);
    }
  }

  onHandlerError(error: unknown): void {
    this.platform.log.error('handler', error);
    this.mask.hideSpinner();
    this.showErrorDialog(null, false, localeString.errorMsg_defaultFailure);
  }

  /** A plain box with no title, the text and one OK button. The first two arguments change nothing. */
  showErrorDialog(_code: unknown, _flag: unknown, text: string): void {
    this.messageBox.show({
      title: '',
      message: text,
      buttons: [okButton()],
      cls: ['confirmation_box'],
    });
  }

  /** The exit confirmation of the hardware back key; stops the key event. */
  onNativeBackKeyDown(event?: { preventDefault(): void; stopPropagation(): void }): false {
    event?.preventDefault();
    event?.stopPropagation();
    this.messageBox.show({
      title: localeString.shell.exitTitle,
      message: trustedHtml(localeString.appExitErrorMessage),
      buttons: [
        { itemId: 'no', text: localeString.shell.exitNo },
        { itemId: 'yes', text: localeString.shell.exitYes, cls: 'bold' },
      ],
      fn: (button) => {
        if (button === 'yes') this.platform.exit.exit();
      },
    });
    return false;
  }

  /** Resolves once every request and handler under way has finished. */
  idle(): Promise<void> {
    return this.tasks.idle();
  }
}
