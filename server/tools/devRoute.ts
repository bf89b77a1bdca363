import { pathToFileURL } from 'node:url';

// What the staff tools share: where the running server is, one call of a development route with the
// tools' own messages for an unreachable server or a server without those routes, and customer text
// made fit for a terminal.

export interface ToolOptions {
  baseUrl: string;
  fetchFn?: typeof fetch;
  out?: (line: string) => void;
  err?: (line: string) => void;
}

/** Where the server is: HESTAVO_URL, or this machine at the server's own port setting. */
export function backendUrl(env: Record<string, string | undefined>): string {
  if (env.HESTAVO_URL) return env.HESTAVO_URL;
  return `http://127.0.0.1:${env.HESTAVO_PORT || '8080'}/`;
}

export function toolOutput(options: ToolOptions) {
  return {
    out: options.out ?? ((line: string) => console.log(line)),
    err: options.err ?? ((line: string) => console.error(line)),
    base: options.baseUrl.endsWith('/') ? options.baseUrl : `${options.baseUrl}/`,
  };
}

/**
 * Calls a development route. It answers the decoded body (null when it is not JSON), or undefined
 * once it has said why there is none; `refused` words a refusal that is not a missing route.
 */
export async function callDevRoute(
  path: string,
  options: ToolOptions,
  init?: RequestInit,
  refused: (status: number, body: unknown) => string | null = () => null,
): Promise<unknown> {
  const { err, base } = toolOutput(options);
  let response: Response;
  try {
    response = await (options.fetchFn ?? fetch)(new URL(path, base), init);
  } catch {
    err(
      `Cannot reach the Hestavo server at ${base} (is it running? The tools look for it on this machine ` +
        'at the port HESTAVO_PORT names, 8080 unless set, or at the address HESTAVO_URL names)',
    );
    return undefined;
  }
  const body: unknown = await response.json().catch(() => null);
  if (!response.ok) {
    err(
      refused(response.status, body) ??
        (response.status === 404
          ? `The server at ${base} has no development routes (npm start turns them on; any other start needs HESTAVO_DEV_TOOLS=true)`
          : `Refused: HTTP ${response.status}`),
    );
    return undefined;
  }
  return body;
}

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

/** True when the module is the script node was started with. */
export function invokedDirectly(moduleUrl: string): boolean {
  const script = process.argv[1];
  return script !== undefined && moduleUrl === pathToFileURL(script).href;
}
