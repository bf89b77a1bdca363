/**
 * The texts of the subscription screens: the overview's tables, the action panels and their checks,
 * and the request for a new subscription. Plain text only; the screens escape what they interpolate.
 */
export const textsSubscription = {
  // Overview tables
  subscriptionIdLabel: 'Subscription Id:',
  serviceTimeLabel: 'Service Time:',
  packageCostLabel: 'Package Cost:',
  amountDueLabel: 'Amount Due:',
  packageTypeLabel: 'Package Type:',
  monthLabel: 'Month:',
  sundaysIncludedLabel: 'Sundays Included:',
  nameLabel: 'Name:',
  phoneNoLabel: 'Phone No.:',
  houseTypeLabel: 'House Type:',
  addressLabel: 'Address:',
  deductionsLabel: 'Deductions:',
  vacationsLabel: 'Vacations:',
  paymentAmountDue: 'Amount Due: ',
  subscriptionTabsLabel: 'Subscription information',

  /** The titles of the actions the client carries, by the panel each opens; in English as the document has them. */
  actionTitles: {
    DuskoNoView: "Dusko Didn't Come",
    VacationAlertView: 'Vacation Alert',
    ChangeSubscriptionView: 'Change My Subscription',
    DuskoSubsFeedbackView: 'Dusko & Subscription Feedback',
    PaymentsView: 'Payments',
  },

  // Action panels
  absentDate: 'Absent Date:',
  vacationStartDate: 'Vacation Start Date:',
  noOfDays: 'No of Days:',
  rate: 'Rate: ',
  absentDateEmpty: 'Absent Date is empty',
  vacationDateEmpty: 'Vacation Start Date is empty',
  vacationDaysEmpty: 'No. of Vacation Days is empty',
  subsChangeEmpty: 'Subscription Change Request is Empty',
  subsRatingEmpty: 'Dusko & Subscription Rating is Empty',

  // Request screen
  classic: 'Classic',
  intensive: 'Intensive',
  classicIncludes: 'Includes Dish Washing, Bed Making, Sweeping and Moping',
  intensiveIncludes:
    'Includes Dish Washing, Bed Making, Sweeping, Moping, Dusting, Balcony and Bathroom Cleaning',
  priceHead: 'Price (in Rs./month)',
  basic: 'Basic',
  premium: 'Premium',
  luxury: 'Luxury',
  custom: 'Custom',
  basicDefinition: '5 days Classic and 1 day Intensive cleaning in a week.',
  premiumDefinition: '3 days Classic and 3 days Intensive cleaning in a week.',
  luxuryDefinition: '6 days Intensive cleaning in a week.',
  selectHouseType: 'Select House Type:',
  selectPackageType: 'Select Package Type:',
  neededOnSundays: 'Needed on Sundays',
  customPackage: 'Custom Package',
  packagesCarousel: 'Our cleaning packages',
  carouselPage: 'Page',

  // Summary screen
  dear: 'Dear ',
} as const;
