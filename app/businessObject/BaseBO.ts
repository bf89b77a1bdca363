import type { Application } from '../Application';
import type { BaseController } from '../controller/BaseController';
import type { HttpReply } from '../platform/types';
import {
  INVALID_JSON,
  decodeBody,
  genericErrorCheck,
  isOnLine,
  refuseOffline,
  sendRequest,
  showDecodeFailure,
  showRequestFailure,
  type ReplyHandler,
} from './requestFrame';

export interface AjaxOptions {
  method: 'GET' | 'POST' | 'PUT';
  url: string;
  /** The JSON body; a GET carries none. */
  jsonData?: unknown;
  timeout?: number;
  headers?: Record<string, string>;
  disableCaching?: boolean;
  success: ReplyHandler;
  failure: ReplyHandler;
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

  /** The send step: the network check, then the request. Tells whether the request went out. */
  protected send(options: AjaxOptions): boolean {
    if (!this.isOnLine()) {
      refuseOffline(this.app);
      return false;
    }
    this.doSendAjax(options);
    return true;
  }

  /** Adds the common options that the request does not set itself and hands it to the HTTP client. */
  doSendAjax(options: AjaxOptions): void {
    const headers = { ...this.commonRequestHeader.headers, ...(options.headers ?? {}) };
    let url = options.url;
    if (options.disableCaching ?? this.commonRequestHeader.disableCaching) {
      url += `${url.includes('?') ? '&' : '?'}_dc=${Date.now()}`;
    }
    sendRequest(
      this.app,
      {
        method: options.method,
        url,
        headers,
        body: options.jsonData,
        ...(options.timeout !== undefined ? { timeout: options.timeout } : {}),
      },
      { success: options.success, failure: options.failure },
    );
  }

  protected get timeout(): number {
    return this.app.urlHelper.kAjaxRequestTimeout;
  }

  protected get baseUrl(): string {
    return this.app.urlHelper.baseUrl;
  }

  /**
   * The frame of a success handler that reads the body: an undecodable body shows the error dialog;
   * otherwise `use` gets the decoded value (undefined for an empty body). The mask goes either way.
   */
  protected withDecodedBody(reply: HttpReply, use: (value: unknown) => void): void {
    const value = decodeBody(reply.body);
    if (value === INVALID_JSON) {
      showDecodeFailure(this.app);
      return;
    }
    try {
      use(value);
    } finally {
      this.app.mask.hideSpinner();
    }
  }

  /** The frame of a failure handler: the 401 rule, else the general failure message; the mask goes. */
  protected failed(reply: HttpReply): void {
    showRequestFailure(this.app, reply);
  }
}
