/*
 * Runs the sign-in endpoint against a local HTTP stub that plays both the key server and the Graph
 * API, and checks which provider tokens yield an account and which yield 401. The stub starts
 * once, on a free port, and `base` carries its address into the servers that withServer builds.
 * Google tests sign JWTs with a key whose public half the stub publishes; Facebook tests send
 * plain strings that the stub looks up in `facebookAccounts`. Each test starts a server of its
 * own, so a customer registered in one is new again in the next, while the stub, its accounts and
 * `graphDown` are shared.
 */
import type { FastifyInstance } from 'fastify';
import { generateKeyPair, exportJWK, SignJWT, type JWTPayload } from 'jose';
import { createHmac } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueToken } from '../../server/tokens.js';
import { KAVYA_EMAIL, NEW_EMAIL, NOW, ROHAN_EMAIL, send, startServer, TOKEN_SECRET } from './helpers.js';

// Stand-ins of the providers, on this machine: Google's published keys and Facebook's Graph API.
const CLIENT_ID = 'web-client.apps.example';
/**
 * Joined by a bar, the id and the secret below form the app token the stub demands for a token
 * check. The secret also keys the HMAC proof on profile requests.
 */
const APP_ID = '1234';
const APP_SECRET = 'app-secret';
const FACEBOOK_USER = '987654321';

type KeyPair = Awaited<ReturnType<typeof generateKeyPair>>;
let googleKey: KeyPair;
/**
 * Its public half is not among the published keys, so a token signed with it names a known `kid`
 * and still fails the signature check.
 */
let strangerKey: KeyPair;
let stub: Server;
/**
 * Set once the stub is listening, because its port is not known before that.
 */
let base: string;
/** What the Graph stand-in answers, by access token. */
const facebookAccounts = new Map<
  string,
  { valid: boolean; appId: string; id: string; meId?: string; email?: string }
>();
/**
 * While true, the stub answers 500 to everything but /keys. The flag outlives a test, so whoever
 * sets it has to set it back.
 */
let graphDown = false;

