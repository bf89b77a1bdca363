/*
 * Checks registration, the development identity provider and the customer profile through the HTTP
 * API. A test usually gets a provider token from devToken, registers with it at the users
 * endpoint, and reads the status: 201 for a new customer, 302 for a known one, 401 for a token
 * that proves nothing and 400 for a malformed body. Tokens that the provider would not hand out
 * are made with issueToken, using the wrong key, time, provider or e-mail. Each test gets a fresh
 * server, so registrations do not carry over.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { issueToken } from '../../server/tokens.js';
import {
  getJson,
  KAVYA_EMAIL,
  NEW_EMAIL,
  NOW,
  ROHAN_EMAIL,
  send,
  startServer,
  TOKEN_SECRET,
  userIdOf,
} from './helpers.js';

/** A session token as registration issues one: 32 random bytes, base64url. */
const SESSION_TOKEN = expect.stringMatching(/^[A-Za-z0-9_-]{43}$/);

let app: FastifyInstance;
// A new server for each test keeps the difference between 201 and 302 meaningful, because an
// e-mail registered in one test is new again in the next.
beforeEach(async () => {
  app = await startServer();
});
afterEach(async () => {
  await app.close();
});

/**
 * Google answers carry the token as idToken and Facebook answers as accessToken, so callers pick
 * the field that fits the provider. The expected 200 makes a failure show here and not later as a
 * puzzling 401.
 */
async function devToken(provider: 'google' | 'facebook', email: string, name = 'Tester') {
  const response = await send(app, 'POST', '/api/dev/identity/token', {
    provider,
    email,
    name,
    gender: 'female',
  });
  expect(response.statusCode).toBe(200);
  return response.json<Record<string, string>>();
}

