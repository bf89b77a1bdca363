import type { Application } from '../Application';
import type { HttpReply, HttpRequest } from '../platform/types';
import { localeString } from '../localization/Localization';

/** Used by the requests that set no time-out of their own, so that none can hang under the mask. */
export const DEFAULT_HTTP_TIMEOUT = 60000;

/** True when a network is available; a phone that reports nothing about its network counts as online. */
export function isOnLine(app: Application): boolean {
  const status = app.platform.network.current();
  if (!status) return true;
  return status.connectionType !== 'none';
}

/** The refusal of a request for want of a network: the mask goes, the customer is told, nothing is sent. */
export function refuseOffline(app: Application): void {
  app.mask.hideSpinner();
  app.appMessage.showMessageBox(4, null, null, localeString.noInternetConnection);
}

/**
 * The 401 rule: a reply of status 401 shows the session time-out box, and nothing else does. With a
 * session token held, a 401 means the session is over and every later request would fail too, so OK
 * leads to the sign-in screen; a backend that issued no token keeps the screen as it was.
 */
export function genericErrorCheck(app: Application, reply: HttpReply): boolean {
  if (reply.status !== 401) return false;
  const sessionEnded = app.persisted.sessionToken() !== undefined;
  app.messageBox.alert(
    '',
    localeString.session_timeout_error,
    sessionEnded ? () => app.controllers.get('LoginController').handleSessionEnded() : undefined,
  );
  return true;
}

export function isSuccessStatus(reply: HttpReply): boolean {
  return reply.status >= 200 && reply.status < 300;
}

/**
 * Status 200 "OK", the answer that some requests require. Over HTTP/2 and HTTP/3 there is no reason
 * phrase at all, so an empty one counts as "OK"; any other phrase does not.
 */
export function isOkReply(reply: HttpReply): boolean {
  return reply.status === 200 && (reply.statusText === 'OK' || reply.statusText === '');
}

export const INVALID_JSON = Symbol('invalid JSON');

/** A non-empty body decoded as JSON, undefined for an empty one, INVALID_JSON when it is not JSON. */
export function decodeBody(body: string): unknown {
  if (body.trim() === '') return undefined;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return INVALID_JSON;
  }
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The error dialog of an answer that cannot be decoded; the mask goes. */
export function showDecodeFailure(app: Application): void {
  // The body itself stays out of the log: a sign-in answer carries the session token.
  app.platform.log.error('reply', 'the answer is not JSON');
  app.mask.hideSpinner();
  app.showErrorDialog(null, false, localeString.errorMsg_defaultFailure);
}

/** What a caller says of a request; the builder turns it into what the HTTP client sends. */
export interface RequestSpec {
  method: HttpRequest['method'];
  url: string;
  /** The sender's own headers: request objects and controllers each keep theirs. */
  headers: Record<string, string>;
  /** The JSON body; a GET carries none, and any other method at least an empty object. */
  body?: unknown;
  /** Milliseconds; the requests that set none run under the default. */
  timeout?: number;
}

/**
 * The one place where every request of the client takes its final form. The session token, when the
 * backend issued one, goes in the Authorization header and nowhere else (never the URL or a body).
 */
export function buildRequest(spec: RequestSpec, sessionToken: string | undefined): HttpRequest {
  return {
    method: spec.method,
    url: spec.url,
    headers: { ...spec.headers, ...(sessionToken ? { Authorization: `Bearer ${sessionToken}` } : {}) },
    body: spec.method === 'GET' ? undefined : JSON.stringify(spec.body ?? {}),
    timeout: spec.timeout ?? DEFAULT_HTTP_TIMEOUT,
  };
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * A URL path segment made from a run-time value (a customer, order or subscription id). A broken
 * character (a lone surrogate, as a damaged device store can hand back) cannot be encoded and becomes
 * U+FFFD, so the request goes out, and fails at the backend, rather than throwing in the handler.
 */
export function segment(value: unknown): string {
  return encodeURIComponent(String(value ?? '').replace(LONE_SURROGATE, '\uFFFD'));
}
