// Cross-origin access to the API for the Capacitor shells, whose pages run on their own origins
// (capacitor://localhost, https://localhost). Only configured origins are let in; a browser page on
// any other origin gets no CORS headers and so cannot read the replies. Every answer of the API
// carries them, refusals included (413, 429 and the rest), or a shell could not read why it was refused.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const ALLOWED_METHODS = 'GET, POST, PUT, DELETE, OPTIONS';
// The client sends "application/json" or "text/json" bodies (neither is a CORS-safelisted type),
// "Cache-Control" on the requests of its request objects, the session token in "Authorization" and
// "Idempotency-Key" on an order's submission. A shell's every request is cross-origin, so a header
// missing here fails only on the phone, never in a same-origin browser build.
const ALLOWED_HEADERS = 'Content-Type, Cache-Control, Authorization, Idempotency-Key';
// A refused quota says when to try again; a script may read only the headers listed here.
const EXPOSED_HEADERS = 'Retry-After';

export type CorsHeaders = (request: FastifyRequest, reply: FastifyReply) => boolean;

/** Puts the CORS headers of the request's origin on the answer; true when the origin is let in. */
export function corsHeaders(origins: readonly string[]): CorsHeaders {
  const allowed = new Set(origins);
  return (request, reply) => {
    if (!request.url.startsWith('/api/')) return false;
    const origin = request.headers.origin;
    const permitted = origin !== undefined && allowed.has(origin);
    reply.header('Vary', 'Origin');
    if (permitted) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Access-Control-Expose-Headers', EXPOSED_HEADERS);
    }
    return permitted;
  };
}

export function registerCors(app: FastifyInstance, headers: CorsHeaders): void {
  app.addHook('onRequest', async (request, reply) => {
    const permitted = headers(request, reply);
    if (!request.url.startsWith('/api/')) return;
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined) {
      if (permitted) {
        reply.header('Access-Control-Allow-Methods', ALLOWED_METHODS);
        reply.header('Access-Control-Allow-Headers', ALLOWED_HEADERS);
        reply.header('Access-Control-Max-Age', '600');
      }
      return reply.code(204).send();
    }
  });
}