describe('registration', () => {
  it('answers 201 for a new e-mail and 302 with the same body shape afterwards, each with a new session', async () => {
    const body = {
      email_id: NEW_EMAIL,
      gender: 'female',
      displayName: 'Ananya Iyer',
      login_type: 'gplus',
      id_token: (await devToken('google', NEW_EMAIL)).idToken,
    };
    const first = await send(app, 'POST', '/api/users', body);
    expect(first.statusCode).toBe(201);
    const created = first.json();
    expect(created).toEqual({ user_id: expect.any(Number), new_user: true, session_token: SESSION_TOKEN });

    // The same token is sent again with the e-mail in capitals. The known user id in the answer
    // shows that case does not create a second customer.
    const again = await send(app, 'POST', '/api/users', { ...body, email_id: NEW_EMAIL.toUpperCase() });
    expect(again.statusCode).toBe(302);
    // The 302 is used only as a sign for a known customer. Without a Location header there is
    // nowhere for a client to be redirected.
    expect(again.headers.location).toBeUndefined();
    expect(again.json()).toEqual({ user_id: created.user_id, new_user: false, session_token: SESSION_TOKEN });
    // Signing in again issues a new session token instead of repeating the first.
    expect(again.json().session_token).not.toBe(created.session_token);
  });

  it('knows the seeded customers and keeps the new demo account unregistered', async () => {
    for (const email of [ROHAN_EMAIL, KAVYA_EMAIL]) {
      const { accessToken } = await devToken('facebook', email);
      // No name or gender is sent, because a known customer needs neither to sign in.
      const response = await send(app, 'POST', '/api/users', {
        email_id: email,
        login_type: 'fb',
        access_token: accessToken,
      });
      expect(response.statusCode).toBe(302);
    }
    const accounts = (await app.inject({ url: '/api/dev/identity/accounts' })).json<{
      accounts: Array<{ email: string; note: string }>;
    }>().accounts;
    // The full list is compared, so adding, removing or reordering a demo account fails here.
    expect(accounts.map((account) => account.note)).toEqual([
      'new customer',
      'orders in every status',
      'has a subscription',
    ]);
    // The account is found by its note, so the test does not depend on which e-mail it has.
    // Registering it must give 201, which proves that the seed left it unregistered.
    const newcomer = accounts.find((account) => account.note === 'new customer')?.email ?? '';
    const response = await send(app, 'POST', '/api/users', {
      email_id: newcomer,
      login_type: 'gplus',
      id_token: (await devToken('google', newcomer)).idToken,
    });
    expect(response.statusCode).toBe(201);
  });

  it('registers with a Google token from the development provider', async () => {
    const result = await devToken('google', 'meera.k@example.com', 'Meera K');
    // The comparison is exact, so a Google answer with an additional field would fail.
    expect(result).toEqual({
      displayName: 'Meera K',
      email: 'meera.k@example.com',
      gender: 'female',
      idToken: expect.any(String),
    });
    const response = await send(app, 'POST', '/api/users', {
      email_id: result.email,
      gender: result.gender,
      displayName: result.displayName,
      login_type: 'gplus',
      id_token: result.idToken,
    });
    expect(response.statusCode).toBe(201);
    // The session token from the registration is set by hand here, which shows that the token just
    // issued really opens the profile.
    const profile = await app.inject({
      url: `/api/users/${response.json().user_id}/profile`,
      headers: { authorization: `Bearer ${response.json().session_token}` },
    });
    expect(profile.json()).toMatchObject({ name: 'Meera K', email_id: 'meera.k@example.com' });
  });

  it('registers with a Facebook token, matching the e-mail without regard to case', async () => {
    const result = await devToken('facebook', 'Vikram.Rao@example.com', 'Vikram Rao');
    // Unlike the Google answer, this one has no gender and calls the display name name.
    expect(Object.keys(result).sort()).toEqual(['accessToken', 'email', 'name']);
    // Token and body spell the same address in different case, in the part before the @ and in the
    // domain. A plain string comparison would refuse this.
    const response = await send(app, 'POST', '/api/users', {
      email_id: 'vikram.rao@EXAMPLE.com',
      login_type: 'fb',
      access_token: result.accessToken,
    });
    expect(response.statusCode).toBe(201);
  });

  describe('refuses a missing token or one that does not prove the account, issuing nothing', () => {
    // Keeps the genuine payload, the part before the first dot, and replaces the signature. The
    // content is therefore valid and only the signature check can refuse it.
    const forged = (() => {
      const genuine = issueToken(TOKEN_SECRET, 'google', 'mallory@example.com', NOW);
      const [payload] = genuine.split('.');
      return `${payload}.${Buffer.from('not the signature').toString('base64url')}`;
    })();
    const otherKey = issueToken('another-secret', 'google', 'mallory@example.com', NOW);
    // Issued 3601 seconds before the fixed test time, one second more than an hour, so it must
    // count as expired although its signature is right.
    const expired = issueToken(
      TOKEN_SECRET,
      'google',
      'mallory@example.com',
      new Date(NOW.getTime() - 3601_000),
    );
    const facebookToken = issueToken(TOKEN_SECRET, 'facebook', 'mallory@example.com', NOW);
    // The token is genuine but names another e-mail than the body, so it proves a different
    // account.
    const otherEmail = issueToken(TOKEN_SECRET, 'google', 'someone.else@example.com', NOW);

    it.each([
      ['no token at all (the e-mail address alone proves nothing)', { login_type: 'gplus' }],
      ['no Facebook token at all', { login_type: 'fb' }],
      ['an empty token', { login_type: 'gplus', id_token: '' }],
      ['a forged signature', { login_type: 'gplus', id_token: forged }],
      ['a token signed with another key', { login_type: 'gplus', id_token: otherKey }],
      ['an expired token', { login_type: 'gplus', id_token: expired }],
      ['a token of another provider', { login_type: 'gplus', id_token: facebookToken }],
      ['a token for another e-mail', { login_type: 'gplus', id_token: otherEmail }],
      ['a Google token sent as a Facebook access token', { login_type: 'fb', id_token: otherKey }],
      ['garbage', { login_type: 'fb', access_token: 'abc' }],
      [
        'a real-looking Google ID token that nobody can check here',
        { login_type: 'gplus', id_token: 'a.b.c' },
      ],
    ])('%s → 401', async (_case, fields) => {
      // Each case adds its fields to the same e-mail, so the cases differ only in login type and
      // token.
      const response = await send(app, 'POST', '/api/users', { email_id: 'mallory@example.com', ...fields });
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ error: expect.any(String) });
      // Looks at the raw body, so a session token would be found at any depth.
      expect(response.body).not.toContain('session_token');
      // The same e-mail then registers with a genuine token and must get 201. A 302 would mean
      // that the refused attempt had already created the customer.
      const retry = await send(app, 'POST', '/api/users', {
        email_id: 'mallory@example.com',
        login_type: 'gplus',
        id_token: (await devToken('google', 'mallory@example.com')).idToken,
      });
      expect(retry.statusCode).toBe(201);
    });

    // A known customer could take another path than a new one, so the signature is checked for one
    // of the seeded accounts as well.
    it('refuses a forged token for a known customer too', async () => {
      const response = await send(app, 'POST', '/api/users', {
        email_id: ROHAN_EMAIL,
        login_type: 'gplus',
        id_token: issueToken('guessed-secret', 'google', ROHAN_EMAIL, NOW),
      });
      expect(response.statusCode).toBe(401);
    });
  });

  // None of these bodies has a token, yet the answer is 400 and not 401: the form of the request
  // is judged before the missing proof.
  it.each([
    ['an e-mail that is not one', { email_id: 'ananya', login_type: 'gplus' }],
    ['an unknown login type', { email_id: NEW_EMAIL, login_type: 'twitter' }],
    ['a numeric e-mail', { email_id: 42, login_type: 'gplus' }],
    ['no login type', { email_id: NEW_EMAIL }],
  ])('answers 400 to %s', async (_case, body) => {
    const response = await send(app, 'POST', '/api/users', body);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: expect.any(String) });
  });
});

