// Cross-origin access to the API for the Capacitor shells, whose pages run on their own origins
// (capacitor://localhost, https://localhost). Only configured origins are let in; a browser page on
// any other origin gets no CORS headers and so cannot read the replies.
import type { FastifyInstance } from 'fastify';

const ALLOWED_METHODS = 'GET, POST, PUT, DELETE, OPTIONS';
// The client sends "application/json" or "text/json" bodies (neither is a CORS-safelisted type),
// "Cache-Control" on the requests of its request objects, the session token in "Authorization" and
// "Idempotency-Key" on an order's submission. A shell's every request is cross-origin, so a header
// missing here fails only on the phone, never in a same-origin browser build.
const ALLOWED_HEADERS = 'Content-Type, Cache-Control, Authorization, Idempotency-Key';

export function registerCors(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins);
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/api/')) return;
    const origin = request.headers.origin;
    const permitted = origin !== undefined && allowed.has(origin);
    reply.header('Vary', 'Origin');
    if (permitted) reply.header('Access-Control-Allow-Origin', origin);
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
