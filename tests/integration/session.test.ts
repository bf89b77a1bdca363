/*
 * Follows the session token from the registration's answer, through the Authorization header of
 * later requests, to its removal by a 401, a sign-out or a registration that issues none. The
 * whole app runs against mocked routes: those given to useMsw are the defaults, and a later
 * server.use goes in front of them. The requests collect in seen in the order sent, so the tests
 * compare what went over the network with what the plain storage, the secure storage and the
 * screen show afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { API, server, useMsw } from '../support/msw';
import { startTestApp, type TestApp } from '../support/testApp';
import { contentToText } from '../../app/core/markup';
import { describeCaught } from '../../app/platform/log';
import { createMemoryPlatform } from '../../app/platform/memory';
import { Application } from '../../app/Application';
import type { DashboardView } from '../../app/screen/DashboardView';
import type { SlideNavigator } from '../../app/screen/SlideNavigator';

const seen = useMsw(
  http.get(`${API}services`, () => HttpResponse.json([])),
  http.put(`${API}users/:id/profile`, () => new HttpResponse(null, { status: 200, statusText: 'OK' })),
);

/**
 * Long enough not to turn up by chance, so searching whole stores, bodies and logs for it gives a
 * meaningful answer.
 */
const TOKEN = 'Qm9vdHN0cmFwU2Vzc2lvblRva2VuLTEyMzQ1Njc4OTA';
const SIGNED_IN = { loggedInFlag: 'true', loggedInFirstTime: 'true', user_Id: '42', userName: 'Asha Rao' };

/**
 * Sets the answer to POST users. Status 201 is the default; the sign-in after an ended session
 * passes 302, which together with a stored loggedInFirstTime leads straight to the side menu.
 */
function registration(body: Record<string, unknown>, status = 201) {
  server.use(http.post(`${API}users`, () => HttpResponse.json(body, { status })));
}

/** A first sign-in with Google, then the profile details saved: a registration and two more requests. */
async function signInAndSaveDetails(options: Parameters<typeof startTestApp>[0] = {}): Promise<TestApp> {
  // Options go straight to the app's start, so a test can begin with a secret already held. They
  // must not describe a signed-in customer, since the first step needs the welcome screen's
  // button.
  const t = await startTestApp(options);
  t.shown().fire('getStartedButton', 'tap');
  t.platform.signIn.google.results.push({ displayName: 'Asha Rao', email: 'asha@example.com', idToken: 'g' });
  t.shown().fire('googleSignIn', 'tap');
  await t.idle();
  const details = t.shown() as DashboardView;
  expect(details.xtype).toBe('DashboardView');
  details.input('mobileNumberField', '9845012345');
  details.fire('saveButton', 'tap');
  await t.idle();
  // Reaching this screen is what sends GET services, the last of the three requests the callers
  // expect.
  expect(t.shown().xtype).toBe('SlideNavigator');
  return t;
}

/**
 * Gives pairs such as "GET services" and its header. A request without the header gives undefined,
 * so an exact comparison also proves that no token was sent.
 */
const authorizations = () =>
  seen.map((r) => [`${r.method} ${r.url.replace(API, '')}`, r.headers.authorization]);

