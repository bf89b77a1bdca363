// Moves an order of the running reference backend to another status, so a tester can reach every
// state of the order screens:
//
//   npm run order:status                      lists the orders
//   npm run order:status -- 1003 completed    moves order 1003 to "completed"
//
// It talks to the server at HESTAVO_URL, or else on this machine at the port HESTAVO_PORT names (the
// server's own setting, default 8080), through its development routes, which `npm start` turns on
// (HESTAVO_DEV_TOOLS=true for any other start).
import { ORDER_STATUSES } from '../db.js';
import { backendUrl, callDevRoute, invokedDirectly, toolOutput, type ToolOptions } from './devRoute.js';

interface OrderSummary {
  order_id: string;
  status: string;
  slot_start_time: string;
  actual_start_time: string | null;
  actual_end_time: string | null;
  total_price: string | null;
  customer_email: string;
}

const USAGE = `usage: npm run order:status -- [<order_id> <status>]
  with no arguments, lists the orders
  status: ${ORDER_STATUSES.join(', ')}`;

function describe(order: OrderSummary): string {
  const parts = [
    `order ${order.order_id}`.padEnd(11),
    order.status.padEnd(10),
    `slot ${order.slot_start_time}`,
  ];
  if (order.actual_start_time) parts.push(`started ${order.actual_start_time}`);
  if (order.actual_end_time) parts.push(`ended ${order.actual_end_time}`);
  if (order.total_price !== null) parts.push(`total ${order.total_price}`);
  parts.push(order.customer_email);
  return parts.join('  ');
}

/** Runs the tool; returns the process exit code. */
export async function runOrderStatus(args: readonly string[], options: ToolOptions): Promise<number> {
  const { out, err } = toolOutput(options);

  let path: string;
  let init: RequestInit | undefined;
  if (args.length === 0) {
    path = 'api/dev/orders';
  } else if (args.length === 2) {
    const [orderId, status] = args as [string, string];
    if (!/^[1-9][0-9]*$/.test(orderId) || !(ORDER_STATUSES as readonly string[]).includes(status)) {
      err(USAGE);
      return 2;
    }
    path = `api/dev/orders/${encodeURIComponent(orderId)}/status`;
    init = {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ status }),
    };
  } else {
    err(USAGE);
    return 2;
  }

  const body = (await callDevRoute(path, options, init, (status, refusal) => {
    // Listing: a missing route means no development tools; a move: the server's own reason.
    if (status === 404 && args.length === 0) return null;
    const reason = (refusal as { error?: string } | null)?.error;
    return `Refused: ${reason || `HTTP ${status}`}`;
  })) as { orders?: OrderSummary[] } | OrderSummary | null | undefined;
  if (body === undefined) return 1;
  if (args.length === 0) {
    const orders = (body as { orders?: OrderSummary[] } | null)?.orders ?? [];
    if (orders.length === 0) out('No orders.');
    for (const order of orders) out(describe(order));
  } else {
    out(`Moved: ${describe(body as OrderSummary)}`);
  }
  return 0;
}

if (invokedDirectly(import.meta.url)) {
  process.exitCode = await runOrderStatus(process.argv.slice(2), { baseUrl: backendUrl(process.env) });
}
