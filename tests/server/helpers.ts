import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer, type ServerOptions } from '../../server/app.js';

/** 01:30 on Monday 21 December 2026 in Kolkata, still Sunday the 20th in UTC. */
export const NOW = new Date('2026-12-20T20:00:00Z');
export const TOKEN_SECRET = 'test-token-secret';

export const NEW_EMAIL = 'ananya.iyer@example.com';
export const ROHAN_EMAIL = 'rohan.mehta@example.com';
export const KAVYA_EMAIL = 'kavya.reddy@example.com';

export function startServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  return buildServer({
    dbPath: ':memory:',
    devTools: true,
    tokenSecret: TOKEN_SECRET,
    now: () => NOW,
    clientDir: '/nonexistent/hestavo-client',
    ...options,
  });
}

/** A server listening on a free port of this machine, for the tools and tests that talk to it over HTTP. */
export async function startListening(
  options: ServerOptions = {},
): Promise<{ app: FastifyInstance; baseUrl: string; port: number }> {
  const app = await startServer(options);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address !== 'object') throw new Error('not listening');
  return { app, baseUrl: `http://127.0.0.1:${address.port}/`, port: address.port };
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'OPTIONS';

/**
 * The customers signed in on each test server through the helpers below. A request carries the
 * session of the customer its path or query names, else of the customer signed in last, as the
 * client's requests carry its one token; a test may send an Authorization header of its own instead.
 */
const signedIn = new WeakMap<FastifyInstance, { last: Session; byUser: Map<number, Session> }>();

function sessionFor(app: FastifyInstance, url: string): Session | undefined {
  const known = signedIn.get(app);
  const named = /\/users\/(\d+)\/|[?&]user_id=(\d+)/.exec(url);
  const userId = named ? Number(named[1] ?? named[2]) : undefined;
  return (userId !== undefined ? known?.byUser.get(userId) : undefined) ?? known?.last;
}

export interface Session {
  userId: number;
  token: string;
  /** The header that carries the token. */
  auth: { authorization: string };
}

/** Sends a request the way the client's controllers do: a "text/json" body. */
export function send(
  app: FastifyInstance,
  method: Method,
  url: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  const withSession = { ...(sessionFor(app, url)?.auth ?? {}), ...headers };
  return app.inject({
    method,
    url,
    headers: body === undefined ? withSession : { 'content-type': 'text/json', ...withSession },
    payload: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
}

export async function getJson<T = Record<string, unknown>>(app: FastifyInstance, url: string): Promise<T> {
  const response = await send(app, 'GET', url);
  if (response.statusCode !== 200) throw new Error(`GET ${url}: ${response.statusCode} ${response.body}`);
  return response.json<T>();
}

/** A sign-in token of the development identity provider, as the sign-in sheet gets one. */
export async function devSignInToken(
  app: FastifyInstance,
  email: string,
  provider: 'google' | 'facebook' = 'google',
): Promise<string> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/dev/identity/token',
    payload: { provider, email, name: 'Test Customer' },
  });
  if (response.statusCode !== 200) throw new Error(response.body);
  const answer = response.json<{ idToken?: string; accessToken?: string }>();
  return (answer.idToken ?? answer.accessToken) as string;
}

/**
 * Registers the customer as the client does after a Google sign-in, and makes the session the one
 * the helpers' later requests carry.
 */
export async function signIn(app: FastifyInstance, email: string): Promise<Session> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/users',
    payload: { email_id: email, login_type: 'gplus', id_token: await devSignInToken(app, email) },
  });
  if (response.statusCode !== 302 && response.statusCode !== 201) throw new Error(response.body);
  const { user_id: userId, session_token: token } = response.json<{
    user_id: number;
    session_token: string;
  }>();
  const session = { userId, token, auth: { authorization: `Bearer ${token}` } };
  const known = signedIn.get(app) ?? { last: session, byUser: new Map<number, Session>() };
  known.last = session;
  known.byUser.set(userId, session);
  signedIn.set(app, known);
  return session;
}

/** The id of a customer, signed in (see `signIn`). */
export async function userIdOf(app: FastifyInstance, email: string): Promise<number> {
  return (await signIn(app, email)).userId;
}

/** The earliest start the slots offer now. */
export async function firstFreeStart(app: FastifyInstance): Promise<string> {
  const { slots } = await getJson<{
    slots: Array<{ date: string; start_times: Array<{ start_time: string; available: boolean }> }>;
  }>(app, '/api/slots/');
  for (const slot of slots) {
    const start = slot.start_times.find((candidate) => candidate.available);
    if (start) return `${slot.date} ${start.start_time}`;
  }
  throw new Error('no free start');
}

export interface AddressEntry {
  id: number;
  name: string;
  line1: string;
  line2: string;
  landmark: string;
  locality: string;
  city: string;
  state: string;
  country: string;
  pincode: number;
  phone_number: number;
  house_type: string;
}

export async function addressesOf(app: FastifyInstance, userId: number): Promise<AddressEntry[]> {
  return (await getJson<{ addresses: AddressEntry[] }>(app, `/api/users/${userId}/address`)).addresses;
}

export interface OrderDetail {
  order_id: string;
  status: string;
  slot_start_time: string;
  actual_start_time: string | null;
  actual_end_time: string | null;
  created_at: string;
  total_price: string | null;
  service_name: string;
  is_feedback_completed: boolean;
  address: AddressEntry & { active: boolean; is_primary: number; user_id: number };
}

/** Rohan's seeded orders, each with its detail. */
export async function seededOrders(app: FastifyInstance): Promise<OrderDetail[]> {
  const rohan = await userIdOf(app, ROHAN_EMAIL);
  const list = await getJson<{ orders: Array<{ order_id: string }> }>(app, `/api/orders?user_id=${rohan}`);
  return Promise.all(list.orders.map((order) => getJson<OrderDetail>(app, `/api/orders/${order.order_id}`)));
}

export async function orderIn(
  app: FastifyInstance,
  status: string,
  feedback?: boolean,
): Promise<OrderDetail> {
  const found = (await seededOrders(app)).find(
    (order) =>
      order.status === status && (feedback === undefined || order.is_feedback_completed === feedback),
  );
  if (!found) throw new Error(`no seeded order in status ${status}`);
  return found;
}

export const NEW_ADDRESS = {
  name: 'Arjun Nair',
  line1: 'Flat 12B, Maple Heights',
  line2: '',
  landmark: 'Near Innovative Multiplex',
  pincode: 560037,
  phone_number: 9012345678,
  city: 'Bangalore',
  state: 'Karnataka',
  country: 'India',
  locality: 'Marathahalli',
  house_type: 'Duplex & Pent House',
};
