// Cross-origin access to the API for the Capacitor shells, whose pages run on their own origins
// (capacitor://localhost, https://localhost). Only configured origins are let in; a browser page on
// any other origin gets no CORS headers and so cannot read the replies.
import type { FastifyInstance } from 'fastify';

const ALLOWED_METHODS = 'GET, POST, PUT, OPTIONS';
// The client sends "application/json" or "text/json" bodies (neither is a CORS-safelisted type)
// and "Cache-Control" on the requests of its request objects; an order submission carries its
// "Idempotency-Key".
const ALLOWED_HEADERS = 'Content-Type, Cache-Control, Idempotency-Key';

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
