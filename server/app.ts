// The reference backend as one Fastify instance: the API under /api/, the built client at /, and
// the OpenAPI document of the API at /api/openapi.json.
import fastifyRateLimit from '@fastify/rate-limit';
import fastifySwagger from '@fastify/swagger';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { randomBytes } from 'node:crypto';
import { STATUS_CODES } from 'node:http';
import { existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Duplex } from 'node:stream';
import { requireSession, SESSION_SCHEME } from './auth.js';
import { clientPolicyOf, registerClient, registerSecurityHeaders } from './clientServing.js';
import { registerJsonCompression } from './compression.js';
import { capConnections } from './connections.js';
import { Context } from './context.js';
import { corsHeaders, registerCors, type CorsHeaders } from './cors.js';
import { openDatabase } from './db.js';
import { badRequest, HttpError, rateLimited } from './errors.js';
import { FACEBOOK_GRAPH_URL, GOOGLE_KEYS_URL, IdentityVerifier } from './identity.js';
import { addressRoutes } from './routes/addresses.js';
import { catalogueRoutes } from './routes/catalogue.js';
import { contactRoutes, contactStaffRoutes } from './routes/contact.js';
import { devRoutes } from './routes/dev.js';
import { devSubscriptionRoutes } from './routes/devSubscriptions.js';
import { orderRoutes } from './routes/orders.js';
import { subscriptionRoutes } from './routes/subscriptions.js';
import { profileRoutes, registrationRoutes } from './routes/users.js';
import { DEFAULT_QUOTAS, type Quotas } from './quotas.js';
import { seed, seedLongHistory } from './seed.js';
import {
  checkTimeZone,
  DEFAULT_ANSWER_CACHE_MEGABYTES,
  DEFAULT_CORS_ORIGINS,
  DEFAULT_MAX_CONNECTIONS,
  DEFAULT_MAX_CONNECTIONS_PER_ADDRESS,
  DEFAULT_SESSION_LIFETIME_DAYS,
  DEFAULT_SESSIONS_PER_CUSTOMER,
  DEFAULT_SIGN_IN_RATE_LIMIT,
  DEFAULT_TIME_ZONE,
  trustedProxyMatcher,
} from './settings.js';
import type { Clock } from './time.js';

export interface ServerOptions {
  /** SQLite file, or ":memory:" (the default). */
  dbPath?: string;
  /** Folder of the built client, served at "/"; skipped when missing. Default "dist". */
  clientDir?: string;
  /** Registers the /api/dev/ routes. Default false, so nothing is exposed unless asked for. */
  devTools?: boolean;
  /** Key that signs development sign-in tokens; a random one when not given. */
  tokenSecret?: string;
  corsOrigins?: readonly string[];
  /** The clock; tests pass a fixed one. */
  now?: Clock;
  /** The service's time zone. Default Asia/Kolkata. */
  timeZone?: string;
  /** Orders to give the long-history demo customer once (0, the default, gives none). */
  longHistory?: number;
  logger?: FastifyServerOptions['logger'];
  /** Housekeepers on duty at every start, so the places each start offers. Default 1. */
  housekeepersOnDuty?: number;
  /** Largest request body in bytes; a longer one is answered 413. Default 64 KiB. */
  bodyLimit?: number;
  /** How long a client may take, in milliseconds; tests shorten them. */
  timeouts?: Partial<Timeouts>;
  /** Our Google OAuth client ids: a Google ID token must name one as its audience. None: no Google. */
  googleClientIds?: readonly string[];
  /** Where Google's signing keys (a JWK set) are published. */
  googleKeysUrl?: string;
  /** Our Facebook app, whose tokens the Graph API's token check must confirm. */
  facebookAppId?: string;
  facebookAppSecret?: string;
  /** The Graph API's base URL, ending in "/". */
  facebookGraphUrl?: string;
  /** Registrations and development sign-ins one address may make per minute. Default 30. */
  signInRateLimit?: number;
  /** What one customer may do in a while; each one not given keeps its default. */
  quotas?: Partial<Quotas>;
  /** Days a session lasts from its start however often it is used. Default 90. */
  sessionLifetimeDays?: number;
  /** Sessions one customer may hold; a new one ends the oldest. Default 10. */
  sessionsPerCustomer?: number;
  /** Connections open at once, from everyone together; the next is closed at once. Default 800. */
  maxConnections?: number;
  /** Connections open at once from one address (trusted proxies aside). Default 100. */
  maxConnectionsPerAddress?: number;
  /** Addresses or ranges of proxies whose X-Forwarded-For names the client. Default none. */
  trustedProxies?: readonly string[];
  /** Megabytes the kept answers (order histories) may hold together. Default 64. */
  answerCacheMegabytes?: number;
}

