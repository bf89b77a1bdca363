/*
 * Builds a form from a start date, a number of days, a note and a submit button, and names the
 * date field for the calendar base class.
 */
import { button, controls, dateField, label, numberField } from '../../core/controls';
import { localeString } from '../../localization/Localization';
import { CalendarScreen } from '../component/CalendarScreen';
import { NUMBER_LIMITS, digitsOf } from '../../helper/fieldLimits';

/** "Vacation Alert": the first day away and the number of days. */
export class VacationAlertView extends CalendarScreen {
  static override readonly xtype = 'VacationAlertView';

  /**
   * The length of `noOfDays` is derived from the `vacationDays` limit, so a changed limit reaches
   * the field without an edit here.
   */
  readonly controls = controls({
    vacationStartDatePanel: label({ content: localeString.subs.vacationStartDate }),
    vacationDate: dateField({ name: 'vacationDate' }),
    vacationNoOfDaysPanel: label({ content: localeString.subs.noOfDays }),
    noOfDays: numberField({
      name: 'noOfDays',
      digitsOnly: false,
      maxLength: digitsOf(NUMBER_LIMITS.vacationDays),
    }),
    vacationNoteLabel: label({ content: localeString.vacationNoteLabel }),
    vacationDateSubmitBtn: button({ text: localeString.submit }),
  });

  /**
   * Has to stay equal to the key and `name` of the date field above.
   */
  protected readonly calendarField = 'vacationDate';
}
