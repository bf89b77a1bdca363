import { reactive } from '@vue/reactivity';
import { localeString } from '../localization/Localization';
import type { FacebookProfile, GoogleAccount, SignInProviders } from './types';

export interface DevAccount {
  email: string;
  name: string;
  gender: string;
  note: string;
}

type Provider = 'google' | 'facebook';

/** An address with one @, something before it and a dotted name after it, and no spaces. */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Whether a new account can be made of what was typed: a name, and an address that looks like one. */
export function isNewAccountComplete(name: string, email: string): boolean {
  return name.trim() !== '' && EMAIL.test(email.trim());
}

/**
 * The sheet of the development identity provider: the reference backend's demo accounts to choose
 * from, and a form for a new one. It stands in for the phones' own Google and Facebook sheets in local
 * runs and tests.
 */
export class DevSignInSheet {
  readonly state = reactive({
    open: false,
    provider: 'google' as Provider,
    accounts: [] as DevAccount[],
    loading: false,
    error: '',
    /** The form for a new account, as typed. */
    name: '',
    email: '',
  });
  private pending: { resolve: (a: DevAccount) => void; reject: (e: Error) => void } | null = null;

  constructor(private readonly loadAccounts: () => Promise<DevAccount[]>) {}

  /** Opens the sheet and resolves with the account the tester picks; rejects when the sheet is closed. */
  choose(provider: Provider): Promise<DevAccount> {
    this.pending?.reject(new Error('replaced'));
    Object.assign(this.state, {
      open: true,
      provider,
      accounts: [],
      loading: true,
      error: '',
      name: '',
      email: '',
    });
    this.loadAccounts().then(
      (accounts) => Object.assign(this.state, { accounts, loading: false }),
      () =>
        Object.assign(this.state, {
          loading: false,
          error: localeString.view.devSignIn.loadFailed,
        }),
    );
    return new Promise<DevAccount>((resolve, reject) => {
      this.pending = { resolve, reject };
    });
  }

  pick(account: DevAccount): void {
    const p = this.pending;
    this.pending = null;
    this.state.open = false;
    p?.resolve(account);
  }

  get canCreate(): boolean {
    return isNewAccountComplete(this.state.name, this.state.email);
  }

  /** A new account of the name and e-mail address the tester typed; nothing while they are incomplete. */
  createAccount(): void {
    if (!this.canCreate) return;
    this.pick({ name: this.state.name.trim(), email: this.state.email.trim(), gender: '', note: 'new' });
  }

  cancel(): void {
    const p = this.pending;
    this.pending = null;
    this.state.open = false;
    p?.reject(new Error('cancelled'));
  }
}

interface TokenAnswer {
  displayName?: string;
  name?: string;
  email?: string;
  gender?: string;
  idToken?: string;
  accessToken?: string;
}

/** Google and Facebook sign-in through the reference backend's development identity provider. */
export function createDevSignIn(
  baseUrl: string,
  fetchFn: typeof fetch = (...a) => globalThis.fetch(...a),
): { providers: SignInProviders; sheet: DevSignInSheet } {
  const json = async <T>(path: string, body?: unknown): Promise<T> => {
    const response = await fetchFn(baseUrl + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`development sign-in answered ${response.status}`);
    return (await response.json()) as T;
  };
  const sheet = new DevSignInSheet(
    async () => (await json<{ accounts: DevAccount[] }>('dev/identity/accounts')).accounts,
  );
  const token = (provider: Provider, a: DevAccount) =>
    json<TokenAnswer>('dev/identity/token', {
      provider,
      email: a.email,
      name: a.name,
      ...(a.gender ? { gender: a.gender } : {}),
    });

  let facebookProfile: FacebookProfile | null = null;
  const providers: SignInProviders = {
    google: {
      async signIn(): Promise<GoogleAccount> {
        const answer = await token('google', await sheet.choose('google'));
        return {
          displayName: answer.displayName ?? '',
          email: answer.email ?? '',
          gender: answer.gender ?? '',
          idToken: answer.idToken,
        };
      },
      signOut: async () => undefined,
      disconnect: async () => undefined,
    },
    facebook: {
      prepare: () => undefined,
      async login() {
        const answer = await token('facebook', await sheet.choose('facebook'));
        facebookProfile = { name: answer.name ?? '', ...(answer.email ? { email: answer.email } : {}) };
        return { accessToken: answer.accessToken };
      },
      async me() {
        if (!facebookProfile) throw new Error('not logged in');
        return facebookProfile;
      },
      async logout() {
        facebookProfile = null;
      },
    },
  };
  return { providers, sheet };
}
