/** Texts the renderers and the shared controls show: title bars, the sign-in sheet, small labels. */
export const textsView = {
  header: {
    back: 'Back',
    done: 'Done',
    confirm: 'Confirm',
    next: 'Next',
    brand: 'Yarvo',
  },
  /** The side menu's entries, and the question its Log Out asks. */
  menu: {
    bookNow: 'Book Now',
    allOrders: 'All Orders',
    mySubscription: 'My Subscription',
    aboutUs: 'About Us',
    contactUs: 'Contact Us',
    logOut: 'Log Out',
    logOutQuestion: 'Are you sure you want to logout?',
  },
  /** The development sign-in sheet, which stands in for the phones' own account sheets. */
  devSignIn: {
    title: 'Choose an account',
    /** {0} is the provider's name. */
    lead: 'to continue to Yarvo with {0}',
    google: 'Google',
    facebook: 'Facebook',
    badge: 'Development sign-in',
    loading: 'Loading demo accounts…',
    loadFailed:
      'The demo accounts could not be loaded. Is the reference backend running with its development tools on?',
    newAccount: 'Use another account',
    name: 'Name',
    email: 'E-mail',
    create: 'Continue as new account',
    cancel: 'Cancel',
  },
} as const;
