import type { Log, Reminders, VisitReminder } from '../platform/types';
import { localeString } from '../localization/Localization';
import { convertTimeToTimestamp } from './dateDisplay';
import { serviceInstant } from './serviceTime';
import { REMINDED_STATUSES, plannedReminders, reminderId, type PlannedReminder } from './visitReminders';

/** A booked visit as the reminders need it. */
export interface RemindedVisit {
  orderId: string;
  /** The slot as the backend writes it: "2026-12-18 09:00:00" on the service's clock. */
  slot: string;
  /** The service as the customer knows it ("Dusko"). */
  service: string;
}

export type RemindOutcome = 'set' | 'refused' | 'none';

const fill = (text: string, ...values: string[]) => values.reduce((t, v, i) => t.replace(`{${i}}`, v), text);

/**
 * The reminders of the customer's visits on this phone. Nothing here throws: a phone that refuses a
 * notification costs the customer a reminder, never the screen they are on.
 */
export class VisitReminderService {
  constructor(
    private readonly reminders: Reminders,
    private readonly log: Log,
  ) {}

  get supported(): boolean {
    return this.reminders.supported;
  }

  /** The reminders the visit would get now; none on a phone without reminders or for a visit too close. */
  plan(visit: Pick<RemindedVisit, 'orderId' | 'slot'>, now: Date = new Date()): PlannedReminder[] {
    const start = serviceInstant(visit.slot);
    if (!this.supported || !start) return [];
    return plannedReminders(visit.orderId, start, now);
  }

  /** Sets the visit's reminders, asking for the permission when the customer has not decided yet. */
  async remind(visit: RemindedVisit, now: Date = new Date()): Promise<RemindOutcome> {
    const plan = this.plan(visit, now);
    if (plan.length === 0) return 'none';
    try {
      if (!(await this.reminders.requestPermission())) return 'refused';
      await this.reminders.schedule(plan.map((p) => this.notification(visit, p)));
      return 'set';
    } catch (e) {
      this.log.info('reminders', e);
      return 'none';
    }
  }

  /** Whether reminders of the order are still to come. */
  async isSet(orderId: string): Promise<boolean> {
    try {
      return (await this.reminders.pending()).some((p) => p.orderId === orderId);
    } catch (e) {
      this.log.info('reminders', e);
      return false;
    }
  }

  /** Takes away the reminders of an order. */
  async forget(orderId: string): Promise<void> {
    await this.cancelWhere(
      (p) => p.orderId === orderId,
      [reminderId(orderId, 'evening'), reminderId(orderId, 'hourBefore')],
    );
  }

  /** Orders that have moved past their visit (cancelled, done, closed) lose their reminders. */
  async follow(orders: Array<{ orderId: string | null; status: string | null }>): Promise<void> {
    const over = new Set(
      orders
        .filter((o) => o.orderId && o.status !== null && !REMINDED_STATUSES.includes(o.status))
        .map((o) => o.orderId),
    );
    if (over.size) await this.cancelWhere((p) => over.has(p.orderId));
  }

  /** Every reminder goes: the customer signed out of this phone. */
  async forgetAll(): Promise<void> {
    await this.cancelWhere(() => true);
  }

  private async cancelWhere(
    which: (p: { id: number; orderId: string }) => boolean,
    also: number[] = [],
  ): Promise<void> {
    if (!this.supported) return;
    try {
      const ids = new Set([...(await this.reminders.pending()).filter(which).map((p) => p.id), ...also]);
      if (ids.size) await this.reminders.cancel([...ids]);
    } catch (e) {
      this.log.info('reminders', e);
    }
  }

  private notification(visit: RemindedVisit, p: PlannedReminder): VisitReminder {
    const t = localeString.visits;
    const at = convertTimeToTimestamp(visit.slot.trim().split(/[ T]/)[1]);
    const evening = p.kind === 'evening';
    return {
      id: p.id,
      at: p.at,
      orderId: visit.orderId,
      title: fill(evening ? t.eveningReminderTitle : t.hourReminderTitle, visit.service),
      body: fill(evening ? t.eveningReminderBody : t.hourReminderBody, visit.service, at),
    };
  }
}
