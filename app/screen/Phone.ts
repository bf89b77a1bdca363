/*
 * Gathers the screen and component classes in two lists, and at launch registers them with the
 * application and puts the first screen in the viewport. The same lists feed the compiler: "as
 * const satisfies" checks every class against ScreenClass yet keeps each one's literal xtype, so
 * RegisteredXtype follows the lists without being edited. The first screen is requested by name,
 * which is why registration comes before it.
 */
import type { Application } from '../Application';
import type { ScreenClass } from '../core/registry';
import { Main } from './Main';
import { LoginView } from './LoginView';
import { SlideNavigator } from './SlideNavigator';
import { DashboardView } from './DashboardView';
import { OrderPageView } from './OrderPageView';
import { RateCardPopup } from './component/RateCardPopup';
import { ContactUsView } from './ContactUsView';
import { AboutUsView } from './AboutUsView';
import { MySubscriptionView } from './subscription/MySubscriptionView';
import { SubscriptionActionListView } from './subscription/SubscriptionActionListView';
import { SubscriptionActionListItem } from './subscription/SubscriptionActionListItem';
import { DuskoNoView } from './subscription/DuskoNoView';
import { VacationAlertView } from './subscription/VacationAlertView';
import { ChangeSubscriptionView } from './subscription/ChangeSubscriptionView';
import { DuskoSubsFeedbackView } from './subscription/DuskoSubsFeedbackView';
import { PaymentsView } from './subscription/PaymentsView';
import { GetSubscriptionView } from './subscription/GetSubscriptionView';
import { FinalSubscriptionView } from './subscription/FinalSubscriptionView';
import { AllOrderView } from './order/AllOrderView';
import { OrderDetail } from './order/OrderDetail';
import { ProfileView } from './ProfileView';
import { TimePicker } from './component/TimePickerField';
import { DateTimeView } from './order/DateTimeView';
import { BaseNavigationView } from './order/BaseNavigationView';
import { MyNavView } from './order/MyNavView';
import { AddressView } from './order/AddressView';
import { AddressItem } from './order/AddressItem';
import { AddressOrderService } from './order/AddressOrderService';
import { AddEditAddress } from './order/AddEditAddress';
import { FinalOrderPreview } from './order/FinalOrderPreview';

/** The screen types, in the order they are registered. */
export const SCREEN_TYPES = [
  Main,
  LoginView,
  DashboardView,
  OrderPageView,
  SlideNavigator,
  DateTimeView,
  BaseNavigationView,
  MyNavView,
  AddressView,
  AddressItem,
  AddressOrderService,
  AddEditAddress,
  FinalOrderPreview,
  AllOrderView,
  OrderDetail,
  ProfileView,
  MySubscriptionView,
  SubscriptionActionListView,
  SubscriptionActionListItem,
  DuskoNoView,
  VacationAlertView,
  ChangeSubscriptionView,
  DuskoSubsFeedbackView,
  PaymentsView,
  ContactUsView,
  AboutUsView,
  GetSubscriptionView,
  FinalSubscriptionView,
] as const satisfies readonly ScreenClass[];

/** Components the application registers besides the screens. */
export const COMPONENT_TYPES = [RateCardPopup, TimePicker] as const satisfies readonly ScreenClass[];

/** The type name of every screen and component the application registers. */
export type RegisteredXtype =
  (typeof SCREEN_TYPES)[number]['xtype'] | (typeof COMPONENT_TYPES)[number]['xtype'];

/** The one layout profile, used on every device. */
export class Phone {
  /**
   * Constructing a Phone only keeps the application; nothing is registered or shown until launch
   * runs.
   */
  constructor(private readonly app: Application) {}

  /** Registers the screen types and shows the first screen, chosen by the stored sign-in flag. */
  launch(): void {
    for (const cls of SCREEN_TYPES) this.app.screens.register(cls);
    // Components go into the same registry as the screens, so their type names share one
    // namespace.
    for (const cls of COMPONENT_TYPES) this.app.screens.register(cls);
    // Runs after both loops, when every listed type is registered, and before any screen is
    // created here; if it throws, the viewport gets no first screen.
    this.app.verifyBindings();
    // The flag is compared as text and read synchronously, so the stored values must be available
    // before launch. Only the exact string 'true' counts: a missing flag or 'false' leads to Main.
    const signedIn = this.app.persisted.get('loggedInFlag') === 'true';
    this.app.viewPort.add(this.app.createScreen(signedIn ? 'SlideNavigator' : 'Main'));
  }
}
