/*
 * Declares the address form as a set of controls and adds no behaviour of its own: what is typed
 * or picked stays in the controls. The text and number fields carry a name such as 'line1' or
 * 'pincode'; the two select fields have none and are told apart by their key alone.
 */
import { Screen } from '../../core/Screen';
import { button, controls, header, label, numberField, selectField, textField } from '../../core/controls';
import { localeString } from '../../localization/Localization';
import { FIELD_LIMITS } from '../../helper/fieldLimits';
import { HOUSE_TYPES, LOCALITIES } from '../../model/address';

/**
 * Read once when the module loads, so a later replacement of the booking texts would not reach
 * forms built afterwards.
 */
const t = localeString.booking;

/** The address form, for a new address or one being changed. */
export class AddEditAddress extends Screen {
  static override readonly xtype = 'AddEditAddress';

  /**
   * The heading starts with the text for a new address, so a form that changes an existing one
   * needs it set from outside. A locality serves as both text and value, while each house type is
   * copied, so that altering an option here leaves the shared HOUSE_TYPES entry as it was.
   */
  readonly controls = controls({
    headerPanel: header({ useLeftImage: true, useMainLogo: true }, localeString.view.header),
    addEditAddressLabel: label({ content: t.newAddress }),
    nameField: textField({
      label: t.namePlaceholder,
      placeholder: t.namePlaceholder,
      name: 'name',
      maxLength: FIELD_LIMITS.name,
    }),
    mobileNumberField: numberField({
      label: localeString.shell.mobileNumberLabel,
      placeholder: localeString.phoneNumber,
      name: 'phone_number',
    }),
    localitySelected: selectField({
      placeholder: localeString.locality,
      options: LOCALITIES.map((l) => ({ text: l, value: l })),
    }),
    houseTypeSelectField: selectField({
      placeholder: localeString.houseType,
      options: HOUSE_TYPES.map((h) => ({ ...h })),
    }),
    addresslineOne: textField({
      label: t.line1Placeholder,
      placeholder: t.line1Placeholder,
      name: 'line1',
      maxLength: FIELD_LIMITS.addressLine,
    }),
    addresslineTwo: textField({
      label: t.line2Placeholder,
      placeholder: t.line2Placeholder,
      name: 'line2',
      maxLength: FIELD_LIMITS.addressLine,
    }),
    landmarkField: textField({
      label: t.landmarkPlaceholder,
      placeholder: t.landmarkPlaceholder,
      name: 'landmark',
      maxLength: FIELD_LIMITS.addressLine,
    }),
    pinField: numberField({ label: t.pinPlaceholder, placeholder: t.pinPlaceholder, name: 'pincode' }),
    saveButtonId: button({ text: localeString.saveAddress }),
  });
}
