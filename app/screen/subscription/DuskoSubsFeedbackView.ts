/*
 * Lays out a feedback form as plain controls: a star rating, a length-limited text and a submit
 * button, with no state or event handling of its own.
 */
import { Screen } from '../../core/Screen';
import { button, controls, rating, textArea } from '../../core/controls';
import { localeString } from '../../localization/Localization';
import { FIELD_LIMITS } from '../../helper/fieldLimits';

/** "Dusko & Subscription Feedback": one to five stars and a comment. */
export class DuskoSubsFeedbackView extends Screen {
  static override readonly xtype = 'DuskoSubsFeedbackView';

  /**
   * The text takes its maximum length from the shared `longText` limit, as the comment in
   * `DuskoNoView` does.
   */
  readonly controls = controls({
    ratingSubsStarDuskoSubs: rating({ label: localeString.subs.rate }),
    subsDuskoFeedbackText: textArea({
      maxLength: FIELD_LIMITS.longText,
      placeholder: localeString.subsFeedbackText,
    }),
    subFeedbackSubmitBtn: button({ text: localeString.submit }),
  });
}
