/** The platform the client runs on, as the adapter reports it. */
export type PlatformName = 'android' | 'ios' | 'web';

/** The device's persistent key-value store for text values. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Where the client keeps a secret (the session token): the platform's secure storage, Keychain on iOS
 * and Keystore-backed storage on Android; the browser's storage in a browser build.
 */
export interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface NetworkStatus {
  connected: boolean;
  /** "wifi", "cellular", "none", "unknown"... */
  connectionType: string;
}

/** The phone's network state, kept up to date from the platform's change events. */
export interface NetworkState {
  /** The latest status the phone reported, or null when it reports no network information. */
  current(): NetworkStatus | null;
}

export interface BackKey {
  /** Takes over the hardware back key: the default action (leaving the client) no longer happens. */
  hook(onPress: () => void): void;
}

export interface SplashScreen {
  hide(): void;
}

export interface AppExit {
  exit(): void;
}

/** What the Google sign-in reports for a signed-in account. */
export interface GoogleAccount {
  displayName: string;
  email: string;
  gender?: string;
  /** Proof of the sign-in that the backend can check. */
  idToken?: string;
}

/** The Facebook profile that the "/me" Graph request returns. */
export interface FacebookProfile {
  name: string;
  email?: string;
}

export interface FacebookLoginAnswer {
  /** Present when the customer authorised the app. */
  accessToken?: string;
}

export interface GoogleSignIn {
  /** Resolves with the account, rejects when the sign-in fails or is refused. */
  signIn(): Promise<GoogleAccount>;
  signOut(): Promise<void>;
  disconnect(): Promise<void>;
}

export interface FacebookLogin {
  /** Loads and initialises the provider's login library once, at start. */
  prepare(appId: string, graphVersion: string): void;
  login(permissions: string[]): Promise<FacebookLoginAnswer>;
  me(): Promise<FacebookProfile>;
  logout(): Promise<void>;
}

export interface SignInProviders {
  google: GoogleSignIn;
  facebook: FacebookLogin;
}

/** A page-view tracker; the client issues these three commands only. */
export interface AnalyticsTracker {
  setAccount(accountId: string): void;
  forceSSL(): void;
  trackPageview(name: string): void;
}

export interface UpdateNotice {
  /** Calls back when newer resources of the client have been installed while it runs. */
  onUpdated(callback: () => void): void;
  /** Restarts the client on its new resources. */
  reload(): void;
}

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** Milliseconds; the request fails as timed out after that long. */
  timeout: number;
}

/**
 * The outcome of one request. A request that got no answer (no connection, time-out) has status 0 and
 * `failure` saying why.
 */
export interface HttpReply {
  status: number;
  statusText: string;
  body: string;
  failure?: 'timeout' | 'network';
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpReply>;
}

/**
 * Where the client reports what it caught and carried on from. Callers pass what was caught as it is;
 * the log writes its kind and message (and a fault's stack), never a reply body or a token.
 */
export interface Log {
  /** A fault: something failed that should not have (a handler threw, the device store failed). */
  error(where: string, caught: unknown): void;
  /** Something that fails in normal use (a refused sign-in, a lost connection), kept for diagnosis. */
  info(where: string, caught: unknown): void;
}

/** Links that leave the app: the payment page, mail and phone links. */
export interface ExternalLinks {
  /** Opens the link outside the client's web view; a link of another kind is ignored. */
  open(url: string): void;
}

/** The languages the phone's owner prefers, most preferred first, as language tags ("hi-IN", "en-GB"). */
export interface PhoneLanguages {
  preferred(): readonly string[];
}

/** One notification that announces a booked visit, shown by the phone at its time. */
export interface VisitReminder {
  id: number;
  at: Date;
  title: string;
  body: string;
  /** The order the reminder is about; a tap on it opens that order. */
  orderId: string;
}

/** The phone's local notifications, for reminders of booked visits. */
export interface Reminders {
  /** Whether this platform can show a reminder at a set time at all. */
  readonly supported: boolean;
  /** Asks the customer, unless they have decided already; resolves whether reminders may be shown. */
  requestPermission(): Promise<boolean>;
  schedule(reminders: VisitReminder[]): Promise<void>;
  /** The reminders still to come. */
  pending(): Promise<Array<{ id: number; orderId: string }>>;
  cancel(ids: number[]): Promise<void>;
  /** Hands over the order of every reminder the customer taps, one tapped before this call included. */
  onTap(handler: (orderId: string) => void): void;
}

/** A calendar entry as a file: an iCalendar text with its file name and a title for the share sheet. */
export interface CalendarFile {
  fileName: string;
  title: string;
  text: string;
}

/** Hands a calendar entry to the phone's calendar: the share sheet in the shells, a download in a browser. */
export interface CalendarExport {
  add(file: CalendarFile): Promise<void>;
}

/** The client coming back to the front: the app resumed in the shells, the page shown again in a browser. */
export interface Foreground {
  /** Calls back each time the client returns to the foreground, for the whole run. */
  onReturn(listener: () => void): void;
}

/**
 * What the shell passes on from the phone's display settings to what the page cannot set itself: the
 * status bar's style for the theme, and the text size where the web view does not follow it.
 */
export interface PhoneDisplay {
  /** Starts following the settings, for the whole run (called once, at start). */
  follow(): void;
}

export interface Platform {
  readonly name: PlatformName;
  readonly storage: KeyValueStore;
  readonly secrets: SecretStore;
  readonly network: NetworkState;
  readonly backKey: BackKey;
  readonly splash: SplashScreen;
  readonly exit: AppExit;
  readonly signIn: SignInProviders;
  /** Absent when no tracker is configured. */
  readonly analytics: AnalyticsTracker | null;
  readonly updates: UpdateNotice;
  readonly http: HttpClient;
  readonly log: Log;
  readonly links: ExternalLinks;
  readonly languages: PhoneLanguages;
  readonly reminders: Reminders;
  readonly calendar: CalendarExport;
  readonly display: PhoneDisplay;
  readonly foreground: Foreground;
}
