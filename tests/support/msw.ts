import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { RequestHandler } from 'msw';
import { setupServer } from 'msw/node';

/** The base URL the client uses in tests (the local reference backend's default). */
export const API = 'http://localhost:8080/api/';

export const server = setupServer();

export interface SeenRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string;
}

/**
 * Starts MSW for the file's tests and records every request the client sends. The given handlers
 * answer in every test unless a test puts its own in front.
 */
export function useMsw(...defaults: RequestHandler[]): SeenRequest[] {
  const seen: SeenRequest[] = [];
  beforeAll(() => {
    server.listen({ onUnhandledRequest: 'error' });
    server.events.on('request:start', async ({ request }) => {
      seen.push({
        method: request.method,
        url: request.url,
        headers: Object.fromEntries(request.headers.entries()),
        body: await request.clone().text(),
      });
    });
  });
  beforeEach(() => {
    if (defaults.length) server.use(...defaults);
  });
  afterEach(() => {
    server.resetHandlers();
    seen.length = 0;
  });
  afterAll(() => server.close());
  return seen;
}