describe('the session token', () => {
  it('from the registration goes on every later request, and is kept only in the secure storage', async () => {
    registration({ user_id: 42, new_user: true, session_token: TOKEN });
    const t = await signInAndSaveDetails();
    // The registration has no header because the token arrives only in its answer; the two
    // requests after it must both carry it.
    expect(authorizations()).toEqual([
      ['POST users', undefined],
      ['PUT users/42/profile', `Bearer ${TOKEN}`],
      ['GET services', `Bearer ${TOKEN}`],
    ]);
    // The token must be in the secure storage and nowhere else: the next lines search the plain
    // storage, the user record, the addresses and bodies sent, and the text of every logged error.
    expect(t.platform.secrets.data.get('sessionToken')).toBe(TOKEN);
    expect(JSON.stringify([...t.platform.storage.data])).not.toContain(TOKEN);
    expect(JSON.stringify(t.stores.CreateUserStore.getAt(0)?.data)).not.toContain(TOKEN);
    expect(seen.some((r) => r.url.includes(TOKEN) || r.body.includes(TOKEN))).toBe(false);
    expect(t.platform.logged.map((entry) => describeCaught(entry.caught)).join('\n')).not.toContain(TOKEN);

    // The next start has it again: the customer stays signed in.
    seen.length = 0;
    // Both storages are copied into a second app, as a restart would find them. The list of
    // requests was emptied just before, so only those of this start are compared.
    const next = await startTestApp({
      storage: Object.fromEntries(t.platform.storage.data),
      secrets: Object.fromEntries(t.platform.secrets.data),
    });
    await next.idle();
    expect(authorizations()).toEqual([['GET services', `Bearer ${TOKEN}`]]);
  });

  // Each row's fields are spread over the registration's answer. The number 42 shows that a token
  // of the wrong type is ignored, not turned into text.
  it.each([
    ['no session_token', {}],
    ['an empty one', { session_token: '' }],
    ['one that is not text', { session_token: 42 }],
  ])('is not sent to a backend that issues %s, and an older one is forgotten', async (_case, extra) => {
    registration({ user_id: 42, new_user: true, ...extra });
    const t = await signInAndSaveDetails({ secrets: { sessionToken: 'left-from-an-earlier-account' } });
    // The old token is still held while the registration goes out, so that request carries it. The
    // answer replaces the session, and as it brings no usable token the two later requests go
    // without a header.
    expect(authorizations().map(([, header]) => header)).toEqual([
      'Bearer left-from-an-earlier-account',
      undefined,
      undefined,
    ]);
    expect(t.platform.secrets.data.size).toBe(0);
  });
});

it('a secure storage that cannot be read leaves the client without a session, not without a start', async () => {
  // The platform is built by hand here because its read of the secrets has to be replaced before
  // Application.create uses it.
  const platform = createMemoryPlatform({ storage: SIGNED_IN, secrets: { sessionToken: TOKEN } });
  // What a reset Keychain does: reading fails.
  platform.secrets.get = () => Promise.reject(new Error('the keychain is locked'));
  const app = await Application.create({ platform, autoPaint: true });
  app.launch();
  await app.idle();
  expect(app.viewPort.shown?.xtype).toBe('SlideNavigator');
  expect(authorizations()).toEqual([['GET services', undefined]]);
  // Compares the whole log, so the failed read must be reported once and nothing else may be
  // logged.
  expect(platform.logged).toEqual([
    expect.objectContaining({ level: 'error', where: 'reading the session' }),
  ]);
});

