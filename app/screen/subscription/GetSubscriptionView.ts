/*
 * Builds the form on which a customer picks a house type and a package, next to carousel data with
 * prices and package contents. A tap on a choice button arrives in `onOwnEvent`, which turns it
 * into a `housetypetap` or `packagetypetap` event and changes nothing on the screen. The pressed
 * look follows only when `press` is called with the button's group and id. The price label starts
 * hidden, and no method here fills or shows it.
 */
import { Screen } from '../../core/Screen';
import { button, checkbox, controls, header, label, type ButtonControl } from '../../core/controls';
import { localeString } from '../../localization/Localization';
import { HOUSE_TYPES, PRICE_TABLE, SUNDAY_ADD_ON, type PackageName } from '../../helper/subscriptionPrice';

export const PLAIN_CHOICE = 'package-type-btn';
export const PRESSED_CHOICE = 'package-type-btn-pressed';

/**
 * These ids are at once keys of `controls` and of `HOUSE_TYPES`, and `as const` keeps them as
 * literal types so that both lookups are checked. The carousel's price rows cover the first three
 * only.
 */
export const HOUSE_TYPE_BUTTONS = ['oneBHKbtn', 'twoBHKbtn', 'threeBHKbtn', 'othBHKbtn'] as const;
export const PACKAGE_BUTTONS = ['basicbtn', 'premiumbtn', 'luxurybtn', 'custombtn'] as const;

/**
 * Keyed by the ids in `PACKAGE_BUTTONS`, so adding an id there without a package name here does
 * not compile.
 */
const PACKAGE_OF: Readonly<Record<(typeof PACKAGE_BUTTONS)[number], PackageName>> = {
  basicbtn: 'Basic',
  premiumbtn: 'Premium',
  luxurybtn: 'Luxury',
  custombtn: 'Custom',
};

/**
 * The list is widened because `includes` on a list of literals would not accept any string or
 * null; a null id simply gives false.
 */
const isOneOf = <T extends string>(list: readonly T[], value: string | null): value is T =>
  (list as readonly (string | null)[]).includes(value);

/**
 * Each call passes a new `cls` array, which matters because `press` edits that array in place.
 */
const choice = (text: string) => button({ text, cls: [PLAIN_CHOICE] });
const t = localeString.subs;

/** The request for a new subscription: what the packages are, the choice, and its monthly price. */
export class GetSubscriptionView extends Screen {
  static override readonly xtype = 'GetSubscriptionView';

  readonly controls = controls({
    headerPanel: header({ useLeftImage: true, useMainLogo: true }, localeString.view.header),
    houseTypeLabel: label({ content: t.selectHouseType }),
    oneBHKbtn: choice('1BHK'),
    twoBHKbtn: choice('2BHK'),
    threeBHKbtn: choice('3BHK'),
    othBHKbtn: choice('4BHK/DUP/OTH'),
    packageTypeLabel: label({ content: t.selectPackageType }),
    basicbtn: choice(t.basic),
    premiumbtn: choice(t.premium),
    luxurybtn: choice(t.luxury),
    custombtn: choice(t.custom),
    needSundays: checkbox({ label: t.neededOnSundays }),
    noteSundayLabel: label({
      content: localeString.noteSundayLabel.replace('{0}', String(SUNDAY_ADD_ON)),
    }),
    priceCost: label({ hidden: true }),
    selectSubsAddrbtn: button({ text: localeString.selectAddr }),
  });

  /** The three carousel pages: the kinds of cleaning, the prices, and what each package holds. */
  readonly carousel = {
    kinds: { heads: [t.classic, t.intensive], row: [t.classicIncludes, t.intensiveIncludes] },
    prices: {
      heads: [t.priceHead, t.basic, t.premium, t.luxury],
      rows: (
        [
          ['1BHK', PRICE_TABLE.oneBHKbtn],
          ['2BHK', PRICE_TABLE.twoBHKbtn],
          ['3BHK', PRICE_TABLE.threeBHKbtn],
        ] as const
      ).map(([house, p]) => [house, String(p.Basic), String(p.Premium), String(p.Luxury)]),
    },
    definitions: [
      [`${t.basic}:`, t.basicDefinition],
      [`${t.premium}:`, t.premiumDefinition],
      [`${t.luxury}:`, t.luxuryDefinition],
    ] as const,
  };

  /** Gives one button of a group the pressed look and the others the plain look. */
  press(group: readonly (keyof GetSubscriptionView['controls'])[], itemId: string): void {
    // An id outside the group leaves the whole group plain. With `PACKAGE_BUTTONS` and
    // 'luxurybtn', the third button is pressed and the other three are released.
    for (const id of group) {
      const b = this.controls[id] as ButtonControl;
      const on = id === itemId;
      b.pressed = on;
      // Swaps the content but keeps the same array object; every class the button had is dropped,
      // so an extra class added elsewhere would not survive a press.
      b.cls.splice(0, b.cls.length, on ? PRESSED_CHOICE : PLAIN_CHOICE);
    }
  }

  /** Each choice button says which choice it stands for: the house type buttons their id and house type. */
  protected override onOwnEvent(itemId: string | null, event: string): void {
    if (event !== 'tap') return;
    // For example, a tap on 'twoBHKbtn' fires `housetypetap` with that id and its `HOUSE_TYPES`
    // entry, while 'basicbtn' fires `packagetypetap` with just 'Basic'. Other ids, such as the
    // address button's, match neither list and fire nothing here.
    if (isOneOf(HOUSE_TYPE_BUTTONS, itemId)) this.fireEvent('housetypetap', itemId, HOUSE_TYPES[itemId]);
    else if (isOneOf(PACKAGE_BUTTONS, itemId)) this.fireEvent('packagetypetap', PACKAGE_OF[itemId]);
  }
}
