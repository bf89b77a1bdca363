import type { Application } from '../Application';
import type { BaseController } from '../controller/BaseController';
import type { HttpReply } from '../platform/types';
import { genericErrorCheck, isOnLine } from './requestFrame';
import type { Outgoing, Road } from './requestPath';

export interface AjaxOptions {
  road: Road;
  method: 'GET' | 'POST' | 'PUT';
  url: string;
  /** The JSON body; a GET carries none. */
  jsonData?: unknown;
  timeout?: number;
  headers?: Record<string, string>;
  disableCaching?: boolean;
  /** Statuses besides 2xx that carry an answer. */
  alsoAnswers?: readonly number[];
  /** False for a reply judged by its status alone. */
  readsBody?: boolean;
  /** Runs as an answer arrives, before its body is read. */
  arriving?(): void;
  /** The answer, its body decoded; the mask goes afterwards. */
  answered(body: unknown, reply: HttpReply): void;
  offline?: Outgoing['offline'];
  quietFor?: Outgoing['quietFor'];
}

/** How a load of a screen's data goes: as the customer asked for it, or as a quiet refresh. */
export interface LoadOptions {
  /** Shown beneath the no-internet message when there is no network. */
  offline?: () => void;
  /** A quiet refresh of this screen (see `Outgoing.quietFor`). */
  quietFor?: Outgoing['quietFor'];
}

/**
 * The base of every request object. A request object belongs to the controller that created it, lives
 * as long as it, and keeps the fields of its latest call only: a second call overwrites the first's.
 */
export abstract class BaseBO<C extends BaseController = BaseController> {
  /** Options added to every request of a request object. */
  readonly commonRequestHeader = {
    disableCaching: false,
    headers: { 'Content-Type': 'application/json', 'Cache-Control': 'no-cache,no-store' },
  };
  readonly controllerObj: C | undefined;
  successCb: unknown;
  failureCb: unknown;
  inputDetails: Record<string, unknown> = {};

  constructor(
    protected readonly app: Application,
    owner?: C,
  ) {
    this.controllerObj = owner;
  }

  /** Records the handlers of a call; the frame stores them and never calls them. */
  protected record(success: unknown, failure: unknown): void {
    this.successCb = success;
    this.failureCb = failure;
  }

  isOnLine(): boolean {
    return isOnLine(this.app);
  }

  genericErrorCheck(reply: HttpReply): boolean {
    return genericErrorCheck(this.app, reply);
  }

  /**
   * Adds the common options that the request does not set itself and sends it on the one request
   * path. Tells whether the request went out (not when offline, nor while the road's last one is out).
   */
  protected send(options: AjaxOptions): boolean {
    const headers = { ...this.commonRequestHeader.headers, ...(options.headers ?? {}) };
    let url = options.url;
    if (options.disableCaching ?? this.commonRequestHeader.disableCaching) {
      url += `${url.includes('?') ? '&' : '?'}_dc=${Date.now()}`;
    }
    return this.app.requests.send({ ...options, url, headers, body: options.jsonData });
  }

  protected get timeout(): number {
    return this.app.urlHelper.kAjaxRequestTimeout;
  }

  protected get baseUrl(): string {
    return this.app.urlHelper.baseUrl;
  }
}
