// Prints what customers asked about subscriptions, for the service's staff:
//
//   npm run subs:requests        the requests for new subscriptions, then the four kinds of requests
//                                about a subscription (absence, vacation, change, feedback), newest first
//
// It talks to the server at HESTAVO_URL (default http://localhost:8080/), through its development
// routes, on by default only on a loopback host outside production (HESTAVO_DEV_TOOLS decides otherwise).
import { pathToFileURL } from 'node:url';
import type {
  SubscriptionQueryEntry as SubscriptionQuery,
  SubscriptionRequestEntry as SubscriptionRequest,
} from '../routes/devSubscriptions.js';

export interface ToolOptions {
  baseUrl: string;
  fetchFn?: typeof fetch;
  out?: (line: string) => void;
  err?: (line: string) => void;
}

function describeQuery(q: SubscriptionQuery): string {
  const sundays = q.on_sunday ? 'with Sundays' : 'no Sundays';
  return [
    `new subscription ${q.id}`.padEnd(22),
    q.created_at,
    `${q.house_type} ${q.package_type}, ${sundays}`,
    `${q.name} <${q.email || 'no e-mail'}> ${q.phone}`,
    `${q.line1}, ${q.locality}`,
  ].join('  ');
}

function describeRequest(r: SubscriptionRequest): string {
  const details = Object.entries(r.details)
    .map(([k, v]) => `${k}=${JSON.stringify(v)}`)
    .join(' ');
  return [`${r.kind} ${r.id}`.padEnd(22), r.created_at, r.subscription_id, r.customer_email, details].join(
    '  ',
  );
}

/** Runs the tool; returns the process exit code. */
export async function runSubscriptionRequests(
  args: readonly string[],
  options: ToolOptions,
): Promise<number> {
  const out = options.out ?? ((line: string) => console.log(line));
  const err = options.err ?? ((line: string) => console.error(line));
  if (args.length > 0) {
    err('usage: npm run subs:requests   (no arguments: lists the subscription requests)');
    return 2;
  }
  const base = options.baseUrl.endsWith('/') ? options.baseUrl : `${options.baseUrl}/`;
  let response: Response;
  try {
    response = await (options.fetchFn ?? fetch)(new URL('api/dev/subscriptions/requests', base));
  } catch {
    err(`Cannot reach the Hestavo server at ${base} (is it running? HESTAVO_URL sets its address)`);
    return 1;
  }
  if (!response.ok) {
    err(
      response.status === 404
        ? `The server at ${base} has no development routes (they are off beyond loopback and in production unless HESTAVO_DEV_TOOLS=true)`
        : `Refused: HTTP ${response.status}`,
    );
    return 1;
  }
  const body = (await response.json()) as { requests: SubscriptionRequest[]; queries: SubscriptionQuery[] };
  if (body.queries.length === 0 && body.requests.length === 0) out('No subscription requests.');
  for (const q of body.queries) out(describeQuery(q));
  for (const r of body.requests) out(describeRequest(r));
  return 0;
}

const invokedDirectly =
  process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href;
if (invokedDirectly) {
  process.exitCode = await runSubscriptionRequests(process.argv.slice(2), {
    baseUrl: process.env.HESTAVO_URL || 'http://localhost:8080/',
  });
}
