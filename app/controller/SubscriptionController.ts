/*
 * Answers screen events by reading stores and form controls, then either redraws a view or sends a
 * request. On the overview, a loaded subscription decides which container shows, and each tab
 * press redraws the table and refreshes the action panels. The action forms are turned into an
 * outcome by helpers and meet in one sending method. A new subscription is built up in a single
 * choice object that outlives its screens: request screen, address book, summary, confirmation.
 * The session's page count and origin are set before the address book opens, and the chosen
 * address is looked up afresh whenever it is needed.
 */
import type { HttpReply } from '../platform/types';
import { SubscriptionBO } from '../businessObject/SubscriptionBO';
import { isJsonObject, segment } from '../businessObject/requestFrame';
import { localeString, localization } from '../localization/Localization';
import { isHouseTypeButtonId, isPackageName, HOUSE_TYPES, PACKAGES } from '../helper/subscriptionPrice';
import { paymentLines, subscriptionTable } from '../helper/subscriptionTables';
import {
  absenceDays,
  absenceRequest,
  changeRequest,
  feedbackRequest,
  vacationRequest,
  vacationStartDays,
  type ActionOutcome,
} from '../helper/subscriptionActions';
import {
  NO_CHOICE,
  isWhole,
  priceShown,
  requestBody,
  summary,
  withHouseType,
  withPackage,
  withSundays,
  type SubscriptionChoice,
} from '../helper/subscriptionRequest';
import { typedCount } from '../core/controls';
import type { AddressGetRecord } from '../model/AddressGetModel';
import type { SubscriptionTab } from '../screen/subscription/MySubscriptionView';
import type { SubscriptionActionListView } from '../screen/subscription/SubscriptionActionListView';
import type { DuskoNoView } from '../screen/subscription/DuskoNoView';
import type { VacationAlertView } from '../screen/subscription/VacationAlertView';
import type { ChangeSubscriptionView } from '../screen/subscription/ChangeSubscriptionView';
import type { DuskoSubsFeedbackView } from '../screen/subscription/DuskoSubsFeedbackView';
import {
  HOUSE_TYPE_BUTTONS,
  PACKAGE_BUTTONS,
  type GetSubscriptionView,
} from '../screen/subscription/GetSubscriptionView';
import type { FinalSubscriptionView } from '../screen/subscription/FinalSubscriptionView';
import type { ScreenTypeName } from '../screen/screenTypes';
import { MENU } from '../screen/SlideNavigator';
import { PAGE_COUNT } from '../helper/session';
import { BaseController, type Bindings } from './BaseController';
import { GetAddressBO, type AddressLoadOrigin } from '../businessObject/GetAddressBO';

/** The two ways the subscription request enters the address book. */
type SubscriptionAddressOrigin = Extract<AddressLoadOrigin, 'subsView' | 'subsFinalView'>;

/** The subscription overview, its five actions, and the request for a new subscription. */
export class SubscriptionController extends BaseController {
  /**
   * The values are method names of this class written as strings, so renaming a handler means
   * changing its entry here as well.
   */
  static override readonly control = {
    MySubscriptionView: { initialize: 'handleSubscriptionViewInit' },
    'MySubscriptionView #subscriptionDetailsBtnId': { tap: 'subscriptionDetailsBtnTap' },
    'MySubscriptionView #contactDetailsBtnId': { tap: 'contactDetailsBtnTap' },
    'MySubscriptionView #paymentDetailsBtnId': { tap: 'paymentDetailsBtnTap' },
    'MySubscriptionView #getSubscriptionBtn': { tap: 'handleGetSubscriptionBtn' },
    SubscriptionActionListView: { initialize: 'handleSubscriptionActionListViewInit' },
    DuskoSubsFeedbackView: { initialize: 'handleSubsFeedbackViewInit' },
    'DuskoSubsFeedbackView #ratingSubsStarDuskoSubs': { change: 'handleSubsRatingChange' },
    'DuskoNoView #noDuskoSubmitBtn': { tap: 'handleNoDuskoSubmitBtn' },
    'VacationAlertView #vacationDateSubmitBtn': { tap: 'handleVacationDateSubmitBtn' },
    'ChangeSubscriptionView #changeSubSubmitBtn': { tap: 'handleChangeSubSubmitBtn' },
    'DuskoSubsFeedbackView #subFeedbackSubmitBtn': { tap: 'handleSubFeedbackSubmitBtn' },
    'GetSubscriptionView #leftImage': { tap: 'handleGetSubsBack' },
    GetSubscriptionView: {
      initialize: 'handleGetSubscriptionView',
      housetypetap: 'handleHouseTypeToggleBtn',
      packagetypetap: 'handlePackageTypeToggleBtn',
    },
    'GetSubscriptionView #needSundays': { change: 'handleNeedSundaysChange' },
    'GetSubscriptionView #selectSubsAddrbtn': { tap: 'handleSelectSubsAddressButton' },
    FinalSubscriptionView: { initialize: 'handleFinalSubscriptionView' },
    'FinalSubscriptionView #leftImage': { tap: 'handleSubsFinalBack' },
    'FinalSubscriptionView #subsConfirmButton': { tap: 'handleSubsConfirmButton' },
  } as const satisfies Bindings;

