/** Texts of a booked visit outside the app: its calendar entry and its reminders. */
export const textsVisits = {
  addToCalendar: 'Add to calendar',
  remindMe: 'Remind me',
  remindersSet: 'We will remind you at 6 PM the evening before and one hour before the visit.',
  remindersOff:
    'Notifications are off for Yarvo. To get reminders of your visits, allow them in the settings of your phone.',
  /** {0}: the service, as the order history names it ("Dusko"). */
  calendarTitle: 'Yarvo: {0} visit',
  /** {0}: the order's id. */
  calendarDescription: 'Booked with Yarvo. Order {0}.',
  calendarFileName: 'yarvo-visit-{0}.ics',
  /** {0}: the service; {1}: the start time (9:00AM). */
  eveningReminderTitle: '{0} visit tomorrow',
  eveningReminderBody: 'Your {0} comes tomorrow at {1}. Tap to see the visit.',
  hourReminderTitle: '{0} visit in an hour',
  hourReminderBody: 'Your {0} comes at {1}. Tap to see the visit.',
  /** Over the orders shown offline as the phone kept them; {0}: the day and time they came. */
  lastUpdated: 'Last updated {0}',
  keptHint: 'Saved on your phone. To cancel or rate a visit, connect to a network.',
} as const;