describe('a Facebook account that shares no e-mail address', () => {
  it('registers through its verified access token, and is known by it afterwards', async () => {
    const { accessToken } = await devToken('facebook', NEW_EMAIL);
    // No e-mail is sent, so the server can learn it only from the token.
    const first = await send(app, 'POST', '/api/users', { login_type: 'fb', access_token: accessToken });
    expect(first.statusCode).toBe(201);
    const again = await send(app, 'POST', '/api/users', { login_type: 'fb', access_token: accessToken });
    expect(again.statusCode).toBe(302);
    expect(again.json()).toMatchObject({ user_id: first.json().user_id, new_user: false });
    // Looking the customer up by e-mail gives the same id, so the address from the token was
    // stored with the account.
    expect(await userIdOf(app, NEW_EMAIL)).toBe(first.json().user_id);
  });

  // Without an e-mail in the body there is nothing to compare the token with, so signature and
  // provider alone must lead to the refusal. The second token has the right key but the wrong
  // provider.
  it.each([
    ['a forged token', issueToken('guessed-secret', 'facebook', ROHAN_EMAIL, NOW)],
    ['a Google token', issueToken(TOKEN_SECRET, 'google', ROHAN_EMAIL, NOW)],
    ['garbage', 'abc'],
  ])('refuses %s with 401', async (_case, token) => {
    const response = await send(app, 'POST', '/api/users', { login_type: 'fb', access_token: token });
    expect(response.statusCode).toBe(401);
  });
});

describe('development identity provider', () => {
  // Each body has a single fault, so a 400 points to that one check.
  it.each([
    ['an unknown provider', { provider: 'github', email: 'a@example.com', name: 'A' }],
    ['no e-mail', { provider: 'google', name: 'A' }],
    ['no name', { provider: 'facebook', email: 'a@example.com' }],
  ])('refuses %s', async (_case, body) => {
    const response = await send(app, 'POST', '/api/dev/identity/token', body);
    expect(response.statusCode).toBe(400);
  });
});

