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
} as const;

/** "Page 2", the name of a carousel's dot. */
export const pageLabel = (n: number): string => `Page ${n}`;
