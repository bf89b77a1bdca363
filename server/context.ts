import type { Db } from './db.js';
import type { IdentityVerifier } from './identity.js';
import { Sessions } from './sessions.js';
import { formatDate, formatDateTime, type Clock } from './time.js';

/** What every route module needs: the database, the clock and the service's time zone. */
export class Context {
  readonly sessions: Sessions;

  constructor(
    readonly db: Db,
    readonly clock: Clock,
    readonly timeZone: string,
    readonly tokenSecret: string,
    /** Housekeepers on duty at every start: the places a start offers. */
    readonly housekeepersOnDuty: number,
    readonly identity: IdentityVerifier,
  ) {
    this.sessions = new Sessions(db, clock);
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
