import { html, type SafeHtml } from '../core/markup';
import { localeString } from '../localization/Localization';
import { displayText } from '../model/displayText';
import type { AddressGetRecord } from '../model/AddressGetModel';
import { labelTable, lines } from './markupBlocks';
import {
  HOUSE_TYPES,
  SUNDAY_ADD_ON,
  tablePrice,
  type HouseType,
  type HouseTypeButtonId,
  type PackageName,
} from './subscriptionPrice';

/** The subscription request's choice; it lives for the run, through the address book and back. */
export interface SubscriptionChoice {
  readonly houseTypeId: HouseTypeButtonId | null;
  readonly housesize: HouseType | null;
  readonly packageTypeId: PackageName | null;
  /** The Sunday add-on, when ticked. */
  readonly subsPrice: number;
  readonly sundayTick: 'Yes' | 'No';
  /** The monthly price of the last whole choice that has one. */
  readonly finalPrice: number;
}

export const NO_CHOICE: SubscriptionChoice = {
  houseTypeId: null,
  housesize: null,
  packageTypeId: null,
  subsPrice: 0,
  sundayTick: 'No',
  finalPrice: 0,
};

/** The table price of a whole choice, Sundays included; null while incomplete or for a custom package. */
function priceOf(choice: SubscriptionChoice): number | null {
  const { houseTypeId, packageTypeId } = choice;
  if (!houseTypeId || !packageTypeId) return null;
  const fixed = tablePrice(houseTypeId, packageTypeId);
  return fixed === null ? null : fixed + choice.subsPrice;
}

/** The choice with its price worked out again, when it has one. */
function priced(choice: SubscriptionChoice): SubscriptionChoice {
  return { ...choice, finalPrice: priceOf(choice) ?? choice.finalPrice };
}

export const withHouseType = (choice: SubscriptionChoice, id: HouseTypeButtonId): SubscriptionChoice =>
  priced({ ...choice, houseTypeId: id, housesize: HOUSE_TYPES[id] });

export const withPackage = (choice: SubscriptionChoice, pkg: PackageName): SubscriptionChoice =>
  priced({ ...choice, packageTypeId: pkg });

export const withSundays = (choice: SubscriptionChoice, ticked: boolean): SubscriptionChoice =>
  priced({ ...choice, subsPrice: ticked ? SUNDAY_ADD_ON : 0, sundayTick: ticked ? 'Yes' : 'No' });

/** Whether house type and package are both chosen, as "Select Address" needs. */
export const isWhole = (choice: SubscriptionChoice): boolean =>
  choice.houseTypeId !== null && choice.packageTypeId !== null;

/** What the request screen shows as the price: nothing until the choice is whole. */
export function priceShown(choice: SubscriptionChoice): string | null {
  if (!isWhole(choice)) return null;
  const price = priceOf(choice);
  return price === null ? localeString.subs.customPackage : `${localeString.approxCost} ${price}`;
}

/** What the summary shows as the price. */
function priceText(choice: SubscriptionChoice): string {
  const price = priceOf(choice);
  return price === null ? localeString.subs.customPackage : String(price);
}

type Address = AddressGetRecord['data'] | undefined;
const text = (v: string | number | null | undefined) => displayText(v ?? null);

/** The summary's greeting, table and address. */
export function summary(
  choice: SubscriptionChoice,
  a: Address,
): Record<'greeting' | 'table' | 'address', SafeHtml> {
  const t = localeString.subs;
  return {
    greeting: html`${t.dear}${text(a?.name)}<br /><br />${localeString.requestedSubsDetails}`,
    table: labelTable([
      [t.houseTypeLabel, text(choice.housesize)],
      [t.packageTypeLabel, text(choice.packageTypeId)],
      [t.sundaysIncludedLabel, choice.sundayTick],
      [t.packageCostLabel, priceText(choice)],
    ]),
    address: lines([
      t.addressLabel,
      `${text(a?.line1)}, ${text(a?.line2)}`,
      `${text(a?.landmark)}, ${text(a?.locality)}, ${text(a?.city)}`,
      text(a?.pincode),
      text(a?.phone_number),
    ]),
  };
}

/** The request's body: the address joined into one line, as the backend takes it. */
export function requestBody(choice: SubscriptionChoice, a: Address, email: string) {
  return {
    locality: text(a?.locality),
    housetype: text(choice.housesize),
    packagetype: text(choice.packageTypeId),
    line1: `${text(a?.line1)}, ${text(a?.line2)},${text(a?.landmark)},${text(a?.pincode)}`,
    on_sunday: choice.sundayTick,
    name: text(a?.name),
    email,
    phone: text(a?.phone_number),
  };
}
