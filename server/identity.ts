// Who a sign-in token vouches for. Registration hands over the provider's proof of the sign-in, and
// the backend believes only what it can check itself:
// - development tokens (signed by this server, see tokens.ts), while the development tools are on;
// - Google ID tokens: signature against Google's published keys, audience one of our client ids,
//   issuer Google, issued (`iat`) within the last hour and valid (`exp`) for at most an hour after,
//   e-mail address verified;
// - Facebook access tokens: the Graph API's token check says it is valid and was issued to our app,
//   and the account it names is the one whose e-mail address is read with it.
// The keys' and the Graph API's locations are settings, so tests run against stand-ins of their own.
// Whether the e-mail address was verified travels with the identity: only a verified address may
// reach a customer who registered with another provider.
import { createHmac } from 'node:crypto';
import { createRemoteJWKSet, jwtVerify, type JWTVerifyGetKey } from 'jose';
import type { Clock } from './time.js';
import { tokenIdentity, type Provider } from './tokens.js';

export const GOOGLE_KEYS_URL = 'https://www.googleapis.com/oauth2/v3/certs';
export const FACEBOOK_GRAPH_URL = 'https://graph.facebook.com/v19.0/';
const GOOGLE_ISSUERS = ['accounts.google.com', 'https://accounts.google.com'];
/** How long a provider may take to answer before the sign-in counts as unverifiable. */
const PROVIDER_TIMEOUT_MS = 5000;
/** Google's ID tokens live an hour; one issued longer ago is not one of them. */
const GOOGLE_TOKEN_MAX_SECONDS = 60 * 60;
/** Nor is one meant to live much longer than that (exp years ahead). */
const GOOGLE_TOKEN_MAX_LIFETIME_SECONDS = GOOGLE_TOKEN_MAX_SECONDS + 5 * 60;

export interface IdentitySettings {
  /** Accept tokens of the development identity provider (only with the development tools on). */
  devTokens: boolean;
  tokenSecret: string;
  /** Our OAuth client ids; a Google ID token must be issued to one of them. None: Google is off. */
  googleClientIds: readonly string[];
  googleKeysUrl: string;
  /** Our Facebook app; without id and secret, Facebook tokens cannot be checked and are refused. */
  facebookAppId: string;
  facebookAppSecret: string;
  facebookGraphUrl: string;
}

export type Identity =
  | {
      ok: true;
      email: string;
      /** The provider vouches that the address is the signer's (Google's email_verified). */
      emailVerified: boolean;
    }
  | { ok: false; reason: string };

const refused = (reason: string): Identity => ({ ok: false, reason });

/** A development token is "<payload>.<signature>"; the providers' tokens never have exactly one dot. */
function isDevelopmentToken(token: string): boolean {
  return token.split('.').length === 2;
}

export class IdentityVerifier {
  private googleKeys: JWTVerifyGetKey | undefined;

  constructor(
    private readonly settings: IdentitySettings,
    private readonly clock: Clock,
  ) {}

  async verify(provider: Provider, token: string): Promise<Identity> {
    if (token === '') return refused('empty sign-in token');
    if (this.settings.devTokens && isDevelopmentToken(token)) {
      // The development provider makes a token for any address it is asked for: nothing to verify.
      const identity = tokenIdentity(this.settings.tokenSecret, token, provider, this.clock());
      return identity.ok ? { ...identity, emailVerified: true } : identity;
    }
    try {
      return provider === 'google' ? await this.google(token) : await this.facebook(token);
    } catch {
      // A provider that is unreachable, slow or answers nonsense verifies nothing; the cause is not
      // the caller's business.
      return refused('the sign-in token could not be verified');
    }
  }

  private async google(token: string): Promise<Identity> {
    const { googleClientIds, googleKeysUrl } = this.settings;
    if (googleClientIds.length === 0) return refused('Google sign-in is not configured on this server');
    this.googleKeys ??= createRemoteJWKSet(new URL(googleKeysUrl), { timeoutDuration: PROVIDER_TIMEOUT_MS });
    const { payload } = await jwtVerify(token, this.googleKeys, {
      audience: [...googleClientIds],
      issuer: GOOGLE_ISSUERS,
      currentDate: this.clock(),
      algorithms: ['RS256'],
      requiredClaims: ['exp', 'iat'],
      maxTokenAge: GOOGLE_TOKEN_MAX_SECONDS,
    });
    // jwtVerify has checked that both are numbers and that iat is neither ahead nor over an hour back.
    if ((payload.exp as number) - (payload.iat as number) > GOOGLE_TOKEN_MAX_LIFETIME_SECONDS) {
      return refused('the Google ID token is valid for longer than Google issues them');
    }
    if (typeof payload.email !== 'string' || payload.email === '') {
      return refused('the Google account shares no e-mail address');
    }
    if (payload.email_verified !== true) return refused('the Google account has no verified e-mail address');
    return { ok: true, email: payload.email, emailVerified: true };
  }

  private async facebook(token: string): Promise<Identity> {
    const { facebookAppId: appId, facebookAppSecret: secret } = this.settings;
    if (appId === '' || secret === '') return refused('Facebook sign-in is not configured on this server');
    const check = await this.graph('debug_token', {
      input_token: token,
      access_token: `${appId}|${secret}`,
    });
    const data = (check as { data?: { is_valid?: unknown; app_id?: unknown; user_id?: unknown } }).data;
    if (data?.is_valid !== true || String(data.app_id) !== appId || data.user_id === undefined) {
      return refused('the Facebook access token is not valid for this app');
    }
    const me = (await this.graph('me', {
      fields: 'id,email',
      access_token: token,
      // Proves that the call comes from the app's own server, not from whoever holds the token.
      appsecret_proof: createHmac('sha256', secret).update(token).digest('hex'),
    })) as { id?: unknown; email?: unknown };
    if (String(me.id) !== String(data.user_id)) return refused('the Facebook token names another account');
    if (typeof me.email !== 'string' || me.email === '') {
      return refused('the Facebook account shares no e-mail address');
    }
    // The Graph API gives the address without saying whether Facebook confirmed it.
    return { ok: true, email: me.email, emailVerified: false };
  }

  private async graph(path: string, query: Record<string, string>): Promise<unknown> {
    const url = new URL(path, this.settings.facebookGraphUrl);
    for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
    const response = await fetch(url, { signal: AbortSignal.timeout(PROVIDER_TIMEOUT_MS) });
    if (!response.ok) throw new Error(`Graph API answered ${response.status}`);
    return (await response.json()) as unknown;
  }
}