  readonly subscriptionBO = new SubscriptionBO(this.app, this);
  /** The address book's list request. */
  readonly getAddressBO = new GetAddressBO(this.app, this);
  /**
   * Held on the controller rather than on a screen, because the request screen is removed before
   * the summary and the confirmation read it. The spread makes a copy, so this field never shares
   * its object with the NO_CHOICE constant.
   */
  choice: SubscriptionChoice = { ...NO_CHOICE };

  // ----- the overview -----

  handleSubscriptionViewInit(): void {
    // Overwrites whatever the session held with the kept id, before the request goes out.
    this.session.user_Id = this.persisted.get('user_Id');
    this.showSpinner();
    this.subscriptionBO.doGetSubscription();
  }

  handleGetSubscriptionSucess(): void {
    const view = this.find('MySubscriptionView');
    // The reply can arrive after the customer has left the overview; then there is nothing to
    // draw.
    if (!view) return;
    const has = this.stores.SubscriptionStore.getCount() > 0;
    // Exactly one of the two containers is visible: with no subscription the first, with one or
    // more the second. The tab text is drawn just for the second case.
    view.controls.mainSubscriptionContainer.hidden = has;
    view.controls.mainSubscriptionContainerTwo.hidden = !has;
    if (has) this.loadSubscriptionText();
  }

  subscriptionDetailsBtnTap(): void {
    this.loadSubscriptionText('subscriptionDetailsBtn');
  }

  contactDetailsBtnTap(): void {
    this.loadSubscriptionText('contactDetailsBtn');
  }

  paymentDetailsBtnTap(): void {
    this.loadSubscriptionText('paymentDetailsBtn');
  }

  /** Draws the chosen tab's table from the stores; any other tab, or none, is the subscription details. */
  loadSubscriptionText(tab?: string): void {
    const view = this.find('MySubscriptionView');
    if (!view) return;
    // The first record of each store is what gets drawn. An empty store gives undefined, which is
    // passed on as it is.
    const shown = {
      list: this.stores.SubscriptionStore.getAt(0)?.data,
      detail: this.stores.SubscriptionDetailStore.getAt(0)?.data,
      address: this.stores.SubscriptionAddressStore.getAt(0)?.data,
    };
    // The tap handlers pass names without the "Id" ending, while the view's buttons carry it:
    // 'contactDetailsBtn' becomes 'contactDetailsBtnId'. An undefined tab, as after loading, falls
    // through to the subscription details.
    const pressed: SubscriptionTab =
      tab === 'contactDetailsBtn'
        ? 'contactDetailsBtnId'
        : tab === 'paymentDetailsBtn'
          ? 'paymentDetailsBtnId'
          : 'subscriptionDetailsBtnId';
    view.pressTab(pressed);
    view.controls.subscriptionMainText.content = subscriptionTable(pressed, shown);
    // The action panels are refreshed with every tab drawn, so their date limits follow the
    // current day. Each of these methods does nothing when its panel does not exist.
    this.noDuskosViewInit();
    this.vacationDaysInit();
    this.handlePaymentDataInit(shown.detail?.amount_due ?? null);
  }

  /** The absence can be reported for today and the 14 days before, on the customer's own calendar. */
  noDuskosViewInit(now = new Date()): void {
    const panel = this.find('DuskoNoView');
    if (!panel) return;
    // Copies every property the helper returns straight onto the date control, so the helper's
    // keys have to be property names of that control.
    Object.assign(panel.controls.absentDate, absenceDays(now));
  }

  /** A vacation can start from today up to 30 days ahead, on the customer's own calendar. */
  vacationDaysInit(now = new Date()): void {
    const panel = this.find('VacationAlertView');
    if (!panel) return;
    Object.assign(panel.controls.vacationDate, vacationStartDays(now));
  }

  handlePaymentDataInit(amountDue: number | null): void {
    const panel = this.find('PaymentsView');
    if (panel) panel.controls.paymentsTabLabel.content = paymentLines(amountDue);
  }

