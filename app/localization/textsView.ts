/** Texts the renderers and the shared controls show: title bars, the sign-in sheet, small labels. */
export const textsView = {
  header: {
    back: 'Back',
    done: 'Done',
    confirm: 'Confirm',
    next: 'Next',
    brand: 'Yarvo',
  },
  /** The title of the box that thanks the customer for a subscription request. */
  subscriptionRequestThanks: 'Thanks!!',
  /** The question asked when a newer version of the client has replaced the running one. */
  update: {
    title: 'Application Update',
    question: 'This application has just successfully been updated to the latest version. Reload now?',
  },
  /** How a screen reader calls the parts of a carousel of pictures or packages. */
  roles: {
    carousel: 'carousel',
    slide: 'slide',
  },
  /** The welcome pictures and the sign-in screen. */
  welcome: {
    carouselName: 'Welcome to Yarvo',
    /** {0} is the picture's number, {1} how many there are. */
    slideOf: '{0} of {1}',
    choosePage: 'Choose a page',
    tagline: 'Trusted home cleaning, booked in minutes.',
    slide1Title: 'A spotless home, whenever you need it',
    slide1Text: 'Book a trusted, trained Dusko for your home in a few taps.',
    slide2Title: 'Monthly plans that keep it that way',
    slide2Text: 'Daily cleaning on a subscription, priced up front, with Sundays if you like.',
    picture1: 'A housekeeper tidying a bright living room',
    picture2: 'A visit booked on the phone, with a happy home',
    getStarted: 'Get Started',
    googleSignIn: 'Sign in with Google',
    facebookSignIn: 'Continue with Facebook',
  },
  /** The profile details asked for after the first sign-in. */
  profileDetails: {
    name: 'Name',
    save: 'Save',
  },
  /** The two offers of the order page. */
  offers: {
    onDemandTitle: 'On-demand visit',
    onDemandText: 'A trained Dusko at your door at the time you choose.',
    subscriptionTitle: 'Monthly subscription',
    subscriptionText: 'Your home cleaned six days a week, for one price a month.',
    onDemandPicture: 'Book a Dusko: a housekeeper visit when you need one',
    subscriptionPicture: 'Monthly cleaning plans',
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
