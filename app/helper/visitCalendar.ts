import type { CalendarFile } from '../platform/types';
import { localeString } from '../localization/Localization';
import { calendarFile } from './calendarFile';
import { serviceInstant } from './serviceTime';

/** A booked visit as its calendar entry needs it. */
export interface CalendarVisit {
  orderId: string;
  /** The slot as the backend writes it: "2026-12-18 09:00:00" on the service's clock. */
  slot: string;
  /** The service as the customer knows it ("Dusko"). */
  service: string;
  status: 'created' | 'confirmed';
  /** The address parts as booked, in the order a letter would have them. */
  address: Array<string | number | null>;
}

/** A slot lasts until the next start on offer, an hour later. */
const VISIT_SLOT_MINUTES = 60;

/**
 * The calendar entry of a visit: the brand and the service in the title, the slot, the address as
 * booked, and the order's number so that the customer can quote it; no link, nothing else of the
 * account. Null for a slot that is no time.
 */
export function visitCalendarEntry(visit: CalendarVisit, now: Date = new Date()): CalendarFile | null {
  const start = serviceInstant(visit.slot);
  if (!start) return null;
  const t = localeString.visits;
  const title = t.calendarTitle.replace('{0}', visit.service);
  const location = visit.address
    .map((part) => (part === null ? '' : String(part).trim()))
    .filter((part) => part !== '')
    .join(', ');
  return {
    // Only letters, digits, dots and hyphens in a file name, whatever the order id holds.
    fileName: t.calendarFileName.replace('{0}', visit.orderId.replace(/[^\w.-]+/g, '_')),
    title,
    text: calendarFile(
      {
        uid: `order-${visit.orderId}@yarvo`,
        summary: title,
        description: t.calendarDescription.replace('{0}', visit.orderId),
        location,
        start,
        end: new Date(start.getTime() + VISIT_SLOT_MINUTES * 60_000),
        status: visit.status === 'confirmed' ? 'CONFIRMED' : 'TENTATIVE',
      },
      now,
    ),
  };
}
