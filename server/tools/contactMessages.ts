// Lists the messages customers sent with the contact form to the running reference backend, newest
// first, for the service's staff:
//
//   npm run contact:messages
//
// It talks to the server at HESTAVO_URL (default http://localhost:8080/), through its development
// routes, on by default only on a loopback host outside production (HESTAVO_DEV_TOOLS decides otherwise).
import { pathToFileURL } from 'node:url';
import type { ToolOptions } from './orderStatus.js';

interface ContactMessage {
  message_id: number;
  name: string;
  email_id: string;
  subject: string;
  message: string;
  created_at: string;
}

const USAGE = 'usage: npm run contact:messages   (takes no arguments)';

/**
 * Customer text made fit for a terminal: control characters (escape sequences that could move the
 * cursor, recolour or retitle the staff's terminal) become visible as "?", and line breaks stay.
 */
export function printable(text: string): string {
  return Array.from(text.replace(/\r\n?/g, '\n'), (ch) => {
    const code = ch.charCodeAt(0);
    const control = (code < 0x20 && ch !== '\n' && ch !== '\t') || (code >= 0x7f && code <= 0x9f);
    return control ? '?' : ch;
  }).join('');
}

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
  const out = options.out ?? ((line: string) => console.log(line));
  const err = options.err ?? ((line: string) => console.error(line));
  const fetchFn = options.fetchFn ?? fetch;
  const base = options.baseUrl.endsWith('/') ? options.baseUrl : `${options.baseUrl}/`;
  if (args.length > 0) {
    err(USAGE);
    return 2;
  }

  let response: Response;
  try {
    response = await fetchFn(new URL('api/dev/contact-messages', base));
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
  const body = (await response.json().catch(() => null)) as { messages?: ContactMessage[] } | null;
  const messages = body?.messages ?? [];
  if (messages.length === 0) out('No messages.');
  messages.forEach((m, i) => {
    if (i > 0) out('');
    for (const line of describe(m)) out(line);
  });
  return 0;
}

const invokedDirectly =
  process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href;
if (invokedDirectly) {
  process.exitCode = await runContactMessages(process.argv.slice(2), {
    baseUrl: process.env.HESTAVO_URL || 'http://localhost:8080/',
  });
}
