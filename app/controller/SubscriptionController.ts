import { html, type SafeHtml } from '../core/markup';
import type { HttpReply } from '../platform/types';
import { SubscriptionBO } from '../businessObject/SubscriptionBO';
import { isJsonObject, segment } from '../businessObject/requestFrame';
import { localeString, localization } from '../localization/Localization';
import { localDateText } from '../helper/localDate';
import {
  HOUSE_TYPES,
  PACKAGES,
  SUNDAY_ADD_ON,
  isHouseTypeButtonId,
  isPackageName,
  tablePrice,
  type HouseType,
  type HouseTypeButtonId,
  type PackageName,
} from '../helper/subscriptionPrice';
import { displayText } from '../model/displayText';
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
import { BaseController, type Bindings } from './BaseController';
import { GetAddressBO, type AddressLoadOrigin } from '../businessObject/GetAddressBO';

/** The two ways the subscription request enters the address book. */
type SubscriptionAddressOrigin = Extract<AddressLoadOrigin, 'subsView' | 'subsFinalView'>;

const t = localeString.subs;

/** Whole rupees: the rupee sign, a space and the amount as received. */
function rupees(amount: number | null): string {
  return `\u20B9 ${displayText(amount)}`;
}

/** A two-column table of labels and values; every value is escaped. */
function table(rows: ReadonlyArray<readonly [string, string]>): SafeHtml {
  return html`<table class="subscription-table">
    <tbody>
      ${rows.map(
        ([label, value]) =>
          html`<tr>
            <th scope="row">${label}</th>
            <td>${value}</td>
          </tr>`,
      )}
    </tbody>
  </table>`;
}

/** Lines of text joined by line breaks; every line is escaped. */
function lines(parts: readonly (string | SafeHtml)[]): SafeHtml {
  return html`${parts.map((part, i) => (i === 0 ? html`${part}` : html`<br />${part}`))}`;
}

/** A day count is a whole number of at least one day; anything else counts as no count at all. */
function dayCount(value: number | null): number | null {
  return value !== null && Number.isInteger(value) && value >= 1 ? value : null;
}

/** The subscription request's choice; it lives for the run, through the address book and back. */
interface SubscriptionChoice {
  houseTypeId: HouseTypeButtonId | null;
  housesize: HouseType | null;
  packageTypeId: PackageName | null;
  subsPrice: number;
  sundayTick: 'Yes' | 'No';
  finalPrice: number;
}

const NO_CHOICE: SubscriptionChoice = {
  houseTypeId: null,
  housesize: null,
  packageTypeId: null,
  subsPrice: 0,
  sundayTick: 'No',
  finalPrice: 0,
};

