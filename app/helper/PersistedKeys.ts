import type { KeyValueStore, Log, SecretStore } from '../platform/types';

export type PersistedKey = 'user_Id' | 'loggedInFirstTime' | 'loggedInFlag' | 'userName' | 'appLocaleLang';

export const PERSISTED_KEYS: readonly PersistedKey[] = [
  'user_Id',
  'loggedInFirstTime',
  'loggedInFlag',
  'userName',
  // The language the customer chose on this device over the phone's; kept through a sign-out.
  'appLocaleLang',
];

/**
 * The keys under which the orders last received are kept for reading offline (see `KeptOrders`):
 * apart from the keys above, since they are read only when an offline screen needs them, never at
 * start, and cleared whole when the customer's session ends.
 */
export const KEPT_ORDER_KEYS = ['keptOrderList', 'keptOrderDetails'] as const;

/** The name of the session token in the secure storage. */
export const SESSION_TOKEN_KEY = 'sessionToken';

/**
 * The keys kept on the device, and beside them the session token the backend issued, which is
 * kept in the platform's secure storage instead. They are read into memory before launch so that
 * every read is synchronous; writes go through to the device in the order they were made.
 */
export class PersistedKeys {
  private readonly values = new Map<PersistedKey, string>();
  private token: string | undefined;
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: KeyValueStore,
    private readonly log: Log,
    private readonly secrets: SecretStore,
  ) {}

  async load(): Promise<void> {
    try {
      this.token = (await this.secrets.get(SESSION_TOKEN_KEY)) || undefined;
    } catch (e) {
      // Unreadable (a Keychain reset, say): no session, so the next request that needs one leads to
      // the sign-in screen.
      this.log.error('reading the session', e);
    }
    for (const key of PERSISTED_KEYS) {
      try {
        const v = await this.store.get(key);
        if (v !== null) this.values.set(key, v);
      } catch (e) {
        // An unreadable key counts as never written.
        this.log.error(`reading ${key}`, e);
      }
    }
  }

  get(key: PersistedKey): string | undefined {
    return this.values.get(key);
  }

  set(key: PersistedKey, value: string): void {
    this.values.set(key, value);
    this.enqueue(() => this.store.set(key, value));
  }

  /** Removes the old value, then writes the new one: how every rewrite of a key is done. */
  rewrite(key: PersistedKey, value: string): void {
    this.remove(key);
    this.set(key, value);
  }

  remove(key: PersistedKey): void {
    this.values.delete(key);
    this.enqueue(() => this.store.remove(key));
  }

  /** The session token the backend issued at the latest sign-in; undefined when it issued none. */
  sessionToken(): string | undefined {
    return this.token;
  }

  keepSessionToken(token: string): void {
    this.token = token;
    this.enqueue(() => this.secrets.set(SESSION_TOKEN_KEY, token));
  }

  forgetSessionToken(): void {
    this.token = undefined;
    this.enqueue(() => this.secrets.remove(SESSION_TOKEN_KEY));
  }

  /** Resolves once every write made so far has reached the device store. */
  flush(): Promise<void> {
    return this.writes;
  }

  private enqueue(write: () => Promise<void>): void {
    // A failed write leaves the value in memory for this run; there is nothing the customer could do.
    this.writes = this.writes.then(write).catch((e: unknown) => this.log.error('writing a stored key', e));
  }
}
