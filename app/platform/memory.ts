import { fetchHttpClient } from './http';
import type {
  AnalyticsTracker,
  CalendarFile,
  FacebookLoginAnswer,
  FacebookProfile,
  GoogleAccount,
  HttpClient,
  KeyValueStore,
  Log,
  NetworkStatus,
  Platform,
  PlatformName,
  SecretStore,
  VisitReminder,
} from './types';

/** An outcome a test has lined up for the next call: a value, or an error to fail with. */
type Scripted<T> = T | Error;

function play<T>(queue: Scripted<T>[], what: string): Promise<T> {
  const next = queue.shift();
  if (next === undefined) return Promise.reject(new Error(`no scripted ${what}`));
  return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
}

export interface MemoryPlatformOptions {
  name?: PlatformName;
  storage?: Record<string, string>;
  /** What the secure storage holds at start. */
  secrets?: Record<string, string>;
  /** The network status the phone reports; null for no network information. */
  network?: NetworkStatus | null;
  analytics?: boolean;
  http?: HttpClient;
  /** The phone's preferred languages, most preferred first; none by default. */
  languages?: readonly string[];
  /** Whether the phone can show reminders (a browser cannot). */
  reminders?: boolean;
}

/** A store of text values held in a map, which tests read back as `data`. */
function mapStore(
  initial: Record<string, string> = {},
): KeyValueStore & SecretStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    async get(key) {
      return data.get(key) ?? null;
    },
    async set(key, value) {
      data.set(key, value);
    },
    async remove(key) {
      data.delete(key);
    },
  };
}

/** A platform held in memory, for tests: every effect can be read back and every event raised. */
export function createMemoryPlatform(options: MemoryPlatformOptions = {}) {
  const storage = mapStore(options.storage);
  const secrets = mapStore(options.secrets);

  let status: NetworkStatus | null =
    options.network === undefined ? { connected: true, connectionType: 'wifi' } : options.network;
  const network = {
    current: () => status,
    set(next: NetworkStatus | null) {
      status = next;
    },
    goOffline() {
      status = { connected: false, connectionType: 'none' };
    },
  };

  let backHandler: (() => void) | null = null;
  const backKey = {
    get hooked() {
      return backHandler !== null;
    },
    hook(onPress: () => void) {
      backHandler = onPress;
    },
    /** Presses the hardware key; returns false when the client did not take it over. */
    press(): boolean {
      if (!backHandler) return false;
      backHandler();
      return true;
    },
  };

  const splash = {
    hidden: false,
    hide() {
      splash.hidden = true;
    },
  };

  const exit = {
    exited: false,
    exit() {
      exit.exited = true;
    },
  };

  const calls: string[] = [];
  const google = {
    results: [] as Scripted<GoogleAccount>[],
    async signIn() {
      calls.push('google.signIn');
      return play(google.results, 'Google sign-in');
    },
    async signOut() {
      calls.push('google.signOut');
    },
    async disconnect() {
      calls.push('google.disconnect');
    },
  };
  const facebook = {
    prepared: null as { appId: string; graphVersion: string } | null,
    logins: [] as Scripted<FacebookLoginAnswer>[],
    profiles: [] as Scripted<FacebookProfile>[],
    prepare(appId: string, graphVersion: string) {
      facebook.prepared = { appId, graphVersion };
    },
    async login(permissions: string[]) {
      calls.push(`facebook.login:${permissions.join(',')}`);
      return play(facebook.logins, 'Facebook login');
    },
    async me() {
      calls.push('facebook.me');
      return play(facebook.profiles, 'Facebook profile');
    },
    async logout() {
      calls.push('facebook.logout');
    },
  };

  const tracked: string[][] = [];
  const analytics: AnalyticsTracker | null = options.analytics
    ? {
        setAccount: (id) => tracked.push(['setAccount', id]),
        forceSSL: () => tracked.push(['forceSSL']),
        trackPageview: (name) => tracked.push(['trackPageview', name]),
      }
    : null;

  let onUpdated: (() => void) | null = null;
  const updates = {
    reloaded: false,
    onUpdated(cb: () => void) {
      onUpdated = cb;
    },
    reload() {
      updates.reloaded = true;
    },
    /** Announces that new resources were installed. */
    trigger() {
      onUpdated?.();
    },
  };

  /** What the client reported, in order, as it was caught. */
  const logged: { level: keyof Log; where: string; caught: unknown }[] = [];
  const log: Log = {
    error: (where, caught) => logged.push({ level: 'error', where, caught }),
    info: (where, caught) => logged.push({ level: 'info', where, caught }),
  };

  const links = {
    /** Every link the client opened outside itself, in order. */
    opened: [] as string[],
    open(url: string) {
      links.opened.push(url);
    },
  };

  let onReminderTap: ((orderId: string) => void) | null = null;
  let tappedBefore: string | null = null;
  const reminders = {
    supported: options.reminders ?? true,
    /** What the phone holds: 'prompt' until the customer has been asked. */
    permission: 'prompt' as 'prompt' | 'granted' | 'denied',
    /** What the customer answers when asked. */
    answer: 'granted' as 'granted' | 'denied',
    /** How often the customer was asked. */
    asked: 0,
    /** The reminders still to come, by id. */
    scheduled: new Map<number, VisitReminder>(),
    async requestPermission() {
      if (reminders.permission === 'prompt') {
        reminders.asked++;
        reminders.permission = reminders.answer;
      }
      return reminders.permission === 'granted';
    },
    async schedule(list: VisitReminder[]) {
      for (const r of list) reminders.scheduled.set(r.id, r);
    },
    async pending() {
      return [...reminders.scheduled.values()].map((r) => ({ id: r.id, orderId: r.orderId }));
    },
    async cancel(ids: number[]) {
      for (const id of ids) reminders.scheduled.delete(id);
    },
    onTap(handler: (orderId: string) => void) {
      onReminderTap = handler;
      if (tappedBefore !== null) handler(tappedBefore);
      tappedBefore = null;
    },
    /** The customer taps a reminder of the order; before the client listens, as the one that starts it. */
    tap(orderId: string) {
      if (onReminderTap) onReminderTap(orderId);
      else tappedBefore = orderId;
    },
  };

  const calendar = {
    /** Every calendar entry handed to the phone, in order. */
    added: [] as CalendarFile[],
    async add(file: CalendarFile) {
      calendar.added.push(file);
    },
  };

  const display = {
    followed: false,
    follow() {
      display.followed = true;
    },
  };

  const returning: Array<() => void> = [];
  const foreground = {
    onReturn(listener: () => void) {
      returning.push(listener);
    },
    /** The customer brings the client back to the front. */
    comeBack() {
      for (const listener of returning) listener();
    },
  };

  const platform = {
    name: options.name ?? 'web',
    storage,
    secrets,
    network,
    backKey,
    splash,
    exit,
    signIn: { google, facebook },
    analytics,
    updates,
    // Node's fetch (and the mock server in front of it) hands a 3xx answer over as it is only in
    // 'manual' mode; a browser does so in 'follow' mode when the answer has no Location.
    http: options.http ?? fetchHttpClient(log, { redirect: 'manual' }),
    log,
    links,
    languages: { preferred: () => options.languages ?? [] },
    reminders,
    calendar,
    display,
    foreground,
    /** Sign-in calls in order, for tests. */
    calls,
    tracked,
    logged,
  } satisfies Platform & Record<string, unknown>;
  return platform;
}
