import { Screen } from '../../core/Screen';
import { button, controls, rating, textArea } from '../../core/controls';
import { localeString } from '../../localization/Localization';

/** "Dusko & Subscription Feedback": one to five stars and a comment. */
export class DuskoSubsFeedbackView extends Screen {
  static override readonly xtype = 'DuskoSubsFeedbackView';

  readonly controls = controls({
    ratingSubsStarDuskoSubs: rating({ label: localeString.subs.rate }),
    subsDuskoFeedbackText: textArea({ maxLength: 1000, placeholder: localeString.subsFeedbackText }),
    subFeedbackSubmitBtn: button({ text: localeString.submit }),
  });
}
