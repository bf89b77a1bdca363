import { defineAsyncComponent, type Component } from 'vue';
import MainView from './phone/Main.vue';
import SlideNavigatorView from './phone/SlideNavigator.vue';
import PlaceholderView from './phone/Placeholder.vue';
import OrderPageViewRenderer from './phone/OrderPageView.vue';
import type { RegisteredXtype } from '../screen/Phone';

const lazy = (load: () => Promise<{ default: Component }>) =>
  defineAsyncComponent({ loader: load, delay: 0 });

/**
 * The renderer of each screen type. The first screens a customer meets are in the main bundle; the
 * others load when they are first shown. The keys are the type names of the registered screen classes,
 * so a screen class without a renderer here fails the type check.
 */
const RENDERERS: { readonly [xtype in RegisteredXtype]: Component } = {
  Main: MainView,
  SlideNavigator: SlideNavigatorView,
  LoginView: lazy(() => import('./phone/LoginView.vue')),
  DashboardView: lazy(() => import('./phone/DashboardView.vue')),
  OrderPageView: OrderPageViewRenderer,
  RateCardPopup: lazy(() => import('./component/RateCardPopup.vue')),
  ContactUsView: lazy(() => import('./phone/ContactUsView.vue')),
  AboutUsView: lazy(() => import('./phone/AboutUsView.vue')),
  MySubscriptionView: lazy(() => import('./phone/subscription/MySubscriptionView.vue')),
  SubscriptionActionListView: lazy(() => import('./phone/subscription/SubscriptionActionListView.vue')),
  SubscriptionActionListItem: lazy(() => import('./phone/subscription/SubscriptionActionListItem.vue')),
  DuskoNoView: lazy(() => import('./phone/subscription/ActionPanel.vue')),
  VacationAlertView: lazy(() => import('./phone/subscription/ActionPanel.vue')),
  ChangeSubscriptionView: lazy(() => import('./phone/subscription/ActionPanel.vue')),
  DuskoSubsFeedbackView: lazy(() => import('./phone/subscription/ActionPanel.vue')),
  PaymentsView: lazy(() => import('./phone/subscription/ActionPanel.vue')),
  GetSubscriptionView: lazy(() => import('./phone/subscription/GetSubscriptionView.vue')),
  FinalSubscriptionView: lazy(() => import('./phone/subscription/FinalSubscriptionView.vue')),
  AllOrderView: lazy(() => import('./phone/order/AllOrderView.vue')),
  OrderDetail: lazy(() => import('./phone/order/OrderDetail.vue')),
  ProfileView: lazy(() => import('./phone/ProfileView.vue')),
  MyNavView: lazy(() => import('./phone/order/MyNavView.vue')),
  DateTimeView: lazy(() => import('./phone/order/DateTimeView.vue')),
  AddressOrderService: lazy(() => import('./phone/order/AddressOrderService.vue')),
  AddEditAddress: lazy(() => import('./phone/order/AddEditAddress.vue')),
  FinalOrderPreview: lazy(() => import('./phone/order/FinalOrderPreview.vue')),
  BaseNavigationView: lazy(() => import('./phone/order/BaseNavigationView.vue')),
  AddressView: lazy(() => import('./phone/order/AddressView.vue')),
  AddressItem: lazy(() => import('./component/EmptyScreenView.vue')),
  TimePicker: lazy(() => import('./component/TimePicker.vue')),
};

const isRegistered = (xtype: string): xtype is RegisteredXtype => Object.hasOwn(RENDERERS, xtype);

export function rendererFor(xtype: string): Component {
  return isRegistered(xtype) ? RENDERERS[xtype] : PlaceholderView;
}
