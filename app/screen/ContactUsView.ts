import { Screen } from '../core/Screen';
import { button, controls, emailField, label, textArea, textField } from '../core/controls';
import { localeString, localization } from '../localization/Localization';
import { FIELD_LIMITS } from '../helper/fieldLimits';

/** Below this many characters left the count is announced to screen readers as it changes. */
const ANNOUNCE_BELOW = 50;

const t = localeString.contactTexts;

/** The contact form of the side menu: the customer writes to the service. */
export class ContactUsView extends Screen {
  static override readonly xtype = 'ContactUsView';

  readonly controls = controls({
    contactUsTextLabel: label({ content: localeString.contactUsText1 }),
    contactUsNameField: textField({
      label: localeString.Name,
      placeholder: localeString.Name,
      name: 'name',
      maxLength: FIELD_LIMITS.name,
    }),
    contactUsEmailFieldId: emailField({
      label: localeString.email,
      placeholder: localeString.email,
      name: 'email',
      maxLength: FIELD_LIMITS.email,
    }),
    contactUsSubjectFieldId: textField({
      label: t.contactUsSubjectLabel,
      note: t.contactUsOptional,
      placeholder: localeString.subject,
      name: 'subject',
      maxLength: FIELD_LIMITS.subject,
    }),
    contactUsComment: textArea({
      label: localeString.message,
      placeholder: localeString.message,
      name: 'message',
      maxLength: FIELD_LIMITS.longText,
    }),
    contactUsMailLabel: label({ content: localization.html('contactUsMail') }),
    contactUsSendButton: button({ text: localeString.sendMessage }),
  });

  readonly heading = t.contactUsHeading;

  /** How many more characters the message takes. */
  get charactersLeft(): number {
    return Math.max(0, FIELD_LIMITS.longText - this.controls.contactUsComment.value.length);
  }

  get charactersLeftText(): string {
    const left = this.charactersLeft;
    if (left === 0) return t.contactUsNoCharacterLeft;
    if (left === 1) return t.contactUsOneCharacterLeft;
    return t.contactUsCharactersLeft.replace('{count}', String(left));
  }

  /** Close to the limit, the count is worth announcing; before that it would only be noise. */
  get charactersLeftUrgent(): boolean {
    return this.charactersLeft < ANNOUNCE_BELOW;
  }
}