beforeAll(async () => {
  googleKey = await generateKeyPair('RS256');
  strangerKey = await generateKeyPair('RS256');
  // exportJWK gives only the key material, so the id, algorithm and use are added here. 'k1' is
  // the id googleToken writes into its header by default.
  const jwks = { keys: [{ ...(await exportJWK(googleKey.publicKey)), kid: 'k1', alg: 'RS256', use: 'sig' }] };
  stub = createServer((request, response) => {
    // request.url holds only the path and query, so parsing needs a base; its host plays no part.
    const url = new URL(request.url ?? '/', 'http://stub');
    const json = (status: number, body: unknown) => {
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(body));
    };
    // Answered before the outage check, so that `graphDown` takes away Facebook and leaves Google
    // working.
    if (url.pathname === '/keys') return json(200, jwks);
    if (graphDown) return json(500, { error: { message: 'down' } });
    if (url.pathname === '/graph/debug_token') {
      // The check has to be made with the app's own token, here `1234|app-secret`. With anything
      // else the server gets 400, and even 'good' could not register.
      if (url.searchParams.get('access_token') !== `${APP_ID}|${APP_SECRET}`) return json(400, {});
      const account = facebookAccounts.get(url.searchParams.get('input_token') ?? '');
      // An unknown token still gets status 200, so the server has to read `is_valid` and cannot go
      // by the status. 'made-up' takes this path.
      if (!account) return json(200, { data: { is_valid: false } });
      return json(200, { data: { is_valid: account.valid, app_id: account.appId, user_id: account.id } });
    }
    if (url.pathname === '/graph/me') {
      const token = url.searchParams.get('access_token') ?? '';
      // The proof is the hex HMAC-SHA256 of the access token under the app secret. It is worked
      // out anew for each request, so a server that omits it or signs another token gets 400.
      const proof = createHmac('sha256', APP_SECRET).update(token).digest('hex');
      const account = facebookAccounts.get(token);
      if (!account || url.searchParams.get('appsecret_proof') !== proof) return json(400, {});
      // `meId` makes the profile name another account than the token check did; without it the two
      // agree. A missing address leaves the field out instead of sending it empty.
      return json(200, {
        id: account.meId ?? account.id,
        ...(account.email ? { email: account.email } : {}),
      });
    }
    return json(404, {});
  });
  // Port 0 lets the system pick a free port, which can be read from address() only after listening
  // has begun.
  await new Promise<void>((resolve) => stub.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(stub.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((resolve) => stub.close(resolve));
});

/**
 * Runs `test` against a fresh server set up for both providers, and closes it even when an
 * assertion throws. CLIENT_ID stands second in the list, so the audience must be compared with
 * every configured id and not just the first. `keysPath` can name a path the stub does not serve,
 * which makes the key fetch end in a 404.
 */
async function withServer(test: (app: FastifyInstance) => Promise<void>, keysPath = '/keys') {
  const app = await startServer({
    googleClientIds: ['ios-client.apps.example', CLIENT_ID],
    googleKeysUrl: `${base}${keysPath}`,
    facebookAppId: APP_ID,
    facebookAppSecret: APP_SECRET,
    facebookGraphUrl: `${base}/graph/`,
  });
  try {
    await test(app);
  } finally {
    await app.close();
  }
}

/**
 * JWT times are whole seconds since the epoch, while getTime counts milliseconds.
 */
const seconds = (date: Date) => Math.floor(date.getTime() / 1000);

/**
 * Signs a token that is acceptable as it stands: issued a minute before NOW, expiring an hour
 * after it. `claims` is spread last, so a test replaces just what it is about. A claim given as
 * undefined disappears when the payload is turned into JSON, which is how the tokens without `exp`
 * or `iat` are made.
 */
function googleToken(claims: JWTPayload = {}, key = googleKey.privateKey, kid = 'k1') {
  return new SignJWT({
    iss: 'https://accounts.google.com',
    aud: CLIENT_ID,
    sub: '1100',
    iat: seconds(NOW) - 60,
    exp: seconds(NOW) + 3600,
    email: NEW_EMAIL,
    email_verified: true,
    ...claims,
  })
    .setProtectedHeader({ alg: 'RS256', kid })
    .sign(key);
}

/**
 * New and returning customers use the same endpoint: the tests below expect 201 for the first and
 * 302 for the second.
 */
const register = (app: FastifyInstance, body: Record<string, unknown>) =>
  send(app, 'POST', '/api/users', body);

describe('a Google ID token', () => {
  it('signed with the published keys, for our client, registers and issues a session', async () => {
    await withServer(async (app) => {
      const response = await register(app, {
        email_id: NEW_EMAIL,
        login_type: 'gplus',
        id_token: await googleToken(),
      });
      expect(response.statusCode).toBe(201);
      expect(response.json()).toMatchObject({ new_user: true, session_token: expect.any(String) });
    });
  });

  // The rows hold functions because the table is built before beforeAll has made the keys. Each
  // changes as little as it can, so that one rule is left to refuse the token. The last one runs
  // 3720 - 120 = 3600 seconds, an ordinary length, so only its start two minutes ahead is wrong;
  // the one before it has 100 seconds left but was issued 3700 seconds ago.
  it.each([
    ['for another app', () => googleToken({ aud: 'someone-else.apps.example' })],
    ['from another issuer', () => googleToken({ iss: 'https://accounts.example.com' })],
    ['that has expired', () => googleToken({ exp: seconds(NOW) - 1 })],
    ['signed with another key', () => googleToken({}, strangerKey.privateKey)],
    ['with an unverified e-mail address', () => googleToken({ email_verified: false })],
    ['for another e-mail address than the one sent', () => googleToken({ email: 'someone@example.com' })],
    ['cut short', async () => (await googleToken()).slice(0, -10)],
    ['without an expiry', () => googleToken({ exp: undefined })],
    ['without the time it was issued', () => googleToken({ iat: undefined })],
    ['valid for years', () => googleToken({ exp: seconds(NOW) + 5 * 365 * 86_400 })],
    [
      'issued over an hour ago, though not expired',
      () => googleToken({ iat: seconds(NOW) - 3700, exp: seconds(NOW) + 100 }),
    ],
    ['issued in the future', () => googleToken({ iat: seconds(NOW) + 120, exp: seconds(NOW) + 3720 })],
  ])('%s gets 401 and no session', async (_case, token) => {
    await withServer(async (app) => {
      const response = await register(app, {
        email_id: NEW_EMAIL,
        login_type: 'gplus',
        id_token: await token(),
      });
      expect(response.statusCode).toBe(401);
      // toEqual allows no further fields, so a session token beside the error would fail here.
      expect(response.json()).toEqual({ error: expect.any(String) });
    });
  });

  // The token is a good one and only the key path differs, so a failed fetch has to end as a
  // refusal and not as a server error.
  it('gets 401 when the keys cannot be fetched', async () => {
    await withServer(async (app) => {
      const response = await register(app, {
        email_id: NEW_EMAIL,
        login_type: 'gplus',
        id_token: await googleToken(),
      });
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ error: 'the sign-in token could not be verified' });
    }, '/no-keys-here');
  });
});

