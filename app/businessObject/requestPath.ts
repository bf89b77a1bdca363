import type { Application } from '../Application';
import type { Screen } from '../core/Screen';
import type { HttpReply, HttpRequest } from '../platform/types';
import { localeString } from '../localization/Localization';
import {
  INVALID_JSON,
  buildRequest,
  decodeBody,
  genericErrorCheck,
  isJsonObject,
  isOnLine,
  isSuccessStatus,
  refuseOffline,
  showDecodeFailure,
} from './requestFrame';

/**
 * The roads of the customer's actions, each named after the operation it sends: a second tap of a
 * road while its request is out sends nothing. A request sent while a reply is dealt with goes on
 * along that reply's road when it names it (the sign-in reads a known customer's profile).
 */
export type Road =
  | 'register'
  | 'saveProfile'
  | 'readProfile'
  | 'services'
  | 'slots'
  | 'placeOrder'
  | 'addresses'
  | 'addAddress'
  | 'updateAddress'
  | 'deleteAddress'
  | 'orders'
  | 'orderDetail'
  | 'cancelOrder'
  | 'orderFeedback'
  | 'subscriptions'
  | 'subscriptionDetail'
  | 'subsAbsent'
  | 'subsVacation'
  | 'subsChange'
  | 'hkFeedback'
  | 'subscriptionRequest'
  | 'contact'
  | 'endSession';

/** One request as its sender describes it, with what to do with its reply. */
export interface Outgoing {
  road: Road;
  method: HttpRequest['method'];
  url: string;
  /** The sender's own headers: request objects and controllers each keep theirs. */
  headers: Record<string, string>;
  /** The JSON body; a GET carries none. */
  body?: unknown;
  /** Milliseconds; the requests that set none run under the default. */
  timeout?: number;
  /** Statuses besides 2xx that carry an answer (302 of the registration: a customer already known). */
  alsoAnswers?: readonly number[];
  /** False for the replies judged by their status alone, whose body is not read. */
  readsBody?: boolean;
  /** Runs as an answer arrives for a screen still shown, before its body is read (a store emptied). */
  arriving?(): void;
  /** The answer, its body decoded (undefined for an empty one). */
  answered(body: unknown, reply: HttpReply): void;
  /**
   * A failure this road explains to the customer itself (true when it did), asked before anything
   * else; the others get the 401 rule, a limit's message or the general one.
   */
  explains?(reply: HttpReply): boolean;
  /** What the road shows, beneath the no-internet message, when there is no network to send it. */
  offline?(): void;
  /**
   * Makes the request a quiet refresh of this screen, shown now, that the customer did not ask for.
   * It goes only with a network and while no request of the road is out; it shows no mask and no
   * message, whatever comes back; and its answer is dealt with (without `arriving`) only while this
   * very screen is shown. It never holds up what the customer does: a tap that sends on the road goes
   * out while it is out.
   */
  quietFor?: Screen;
}

/** What the backend says when it refuses a request for a limit it keeps. */
interface Refusal {
  code: string;
  limit: number | null;
}

function refusalOf(reply: HttpReply): Refusal | null {
  const body = decodeBody(reply.body);
  if (!isJsonObject(body) || typeof body.code !== 'string') return null;
  const limit = typeof body.limit === 'number' && Number.isInteger(body.limit) ? body.limit : null;
  return { code: body.code, limit };
}

/** The code of a refusal, if the reply carries one. */
export function refusalCode(reply: HttpReply): string | null {
  return refusalOf(reply)?.code ?? null;
}

/**
 * The limits the backend keeps, by status and code, each with what the customer reads. A limit it
 * names goes into the text; without one the text says it without the number.
 */
function limitText(reply: HttpReply): string | null {
  const refusal = refusalOf(reply);
  if (!refusal) return null;
  const t = localeString.limits;
  const named = (withLimit: string, without: string) =>
    refusal.limit === null ? without : withLimit.replace('{0}', String(refusal.limit));
  if (reply.status === 429 && refusal.code === 'rate_limited') return t.rateLimited;
  if (reply.status === 429 && refusal.code === 'open_orders_limit') {
    return named(t.openOrdersLimit, t.openOrdersLimitUnnamed);
  }
  if (reply.status === 409 && refusal.code === 'address_book_full') {
    return named(t.addressBookFull, t.addressBookFullUnnamed);
  }
  return null;
}

/**
 * The one way requests leave the client. It checks the network, builds the request, and deals with
 * the reply: decoding, the 401 rule, the backend's limits, the general failure, and the mask, which
 * goes once the reply has been dealt with (unless dealing with it sent the next request, whose reply
 * then takes it away). Two rules hold for every request:
 *
 * - while a request of a road is out, the same road sends nothing more until its reply has been dealt
 *   with: on Android the mask comes 500 ms after a tap, so a second tap lands;
 * - a reply for a screen that is no longer shown changes nothing: the customer has moved on.
 */
