/** Texts of the welcome, sign-in and profile-details screens, the side menu and the shared boxes. */
export const textsShell = {
  nameLabel: 'Name',
  emailLabel: 'E-mail',
  mobileNumberLabel: 'Mobile number',
  profileHint: 'Tell us who to expect at the door and how to reach you.',
  /** The accessible name of a message box that has no title. */
  messageBoxLabel: 'Message',
  mainMenu: 'Main menu',
  menuButton: 'Menu',
  yourProfile: 'Your profile',
  close: 'Close',
  welcomeCarousel: 'Welcome to Yarvo',
  welcomePages: 'Choose a page',
  welcomeTitle1: 'A spotless home, whenever you need it',
  welcomeText1: 'Book a trusted, trained Dusko for your home in a few taps.',
  welcomeTitle2: 'Monthly plans that keep it that way',
  welcomeText2: 'Daily cleaning on a subscription, priced up front, with Sundays if you like.',
  loginTagline: 'Trusted home cleaning, booked in minutes.',
  onDemandTitle: 'On-demand visit',
  onDemandText: 'A trained Dusko at your door at the time you choose.',
  subscriptionTitle: 'Monthly subscription',
  subscriptionText: 'Your home cleaned six days a week, for one price a month.',
} as const;

/** "Page 2", the name of a carousel's dot. */
export const pageLabel = (n: number): string => `Page ${n}`;
/** "2 of 3", the name of a carousel's picture. */
export const slideLabel = (n: number, of: number): string => `${n} of ${of}`;
