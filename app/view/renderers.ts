import { defineAsyncComponent, defineComponent, h, inject, shallowRef, type Component } from 'vue';
import MainView from './phone/Main.vue';
import SlideNavigatorView from './phone/SlideNavigator.vue';
import PlaceholderView from './phone/Placeholder.vue';
import OrderPageViewRenderer from './phone/OrderPageView.vue';
import ScreenUnavailable from './component/ScreenUnavailable.vue';
import { CodeOffline, loadCode, reportCodeUnavailable, whenOnline } from './codeLoading';
import { FLOATING_SCREEN } from './rendererLookup';
import { prefetchSoon } from './prefetch';
import type { RegisteredXtype } from '../screen/Phone';

type Load = () => Promise<{ default: Component }>;

/**
 * A renderer fetched when its screen is first shown (or ahead of that, see `RENDERER_LOADS`). While
 * its code cannot be had, the screen shows the no-internet message and a retry (a popup shows
 * nothing: the box says it); it draws itself once the network is back. A load that failed in the browser (the network dropped under it) cannot be
 * tried again in this page, so its retry reloads the page.
 */
function lazy(load: Load, next: readonly Load[]): Component {
  const retryNow = shallowRef<(() => void) | null>(null);
  const Waiting = defineComponent({
    name: 'WaitingForRenderer',
    inheritAttrs: false,
    setup() {
      const floating = inject(FLOATING_SCREEN, false);
      return () => (retryNow.value && !floating ? h(ScreenUnavailable, { retry: retryNow.value }) : null);
    },
  });
  return defineAsyncComponent({
    // Once the screen is there, the screens one tap further on are fetched in turn.
    loader: () => loadCode(load).then((renderer) => (prefetchSoon(next), renderer)),
    delay: 0,
    loadingComponent: Waiting,
    onError(error, retry) {
      reportCodeUnavailable(error);
      if (!(error instanceof CodeOffline)) {
        retryNow.value = () => window.location.reload();
        return;
      }
      const again = () => {
        cancel();
        retryNow.value = null;
        retry();
      };
      const cancel = whenOnline(again);
      retryNow.value = again;
    },
  });
}

const ActionPanel: Load = () => import('./phone/subscription/ActionPanel.vue');

/**
 * The code of the renderers not in the main bundle, nearest first: the screens one tap away from the
 * first screens (the booking road with its calendar, wheel and choice lists, the rate card, the
 * menu's entries), then the rest.
 */
const LAZY = {
  LoginView: () => import('./phone/LoginView.vue'),
  MyNavView: () => import('./phone/order/MyNavView.vue'),
  DateTimeView: () => import('./phone/order/DateTimeView.vue'),
  TimePicker: () => import('./component/TimePicker.vue'),
  RateCardPopup: () => import('./component/RateCardPopup.vue'),
  AllOrderView: () => import('./phone/order/AllOrderView.vue'),
  MySubscriptionView: () => import('./phone/subscription/MySubscriptionView.vue'),
  AboutUsView: () => import('./phone/AboutUsView.vue'),
  ContactUsView: () => import('./phone/ContactUsView.vue'),
  AddressOrderService: () => import('./phone/order/AddressOrderService.vue'),
  AddEditAddress: () => import('./phone/order/AddEditAddress.vue'),
  FinalOrderPreview: () => import('./phone/order/FinalOrderPreview.vue'),
  BaseNavigationView: () => import('./phone/order/BaseNavigationView.vue'),
  AddressView: () => import('./phone/order/AddressView.vue'),
  AddressItem: () => import('./component/EmptyScreenView.vue'),
  OrderDetail: () => import('./phone/order/OrderDetail.vue'),
  DashboardView: () => import('./phone/DashboardView.vue'),
  ProfileView: () => import('./phone/ProfileView.vue'),
  SubscriptionActionListView: () => import('./phone/subscription/SubscriptionActionListView.vue'),
  SubscriptionActionListItem: () => import('./phone/subscription/SubscriptionActionListItem.vue'),
  DuskoNoView: ActionPanel,
  VacationAlertView: ActionPanel,
  ChangeSubscriptionView: ActionPanel,
  DuskoSubsFeedbackView: ActionPanel,
  PaymentsView: ActionPanel,
  GetSubscriptionView: () => import('./phone/subscription/GetSubscriptionView.vue'),
  FinalSubscriptionView: () => import('./phone/subscription/FinalSubscriptionView.vue'),
} satisfies {
  readonly [xtype in Exclude<RegisteredXtype, 'Main' | 'SlideNavigator' | 'OrderPageView'>]: Load;
};

type LazyXtype = keyof typeof LAZY;

/** The screens one tap away from the order page and its menu, the signed-in customer's first screen. */
const ONE_TAP_FROM_ORDER_PAGE: readonly LazyXtype[] = [
  'MyNavView',
  'DateTimeView',
  'RateCardPopup',
  'AllOrderView',
  'MySubscriptionView',
  'AboutUsView',
  'ContactUsView',
];

/** The screens one tap away from a screen, fetched once that screen's code is there. */
const ONE_TAP_FROM: { readonly [xtype in LazyXtype]?: readonly LazyXtype[] } = {
  // The welcome screen's sign-in leads to the profile form or to the order page.
  LoginView: ['DashboardView', ...ONE_TAP_FROM_ORDER_PAGE],
  DateTimeView: ['TimePicker', 'AddressOrderService', 'AddressView', 'AddEditAddress'],
  AddressOrderService: ['FinalOrderPreview', 'BaseNavigationView'],
  AllOrderView: ['OrderDetail'],
  MySubscriptionView: [
    'SubscriptionActionListView',
    'SubscriptionActionListItem',
    'DuskoNoView',
    'GetSubscriptionView',
  ],
  GetSubscriptionView: ['FinalSubscriptionView'],
  OrderDetail: ['ProfileView'],
};

const loadsOf = (xtypes: readonly LazyXtype[] = []) => [...new Set(xtypes.map((x) => LAZY[x]))];

/**
 * The code of the screens one tap away from the first screen, nearest first: the sign-in from the
 * welcome screen, the booking road's first screen, the rate card and the menu's entries from the
 * order page.
 */
export function rendererLoadsFrom(firstScreen: 'welcome' | 'order page'): readonly Load[] {
  return loadsOf(firstScreen === 'welcome' ? ['LoginView'] : ONE_TAP_FROM_ORDER_PAGE);
}

const lazyRenderers = Object.fromEntries(
  (Object.keys(LAZY) as LazyXtype[]).map((xtype) => [xtype, lazy(LAZY[xtype], loadsOf(ONE_TAP_FROM[xtype]))]),
) as { readonly [xtype in LazyXtype]: Component };

/**
 * The renderer of each screen type. The first screens a customer meets are in the main bundle; the
 * others load when they are first shown, or once the start has settled. The keys are the type names
 * of the registered screen classes, so a screen class without a renderer here fails the type check.
 */
const RENDERERS: { readonly [xtype in RegisteredXtype]: Component } = {
  Main: MainView,
  SlideNavigator: SlideNavigatorView,
  OrderPageView: OrderPageViewRenderer,
  ...lazyRenderers,
};

const isRegistered = (xtype: string): xtype is RegisteredXtype => Object.hasOwn(RENDERERS, xtype);

export function rendererFor(xtype: string): Component {
  return isRegistered(xtype) ? RENDERERS[xtype] : PlaceholderView;
}
