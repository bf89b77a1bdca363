import { Screen } from '../../core/Screen';
import { button, container, controls, header, image, label, rating, textArea } from '../../core/controls';
import { localeString } from '../../localization/Localization';
import { FIELD_LIMITS } from '../../helper/fieldLimits';

const t = localeString.orders;

/** One order: where and when, what it cost, and cancel, rate or book again by its status. */
export class OrderDetail extends Screen {
  static override readonly xtype = 'OrderDetail';
  static override readonly componentId = 'HestavoOrderDetail';

  readonly controls = controls({
    headerPanel: header({ useLeftImage: true, useMainLogo: true }, localeString.view.header),
    // Offline, over the order as the phone kept it: when it came, and that it cannot be changed.
    lastUpdated: label({ hidden: true }),
    keptHint: label({ content: localeString.visits.keptHint, hidden: true }),
    serviceIdCaption: label({ content: t.serviceIdCaption }),
    orderId: label(),
    orderStatus: label(),
    addressImage: image({ src: 'resources/images/address/address.png', alt: '' }),
    addressText: label(),
    scheduledImage: image({ src: 'resources/images/datetime/date.png', alt: '' }),
    scheduledTimeText: label(),
    // The visit outside the app: shown for a visit still to come (see the detail's controller).
    addToCalendarButton: button({ text: localeString.visits.addToCalendar, hidden: true }),
    remindMeButton: button({ text: localeString.visits.remindMe, hidden: true }),
    remindersSetText: label({ content: localeString.visits.remindersSet, hidden: true }),
    startTimeCaption: label({ content: localeString.startTime }),
    startTime: label(),
    endTimeCaption: label({ content: localeString.endTime }),
    endTime: label(),
    totalBillCaption: label({ content: localeString.totalBill }),
    totalBill: label(),
    rateReviewContainer: container({ hidden: true }),
    rateReview: label({ content: localeString.rateReview }),
    ratingStar: rating({ label: t.ratingLabel }),
    feedbackText: textArea({ maxLength: FIELD_LIMITS.comment, name: t.feedbackLabel }),
    cancelOrderButton: button({ text: localeString.cancelOrder }),
    submitFeedbackButton: button({ hidden: true }),
  });

  readonly feedbackLabel = t.feedbackLabel;

  /**
   * "Last updated …" while the screen shows the copy of the order kept on the phone, read-only
   * (offline); null while it shows the order as just received.
   */
  keptCopy: string | null = typeof this.config.lastUpdated === 'string' ? this.config.lastUpdated : null;

  /** "N characters left" under the comment field. */
  get charactersLeft(): string {
    const left = FIELD_LIMITS.comment - this.controls.feedbackText.value.length;
    return t.charactersLeft.replace('{0}', String(Math.max(0, left)));
  }
}
