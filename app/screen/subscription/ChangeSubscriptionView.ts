/*
 * Offers one free-text field, capped at FIELD_LIMITS.longText, and a submit button; the class only
 * declares them and handles no tap itself, so sending the text is up to whoever listens to the
 * button.
 */
import { Screen } from '../../core/Screen';
import { button, controls, textArea } from '../../core/controls';
import { localeString } from '../../localization/Localization';
import { FIELD_LIMITS } from '../../helper/fieldLimits';

/** "Change My Subscription": the change asked for, in the customer's words. */
export class ChangeSubscriptionView extends Screen {
  static override readonly xtype = 'ChangeSubscriptionView';

  readonly controls = controls({
    changeSubCommentField: textArea({
      maxLength: FIELD_LIMITS.longText,
      placeholder: localeString.changeSubsField,
    }),
    changeSubSubmitBtn: button({ text: localeString.submit }),
  });
}