export interface Timeouts {
  /** The whole request, headers and body, must have arrived within this. */
  request: number;
  /** The headers must have arrived within this. */
  headers: number;
  /** A connection on which nothing moves for this long is closed. */
  idle: number;
  /** A kept-alive connection waits this long for its next request. */
  keepAlive: number;
}

/**
 * Without these a client that announces a body and never sends it holds its socket for ever, and a
 * few dozen such clients take the server down. The largest body the client sends is a few kilobytes.
 */
export const DEFAULT_TIMEOUTS: Timeouts = {
  request: 30_000,
  headers: 15_000,
  idle: 30_000,
  keepAlive: 10_000,
};
export const DEFAULT_BODY_LIMIT = 64 * 1024;

export const API_TITLE = 'Hestavo reference backend';
export const API_VERSION = '1.0.0';

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const timeZone = checkTimeZone(options.timeZone ?? DEFAULT_TIME_ZONE);
  const clock = options.now ?? (() => new Date());
  const db = openDatabase(options.dbPath ?? ':memory:');
  try {
    seed(db, clock(), timeZone);
    seedLongHistory(db, clock(), timeZone, options.longHistory ?? 0);
    const tokenSecret = options.tokenSecret ?? randomBytes(32).toString('hex');
    const quotas = { ...DEFAULT_QUOTAS, ...options.quotas };
    const isTrustedProxy = trustedProxyMatcher(options.trustedProxies ?? []);
    const ctx = new Context(
      db,
      clock,
      timeZone,
      tokenSecret,
      options.housekeepersOnDuty ?? 1,
      new IdentityVerifier(
        {
          devTokens: options.devTools ?? false,
          tokenSecret,
          googleClientIds: options.googleClientIds ?? [],
          googleKeysUrl: options.googleKeysUrl ?? GOOGLE_KEYS_URL,
          facebookAppId: options.facebookAppId ?? '',
          facebookAppSecret: options.facebookAppSecret ?? '',
          facebookGraphUrl: options.facebookGraphUrl ?? FACEBOOK_GRAPH_URL,
        },
        clock,
      ),
      quotas,
      {
        lifetimeDays: options.sessionLifetimeDays ?? DEFAULT_SESSION_LIFETIME_DAYS,
        perCustomer: options.sessionsPerCustomer ?? DEFAULT_SESSIONS_PER_CUSTOMER,
      },
    );
    const cors = corsHeaders(options.corsOrigins ?? DEFAULT_CORS_ORIGINS);
    const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
    const app = Fastify({
      logger: options.logger ?? false,
      bodyLimit: options.bodyLimit ?? DEFAULT_BODY_LIMIT,
      requestTimeout: timeouts.request,
      connectionTimeout: timeouts.idle,
      keepAliveTimeout: timeouts.keepAlive,
      http: {
        headersTimeout: Math.min(timeouts.headers, timeouts.request),
        // Node looks for overdue requests only this often (30 s unless told), which would stretch
        // every time-out above by up to that much.
        connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(timeouts.headers / 4))),
      },
      clientErrorHandler: answerClientError,
      frameworkErrors: (error, request, reply) => answerFrameworkError(error, request, reply, cors),
      // Behind a trusted proxy the client is the one its X-Forwarded-For names (the sign-in limit
      // counts per client, not per proxy); from anyone else that header is ignored.
      trustProxy: (address: string) => isTrustedProxy(address),
      routerOptions: { ignoreTrailingSlash: true },
      // A member of the wrong type is refused, not converted: "abc" never becomes a number and
      // true never becomes 1. Ids the client sends as text are allowed for explicitly in the schemas.
      ajv: { customOptions: { coerceTypes: false } },
    });
    app.addHook('onClose', async () => {
      db.close();
    });
    capConnections(app.server, {
      total: options.maxConnections ?? DEFAULT_MAX_CONNECTIONS,
      perAddress: options.maxConnectionsPerAddress ?? DEFAULT_MAX_CONNECTIONS_PER_ADDRESS,
      // A proxy carries many clients on its connections; the total still holds for it.
      exempt: isTrustedProxy,
    });

    registerJsonParsers(app);
    registerErrorHandling(app);
    registerCors(app, cors);
    // Limits only where a route asks for one (the sign-in routes); counted per remote address.
    await app.register(fastifyRateLimit, {
      global: false,
      max: options.signInRateLimit ?? DEFAULT_SIGN_IN_RATE_LIMIT,
      timeWindow: 60_000,
      // Thrown, so the error handler gives it the JSON shape of every other refusal.
      errorResponseBuilder: (_request, context) =>
        rateLimited(
          `Too many sign-in attempts from this address; please try again in ${context.after}.`,
          Math.max(1, Math.ceil(context.ttl / 1000)),
        ),
    });
    const clientDir = resolve(options.clientDir ?? 'dist');
    registerSecurityHeaders(app, clientPolicyOf(clientDir));

    await app.register(fastifySwagger, {
      // Both labels the client puts on its JSON bodies are documented for every body.
      transform: ({ schema, url }) => ({
        schema: schema?.body ? { ...schema, consumes: ['application/json', 'text/json'] } : schema,
        url,
      }),
      openapi: {
        openapi: '3.1.0',
        info: {
          title: API_TITLE,
          version: API_VERSION,
          description:
            'The HTTP API that the Hestavo phone client speaks: registration, profile, catalogue, slots, ' +
            'orders, addresses, subscriptions and the contact form. Every path is under /api/.',
        },
        tags: [
          { name: 'customers', description: 'registration and profile' },
          { name: 'booking', description: 'service catalogue and slots' },
          { name: 'orders', description: 'booking, history, detail, cancel and feedback' },
          { name: 'addresses', description: 'the address book' },
          { name: 'subscriptions', description: 'monthly subscriptions' },
          { name: 'contact', description: 'the contact form' },
        ],
        components: {
          securitySchemes: {
            [SESSION_SCHEME]: {
              type: 'http',
              scheme: 'bearer',
              description:
                'The session_token of the registration answer. A missing, unknown or expired token gets 401; ' +
                "another customer's ids get 404.",
            },
          },
        },
      },
    });

    await app.register(
      async (api) => {
        registerJsonCompression(api);
        registrationRoutes(api, ctx);
        catalogueRoutes(api, ctx);
        await api.register(async (customer) => {
          requireSession(customer, ctx);
          profileRoutes(customer, ctx);
          addressRoutes(customer, ctx);
          orderRoutes(customer, ctx, {
            historyCacheBytes: (options.answerCacheMegabytes ?? DEFAULT_ANSWER_CACHE_MEGABYTES) * 1024 * 1024,
          });
          subscriptionRoutes(customer, ctx);
          contactRoutes(customer, ctx);
        });
        if (options.devTools) devRoutes(api, ctx);
        if (options.devTools) contactStaffRoutes(api, ctx);
        if (options.devTools) devSubscriptionRoutes(api, ctx);
        api.get('/openapi.json', { schema: { hide: true } }, async () => app.swagger());
      },
      { prefix: '/api' },
    );

    if (existsSync(clientDir) && statSync(clientDir).isDirectory()) {
      await registerClient(app, clientDir);
    }

    await app.ready();
    return app;
  } catch (error) {
    db.close();
    throw error;
  }
}