describe('profile', () => {
  it('reads the profile', async () => {
    const rohan = await userIdOf(app, ROHAN_EMAIL);
    const response = await send(app, 'GET', `/api/users/${rohan}/profile`);
    expect(response.statusCode).toBe(200);
    // The profile gives the user id as a string, while registration gives it as a number.
    expect(response.json()).toEqual({
      name: 'Rohan Mehta',
      email_id: ROHAN_EMAIL,
      phone_number: '9845012345',
      user_id: String(rohan),
    });
  });

  it('saves name and number with 200 "OK", also an empty name and a null number', async () => {
    const rohan = await userIdOf(app, ROHAN_EMAIL);
    // The number is sent as a JSON number and comes back as a string of digits.
    const saved = await send(app, 'PUT', `/api/users/${rohan}/profile`, {
      phone_number: 9876501234,
      name: 'Rohan M',
    });
    expect(saved.statusCode).toBe(200);
    // The reason phrase is checked next to the status, so it is part of what the endpoint
    // promises.
    expect(saved.statusMessage).toBe('OK');
    expect(await getJson(app, `/api/users/${rohan}/profile`)).toMatchObject({
      name: 'Rohan M',
      phone_number: '9876501234',
    });

    // An empty name and a null number are values to store, not fields to skip: both replace what
    // was saved before.
    const cleared = await send(app, 'PUT', `/api/users/${rohan}/profile`, { phone_number: null, name: '' });
    expect(cleared.statusCode).toBe(200);
    expect(cleared.statusMessage).toBe('OK');
    expect(await getJson(app, `/api/users/${rohan}/profile`)).toMatchObject({
      name: '',
      phone_number: null,
    });
  });

  // A well-formed id without a customer gives 404, while an id that is not a positive whole number
  // gives 400. The faulty bodies go to an existing customer, so their 400 comes from the body.
  it.each([
    ['a number as an object', '/api/users/1/profile', { phone_number: { n: 1 }, name: 'X' }, 400],
    ['a name as a number', '/api/users/1/profile', { phone_number: null, name: 7 }, 400],
    ['a missing name', '/api/users/1/profile', { phone_number: 9876501234 }, 400],
    ['letters in the number', '/api/users/1/profile', { phone_number: '98x65', name: 'X' }, 400],
    ['an unknown customer', '/api/users/999/profile', { phone_number: null, name: 'X' }, 404],
    ['an id that is not digits', '/api/users/1a/profile', { phone_number: null, name: 'X' }, 400],
    ['a negative id', '/api/users/-1/profile', { phone_number: null, name: 'X' }, 400],
    ['id zero', '/api/users/0/profile', { phone_number: null, name: 'X' }, 400],
  ])('refuses %s and changes nothing', async (_case, url, body, status) => {
    // The paths in the table have the id 1 written into them, so this makes sure that it belongs
    // to the seeded customer.
    expect(await userIdOf(app, ROHAN_EMAIL)).toBe(1);
    // The raw text is kept and compared after the refused request, so a change to one field would
    // show even when the status was right.
    const before = (await send(app, 'GET', '/api/users/1/profile')).body;
    const response = await send(app, 'PUT', url, body);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error: expect.any(String) });
    expect((await send(app, 'GET', '/api/users/1/profile')).body).toBe(before);
  });

  it('answers 404 for the profile of an unknown customer', async () => {
    await userIdOf(app, ROHAN_EMAIL);
    // Reading behaves like saving here: an id in valid form that no customer has gives 404 with an
    // error text.
    const response = await send(app, 'GET', '/api/users/4242/profile');
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ error: expect.any(String) });
  });
});
