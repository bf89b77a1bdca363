/** Texts of the profile-details screen, the side menu and the shared boxes. */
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
  /** The buttons of the shared message box. */
  ok: 'OK',
  yes: 'Yes',
  no: 'No',
  /** The titles of the message codes' boxes (the code table names them in English). */
  titleConnectionError: 'Connection Error!!',
  titleError: 'Error!!',
  titleWarning: 'Warning!!',
  titleThanks: 'Thanks!!',
  /** The title of a box whose code the table lacks. */
  titleUnknown: 'ERROR',
  /** The exit confirmation of the back key. */
  exitTitle: 'Exit',
  exitYes: 'YES',
  exitNo: 'NO',
  /** The name of a carousel's dot; {0} is its number. */
  page: 'Page {0}',
} as const;

/** "Page 2", the name of a carousel's dot, in the language in force (the group is filled in place). */
export const pageLabel = (n: number): string => textsShell.page.replace('{0}', String(n));
