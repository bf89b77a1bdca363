// Lists the messages customers sent with the contact form to the running reference backend, newest
// first, for the service's staff:
//
//   npm run contact:messages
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

interface ContactMessage {
  message_id: number;
  name: string;
  email_id: string;
  subject: string;
  message: string;
  created_at: string;
}

const USAGE = 'usage: npm run contact:messages   (takes no arguments)';

function describe(m: ContactMessage): string[] {
  const lines = [
    `message ${m.message_id}  ${m.created_at}  ${printable(m.name)} <${printable(m.email_id)}>`,
    `  subject: ${m.subject ? printable(m.subject) : '(none)'}`,
  ];
  for (const line of printable(m.message).split('\n')) lines.push(`  | ${line}`);
  return lines;
}

/** Runs the tool; returns the process exit code. */
export async function runContactMessages(args: readonly string[], options: ToolOptions): Promise<number> {
  const { out, err } = toolOutput(options);
  if (args.length > 0) {
    err(USAGE);
    return 2;
  }
  const body = (await callDevRoute('api/dev/contact-messages', options)) as
    { messages?: ContactMessage[] } | null | undefined;
  if (body === undefined) return 1;
  const messages = body?.messages ?? [];
  if (messages.length === 0) out('No messages.');
  messages.forEach((m, i) => {
    if (i > 0) out('');
    for (const line of describe(m)) out(line);
  });
  return 0;
}

if (invokedDirectly(import.meta.url)) {
  process.exitCode = await runContactMessages(process.argv.slice(2), { baseUrl: backendUrl(process.env) });
}
