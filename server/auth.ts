// The session check of every customer route, and the ownership checks the routes make with it. A
// request without a live session token gets 401; a customer who asks for another customer's things
// gets the same 404 as for things that do not exist, so nobody learns which ids are in use.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from './context.js';
import { notFound, unauthorized } from './errors.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The customer whose session token the request carries; set by the session check. */
    customerId?: number;
  }
}

/**
 * The route option that puts a route under the per-address limit of sign-in attempts (the limit itself
 * is the server's setting).
 */
export const SIGN_IN_RATE_LIMIT = { rateLimit: {} };

/** The name of the scheme in the OpenAPI document. */
export const SESSION_SCHEME = 'sessionToken';

const BEARER = /^Bearer +([A-Za-z0-9\-._~+/]+=*) *$/i;

/** The token of an "Authorization: Bearer <token>" header; undefined for none or another scheme. */
export function bearerToken(header: string | undefined): string | undefined {
  return header === undefined ? undefined : BEARER.exec(header)?.[1];
}

function refuse(reply: FastifyReply, message: string): never {
  reply.header('WWW-Authenticate', 'Bearer');
  throw unauthorized(message);
}

/**
 * Puts every route registered on `scope` behind the session check, and marks each one in the
 * OpenAPI document as needing the session token.
 */
export function requireSession(scope: FastifyInstance, ctx: Context): void {
  scope.addHook('onRoute', (route) => {
    route.schema = { ...route.schema, security: [{ [SESSION_SCHEME]: [] }] };
  });
  scope.addHook('onRequest', async (request, reply) => {
    const token = bearerToken(request.headers.authorization);
    if (token === undefined) refuse(reply, 'sign in first: this request needs a session token');
    const customerId = ctx.sessions.customerOf(token);
    if (customerId === undefined) refuse(reply, 'the session has ended: sign in again');
    request.customerId = customerId;
  });
}

/** The signed-in customer of a request that passed the session check. */
export function customerOf(request: FastifyRequest): number {
  if (request.customerId === undefined) throw new Error('a customer route without the session check');
  return request.customerId;
}

/** The customer id of a path or query, when it is the signed-in customer's own; 404 otherwise. */
export function ownCustomerId(request: FastifyRequest, given: string | number): number {
  const userId = Number(given);
  if (userId !== customerOf(request)) throw notFound(`no customer with id ${userId}`);
  return userId;
}

/** A row that belongs to the signed-in customer; another customer's is reported as missing. */
export function ownRow<T extends { user_id: number | null }>(
  request: FastifyRequest,
  row: T | undefined,
  missing: string,
): T {
  if (!row || row.user_id !== customerOf(request)) throw notFound(missing);
  return row;
}
