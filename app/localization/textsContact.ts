/**
 * Texts of the contact form and the about screen that the shared table does not hold. Plain texts,
 * the client's own.
 */
export const textsContact = {
  contactUsHeading: 'Write to us',
  contactUsNameEmpty: 'Name field is empty',
  contactUsEmailEmpty: 'Email field is empty',
  contactUsMessageEmpty: 'Message is empty',
  // Field captions start with the words of the field's own name, so voice control finds them too.
  contactUsSubjectLabel: 'Subject',
  contactUsOptional: '(optional)',
  /** `{count}` stands for the number of characters the message can still take. */
  contactUsCharactersLeft: '{count} characters left',
  contactUsOneCharacterLeft: '1 character left',
  contactUsNoCharacterLeft: 'No characters left',

  aboutUsHeading: 'About us',
  aboutUsLeadIn: 'Yarvo brings a trained housekeeper to your door whenever your home needs one.',
  aboutUsWhatTitle: 'What We Do?',
  aboutUsWhatText:
    'Yarvo is home cleaning on demand. Pick a day and a start time that suit you, tell us where, and a ' +
    'Dusko arrives to sweep, mop, dust and tidy. Need it every day? A monthly subscription keeps your ' +
    'home spotless six days a week.',
  aboutUsHowTitle: 'How We Do It?',
  aboutUsHowText:
    'Every Dusko is vetted before joining us: identity and references checked, and an interview in ' +
    'person. Then comes our own training in cleaning methods, safe products and care for your ' +
    'belongings, so the same high standard reaches every home we visit.',
  aboutUsWhyTitle: 'Why We Do It?',
  aboutUsWhyText:
    'Your time is better spent on the people and things you love than on chores. And every visit you ' +
    'book is fair, steady work for a housekeeper, paid on time and treated with respect.',
} as const;
