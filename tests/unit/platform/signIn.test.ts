/*
 * Tests the wrapper that puts off loading the sign-in providers until one of them is called. Each
 * test passes a mocked load function to onFirstUse, calls the wrapped providers and counts the
 * loads. A successful load is shared by both providers and by later calls, whereas a failed one is
 * forgotten, so the next call loads again.
 */
import { describe, expect, it, vi } from 'vitest';
import { onFirstUse } from '../../../app/platform/signIn';
import { createMemoryPlatform } from '../../../app/platform/memory';
import type { SignInProviders } from '../../../app/platform/types';

function fakeProviders(): SignInProviders {
  return {
    google: {
      signIn: async () => ({ displayName: 'Rohan Mehta', email: 'rohan@example.com', gender: '' }),
      signOut: async () => undefined,
      disconnect: async () => undefined,
    },
    facebook: {
      prepare: vi.fn(),
      login: async () => ({ accessToken: 'token' }),
      me: async () => ({ name: 'Rohan Mehta' }),
      logout: async () => undefined,
    },
  };
}

describe('sign-in code fetched on first use', () => {
  it('fetches nothing until a provider is called, then once for every later call', async () => {
    const real = fakeProviders();
    const load = vi.fn(async () => real);
    const providers = onFirstUse(load, createMemoryPlatform().log);
    expect(load).not.toHaveBeenCalled();
    await expect(providers.google.signIn()).resolves.toMatchObject({ email: 'rohan@example.com' });
    await expect(providers.facebook.login(['email'])).resolves.toEqual({ accessToken: 'token' });
    providers.facebook.prepare('app-id', 'v2.3');
    // The call reaches the real provider after the load promise has resolved, and the test has no
    // promise of it to await, so it polls.
    await vi.waitFor(() => expect(real.facebook.prepare).toHaveBeenCalledWith('app-id', 'v2.3'));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a fetch that fails fails that call, is logged for the preparation, and is tried again', async () => {
    const platform = createMemoryPlatform();
    const offline = new TypeError('Failed to fetch dynamically imported module');
    // The two queued rejections are used up first, then the resolved value below applies. The
    // preparation takes the first, the first sign-in the second, and the second sign-in succeeds,
    // which makes three loads.
    const load = vi.fn().mockRejectedValueOnce(offline).mockRejectedValueOnce(offline);
    load.mockResolvedValue(fakeProviders());
    const providers = onFirstUse(load, platform.log);
    providers.facebook.prepare('app-id', 'v2.3');
    // Waiting here also keeps the order: the first load must have failed before the sign-in
    // starts, or both calls could share one attempt.
    await vi.waitFor(() =>
      expect(platform.logged).toEqual([{ level: 'error', where: 'sign-in library', caught: offline }]),
    );
    await expect(providers.google.signIn()).rejects.toBe(offline);
    await expect(providers.google.signIn()).resolves.toMatchObject({ displayName: 'Rohan Mehta' });
    expect(load).toHaveBeenCalledTimes(3);
  });
});
