import { defineAsyncComponent, type Component } from 'vue';
import MainView from './phone/Main.vue';
import SlideNavigatorView from './phone/SlideNavigator.vue';
import PlaceholderView from './phone/Placeholder.vue';
import OrderPageViewRenderer from './phone/OrderPageView.vue';

const lazy = (load: () => Promise<{ default: Component }>) =>
  defineAsyncComponent({ loader: load, delay: 0 });

/**
 * The renderer of each screen type. The first screens a customer meets are in the main bundle; the
 * others load when they are first shown.
 */
const RENDERERS: Record<string, Component> = {
  Main: MainView,
  SlideNavigator: SlideNavigatorView,
  LoginView: lazy(() => import('./phone/LoginView.vue')),
  DashboardView: lazy(() => import('./phone/DashboardView.vue')),
  OrderPageView: OrderPageViewRenderer,
  RateCardPopup: lazy(() => import('./component/RateCardPopup.vue')),
  MyNavView: lazy(() => import('./phone/order/MyNavView.vue')),
  DateTimeView: lazy(() => import('./phone/order/DateTimeView.vue')),
  AddressOrderService: lazy(() => import('./phone/order/AddressOrderService.vue')),
  AddEditAddress: lazy(() => import('./phone/order/AddEditAddress.vue')),
  FinalOrderPreview: lazy(() => import('./phone/order/FinalOrderPreview.vue')),
  TimePicker: lazy(() => import('./component/TimePicker.vue')),
};

export function rendererFor(xtype: string): Component {
  return RENDERERS[xtype] ?? PlaceholderView;
}
