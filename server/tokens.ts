// Sign-in tokens of the development identity provider. A token is "<payload>.<signature>", both
// base64url: the payload names the provider, the e-mail address and the expiry; the signature is
// HMAC-SHA256 of the payload text under the server's token secret. Registration accepts a token only
// when the signature matches, it has not expired, and it names the same provider (and the e-mail
// address sent, where one is).
import { createHmac, timingSafeEqual } from 'node:crypto';

export type Provider = 'google' | 'facebook';

export const TOKEN_LIFETIME_SECONDS = 60 * 60;

interface TokenPayload {
  provider: Provider;
  email: string;
  /** Expiry, seconds since the epoch. */
  exp: number;
}

function sign(secret: string, payloadText: string): Buffer {
  return createHmac('sha256', secret).update(payloadText).digest();
}

export function issueToken(secret: string, provider: Provider, email: string, now: Date): string {
  const payload: TokenPayload = {
    provider,
    email: email.toLowerCase(),
    exp: Math.floor(now.getTime() / 1000) + TOKEN_LIFETIME_SECONDS,
  };
  const payloadText = Buffer.from(JSON.stringify(payload)).toString('base64url');
  return `${payloadText}.${sign(secret, payloadText).toString('base64url')}`;
}

/** The e-mail address a token vouches for, once its signature, expiry and provider check out. */
export function tokenIdentity(
  secret: string,
  token: string,
  provider: Provider,
  now: Date,
): { ok: true; email: string } | { ok: false; reason: string } {
  const parts = token.split('.');
  if (parts.length !== 2 || !parts[0] || !parts[1]) return { ok: false, reason: 'malformed sign-in token' };
  const [payloadText, signatureText] = parts as [string, string];
  const given = Buffer.from(signatureText, 'base64url');
  const wanted = sign(secret, payloadText);
  // Length first: timingSafeEqual throws on buffers of different lengths.
  if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) {
    return { ok: false, reason: 'sign-in token signature does not verify' };
  }
  let payload: Partial<TokenPayload>;
  try {
    payload = JSON.parse(Buffer.from(payloadText, 'base64url').toString('utf8')) as Partial<TokenPayload>;
  } catch {
    return { ok: false, reason: 'malformed sign-in token' };
  }
  if (typeof payload.exp !== 'number' || payload.exp * 1000 <= now.getTime()) {
    return { ok: false, reason: 'sign-in token has expired' };
  }
  if (payload.provider !== provider) {
    return { ok: false, reason: 'sign-in token was issued for another provider' };
  }
  if (typeof payload.email !== 'string' || payload.email === '') {
    return { ok: false, reason: 'malformed sign-in token' };
  }
  return { ok: true, email: payload.email };
}
