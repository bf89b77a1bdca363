/** The house type buttons of the subscription request, by item id, with the house type they stand for. */
export const HOUSE_TYPES = {
  oneBHKbtn: '1BHK',
  twoBHKbtn: '2BHK',
  threeBHKbtn: '3BHK',
  othBHKbtn: '4BHK/DUP/OTHERS',
} as const;

export type HouseTypeButtonId = keyof typeof HOUSE_TYPES;
export type HouseType = (typeof HOUSE_TYPES)[HouseTypeButtonId];

export const PACKAGES = ['Basic', 'Premium', 'Luxury', 'Custom'] as const;
export type PackageName = (typeof PACKAGES)[number];

type FixedHouse = Exclude<HouseTypeButtonId, 'othBHKbtn'>;
type FixedPackage = Exclude<PackageName, 'Custom'>;

/** Monthly prices in rupees, without the Sunday add-on; larger homes and custom packages are quoted. */
export const PRICE_TABLE: Readonly<Record<FixedHouse, Readonly<Record<FixedPackage, number>>>> = {
  oneBHKbtn: { Basic: 1200, Premium: 1500, Luxury: 1700 },
  twoBHKbtn: { Basic: 1800, Premium: 2200, Luxury: 2600 },
  threeBHKbtn: { Basic: 2200, Premium: 2700, Luxury: 3300 },
};

/** Sunday cleaning, in rupees per month. */
export const SUNDAY_ADD_ON = 200;

export function isHouseTypeButtonId(value: unknown): value is HouseTypeButtonId {
  return typeof value === 'string' && Object.hasOwn(HOUSE_TYPES, value);
}

export function isPackageName(value: unknown): value is PackageName {
  return (PACKAGES as readonly unknown[]).includes(value);
}

/** The table price of a choice, or null when the choice has no fixed price. */
export function tablePrice(house: HouseTypeButtonId, pkg: PackageName): number | null {
  if (house === 'othBHKbtn' || pkg === 'Custom') return null;
  return PRICE_TABLE[house][pkg];
}
