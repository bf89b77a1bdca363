/*
 * Holds the English wording as readonly fields of one class, with the larger groups of texts
 * imported and hung under a field each. Fixed texts are set as the instance is created; four
 * others name the support mail or the payment page, so the constructor builds them from the
 * deployment settings. `TextKey` is derived from the class, so a new string field becomes a valid
 * key by itself, while a new group does not.
 */
import { settings, type DeploymentSettings } from '../helper/settings';
import { LocaleAbstract } from './LocaleAbstract';
import { mailLink, pageLink } from './links';
import { textsContact } from './textsContact';
import { textsSubscription } from './textsSubscription';
import { textsOrders } from './textsOrders';
import { textsVisits } from './textsVisits';
import { textsShell } from './textsShell';
import { textsBooking } from './textsBooking';
import { textsView } from './textsView';
import { textsLimits } from './textsLimits';

/**
 * The English texts. A text may hold simple markup (line breaks, bold, links); all of them are the
 * client's own, never data.
 */
export class LocaleEnglish extends LocaleAbstract {
  /**
   * The group fields point at the imported objects without copying them, so every instance shares
   * the same groups. Their texts are reached through the group, as in `localeString.shell.yes`,
   * and are not part of `TextKey`.
   */
  readonly shell = textsShell;
  readonly booking = textsBooking;
  readonly view = textsView;
  readonly limits = textsLimits;
  readonly appName = 'Yarvo';
  readonly loading = 'Loading';
  /**
   * Holds a line break tag, so it has to be rendered as markup; shown as plain text, the tag
   * itself would be visible.
   */
  readonly appExitErrorMessage = 'Do you really want to exit the <br> application?';
  readonly errorMsg_defaultFailure = 'Something Went Wrong. Pls Try Again.';
  readonly norecordsfound = 'No Records found';
  readonly order_success = 'Order Placed Successfully';
  readonly connectionerrormessage = 'Unable to reach Yarvo. Please check your connection.';
  readonly tryagainmessage = 'Please try again.';
  readonly retry_generic = 'Retry';
  readonly errorInGettingResponse =
    'Due to some technical error, we are unable to fetch the response. Please try again later.';
  readonly noInternetConnection = 'No Internet. Please connect to a network and try again';
  readonly error_generic_title = 'Error';
  readonly error_status_title = 'Status';
  readonly error_generic_warning = 'Warning';
  readonly error_generic_success = 'Success';
  readonly error_generic_failure = 'Failure';
  readonly error_generic_delete = 'Delete';
  readonly error_generic_retry = 'Retry';
  readonly connectWith = 'Connect with';
  readonly feedback_success = 'Feedback Submitted Successfully';
  readonly profileSaveSuccess = 'Profile Updated';
  readonly profileDetails = 'Profile Details';
  readonly rateCard = 'Rate Card';
  readonly bookNow = 'Book Now';
  readonly addAddress = 'Add Address';
  readonly saveAddress = 'Save Address';
  readonly addresses = 'Addresses';
  readonly addNewAddress = 'add new address';
  readonly del = 'delete';
  readonly edit = 'edit';
  readonly dateTimeslots = 'Please select date and time from the available slots';
  readonly phoneNumber = 'Eg:- 9876543210';
  readonly yourRequest = 'Your requested Booking Details are as:';
  readonly submit = 'Submit';
  readonly maidReach = 'Address:';
  readonly cancelOrder = 'Cancel Order';
  readonly bookAgain = 'Book Again';
  readonly totalBill = 'Total Bill';
  readonly mailInvoice = 'Mail Invoice';
  readonly bookedAt = 'Booked at';
  readonly scheduledAt = 'Scheduled at';
  readonly orderCancel = 'Order Cancelled';
  readonly startTime = 'Start Time';
  readonly endTime = 'End Time';
  readonly rateReview = 'Rating & Review';
  readonly submitFeedback = 'Submit Feedback';
  readonly noSubscriptionText = 'We are sad that you do not have a subscription with us..';
  readonly getSubscription = 'Get Subscription';
  readonly houseType = 'House Type';
  readonly locality = 'Locality';
  readonly contactDetails = 'Contact Details';
  readonly subscriptionDetails = 'Subscription Details';
  readonly paymentDetails = 'Payment Details';
  readonly confirm = 'Confirm';
  readonly takeAction = 'Take an Action';
  /**
   * `paymentLines` passes this text and the next as plain strings, which are escaped. Markup added
   * to either would appear as characters unless that call changes too.
   */
  readonly paymentsText1 =
    'All invoices for the subscription services will be mailed to the customer before 2nd of every month.';
  readonly paymentsText2 =
    'All payment dues should be cleared before 7th of every month for uninterrupted service.';
  /**
   * Declared without a value because the wording depends on the settings; the constructor has to
   * assign it, or the compiler rejects the class.
   */
  readonly paymentsText3: string;
  readonly paymentsText4: string;
  /**
   * The three days are a condition for deductions, not for a vacation as such: `vacationRequest`
   * refuses only a missing date or count, so a shorter vacation is still sent.
   */
  readonly vacationNoteLabel = 'Note: Minimum consecutive number of holidays should be 3 for any deductions.';
  readonly absentCommentField = 'Additional Comments (Optional)';
  readonly changeSubsField =
    'Please mention the change needed to your subscription e.g. Change package type from Basic to Premium.';
  readonly subsFeedbackText =
    'Kindly share your comments/feedback or queries regarding your Dusko & Subscription here.';
  readonly contactUsText1 = 'Contact via form below and we will get in touch with you within 24 hours.';
  readonly subject = 'Subject(Optional)';
  readonly email = 'Email';
  readonly message = 'Message';
  readonly sendMessage = 'Send Message';
  readonly Name = 'Name';
  readonly contactUsMail: string;
  readonly contactUsResponseSuccess =
    'Thank you for contacting us. We will come back to you as soon as possible.';
  /**
   * This key and `vacationDaysSuccess`, `subsChangeSuccess` and `subsFeedbackSuccess` are repeated
   * as strings in the `Thanks` type of the subscription actions, so rename them in both places.
   */
  readonly noDuskoSuccess =
    'We are sorry about that. Thanks for letting us know. We will resolve this and get back to you immediately.';
  readonly vacationDaysSuccess = 'Thank you. We will notify the housekeeper about your vacation.';
  readonly subsChangeSuccess =
    'Thanks for contacting us. We will get back to you on your Subscription Change Request shortly.';
  readonly subsFeedbackSuccess =
    'Thanks for your valuable feedback. This will surely help us serve you better in the future.';
  readonly myAddress = 'My Addresses';
  /**
   * Nothing in this class fills {0}: the monthly amount has to be put in before the text is shown.
   * With `SUNDAY_ADD_ON` at 200 it would end "Rs 200 per month."
   */
  readonly noteSundayLabel =
    'Note: Each package is for 6 days a week (Sunday off). You can get cleaning for Sunday added to your package at an additional cost of Rs {0} per month.';
  /**
   * `priceShown` puts a space and the bare number after this, so a Basic package for a 2BHK home
   * without Sundays reads "Package Cost 1800".
   */
  readonly approxCost = 'Package Cost';
  readonly selectAddr = 'Select Address';
  readonly subsCombo = 'Please select a combo of House and Package Type.';
  /**
   * `summary` inserts this as a plain string in an `html` template, so it has to stay free of
   * markup.
   */
  readonly requestedSubsDetails = 'Your Requested Subscription Details are:-';
  readonly submitRequest = 'Submit Request';
  readonly subsReqSuccess: string;
  readonly subscription = 'Subscription';
  readonly subs = textsSubscription;
  readonly session_timeout_error = 'Your session has expired. Please sign in again to continue.';
  readonly orders = textsOrders;
  readonly contactTexts = textsContact;
  readonly visits = textsVisits;
  /**
   * The wording is about a change whose saving could not be confirmed, not about sign-in details,
   * so choose this text by what it says rather than by its key.
   */
  readonly errorMsg_invalid_userId_password =
    'We could not confirm that your change was saved. Please check and try again.';