describe('a 401', () => {
  function refuseServices() {
    // Goes in front of the default services route, so the request made at a signed-in start is the
    // one refused.
    server.use(
      http.get(`${API}services`, () => HttpResponse.json({ error: 'session ended' }, { status: 401 })),
    );
  }

  it('with a token held: OK on the time-out box ends the session and shows the sign-in screen', async () => {
    refuseServices();
    const t = await startTestApp({ storage: SIGNED_IN, secrets: { sessionToken: TOKEN } });
    await t.idle();
    expect(t.messageBox.current).toMatchObject({ title: '', buttons: [{ text: 'OK' }] });
    expect(contentToText(t.messageBox.current?.message)).toBe(
      'Your session has expired. Please sign in again to continue.',
    );
    // The session ends on OK, not on the 401 itself: until then the old screen stays behind the
    // box.
    expect(t.shown().xtype).toBe('SlideNavigator');
    t.messageBox.press('OK');
    await t.idle();
    expect(t.shown().xtype).toBe('LoginView');
    expect(t.app.viewPort.items.map((s) => s.xtype)).toEqual(['LoginView']);
    expect(t.platform.storage.data.get('loggedInFlag')).toBe('false');
    expect(t.platform.secrets.data.size).toBe(0);
    expect(t.mask.visible).toBe(false);
    // Nothing to revoke: the backend has ended the session already.
    expect(seen.filter((r) => r.method === 'DELETE')).toEqual([]);

    // A new sign-in issues a new token, which the next requests carry.
    registration({ user_id: 42, new_user: false, session_token: 'new-token' }, 302);
    // The refusing route is still installed; this one goes in front of it, otherwise the new
    // sign-in would meet the same 401.
    server.use(http.get(`${API}services`, () => HttpResponse.json([])));
    t.platform.signIn.google.results.push({
      displayName: 'Asha Rao',
      email: 'asha@example.com',
      idToken: 'g',
    });
    t.shown().fire('googleSignIn', 'tap');
    await t.idle();
    expect(t.shown().xtype).toBe('SlideNavigator');
    // The last request is the catalogue read of the newly opened side menu, which must carry the
    // new token and not the old one.
    expect(seen.at(-1)?.headers.authorization).toBe('Bearer new-token');
  });

  // Without a token there is no session to end, so OK only closes the box and the signed-in flag
  // stays "true".
  it('from a backend that issued no token leaves the screen as it was', async () => {
    refuseServices();
    const t = await startTestApp({ storage: SIGNED_IN });
    await t.idle();
    t.messageBox.press('OK');
    await t.idle();
    expect(t.shown().xtype).toBe('SlideNavigator');
    expect(t.platform.storage.data.get('loggedInFlag')).toBe('true');
  });
});

describe('sign-out', () => {
  // Row 5 of the menu is Log Out. The helper returns right after Yes without waiting for the app,
  // so that each caller can choose how far to let it run.
  async function logOut(t: TestApp) {
    const nav = t.shown() as SlideNavigator;
    nav.toggle();
    nav.fire('menuList', 'itemtap', 5);
    t.messageBox.press('Yes');
  }

  it('asks the backend to end the session, without waiting for it or showing anything', async () => {
    let answer: () => void = () => undefined;
    server.use(
      http.delete(`${API}session`, async () => {
        // Holds the DELETE open until the test calls answer, so the sign-out can be observed while
        // the backend is still silent.
        await new Promise<void>((resolve) => (answer = resolve));
        await delay(0);
        return HttpResponse.json({ error: 'down for maintenance' }, { status: 503 });
      }),
    );
    const t = await startTestApp({ storage: SIGNED_IN, secrets: { sessionToken: TOKEN } });
    await t.idle();
    await logOut(t);
    await t.flush();
    // Signed out at once, though the backend has not answered.
    expect(t.shown().xtype).toBe('LoginView');
    expect(t.mask.visible).toBe(false);
    expect(t.platform.secrets.data.size).toBe(0);
    // The request travels on its own after the screen has changed, so its arrival has to be waited
    // for.
    await vi.waitFor(() => expect(seen.some((r) => r.method === 'DELETE')).toBe(true));
    const revoke = seen.find((r) => r.method === 'DELETE');
    // The header still carries the token although the secure storage was already found empty
    // above: the request must take the token before the sign-out clears it.
    expect(revoke).toMatchObject({ url: `${API}session`, headers: { authorization: `Bearer ${TOKEN}` } });
    answer();
    await t.idle();
    // A failed revocation says nothing.
    expect(t.messageBox.current).toBeNull();
    expect(t.shown().xtype).toBe('LoginView');
  });

  it('sends nothing to a backend that issued no token', async () => {
    const t = await startTestApp({ storage: SIGNED_IN });
    await t.idle();
    await logOut(t);
    await t.idle();
    expect(t.shown().xtype).toBe('LoginView');
    // The single GET is the catalogue read of the start; without a token no DELETE follows it.
    expect(seen.map((r) => r.method)).toEqual(['GET']);
  });
});