/** The JSON bodies the client sends, refused when they are not UTF-8 or hold text that is not Unicode. */
function registerJsonParsers(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'ignore');
  const utf8 = new TextDecoder('utf-8', { fatal: true });
  app.removeContentTypeParser('application/json');
  // Requests that the client's controllers send themselves are labelled "text/json"; they are JSON.
  // An empty body counts as no body, so an operation that needs none does not fail on it.
  for (const type of ['application/json', 'text/json']) {
    app.addContentTypeParser(type, { parseAs: 'buffer' }, (request, body, done) => {
      const charset = charsetOf(request.headers['content-type']);
      if (charset !== null && charset !== 'utf-8' && charset !== 'utf8') {
        done(new HttpError(415, `a body in charset "${charset}" is not accepted; send UTF-8`), undefined);
        return;
      }
      if (body.length === 0) {
        done(null, undefined);
        return;
      }
      let text: string;
      try {
        text = utf8.decode(body as Buffer);
      } catch {
        // Decoding it anyway would store U+FFFD in place of what the customer typed.
        done(badRequest('the body is not valid UTF-8'), undefined);
        return;
      }
      parseJson(request, text, (error, value) => {
        if (error) done(error, undefined);
        else if (holdsLoneSurrogate(value))
          done(badRequest('the body holds text that is not valid Unicode'), undefined);
        else done(null, value);
      });
    });
  }
}