export class RequestPath {
  /** The requests of each road that are out, their replies not yet dealt with. */
  private readonly out = new Map<Road, number>();
  /** The same for the quiet refreshes, which are counted apart (see `Outgoing.quietFor`). */
  private readonly quietOut = new Map<Road, number>();
  /** Roads taken by work that will send their request (see `hold`). */
  private readonly held = new Set<Road>();
  /** The road whose reply is being dealt with. */
  private dealing: Road | null = null;
  /** Counts the requests sent, so the reply that sent the next one leaves the mask to it. */
  private sent = 0;

  constructor(private readonly app: Application) {}

  /**
   * Sends the request unless its road is out already or there is no network (then the mask goes and
   * the customer is told). Tells whether it went.
   */
  send(outgoing: Outgoing): boolean {
    if (outgoing.quietFor) return this.sendQuietly(outgoing, outgoing.quietFor);
    const road = outgoing.road;
    if (this.outOf(road) > 0 && this.dealing !== road) return false;
    if (!isOnLine(this.app)) {
      refuseOffline(this.app);
      outgoing.offline?.();
      return false;
    }
    const screen = this.app.actingScreenType();
    this.sent++;
    this.dispatch(outgoing, this.out, false, (reply) => {
      const outer = this.dealing;
      this.dealing = road;
      try {
        this.deal(outgoing, reply, screen);
      } finally {
        this.dealing = outer;
      }
    });
    return true;
  }

  private sendQuietly(outgoing: Outgoing, screen: Screen): boolean {
    const road = outgoing.road;
    const busy = this.outOf(road) + (this.quietOut.get(road) ?? 0) > 0 || this.held.has(road);
    if (busy || !isOnLine(this.app)) return false;
    this.dispatch(outgoing, this.quietOut, true, (reply) => {
      if (this.app.viewPort.isShown(screen)) this.dealQuietly(outgoing, reply);
    });
    return true;
  }

  /** Sends the request, counting it out on the road until its reply has been dealt with. */
  private dispatch(
    outgoing: Outgoing,
    counts: Map<Road, number>,
    background: boolean,
    deal: (reply: HttpReply) => void,
  ): void {
    const road = outgoing.road;
    counts.set(road, (counts.get(road) ?? 0) + 1);
    const request = buildRequest(outgoing, this.app.persisted.sessionToken());
    const pending = this.app.platform.http.send(request).then((reply) => {
      this.app.runGuarded(() => {
        try {
          deal(reply);
        } finally {
          counts.set(road, (counts.get(road) ?? 1) - 1);
        }
      });
    });
    this.app.tasks.track(pending, background);
  }

  private outOf(road: Road): number {
    return this.out.get(road) ?? 0;
  }

  /**
   * Runs work that ends in a request of the road, where something comes first (the provider's sign-in
   * before the registration): the road counts as out from now on, so a second tap does nothing, and
   * its request, if the work sends one, keeps it so until the reply has been dealt with.
   */
  async hold(road: Road, work: () => Promise<void>): Promise<void> {
    if (this.held.has(road) || this.outOf(road) > 0) return;
    this.held.add(road);
    try {
      await work();
    } finally {
      this.held.delete(road);
    }
  }

  private deal(outgoing: Outgoing, reply: HttpReply, screen: string | null): void {
    const app = this.app;
    if (screen !== null && !app.viewPort.displays(screen)) {
      app.mask.hideSpinner();
      return;
    }
    const answered = isSuccessStatus(reply) || (outgoing.alsoAnswers ?? []).includes(reply.status);
    if (!answered) {
      this.failed(outgoing, reply);
      return;
    }
    outgoing.arriving?.();
    let body: unknown;
    if (outgoing.readsBody !== false) {
      body = decodeBody(reply.body);
      if (body === INVALID_JSON) {
        showDecodeFailure(app);
        return;
      }
    }
    const before = this.sent;
    try {
      outgoing.answered(body, reply);
    } finally {
      if (this.sent === before) app.mask.hideSpinner();
    }
  }

  /** A quiet refresh's reply: an answer is dealt with as any; anything else changes nothing, silently. */
  private dealQuietly(outgoing: Outgoing, reply: HttpReply): void {
    const answered = isSuccessStatus(reply) || (outgoing.alsoAnswers ?? []).includes(reply.status);
    const body = answered && outgoing.readsBody !== false ? decodeBody(reply.body) : undefined;
    if (!answered || body === INVALID_JSON) {
      this.app.platform.log.info('refresh', `${outgoing.road}: ${reply.failure ?? reply.status}`);
      return;
    }
    outgoing.answered(body, reply);
  }

  /** The 401 rule, a limit of the backend, the road's own explanation, or the general failure. */
  private failed(outgoing: Outgoing, reply: HttpReply): void {
    const app = this.app;
    try {
      if (outgoing.explains?.(reply)) return;
      if (genericErrorCheck(app, reply)) return;
      const limit = limitText(reply);
      if (limit !== null) {
        app.appMessage.showMessageBox(4, null, null, limit);
        return;
      }
      app.appMessage.showMessageBox(4, null, null, localeString.errorInGettingResponse);
    } finally {
      app.mask.hideSpinner();
    }
  }
}
