/**
 * A refusal with its HTTP status; the error handler turns it into `{ "error": message }`, with the
 * members of `details` beside it (a `code` a client can act on, a `limit`) and `headers` on the answer.
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly details: Readonly<Record<string, string | number>> = {},
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message: string) => new HttpError(401, message);
export const notFound = (message: string) => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);

/** A quota used up for now: the client may try again after `retryAfterSeconds`. */
export const rateLimited = (message: string, retryAfterSeconds: number) =>
  new HttpError(429, message, { code: 'rate_limited' }, { 'Retry-After': String(retryAfterSeconds) });
