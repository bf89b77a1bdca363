/*
 * Calls the Vite configuration for a development server and checks that `/api/` goes to the local
 * port in `HESTAVO_PORT`, or to 8080 when that is empty.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UserConfig } from 'vite';
import config from '../../vite.config';

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('the development server', () => {
  it.each([
    [undefined, 'http://127.0.0.1:8080'],
    ['8090', 'http://127.0.0.1:8090'],
  ])('with HESTAVO_PORT %s hands API calls to %s', (port, target) => {
    // Emptied explicitly, so a port set in the developer's shell cannot alter the default case.
    if (port) vi.stubEnv('HESTAVO_PORT', port);
    else vi.stubEnv('HESTAVO_PORT', '');
    const resolved = (config as (env: { mode: string; command: 'serve' }) => UserConfig)({
      mode: 'development',
      command: 'serve',
    });
    expect(resolved.server?.proxy).toEqual({ '/api/': target });
  });
});
