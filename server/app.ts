// The reference backend as one Fastify instance: the API under /api/, the built client at /, and
// the OpenAPI document of the API at /api/openapi.json.
import fastifySwagger from '@fastify/swagger';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { randomBytes } from 'node:crypto';
import { existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { clientPolicyOf, registerClient, registerSecurityHeaders } from './clientServing.js';
import { registerJsonCompression } from './compression.js';
import { Context } from './context.js';
import { registerCors } from './cors.js';
import { openDatabase } from './db.js';
import { HttpError } from './errors.js';
import { addressRoutes } from './routes/addresses.js';
import { catalogueRoutes } from './routes/catalogue.js';
import { contactRoutes, contactStaffRoutes } from './routes/contact.js';
import { devRoutes } from './routes/dev.js';
import { devSubscriptionRoutes } from './routes/devSubscriptions.js';
import { orderRoutes } from './routes/orders.js';
import { subscriptionRoutes } from './routes/subscriptions.js';
import { userRoutes } from './routes/users.js';
import { seed, seedLongHistory } from './seed.js';
import { checkTimeZone, DEFAULT_CORS_ORIGINS, DEFAULT_TIME_ZONE } from './settings.js';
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
}

export const API_TITLE = 'Hestavo reference backend';
export const API_VERSION = '1.0.0';

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const timeZone = checkTimeZone(options.timeZone ?? DEFAULT_TIME_ZONE);
  const clock = options.now ?? (() => new Date());
  const db = openDatabase(options.dbPath ?? ':memory:');
  try {
    seed(db, clock(), timeZone);
    seedLongHistory(db, clock(), timeZone, options.longHistory ?? 0);
    const ctx = new Context(
      db,
      clock,
      timeZone,
      options.tokenSecret ?? randomBytes(32).toString('hex'),
      options.housekeepersOnDuty ?? 1,
    );
    const app = Fastify({
      logger: options.logger ?? false,
      routerOptions: { ignoreTrailingSlash: true },
      // A member of the wrong type is refused, not converted: "abc" never becomes a number and
      // true never becomes 1. Ids the client sends as text are allowed for explicitly in the schemas.
      ajv: { customOptions: { coerceTypes: false } },
    });
    app.addHook('onClose', async () => {
      db.close();
    });

    registerJsonParsers(app);
    registerErrorHandling(app);
    registerCors(app, options.corsOrigins ?? DEFAULT_CORS_ORIGINS);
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
      },
    });

    await app.register(
      async (api) => {
        registerJsonCompression(api);
        userRoutes(api, ctx);
        addressRoutes(api, ctx);
        catalogueRoutes(api, ctx);
        orderRoutes(api, ctx);
        subscriptionRoutes(api, ctx);
        contactRoutes(api, ctx);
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

function registerJsonParsers(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'ignore');
  app.removeContentTypeParser('application/json');
  // Requests that the client's controllers send themselves are labelled "text/json"; they are JSON.
  // An empty body counts as no body, so an operation that needs none does not fail on it.
  for (const type of ['application/json', 'text/json']) {
    app.addContentTypeParser(type, { parseAs: 'string' }, (request, body, done) => {
      if (body === '') {
        done(null, undefined);
        return;
      }
      parseJson(request, body.toString(), done);
    });
  }
}

function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ error: error.message });
    }
    // The cause goes to the log, never to the caller.
    request.log.error(error);
    return reply.code(500).send({ error: 'Internal server error' });
  });
  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send({ error: `Not found: ${request.method} ${request.url.split('?')[0]}` });
  });
}