describe('a Facebook access token', () => {
  // The map's keys are the access tokens. These lines run while the tests are being collected, and
  // the entries stay for the whole file, so later groups use 'good' too.
  facebookAccounts.set('good', { valid: true, appId: APP_ID, id: FACEBOOK_USER, email: NEW_EMAIL });
  facebookAccounts.set('expired', { valid: false, appId: APP_ID, id: FACEBOOK_USER, email: NEW_EMAIL });
  facebookAccounts.set('other-app', { valid: true, appId: '999', id: FACEBOOK_USER, email: NEW_EMAIL });
  // The token check names 987654321 but the profile says '1'. A server that read only one of the
  // two answers would miss the difference.
  facebookAccounts.set('swapped', {
    valid: true,
    appId: APP_ID,
    id: FACEBOOK_USER,
    meId: '1',
    email: NEW_EMAIL,
  });
  facebookAccounts.set('no-email', { valid: true, appId: APP_ID, id: FACEBOOK_USER });

  it('that the token check confirms registers the account it names', async () => {
    await withServer(async (app) => {
      // No address is sent here; the server has to take it from the profile.
      const response = await register(app, { login_type: 'fb', access_token: 'good' });
      expect(response.statusCode).toBe(201);
      expect(response.json()).toMatchObject({ session_token: expect.any(String) });
    });
  });

  it.each([
    ['that is no longer valid', 'expired'],
    ['issued to another app', 'other-app'],
    ['whose profile is of another account', 'swapped'],
    ['of an account without an e-mail address', 'no-email'],
    ['that Facebook does not know', 'made-up'],
  ])('%s gets 401', async (_case, token) => {
    await withServer(async (app) => {
      expect((await register(app, { login_type: 'fb', access_token: token })).statusCode).toBe(401);
    });
  });

  // 'good' registers while the Graph API answers, so the outage alone explains this 401.
  it('gets 401 while the Graph API fails', async () => {
    graphDown = true;
    try {
      await withServer(async (app) => {
        expect((await register(app, { login_type: 'fb', access_token: 'good' })).statusCode).toBe(401);
      });
    } finally {
      graphDown = false;
    }
  });
});

describe('an e-mail address a customer registered with another provider', () => {
  facebookAccounts.set('rohan', { valid: true, appId: APP_ID, id: '555', email: ROHAN_EMAIL });
  facebookAccounts.set('kavya', { valid: true, appId: APP_ID, id: '556', email: KAVYA_EMAIL });
  // The address goes into both the body and the token, since a difference between them is itself
  // refused.
  const google = async (app: FastifyInstance, email: string) =>
    register(app, { email_id: email, login_type: 'gplus', id_token: await googleToken({ email }) });
  const facebook = (app: FastifyInstance, token: string) =>
    register(app, { login_type: 'fb', access_token: token });

  it("refuses a Facebook sign-in, whose address is not verified, into a Google customer's account", async () => {
    await withServer(async (app) => {
      const response = await facebook(app, 'rohan');
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ error: expect.stringContaining('signs in with Google') });
      expect(response.body).not.toContain('session_token');
    });
  });

  it('refuses a Google sign-in into an account that Facebook made with an address nobody verified', async () => {
    await withServer(async (app) => {
      // Facebook has to come first: it creates the account that the Google sign-in then runs into.
      expect((await facebook(app, 'good')).statusCode).toBe(201);
      const response = await google(app, NEW_EMAIL);
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ error: expect.stringContaining('signs in with Facebook') });
    });
  });

  // The steps take the server as an argument because it exists only once the test runs. The first
  // sign-in creates the customer, and the second must find the same id.
  it.each([
    [
      'Google, again',
      (app: FastifyInstance) => google(app, NEW_EMAIL),
      (app: FastifyInstance) => google(app, NEW_EMAIL),
    ],
    [
      'Facebook, again',
      (app: FastifyInstance) => facebook(app, 'good'),
      (app: FastifyInstance) => facebook(app, 'good'),
    ],
  ])('lets the provider the customer registered with sign in again: %s', async (_, first, again) => {
    await withServer(async (app) => {
      const made = await first(app);
      expect(made.statusCode).toBe(201);
      const known = await again(app);
      expect(known.statusCode).toBe(302);
      expect(known.json().user_id).toBe(made.json().user_id);
    });
  });

  it('joins a verified Google address to an account whose address was verified too', async () => {
    await withServer(async (app) => {
      // Kavya's demo account was made with Facebook; the demo data counts its address as verified.
      const response = await google(app, KAVYA_EMAIL);
      expect(response.statusCode).toBe(302);
      // Facebook signs in after Google has joined, which shows that the account keeps its id for
      // the provider it was made with.
      expect((await facebook(app, 'kavya')).json().user_id).toBe(response.json().user_id);
    });
  });
});

describe('a server without provider settings', () => {
  it('refuses real provider tokens, but not the development ones', async () => {
    const app = await startServer();
    try {
      // This token and 'good' below both register in the groups above; here the server has no
      // settings to check them against.
      const google = await register(app, {
        email_id: NEW_EMAIL,
        login_type: 'gplus',
        id_token: await googleToken(),
      });
      expect(google.statusCode).toBe(401);
      expect((await register(app, { login_type: 'fb', access_token: 'good' })).statusCode).toBe(401);
    } finally {
      await app.close();
    }
  });

  it('refuses development tokens once the development tools are off', async () => {
    const app = await startServer({ devTools: false });
    try {
      // Secret, address and time all fit, so that the switched-off development tools are what is
      // left to refuse the token.
      const token = issueToken(TOKEN_SECRET, 'google', NEW_EMAIL, NOW);
      expect(
        (await register(app, { email_id: NEW_EMAIL, login_type: 'gplus', id_token: token })).statusCode,
      ).toBe(401);
    } finally {
      await app.close();
    }
  });
});
