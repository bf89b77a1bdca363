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

/** Sends a request the way the client's controllers do: a "text/json" body. */
export function send(
  app: FastifyInstance,
  method: Method,
  url: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  return app.inject({
    method,
    url,
    headers: body === undefined ? headers : { 'content-type': 'text/json', ...headers },
    payload: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
}

export async function getJson<T = Record<string, unknown>>(app: FastifyInstance, url: string): Promise<T> {
  const response = await app.inject({ method: 'GET', url });
  if (response.statusCode !== 200) throw new Error(`GET ${url}: ${response.statusCode} ${response.body}`);
  return response.json<T>();
}

/** The id of a known customer, from the 302 that registration gives. */
export async function userIdOf(app: FastifyInstance, email: string): Promise<number> {
  const response = await send(app, 'POST', '/api/users', { email_id: email, login_type: 'gplus' });
  if (response.statusCode !== 302 && response.statusCode !== 201) throw new Error(response.body);
  return response.json<{ user_id: number }>().user_id;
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
