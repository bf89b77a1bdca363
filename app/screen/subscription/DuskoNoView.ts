/*
 * Builds a short form from a date field, a free-text comment and a submit button, and tells its
 * calendar base class which field the date belongs to.
 */
import { button, controls, dateField, label, textArea } from '../../core/controls';
import { localeString } from '../../localization/Localization';
import { CalendarScreen } from '../component/CalendarScreen';
import { FIELD_LIMITS } from '../../helper/fieldLimits';

/** "Dusko Didn't Come": the day the housekeeper missed, and a comment. */
export class DuskoNoView extends CalendarScreen {
  static override readonly xtype = 'DuskoNoView';

  readonly controls = controls({
    absentDatePanel: label({ content: localeString.subs.absentDate }),
    absentDate: dateField({ name: 'absentDate' }),
    absentDateCommentField: textArea({
      maxLength: FIELD_LIMITS.longText,
      placeholder: localeString.absentCommentField,
    }),
    noDuskoSubmitBtn: button({ text: localeString.submit }),
  });

  /**
   * Repeats the key and the `name` of the date field in `controls`, so the three have to be
   * renamed together.
   */
  protected readonly calendarField = 'absentDate';
}