  handleGetSubscriptionBtn(): void {
    this.removeScreen('SlideNavigator');
    this.addToViewPort('GetSubscriptionView', true);
  }

  // ----- the actions -----

  handleSubscriptionActionListViewInit(list: SubscriptionActionListView): void {
    list.bind(this.stores.SubscriptionActionStore);
  }

  handleSubsFeedbackViewInit(): void {
    // Zero stands for no rating. Resetting it here keeps the stars of an earlier feedback panel
    // from being sent with a new one.
    this.session.selectedSubsRatingValue = 0;
  }

  handleSubsRatingChange(_panel: DuskoSubsFeedbackView, index: number): void {
    // The star index counts from zero and the rating from one: index 2 is stored as 3. A negative
    // index means no star and is stored as 0.
    this.session.selectedSubsRatingValue = index >= 0 ? index + 1 : 0;
  }

  handleNoDuskoSubmitBtn(panel: DuskoNoView): void {
    const c = panel.controls;
    // The helper checks the input and gives back either a refusal or a ready request; act handles
    // both, so this handler needs no check of its own.
    this.act(absenceRequest(c.absentDate.value, c.absentDateCommentField.value));
  }

  handleVacationDateSubmitBtn(panel: VacationAlertView): void {
    const c = panel.controls;
    this.act(vacationRequest(c.vacationDate.value, typedCount(c.noOfDays)));
  }

  handleChangeSubSubmitBtn(panel: ChangeSubscriptionView): void {
    this.act(changeRequest(panel.controls.changeSubCommentField.value));
  }

  handleSubFeedbackSubmitBtn(panel: DuskoSubsFeedbackView): void {
    this.act(
      feedbackRequest(this.session.selectedSubsRatingValue, panel.controls.subsDuskoFeedbackText.value),
    );
  }

  /** The first failing check of a form: a box with no title and one OK button; nothing is sent. */
  private refuseInput(message: string): void {
    this.app.messageBox.alert('', message);
  }

  /** Sends a panel's request, or tells the customer what it lacks. */
  private act(outcome: ActionOutcome): void {
    // The refusal key tells the two kinds of outcome apart. Past this return the type is narrowed
    // to a request with action, body and thanks.
    if ('refusal' in outcome) {
      this.refuseInput(outcome.refusal);
      return;
    }
    const { action, body, thanks } = outcome;
    const id = this.stores.SubscriptionStore.getAt(0)?.get('id');
    // The spinner starts after the refusal check, so a rejected form never leaves it running
    // behind the message.
    this.showSpinner();
    this.sendJson({
      road: action,
      method: 'POST',
      url: `${this.baseUrl}subscriptions/${segment(id)}/${action}`,
      body,
      timeout: this.timeout,
      // Thanks are shown when the reply is a JSON object; any other value is passed over without a
      // message here. The value in thanks is a key into the localized texts, not the text itself.
      answered: (value) => {
        if (isJsonObject(value)) this.showMessageBox(6, localeString[thanks]);
      },
    });
  }

  // ----- the request for a new subscription -----

  /** A new request screen starts with nothing chosen, and so does what "Select Address" checks. */
  handleGetSubscriptionView(): void {
    this.session.carouselIndex = 1;
    this.choice = { ...NO_CHOICE };
  }

  handleGetSubsBack(): void {
    this.showSideMenu('GetSubscriptionView', MENU.mySubscription);
  }

  handleHouseTypeToggleBtn(view: GetSubscriptionView, itemId: unknown, houseType: unknown): void {
    // The button id and the house type arrive separately in the event. Unless the id is known and
    // the type is the one listed for it, the tap changes nothing.
    if (!isHouseTypeButtonId(itemId) || houseType !== HOUSE_TYPES[itemId]) return;
    view.press(HOUSE_TYPE_BUTTONS, itemId);
    this.choose(view, withHouseType(this.choice, itemId));
  }

  handlePackageTypeToggleBtn(view: GetSubscriptionView, pkg: unknown): void {
    if (!isPackageName(pkg)) return;
    // PACKAGES and PACKAGE_BUTTONS are matched by position: the package at index 1 marks the
    // button at index 1. Reordering one list without the other would press the wrong button while
    // the choice stayed right.
    view.press(PACKAGE_BUTTONS, PACKAGE_BUTTONS[PACKAGES.indexOf(pkg)]!);
    this.choose(view, withPackage(this.choice, pkg));
  }

  handleNeedSundaysChange(view: GetSubscriptionView, ticked: unknown): void {
    // Anything but a strict true counts as no Sundays.
    this.choose(view, withSundays(this.choice, ticked === true));
  }