  /**
   * Only these two settings influence the wording, so a caller can build the table from two values
   * without a whole `DeploymentSettings`; with no argument the settings of the build apply.
   */
  constructor(config: Pick<DeploymentSettings, 'supportEmail' | 'paymentPageUrl'> = settings) {
    // Has to run before `this` is used. The field initialisers run as it returns, so the fixed
    // texts are already in place when the lines below add the rest.
    super();
    // Built once and shared by three texts, so the cash payment note, the contact line and the
    // subscription thanks cannot name different addresses.
    const mail = mailLink(config.supportEmail);
    this.paymentsText3 = `For online payments, kindly visit <b>${pageLink(config.paymentPageUrl, 'Yarvo at Instamojo')}</b> and make the payment.`;
    this.paymentsText4 = `For cash payments, kindly send us a confirmation mail at ${mail} and hand over the cash to your housekeeper.`;
    this.contactUsMail = `Or Mail us at ${mail}`;
    this.subsReqSuccess =
      'Thank you for requesting a subscription with us. We will come back to you in a short while.<br><br>' +
      `In case of any queries, kindly contact us at ${mail}.<br><br>Thanks,<br>-- Yarvo Team`;
  }
}

/** The keys of the texts themselves (not of the groups of texts that features add). */
export type TextKey = {
  /**
   * Keeps a key when its field is a string and turns it into never otherwise; indexing with all
   * keys then makes a union, from which never drops out. For example, `appName` has the type
   * 'Yarvo', which extends string, so it stays, while `shell` is an object and disappears. The
   * texts assigned in the constructor are typed string and stay as well.
   */
  [K in keyof LocaleEnglish]: LocaleEnglish[K] extends string ? K : never;
}[keyof LocaleEnglish];
