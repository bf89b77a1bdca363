import { afterEach, describe, expect, it, vi } from 'vitest';
import { startTestApp } from '../../support/testApp';
import { SCREEN_TYPES } from '../../../app/screen/Phone';
import { ControllerRegistry } from '../../../app/core/registry';

afterEach(() => {
  vi.useRealTimers();
});

describe('start-up', () => {
  it.each([
    ['absent', undefined, 'Main'],
    ['"false"', 'false', 'Main'],
    ['"TRUE"', 'TRUE', 'Main'],
    ['"true "', 'true ', 'Main'],
    ['"true"', 'true', 'SlideNavigator'],
  ])('opens on the right screen when loggedInFlag is %s', async (_name, flag, xtype) => {
    const t = await startTestApp({ storage: flag === undefined ? {} : { loggedInFlag: flag } });
    expect(t.shown().xtype).toBe(xtype);
    expect(t.app.viewPort.items).toHaveLength(1);
    expect(t.hostPage.indicatorRemoved).toBe(true);
  });

  it('opens the side menu closed, on its first entry, the order page', async () => {
    const t = await startTestApp({ storage: { loggedInFlag: 'true', userName: 'Asha Rao' } });
    const nav = t.shown() as import('../../../app/screen/SlideNavigator').SlideNavigator;
    expect(nav.nav.selectedIndex).toBe(0);
    expect(nav.activeScreen?.xtype).toBe('OrderPageView');
    expect(nav.isClosed).toBe(true);
    expect(nav.controls.userNameLabel.content).toBe('Asha Rao');
  });

  it('registers the 28 screen types in order', async () => {
    const t = await startTestApp();
    const names = SCREEN_TYPES.map((c) => c.xtype);
    expect(names).toHaveLength(28);
    expect(names.slice(0, 5)).toEqual([
      'Main',
      'LoginView',
      'DashboardView',
      'OrderPageView',
      'SlideNavigator',
    ]);
    expect(names.at(-1)).toBe('FinalSubscriptionView');
    for (const n of names) expect(t.app.screens.has(n)).toBe(true);
  });

  it('knows the thirteen controllers in order, each made once, found by short and full name', async () => {
    const t = await startTestApp();
    expect(t.app.controllers.names).toEqual([
      'BaseController',
      'MainController',
      'LoginController',
      'DashboardController',
      'OrderController',
      'OrderStartController',
      'AddEditAddressController',
      'FinalOrderPreviewController',
      'AllOrderController',
      'ProfileController',
      'OrderDetailController',
      'SubscriptionController',
      'ContactUsController',
    ]);
    const login = t.app.controllers.get('LoginController');
    expect(t.app.controllers.get('Hestavo.controller.LoginController')).toBe(login);
    for (const name of t.app.controllers.names) {
      expect(t.app.controllers.get(name)).toBe(t.app.controllers.get(`Hestavo.controller.${name}`));
    }
    expect(t.app.controllers.all).toHaveLength(13);
    expect(t.app.controllers.all[0]).toBe(t.app.controllers.get('BaseController'));
  });

  it('makes at start only the controllers the first screen needs, and the sign-in one', async () => {
    const welcome = await startTestApp();
    expect(welcome.app.controllers.all.map((c) => c.constructor.name)).toEqual(['LoginController']);
    const signedIn = await startTestApp({ storage: { loggedInFlag: 'true' } });
    expect(signedIn.app.controllers.all.map((c) => c.constructor.name)).toEqual([
      'LoginController',
      'OrderController',
    ]);
  });

  it('makes a controller when an event first needs it, and never again', async () => {
    const t = await startTestApp();
    expect(t.app.controllers.all).toHaveLength(1);
    t.shown().fire('getStartedButton', 'tap');
    expect(t.shown().xtype).toBe('LoginView');
    const main = t.app.controllers.all.find((c) => c.constructor.name === 'MainController');
    expect(main).toBeDefined();
    expect(t.app.controllers.get('MainController')).toBe(main);
    expect(t.app.controllers.all).toHaveLength(2);
  });

  // Every binding of the real controllers passes (or the start above would fail); these would not.
  it.each([
    ['a type no one registered', 'SlideNavigatr'],
    ['a control its type does not declare', 'SlideNavigator #customerRow'],
    ['a control of another type', 'ProfileView #menuButton'],
  ])('refuses at start a selector that names %s', async (_name, selector) => {
    const t = await startTestApp({ launch: false });
    class Misbound {
      static readonly control = { [selector]: { tap: 'handle' } };
      handle(): void {}
    }
    const make = vi.fn(() => new Misbound());
    t.app.router.register(Misbound, make);
    expect(() => t.app.launch()).toThrow(`binds "${selector}"`);
    // The check reads the class's map: no controller is made for it.
    expect(make).not.toHaveBeenCalled();
  });

  it('refuses a controller that needs itself while it is being made, rather than make two', () => {
    const made: string[] = [];
    const registry: ControllerRegistry<{ A: object }, 'Hestavo'> = new ControllerRegistry(
      'Hestavo',
      ['A'],
      (name) => {
        made.push(name);
        return { again: registry.get('A') };
      },
    );
    expect(() => registry.get('Hestavo.controller.A')).toThrow('A is needed while it is being made');
    expect(made).toEqual(['A']);
    expect(registry.all).toEqual([]);
  });

  it.each([
    ['android', true],
    ['ios', false],
    ['web', false],
  ] as const)('hooks the back key on %s: %s', async (platform, hooked) => {
    const t = await startTestApp({ platform });
    expect(t.platform.backKey.hooked).toBe(hooked);
  });

  it('hides the splash screen 2000 ms after launch, whatever is shown', async () => {
    vi.useFakeTimers();
    const t = await startTestApp();
    vi.advanceTimersByTime(1999);
    expect(t.platform.splash.hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(t.platform.splash.hidden).toBe(true);
  });

  it('asks to reload when a new version was installed; Yes reloads, No does nothing', async () => {
    const t = await startTestApp();
    t.platform.updates.trigger();
    expect(t.messageBox.current?.title).toBe('Application Update');
    t.messageBox.press('No');
    expect(t.platform.updates.reloaded).toBe(false);
    t.platform.updates.trigger();
    t.messageBox.press('Yes');
    expect(t.platform.updates.reloaded).toBe(true);
  });
});

describe('screen switching', () => {
  it('shows the new screen even when the screen to leave is gone', async () => {
    const t = await startTestApp();
    const base = t.app.controllers.get('BaseController');
    base.removeScreen('LoginView');
    const login = base.addToViewPort('LoginView', true);
    expect(t.shown()).toBe(login);
    expect(t.count('Main')).toBe(1);
  });

  it('leaves exactly one screen of a type, the new one, and destroys the old', async () => {
    const t = await startTestApp();
    const base = t.app.controllers.get('BaseController');
    const first = base.addToViewPort('LoginView', true);
    const second = base.addToViewPort('LoginView', true);
    expect(t.app.viewPort.query('LoginView')).toEqual([second]);
    expect(first.state.destroyed).toBe(true);
    expect(t.shown()).toBe(second);
  });

  it('removeXType removes every screen of that type', async () => {
    const t = await startTestApp();
    const base = t.app.controllers.get('BaseController');
    base.addToViewPort('LoginView', true);
    base.removeXType('Main');
    expect(t.count('Main')).toBe(0);
    expect(t.shown().xtype).toBe('LoginView');
  });

  it('keeps one component per fixed id', async () => {
    const t = await startTestApp();
    const a = t.app.createScreen({ xtype: 'DashboardView', id: 'HestavoDashboardView' });
    t.app.viewPort.add(a);
    const b = t.app.createScreen({ xtype: 'DashboardView', id: 'HestavoDashboardView' });
    expect(a.state.destroyed).toBe(true);
    expect(b.state.destroyed).toBe(false);
  });
});
