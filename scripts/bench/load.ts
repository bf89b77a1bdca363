// A small load generator for the backend's cases: a fixed number of keep-alive connections, each
// sending the next request as soon as the previous answer has been read in full. It runs in a process
// of its own, so that making the load never takes turns from the server it measures; and it counts an
// answer only when it is a success, so a figure is never one of refusals.
import { fork } from 'node:child_process';
import { Agent, request } from 'node:http';
import { fileURLToPath } from 'node:url';

export interface LoadResult {
  requestsPerSecond: number;
  p99Ms: number;
  bytes: number;
}

/** A write another customer makes meanwhile, a number of times a second. */
export interface BackgroundWrite {
  method: 'POST' | 'PUT';
  url: string;
  headers: Record<string, string>;
  body: string;
  perSecond: number;
}

interface LoadOrder {
  url: string;
  headers: Record<string, string>;
  connections: number;
  seconds: number;
  background?: BackgroundWrite;
}

type LoadAnswer = { ok: true; result: LoadResult } | { ok: false; error: string };

const HERE = fileURLToPath(import.meta.url);

/** Loads `url` from a child process and answers what it measured; fails if any answer was not a success. */
export function load(
  url: string,
  headers: Record<string, string>,
  connections: number,
  seconds: number,
  background?: BackgroundWrite,
): Promise<LoadResult> {
  return new Promise((resolve, reject) => {
    const child = fork(HERE, [], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
    let answered = false;
    child.once('message', (answer: LoadAnswer) => {
      answered = true;
      child.disconnect();
      if (answer.ok) resolve(answer.result);
      else reject(new Error(`the load on ${url} failed: ${answer.error}`));
    });
    child.once('exit', (code) => {
      if (!answered) reject(new Error(`the load generator stopped with exit code ${code}`));
    });
    child.send({ url, headers, connections, seconds, background } satisfies LoadOrder);
  });
}

async function generate(order: LoadOrder): Promise<LoadResult> {
  const { url, headers, connections, seconds, background } = order;
  const agent = new Agent({ keepAlive: true, maxSockets: connections + 1 });
  const latencies: number[] = [];
  const refused = new Map<number, number>();
  let bytes = 0;
  const until = performance.now() + seconds * 1000;
  const send = (
    target: string,
    options: { method?: string; headers: Record<string, string>; body?: string },
    counted: boolean,
  ) =>
    new Promise<void>((resolve, reject) => {
      const started = performance.now();
      const req = request(target, { agent, method: options.method, headers: options.headers }, (res) => {
        res.on('data', (chunk: Buffer) => {
          if (counted) bytes += chunk.length;
        });
        res.on('end', () => {
          const status = res.statusCode ?? 0;
          if (status < 200 || status >= 300) refused.set(status, (refused.get(status) ?? 0) + 1);
          else if (counted) latencies.push(performance.now() - started);
          resolve();
        });
        res.on('error', reject);
      });
      req.on('error', reject);
      req.end(options.body);
    });
  const worker = async () => {
    while (performance.now() < until) await send(url, { headers }, true);
  };
  const writes: Array<Promise<void>> = [];
  const writer = background
    ? setInterval(() => {
        const { method, url: target, headers: writeHeaders, body } = background;
        writes.push(send(target, { method, headers: writeHeaders, body }, false));
      }, 1000 / background.perSecond)
    : undefined;
  const start = performance.now();
  await Promise.all(Array.from({ length: connections }, worker));
  const elapsed = (performance.now() - start) / 1000;
  clearInterval(writer);
  await Promise.all(writes);
  agent.destroy();
  if (refused.size > 0) {
    const statuses = [...refused].map(([status, count]) => `${count} answered ${status}`).join(', ');
    throw new Error(`${statuses} (of ${latencies.length + [...refused.values()].reduce((a, b) => a + b)})`);
  }
  const sorted = latencies.sort((a, b) => a - b);
  return {
    requestsPerSecond: latencies.length / elapsed,
    p99Ms: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? 0,
    bytes: bytes / Math.max(1, latencies.length),
  };
}

if (process.argv[1] === HERE && process.send) {
  process.once('message', (order: LoadOrder) => {
    generate(order).then(
      (result) => process.send?.({ ok: true, result } satisfies LoadAnswer),
      (error: unknown) => process.send?.({ ok: false, error: String(error) } satisfies LoadAnswer),
    );
  });
}