  /** Keeps the new choice and shows its monthly price once house type and package are chosen. */
  private choose(view: GetSubscriptionView, choice: SubscriptionChoice): void {
    // Stored before the price is looked at, so a half-made choice is kept too. With a house type
    // but no package the price is null and the label is left as it was.
    this.choice = choice;
    const shown = priceShown(choice);
    if (shown === null) return;
    view.controls.priceCost.hidden = false;
    view.controls.priceCost.content = shown;
  }

  handleSelectSubsAddressButton(): void {
    // An incomplete choice stops here, before the spinner and before any request.
    if (!isWhole(this.choice)) {
      this.refuseInput(localeString.subsCombo);
      return;
    }
    this.showSpinner();
    this.loadAddresses('subsView');
  }

  private loadAddresses(origin: SubscriptionAddressOrigin): void {
    // The origin travels with the request and is the same value that showAddressBook later records
    // in the session for the matching road.
    this.getAddressBO.doGetAddress(null, null, origin);
  }

  private addressBook() {
    return this.getController('AddEditAddressController');
  }

  /** The address book, reached from the request screen or from the summary's back. */
  private showAddressBook(leaving: ScreenTypeName, origin: SubscriptionAddressOrigin): void {
    this.removeScreen(leaving);
    // Page count and origin are set before the book is added, so that its own initialisation
    // already sees which road it was opened from.
    this.session.pageCount = PAGE_COUNT.subscriptionAddressBook;
    this.session.cameToAddressFrom = origin;
    this.addToViewPort('AddressOrderService', true);
    this.addressBook().handleAddressOrderServiceInit();
  }

  handleGetAddressSucess(): void {
    this.showAddressBook('GetSubscriptionView', 'subsView');
  }

  handleSubsFinalAddressSucess(): void {
    this.showAddressBook('FinalSubscriptionView', 'subsFinalView');
  }

  handleNavAddrToFinalSub(): void {
    // This spinner is taken away at the end of handleFinalSubscriptionView, which runs when the
    // new summary initializes.
    this.showSpinner();
    this.removeScreen('AddressOrderService');
    this.addToViewPort('FinalSubscriptionView', true);
  }

  /** The address the customer chose in the address book. */
  private chosenAddress(): AddressGetRecord | undefined {
    // The chosen id lives on the address controller, so it is still there after the address book
    // screen has been removed. If no record in the store has that id, the result is undefined.
    const id = this.addressBook().addressIdSelected;
    return [...this.stores.AddressGetStore].find((r) => r.get('id') === id);
  }

  handleFinalSubscriptionView(view: FinalSubscriptionView): void {
    this.session.pageCount = PAGE_COUNT.subscriptionSummary;
    // Built from the kept choice and the address record, the same two sources the confirmation
    // sends, so the summary shows what will be requested.
    const { greeting, table, address } = summary(this.choice, this.chosenAddress()?.data);
    const c = view.controls;
    c.subUserNameLabel.content = greeting;
    c.housePkgSunPanel.content = table;
    c.addressSubPanel.content = address;
    this.hideSpinner();
  }

  handleSubsFinalBack(): void {
    this.showSpinner();
    // The summary stays in front while the addresses load. Once they arrive, showAddressBook
    // removes it and replaces this page count with the address book's.
    this.session.pageCount = PAGE_COUNT.subscriptionSummary;
    this.loadAddresses('subsFinalView');
  }

  handleSubsConfirmButton(): void {
    this.showSpinner();
    this.sendJson({
      road: 'subscriptionRequest',
      method: 'POST',
      url: this.app.urlHelper.getServerUrl().subsQueryUrl,
      body: requestBody(this.choice, this.chosenAddress()?.data, this.session.userEmail),
      timeout: this.timeout,
      // Judged by its status: 201.
      readsBody: false,
      // The body is ignored; the reply is passed on for its status.
      answered: (_body, reply) => this.handleSubReqSuccess(reply),
    });
  }

  handleSubReqSuccess(reply: HttpReply): void {
    // Any other status, even 200, ends here without the thank-you box.
    if (reply.status !== 201) return;
    this.app.messageBox.alert(
      localeString.view.subscriptionRequestThanks,
      localization.html('subsReqSuccess'),
      () => this.confirmSubRequest(),
    );
  }

  /**
   * Ends on the order page entry of the side menu, whereas backing out of the request screen
   * selects the subscription entry.
   */
  confirmSubRequest(): void {
    this.showSideMenu('FinalSubscriptionView', MENU.orderPage);
  }
}
