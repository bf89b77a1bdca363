// Prints what customers asked about subscriptions, for the service's staff:
//
//   npm run subs:requests        the requests for new subscriptions, then the four kinds of requests
//                                about a subscription (absence, vacation, change, feedback), newest first
//
// It talks to the server at HESTAVO_URL, or else on this machine at the port HESTAVO_PORT names,
// through its development routes, which `npm start` turns on (HESTAVO_DEV_TOOLS=true for any other
// start).
import {
  backendUrl,
  callDevRoute,
  invokedDirectly,
  printable,
  toolOutput,
  type ToolOptions,
} from './devRoute.js';
import type {
  SubscriptionQueryEntry as SubscriptionQuery,
  SubscriptionRequestEntry as SubscriptionRequest,
} from '../routes/devSubscriptions.js';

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
  const { out, err } = toolOutput(options);
  if (args.length > 0) {
    err('usage: npm run subs:requests   (no arguments: lists the subscription requests)');
    return 2;
  }
  const answer = (await callDevRoute('api/dev/subscriptions/requests', options)) as
    { requests?: SubscriptionRequest[]; queries?: SubscriptionQuery[] } | null | undefined;
  if (answer === undefined) return 1;
  const body = { queries: answer?.queries ?? [], requests: answer?.requests ?? [] };
  if (body.queries.length === 0 && body.requests.length === 0) out('No subscription requests.');
  // Every field but the ids and times is the customer's own text.
  for (const q of body.queries) out(printable(describeQuery(q)));
  for (const r of body.requests) out(printable(describeRequest(r)));
  return 0;
}

if (invokedDirectly(import.meta.url)) {
  process.exitCode = await runSubscriptionRequests(process.argv.slice(2), {
    baseUrl: backendUrl(process.env),
  });
}
