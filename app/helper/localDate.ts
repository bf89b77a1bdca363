// Calendar dates as the customer's phone sees them. The limits of the subscription date fields are
// days on the customer's own calendar: in India, UTC is still on yesterday until 05:30 local time.

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** The calendar date `days` days after the instant's date (before it when negative), in the device's time zone, as YYYY-MM-DD. */
export function localDateText(instant: Date, days = 0): string {
  // Day arithmetic on the calendar, not in hours, so a daylight-saving change never skips or repeats a day.
  const d = new Date(instant.getFullYear(), instant.getMonth(), instant.getDate() + days);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}
