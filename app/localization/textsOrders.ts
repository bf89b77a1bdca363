/** Texts of the order history, the order detail and the profile. */
export const textsOrders = {
  /** Between the time and the day of "Scheduled at …". */
  scheduledJoin: ' on ',
  datePrefix: 'Date: ',
  timePrefix: 'Time: ',
  servicePrefix: 'Service: ',
  serviceIdCaption: 'Service Id',
  orderRatingEmpty: 'Order Rating is Empty',
  feedbackSuccessTitle: 'Success',
  allOrdersHeading: 'All Orders',
  noOrdersTitle: 'No orders yet',
  noOrdersHint: 'Book your first Dusko visit and it will show up here.',
  noOrdersPicture: 'No orders yet',
  ratingLabel: 'Rate your visit',
  starName: '{0} of 5 stars',
  feedbackLabel: 'Your comments',
  charactersLeft: '{0} characters left',
  addressHeading: 'Address',
  namePlaceholder: 'Name',
  emailLabel: 'E-mail',
  mobileLabel: 'Mobile number',
  save: 'Save',
  profileHint: 'How we greet you at the door and reach you about a visit.',
  languageLabel: 'Language',
  /** The language choice that follows the phone's setting. */
  phoneLanguage: "Phone's language",
  statusPicture: 'Status {0}',
  /** The housekeeping service (the backend's "maid") as customers know it. */
  duskoService: 'Dusko',
} as const;
