/*
 * Turns the records of one subscription into the markup its overview shows: a label-and-value
 * table for the chosen tab, and the payments panel. The list element, the detail and the address
 * may each be undefined; the rows then keep their labels and go on without that record. Values
 * become strings first, because `labelTable` takes only strings and does the escaping itself.
 */
import type { SafeHtml } from '../core/markup';
import { localeString, localization } from '../localization/Localization';
import { displayText } from '../model/displayText';
import type { SubscriptionAddressRecord } from '../model/SubscriptionAddressModel';
import type { SubscriptionDetailRecord } from '../model/SubscriptionDetailModel';
import type { SubscriptionRecord } from '../model/SubscriptionModel';
import type { SubscriptionTab } from '../screen/subscription/MySubscriptionView';
import { labelTable, lines } from './markupBlocks';
import { rupees } from './money';

/** What the overview shows of a subscription: the list's element, its detail and its address. */
export interface SubscriptionShown {
  list: SubscriptionRecord['data'] | undefined;
  detail: SubscriptionDetailRecord['data'] | undefined;
  address: SubscriptionAddressRecord['data'] | undefined;
}

/**
 * Reading through `?.` gives undefined when a record is absent; it becomes null here, so
 * `displayText` meets one form of no value.
 */
const text = (v: string | number | boolean | null | undefined) => displayText(v ?? null);

/** The model's "Yes" or "No" in the language in force; nothing stays nothing. */
function yesNo(value: string | undefined): string {
  if (value === 'Yes') return localeString.shell.yes;
  return value === 'No' ? localeString.shell.no : '';
}

/** The table of a tab of the overview. */
export function subscriptionTable(
  tab: SubscriptionTab,
  { list, detail, address }: SubscriptionShown,
): SafeHtml {
  const t = localeString.subs;
  // One function per tab, so only the rows of the tab asked for are built. The Record type makes
  // the compiler demand an entry when `SubscriptionTab` gains a tab.
  const rows: Record<SubscriptionTab, () => Array<readonly [string, string]>> = {
    subscriptionDetailsBtnId: () => [
      [t.subscriptionIdLabel, text(list?.subscription_id)],
      [t.serviceTimeLabel, list?.subscriptionTime ?? ''],
      [t.packageCostLabel, rupees(list?.package_cost)],
      [t.amountDueLabel, rupees(list?.amount_due)],
      [t.packageTypeLabel, text(detail?.package_type)],
      [t.monthLabel, text(detail?.month)],
      [t.sundaysIncludedLabel, yesNo(detail?.sundayIncluded)],
    ],
    contactDetailsBtnId: () => [
      [t.nameLabel, text(list?.name)],
      [t.phoneNoLabel, text(address?.phone_number)],
      [t.houseTypeLabel, text(address?.house_type)],
      [t.addressLabel, address?.address_to_display ?? ''],
    ],
    // Cost and amount due are read from the detail here but from the list element in the
    // subscription tab, so the tabs agree only as far as the two records do.
    paymentDetailsBtnId: () => [
      [t.packageCostLabel, rupees(detail?.package_cost)],
      [t.amountDueLabel, rupees(detail?.amount_due)],
      [t.deductionsLabel, rupees(detail?.deductions)],
      [t.vacationsLabel, text(detail?.vacation_days)],
    ],
  };
  return labelTable(rows[tab]());
}

/** The payments panel: how to pay, with the amount due. */
export function paymentLines(amountDue: number | null | undefined): SafeHtml {
  // `lines` escapes plain strings. The last two texts hold markup, so they come through
  // `localization.html`; passed as strings, their tags would show as characters. Without an amount
  // `rupees` gives nothing and the label stands alone, while 0 still gets its rupee sign.
  return lines([
    localeString.paymentsText1,
    localeString.paymentsText2,
    `${localeString.subs.paymentAmountDue}${rupees(amountDue)}`,
    localization.html('paymentsText3'),
    localization.html('paymentsText4'),
  ]);
}