function charsetOf(contentType: string | undefined): string | null {
  const match = /;\s*charset\s*=\s*"?([^";\s]*)"?/i.exec(contentType ?? '');
  return match?.[1]?.toLowerCase() ?? null;
}

// A "\ud800" escape with no partner decodes to half a character; SQLite would store it as U+FFFD.
const LONE_SURROGATE = /\p{Cs}/u;

function holdsLoneSurrogate(value: unknown): boolean {
  if (typeof value === 'string') return LONE_SURROGATE.test(value);
  if (Array.isArray(value)) return value.some(holdsLoneSurrogate);
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).some(
      ([key, member]) => LONE_SURROGATE.test(key) || holdsLoneSurrogate(member),
    );
  }
  return false;
}

/**
 * Every refusal is `{ "error": text }`. The text of our own refusals and of Fastify's (validation,
 * body size, media type) is meant for the caller; any other error says only its status, and a fault
 * of the server says nothing about itself.
 */
function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (error instanceof HttpError) {
      return reply
        .code(status)
        .headers(error.headers)
        .send({ error: error.message, ...error.details });
    }
    if (status >= 400 && status < 500) {
      const ours = error.code?.startsWith('FST_') || 'validation' in error;
      return reply
        .code(status)
        .send({ error: ours ? error.message : (STATUS_CODES[status] ?? 'Bad request') });
    }
    // The cause goes to the log, never to the caller.
    request.log.error(error);
    return reply.code(500).send({ error: 'Internal server error' });
  });
  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send({ error: `Not found: ${request.method} ${request.url.split('?')[0]}` });
  });
}

/** A path Fastify cannot decode gets the same shape, and the same CORS headers, as every other refusal. */
function answerFrameworkError(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
  cors: CorsHeaders,
): void {
  cors(request, reply);
  void reply.code(400).send({ error: error.message });
}

/**
 * Faults Node finds before a request reaches Fastify (a time-out, headers too large, bytes that are
 * not HTTP) get the same JSON shape as every other refusal, and the connection is closed.
 */
function answerClientError(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const body = JSON.stringify({ error: STATUS_CODES[status] ?? 'Bad request' });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
