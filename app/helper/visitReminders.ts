// When a booked visit is announced on the phone: at six in the evening before it, and one hour before
// its start, both on the service's clock. Pure: the same visit and clock always give the same plan.
import { serviceTimeOfDay } from './serviceTime';

export type ReminderKind = 'evening' | 'hourBefore';

export interface PlannedReminder {
  /** The notification's id: the same for the same visit and kind, so a plan made twice replaces itself. */
  id: number;
  kind: ReminderKind;
  at: Date;
}

export const EVENING_REMINDER_HOUR = 18;
const HOUR = 3_600_000;

/** The statuses of a visit still to come: reminders stay; any later status takes them away. */
export const REMINDED_STATUSES: readonly string[] = ['created', 'confirmed', 'started'];

/** A 32-bit FNV-1a hash of a text. */
function fnv1a(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

/**
 * The id of one reminder of an order. Android takes a signed 32-bit id, so the ids stay below 2^31;
 * the two reminders of an order are neighbours.
 */
export function reminderId(orderId: string, kind: ReminderKind): number {
  return (fnv1a(orderId) % 1_000_000_000) * 2 + (kind === 'evening' ? 0 : 1);
}

/** The reminders of a visit that starts at `start`, those still to come at `now`, earliest first. */
export function plannedReminders(orderId: string, start: Date, now: Date = new Date()): PlannedReminder[] {
  const plan: PlannedReminder[] = [
    {
      id: reminderId(orderId, 'evening'),
      kind: 'evening',
      at: serviceTimeOfDay(start, -1, EVENING_REMINDER_HOUR),
    },
    { id: reminderId(orderId, 'hourBefore'), kind: 'hourBefore', at: new Date(start.getTime() - HOUR) },
  ];
  return plan.filter((r) => r.at.getTime() > now.getTime()).sort((a, b) => a.at.getTime() - b.at.getTime());
}
