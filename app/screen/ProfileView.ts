import { Screen } from '../core/Screen';
import {
  button,
  container,
  controls,
  emailField,
  header,
  image,
  label,
  numberField,
  selectField,
  textField,
} from '../core/controls';
import { localeString } from '../localization/Localization';
import { LANGUAGE_NAMES, LOCALES } from '../localization/locales';
import { FIELD_LIMITS } from '../helper/fieldLimits';

const t = localeString.orders;

/** The language choice's value that follows the phone's language rather than naming one. */
export const FOLLOW_PHONE = 'phone';

/** The customer's name, e-mail and number as the backend holds them, and the way to the address book. */
export class ProfileView extends Screen {
  static override readonly xtype = 'ProfileView';
  static override readonly componentId = 'HestavoProfileView';

  readonly controls = controls({
    headerPanel: header({ useLeftImage: true, useMainLogo: true }, localeString.view.header),
    profileDetails: label({ content: localeString.profileDetails }),
    profileHint: label({ content: t.profileHint }),
    nameProfileField: textField({
      label: t.namePlaceholder,
      placeholder: t.namePlaceholder,
      name: 'name',
      maxLength: FIELD_LIMITS.name,
    }),
    emailProfileFieldId: emailField({
      label: t.emailLabel,
      readOnly: true,
      placeholder: t.emailLabel,
      name: 'email',
      maxLength: FIELD_LIMITS.email,
    }),
    mobileNumberProfileField: numberField({
      label: t.mobileLabel,
      placeholder: t.mobileLabel,
      name: 'phone',
    }),
    myAddressPanel: container(),
    myAddress: label({ content: localeString.myAddress }),
    myAddressArrow: image({ src: 'resources/images/icons/next-icon.png', alt: '' }),
    /** The language the client speaks on this device: the phone's, or one named here. */
    languageField: selectField({
      placeholder: t.languageLabel,
      options: [
        { text: t.phoneLanguage, value: FOLLOW_PHONE },
        ...LOCALES.map((code) => ({ text: LANGUAGE_NAMES[code], value: code })),
      ],
    }),
    saveProfileButton: button({ text: t.save }),
  });
}
