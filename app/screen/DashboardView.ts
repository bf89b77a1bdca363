/*
 * Declares the profile form as a set of controls and holds no logic of its own; the name and
 * number can be typed, while the e-mail is only displayed.
 */
import { Screen } from '../core/Screen';
import { button, controls, emailField, header, label, numberField, textField } from '../core/controls';
import { localeString } from '../localization/Localization';
import { FIELD_LIMITS } from '../helper/fieldLimits';

/** The profile details a customer completes after the first sign-in on a device. */
export class DashboardView extends Screen {
  static override readonly xtype = 'DashboardView';
  static override readonly componentId = 'HestavoDashboardView';

  /**
   * The number field sets no maxLength, unlike the name and e-mail. It is named 'ContactNumber'
   * here but 'phone' in ProfileView, so code that reads fields by name cannot treat the two forms
   * alike.
   */
  readonly controls = controls({
    headerPanel: header({ useMainLogo: true }, localeString.view.header),
    profileDetailsLabel: label({ content: localeString.profileDetails }),
    nameField: textField({
      label: localeString.shell.nameLabel,
      placeholder: localeString.view.profileDetails.name,
      name: 'name',
      maxLength: FIELD_LIMITS.name,
    }),
    emailFieldId: emailField({
      label: localeString.shell.emailLabel,
      readOnly: true,
      name: 'email',
      maxLength: FIELD_LIMITS.email,
    }),
    mobileNumberField: numberField({
      label: localeString.shell.mobileNumberLabel,
      placeholder: '9876543210',
      name: 'ContactNumber',
    }),
    saveButton: button({ text: localeString.view.profileDetails.save }),
  });
}