/** The subscription overview, its five actions, and the request for a new subscription. */
export class SubscriptionController extends BaseController {
  override readonly control = {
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
  choice: SubscriptionChoice = { ...NO_CHOICE };

  // ----- the overview -----

  handleSubscriptionViewInit(): void {
    this.session.user_Id = this.persisted.get('user_Id');
    this.showSpinner();
    this.subscriptionBO.doGetSubscription();
  }

  handleGetSubscriptionSucess(): void {
    const view = this.find('MySubscriptionView');
    if (!view) return;
    const has = this.stores.SubscriptionStore.getCount() > 0;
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
    const list = this.stores.SubscriptionStore.getAt(0)?.data;
    const detail = this.stores.SubscriptionDetailStore.getAt(0)?.data;
    const address = this.stores.SubscriptionAddressStore.getAt(0)?.data;
    let rows: Array<readonly [string, string]>;
    let pressed: SubscriptionTab;
    if (tab === 'contactDetailsBtn') {
      pressed = 'contactDetailsBtnId';
      rows = [
        [t.nameLabel, displayText(list?.name ?? null)],
        [t.phoneNoLabel, displayText(address?.phone_number ?? null)],
        [t.houseTypeLabel, displayText(address?.house_type ?? null)],
        [t.addressLabel, address?.address_to_display ?? ''],
      ];
    } else if (tab === 'paymentDetailsBtn') {
      pressed = 'paymentDetailsBtnId';
      rows = [
        [t.packageCostLabel, rupees(detail?.package_cost ?? null)],
        [t.amountDueLabel, rupees(detail?.amount_due ?? null)],
        [t.deductionsLabel, rupees(detail?.deductions ?? null)],
        [t.vacationsLabel, displayText(detail?.vacation_days ?? null)],
      ];
    } else {
      pressed = 'subscriptionDetailsBtnId';
      rows = [
        [t.subscriptionIdLabel, displayText(list?.subscription_id ?? null)],
        [t.serviceTimeLabel, list?.subscriptionTime ?? ''],
        [t.packageCostLabel, rupees(list?.package_cost ?? null)],
        [t.amountDueLabel, rupees(list?.amount_due ?? null)],
        [t.packageTypeLabel, displayText(detail?.package_type ?? null)],
        [t.monthLabel, displayText(detail?.month ?? null)],
        [t.sundaysIncludedLabel, detail?.sundayIncluded ?? ''],
      ];
    }
    view.pressTab(pressed);
    view.controls.subscriptionMainText.content = table(rows);
    this.noDuskosViewInit();
    this.vacationDaysInit();
    this.handlePaymentDataInit(detail?.amount_due ?? null);
  }

  /** The absence can be reported for today and the 14 days before, on the customer's own calendar. */
  noDuskosViewInit(now = new Date()): void {
    const panel = this.find('DuskoNoView');
    if (!panel) return;
    panel.controls.absentDate.min = localDateText(now, -14);
    panel.controls.absentDate.max = localDateText(now);
  }

  /** A vacation can start from today up to 30 days ahead, on the customer's own calendar. */
  vacationDaysInit(now = new Date()): void {
    const panel = this.find('VacationAlertView');
    if (!panel) return;
    panel.controls.vacationDate.min = localDateText(now);
    panel.controls.vacationDate.max = localDateText(now, 30);
  }

  handlePaymentDataInit(amountDue: number | null): void {
    const panel = this.find('PaymentsView');
    if (!panel) return;
    panel.controls.paymentsTabLabel.content = lines([
      localeString.paymentsText1,
      localeString.paymentsText2,
      `${t.paymentAmountDue}${rupees(amountDue)}`,
      localization.html('paymentsText3'),
      localization.html('paymentsText4'),
    ]);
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
    this.session.selectedSubsRatingValue = 0;
  }

  handleSubsRatingChange(_panel: DuskoSubsFeedbackView, index: number): void {
    this.session.selectedSubsRatingValue = index >= 0 ? index + 1 : 0;
  }

  handleNoDuskoSubmitBtn(panel: DuskoNoView): void {
    const c = panel.controls;
    const date = c.absentDate.value;
    if (!date) return this.refuseInput(t.absentDateEmpty);
    this.sendAction(
      'subsAbsent',
      { absent_date: date, absent_comments: c.absentDateCommentField.value },
      'noDuskoSuccess',
    );
  }

  handleVacationDateSubmitBtn(panel: VacationAlertView): void {
    const c = panel.controls;
    const date = c.vacationDate.value;
    const days = dayCount(c.noOfDays.value);
    if (!date) return this.refuseInput(t.vacationDateEmpty);
    if (days === null) return this.refuseInput(t.vacationDaysEmpty);
    this.sendAction(
      'subsVacation',
      { vacation_date: date, vacation_days: String(days) },
      'vacationDaysSuccess',
    );
  }

  handleChangeSubSubmitBtn(panel: ChangeSubscriptionView): void {
    const text = panel.controls.changeSubCommentField.value;
    if (text === '') return this.refuseInput(t.subsChangeEmpty);
    this.sendAction('subsChange', { subs_change: text }, 'subsChangeSuccess');
  }

  handleSubFeedbackSubmitBtn(panel: DuskoSubsFeedbackView): void {
    const stars = this.session.selectedSubsRatingValue;
    if (!stars) return this.refuseInput(t.subsRatingEmpty);
    this.sendAction(
      'hkFeedback',
      { hk_feedback_rating: stars, hk_feedback: panel.controls.subsDuskoFeedbackText.value },
      'subsFeedbackSuccess',
    );
  }

  /** The first failing check of a form: a box with no title and one OK button; nothing is sent. */
  private refuseInput(message: string): void {
    this.app.messageBox.alert('', message);
  }

  private sendAction(
    action: 'subsAbsent' | 'subsVacation' | 'subsChange' | 'hkFeedback',
    body: Record<string, string | number>,
    thanks: 'noDuskoSuccess' | 'vacationDaysSuccess' | 'subsChangeSuccess' | 'subsFeedbackSuccess',
  ): void {
    const id = this.stores.SubscriptionStore.getAt(0)?.get('id');
    this.showSpinner();
    this.sendJson({
      road: action,
      method: 'POST',
      url: `${this.baseUrl}subscriptions/${segment(id)}/${action}`,
      body,
      timeout: this.timeout,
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
    if (!isHouseTypeButtonId(itemId) || houseType !== HOUSE_TYPES[itemId]) return;
    this.choice.houseTypeId = itemId;
    this.choice.housesize = HOUSE_TYPES[itemId];
    view.press(HOUSE_TYPE_BUTTONS, itemId);
    this.updateHouseTypeId(view);
  }

  handlePackageTypeToggleBtn(view: GetSubscriptionView, pkg: unknown): void {
    if (!isPackageName(pkg)) return;
    this.choice.packageTypeId = pkg;
    view.press(PACKAGE_BUTTONS, PACKAGE_BUTTONS[PACKAGES.indexOf(pkg)]!);
    this.updatePackageTypeId(view);
  }

  handleNeedSundaysChange(view: GetSubscriptionView, ticked: unknown): void {
    this.choice.subsPrice = ticked === true ? SUNDAY_ADD_ON : 0;
    this.choice.sundayTick = ticked === true ? 'Yes' : 'No';
    this.updateSubsPrice(view);
  }

  updateHouseTypeId(view: GetSubscriptionView): void {
    this.calculatePrice(view);
  }

  updatePackageTypeId(view: GetSubscriptionView): void {
    this.calculatePrice(view);
  }

  updateSubsPrice(view: GetSubscriptionView): void {
    this.calculatePrice(view);
  }

  /** Shows the monthly price of a whole choice; a choice without a fixed price is a custom package. */
  calculatePrice(view: GetSubscriptionView): void {
    const { houseTypeId, packageTypeId, subsPrice } = this.choice;
    if (!houseTypeId || !packageTypeId) return;
    const price = view.controls.priceCost;
    price.hidden = false;
    const fixed = tablePrice(houseTypeId, packageTypeId);
    if (fixed === null) {
      price.content = t.customPackage;
      return;
    }
    this.choice.finalPrice = fixed + subsPrice;
    price.content = `${localeString.approxCost} ${this.choice.finalPrice}`;
  }

  /** What the summary and the request show as the price. */
  private priceText(): string {
    const { houseTypeId, packageTypeId, finalPrice } = this.choice;
    const fixed = houseTypeId && packageTypeId ? tablePrice(houseTypeId, packageTypeId) : null;
    return fixed === null ? t.customPackage : String(finalPrice);
  }

  handleSelectSubsAddressButton(): void {
    if (!this.choice.houseTypeId || !this.choice.packageTypeId) {
      this.refuseInput(localeString.subsCombo);
      return;
    }
    this.showSpinner();
    this.loadAddresses('subsView');
  }

  private loadAddresses(origin: SubscriptionAddressOrigin): void {
    this.getAddressBO.doGetAddress(null, null, origin);
  }

  private addressBook() {
    return this.getController('AddEditAddressController');
  }

  /** The address book, reached from the request screen or from the summary's back. */
  private showAddressBook(leaving: ScreenTypeName, origin: SubscriptionAddressOrigin): void {
    this.removeScreen(leaving);
    this.session.pageCount = 6;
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
    this.showSpinner();
    this.removeScreen('AddressOrderService');
    this.addToViewPort('FinalSubscriptionView', true);
  }

  /** The address the customer chose in the address book. */
  private chosenAddress(): AddressGetRecord | undefined {
    const id = this.addressBook().addressIdSelected;
    return [...this.stores.AddressGetStore].find((r) => r.get('id') === id);
  }

  handleFinalSubscriptionView(view: FinalSubscriptionView): void {
    this.session.pageCount = 7;
    const a = this.chosenAddress()?.data;
    const text = (v: string | number | null | undefined) => displayText(v ?? null);
    const c = view.controls;
    c.subUserNameLabel.content = html`${t.dear}${text(a?.name)}<br /><br />${localeString.requestedSubsDetails}`;
    c.housePkgSunPanel.content = table([
      [t.houseTypeLabel, text(this.choice.housesize)],
      [t.packageTypeLabel, text(this.choice.packageTypeId)],
      [t.sundaysIncludedLabel, this.choice.sundayTick],
      [t.packageCostLabel, this.priceText()],
    ]);
    c.addressSubPanel.content = lines([
      t.addressLabel,
      `${text(a?.line1)}, ${text(a?.line2)}`,
      `${text(a?.landmark)}, ${text(a?.locality)}, ${text(a?.city)}`,
      text(a?.pincode),
      text(a?.phone_number),
    ]);
    this.hideSpinner();
  }

  handleSubsFinalBack(): void {
    this.showSpinner();
    this.session.pageCount = 7;
    this.loadAddresses('subsFinalView');
  }

  handleSubsConfirmButton(): void {
    this.showSpinner();
    const a = this.chosenAddress()?.data;
    const text = (v: string | number | null | undefined) => displayText(v ?? null);
    const body = {
      locality: text(a?.locality),
      housetype: text(this.choice.housesize),
      packagetype: text(this.choice.packageTypeId),
      line1: `${text(a?.line1)}, ${text(a?.line2)},${text(a?.landmark)},${text(a?.pincode)}`,
      on_sunday: this.choice.sundayTick,
      name: text(a?.name),
      email: this.session.userEmail,
      phone: text(a?.phone_number),
    };
    this.sendJson({
      road: 'subscriptionRequest',
      method: 'POST',
      url: this.app.urlHelper.getServerUrl().subsQueryUrl,
      body,
      timeout: this.timeout,
      // Judged by its status: 201.
      readsBody: false,
      answered: (_body, reply) => this.handleSubReqSuccess(reply),
    });
  }

  handleSubReqSuccess(reply: HttpReply): void {
    if (reply.status !== 201) return;
    this.app.messageBox.alert(
      localeString.view.subscriptionRequestThanks,
      localization.html('subsReqSuccess'),
      () => this.confirmSubRequest(),
    );
  }

  confirmSubRequest(): void {
    this.showSideMenu('FinalSubscriptionView', MENU.orderPage);
  }
}
