import type { Db } from './db.js';
import type { IdentityVerifier } from './identity.js';
import { HOUR_MS, MINUTE_MS, RateQuota, type Quotas } from './quotas.js';
import { Sessions, type SessionRules } from './sessions.js';
import { formatDate, formatDateTime, type Clock } from './time.js';

/** What every route module needs: the database, the clock, the service's time zone and the quotas. */
export class Context {
  readonly sessions: Sessions;
  readonly bookings: RateQuota;
  readonly contactMessages: RateQuota;
  readonly subscriptionRequests: RateQuota;

  constructor(
    readonly db: Db,
    readonly clock: Clock,
    readonly timeZone: string,
    readonly tokenSecret: string,
    /** Housekeepers on duty at every start: the places a start offers. */
    readonly housekeepersOnDuty: number,
    readonly identity: IdentityVerifier,
    readonly quotas: Quotas,
    sessionRules: SessionRules,
  ) {
    this.sessions = new Sessions(db, clock, sessionRules);
    this.bookings = new RateQuota(
      quotas.bookingsPerMinute,
      MINUTE_MS,
      clock,
      (wait) => `Too many visits were booked in the last minute; please try again in ${wait}.`,
    );
    this.contactMessages = new RateQuota(
      quotas.contactMessagesPerHour,
      HOUR_MS,
      clock,
      (wait) => `Too many messages were sent in the last hour; please try again in ${wait}.`,
    );
    this.subscriptionRequests = new RateQuota(
      quotas.subscriptionRequestsPerHour,
      HOUR_MS,
      clock,
      (wait) => `Too many subscription requests were sent in the last hour; please try again in ${wait}.`,
    );
  }

  /** The service's local date and time now, "YYYY-MM-DD HH:MM:SS". */
  stamp(): string {
    return formatDateTime(this.clock(), this.timeZone);
  }

  /** The service's local date today, "YYYY-MM-DD". */
  today(): string {
    return formatDate(this.clock(), this.timeZone);
  }
}
