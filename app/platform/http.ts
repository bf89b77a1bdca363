import type { HttpClient, HttpReply, HttpRequest, Log } from './types';

/**
 * The platform's fetch, with a time-out of our own timer so that it can be driven by fake timers in
 * tests. Never rejects: a request that gets no answer is reported with status 0.
 */
export function fetchHttpClient(
  log: Log,
  {
    fetchFn = (...a) => globalThis.fetch(...a),
    redirect = 'follow',
  }: { fetchFn?: typeof fetch; redirect?: RequestRedirect } = {},
): HttpClient {
  return {
    async send(request: HttpRequest): Promise<HttpReply> {
      const controller = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, request.timeout);
      try {
        const response = await fetchFn(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          signal: controller.signal,
          // The registration of a known customer answers 302 without a Location header: a browser's fetch
          // then hands the answer over as it is, where 'manual' would hide it behind an opaque redirect.
          redirect,
          // No cache mode: 'no-store' makes a browser add Cache-Control and Pragma headers of its own,
          // and a request carries exactly the headers the client gives it. The reads (request objects)
          // keep the cache away with their own Cache-Control header; the writes are never cached.
          credentials: 'omit',
        });
        const body = await response.text();
        return { status: response.status, statusText: response.statusText, body };
      } catch (e) {
        const failure = timedOut ? 'timeout' : 'network';
        // The address without its query, which may carry the customer's details.
        log.info(`${request.method} ${request.url.split('?')[0]} (${failure})`, e);
        return { status: 0, statusText: '', body: '', failure };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
