/*
 * Drives sign-in and sign-out through the screens, with the Google and Facebook results scripted
 * and the backend mocked. A tap takes the next queued provider result, registers it with POST
 * users, and the status together with the stored marks decides the next screen: 201 leads to the
 * profile details, 302 to the side menu or, on a new device, to the details filled from a profile
 * read. Provider results and routes must be in place before the tap that uses them. The requests
 * collect in seen, which shows both what was sent and that a second tap sent nothing more.
 */
import { describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { API, server, useMsw } from '../support/msw';
import { startTestApp, type TestApp } from '../support/testApp';
import { contentToText } from '../../app/core/markup';
import type { SlideNavigator } from '../../app/screen/SlideNavigator';
import type { DashboardView } from '../../app/screen/DashboardView';

/**
 * The profile read answers 404 unless a test replaces it, so a 302 on a new device opens the
 * details form without stored data.
 */
const seen = useMsw(
  http.get(`${API}services`, () => HttpResponse.json([])),
  http.get(`${API}users/:id/profile`, () => HttpResponse.json({}, { status: 404 })),
);

const ACCOUNT = {
  displayName: 'Ananya Iyer',
  email: 'ananya@example.com',
  gender: 'female',
  idToken: 'tok-g',
};

/**
 * The stored values passed in must not have loggedInFlag "true": such a start opens the side menu,
 * which lacks the button tapped here.
 */
async function onLoginView(options: Parameters<typeof startTestApp>[0] = {}): Promise<TestApp> {
  const t = await startTestApp(options);
  t.shown().fire('getStartedButton', 'tap');
  expect(t.shown().xtype).toBe('LoginView');
  return t;
}

/**
 * Takes the body as raw text, not as an object, so that tests can also answer with something that
 * is not JSON.
 */
function registration(status: number, body: string) {
  server.use(http.post(`${API}users`, () => new HttpResponse(body, { status })));
}

/**
 * Each call queues one result and uses it up, so a test may call it repeatedly. It returns once
 * the app is idle, with the registration answered.
 */
async function signInWithGoogle(t: TestApp) {
  t.platform.signIn.google.results.push(ACCOUNT);
  t.shown().fire('googleSignIn', 'tap');
  await t.idle();
}

describe('signing in', () => {
  // The last two columns are the screen reached and the loggedInFlag stored by then. Only 302
  // combined with an earlier completed sign-in skips the details form; 302 alone, or the earlier
  // sign-in alone, does not.
  it.each([
    ['201 on a new device', 201, {}, 'DashboardView', undefined],
    [
      '201 where an earlier account signed in',
      201,
      { loggedInFirstTime: 'true' },
      'DashboardView',
      undefined,
    ],
    ['302 on a new device', 302, {}, 'DashboardView', undefined],
    // Straight to the side menu: signed in from now on, as a profile-details save would have it.
    [
      '302 where a sign-in has completed before',
      302,
      { loggedInFirstTime: 'true' },
      'SlideNavigator',
      'true',
    ],
  ])('%s leads to %s', async (_name, status, storage: Record<string, string>, xtype, flag) => {
    registration(status, '{"user_id":42,"new_user":false}');
    const t = await onLoginView({ storage });
    await signInWithGoogle(t);
    expect(t.shown().xtype).toBe(xtype);
    expect(t.count('LoginView')).toBe(0);
    // The backend sends the number 42; storage and session keep it as the text "42".
    expect(t.platform.storage.data.get('user_Id')).toBe('42');
    expect(t.platform.storage.data.get('loggedInFirstTime')).toBe('true');
    // On the rows that end at the details form the flag is still absent, because the customer has
    // not saved the details yet.
    expect(t.platform.storage.data.get('loggedInFlag')).toBe(flag);
    expect(t.session).toMatchObject({
      user_Id: '42',
      userName: 'Ananya Iyer',
      userEmail: 'ananya@example.com',
    });
    expect(t.stores.CreateUserStore.getCount()).toBe(1);
    expect(t.mask.visible).toBe(false);
  });

  it('a customer who signed out and signs in again is remembered at the next start', async () => {
    registration(302, '{"user_id":42,"new_user":false}');
    // These are the values a sign-out leaves behind. If the sign-in did not turn the flag back to
    // "true", the second start below would open the welcome screen.
    const storage = { loggedInFlag: 'false', loggedInFirstTime: 'true', user_Id: '42', userName: 'Asha Rao' };
    const t = await onLoginView({ storage });
    await signInWithGoogle(t);
    expect(t.shown().xtype).toBe('SlideNavigator');
    const next = await startTestApp({ storage: Object.fromEntries(t.platform.storage.data) });
    expect(next.shown().xtype).toBe('SlideNavigator');
  });

  it('registers a Google account with its data and the provider token', async () => {
    // The id comes as text here and as a number in the other tests; both forms are accepted.
    registration(201, '{"user_id":"7"}');
    const t = await onLoginView();
    await signInWithGoogle(t);
    expect(seen.map((r) => r.method + ' ' + r.url)).toEqual([`POST ${API}users`]);
    // An exact comparison: the account's email is sent as email_id and its idToken as id_token,
    // and no further field may appear.
    expect(JSON.parse(seen[0]!.body)).toEqual({
      email_id: 'ananya@example.com',
      gender: 'female',
      displayName: 'Ananya Iyer',
      login_type: 'gplus',
      id_token: 'tok-g',
    });
    expect(seen[0]!.headers['content-type']).toBe('application/json');
  });

  it('registers a Facebook profile without e-mail with no email_id, after the login was retried once', async () => {
    registration(201, '{"user_id":8}');
    const t = await onLoginView();
    // The first login fails and the second succeeds, so the one tap must make two login calls.
    t.platform.signIn.facebook.logins.push(new Error('cancelled'), { accessToken: 'tok-f' });
    t.platform.signIn.facebook.profiles.push({ name: 'Vikram Nair' });
    t.shown().fire('facebookSignIn', 'tap');
    await t.idle();
    expect(t.platform.calls.filter((c) => c.startsWith('facebook.login'))).toEqual([
      'facebook.login:email',
      'facebook.login:email',
    ]);
    // The profile's name is not sent to the backend; it only reaches the session, as the next line
    // checks. With no e-mail in the profile the email_id key is left out altogether.
    expect(JSON.parse(seen[0]!.body)).toEqual({ login_type: 'fb', access_token: 'tok-f' });
    expect(t.session.userName).toBe('Vikram Nair');
    expect(t.shown().xtype).toBe('DashboardView');
  });

  // The Facebook failure needs two errors in its queue because a first failed login is retried. An
  // answer without authorisation is queued once.
  it.each([
    [
      'Google refuses',
      (t: TestApp) => t.platform.signIn.google.results.push(new Error('no')),
      'googleSignIn',
    ],
    [
      'Facebook gives no authorisation',
      (t: TestApp) => t.platform.signIn.facebook.logins.push({}),
      'facebookSignIn',
    ],
    [
      'Facebook fails twice',
      (t: TestApp) => t.platform.signIn.facebook.logins.push(new Error('a'), new Error('b')),
      'facebookSignIn',
    ],
  ])('%s: the sign-in screen stays, without a message or mask', async (_n, script, button) => {
    const t = await onLoginView();
    script(t);
    t.shown().fire(button, 'tap');
    await t.idle();
    expect(t.shown().xtype).toBe('LoginView');
    expect(t.messageBox.current).toBeNull();
    expect(t.mask.visible).toBe(false);
    // The provider step failed, so no registration may have gone out.
    expect(seen).toHaveLength(0);
  });

  // In these cases the customer is told why, unlike a provider's refusal, which passes without a
  // message.
  it.each([
    ['an answer that is not JSON', 201, 'oops', 'Something Went Wrong. Pls Try Again.'],
    ['401', 401, '{}', 'Your session has expired. Please sign in again to continue.'],
    [
      'a server error',
      500,
      '{}',
      'Due to some technical error, we are unable to fetch the response. Please try again later.',
    ],
  ])('%s keeps the customer on the sign-in screen with a message', async (_n, status, body, text) => {
    registration(status, body);
    const t = await onLoginView();
    await signInWithGoogle(t);
    expect(t.shown().xtype).toBe('LoginView');
    expect(contentToText(t.messageBox.current?.message)).toBe(text);
    // A failed registration must not leave an id behind in storage.
    expect(t.platform.storage.data.has('user_Id')).toBe(false);
    expect(t.mask.visible).toBe(false);
  });

  // Both bodies are valid JSON sent with status 201, so neither the status nor the parsing fails;
  // what is lacking is a user_id to sign in with.
  it.each([
    ['not an object', '[1,2]'],
    ['without a customer id', '{"new_user":true}'],
  ])('an answer %s leaves the customer on the sign-in screen quietly', async (_n, body) => {
    registration(201, body);
    const t = await onLoginView();
    await signInWithGoogle(t);
    expect(t.shown().xtype).toBe('LoginView');
    expect(t.messageBox.current).toBeNull();
    expect(t.mask.visible).toBe(false);
    expect(t.session.user_Id).toBeUndefined();
  });

  it('offline: nothing is sent and the customer is told', async () => {
    // Google still has its result queued and grants the sign-in; it is the registration that is
    // held back for lack of a network.
    const t = await onLoginView({ network: { connected: false, connectionType: 'none' } });
    await signInWithGoogle(t);
    expect(seen).toHaveLength(0);
    expect(contentToText(t.messageBox.current?.message)).toBe(
      'No Internet. Please connect to a network and try again',
    );
    expect(t.shown().xtype).toBe('LoginView');
  });

  it('prepares the Facebook login at start with the app id and Graph version', async () => {
    const t = await startTestApp();
    expect(t.platform.signIn.facebook.prepared).toEqual({ appId: '100000000000000', graphVersion: 'v2.3' });
  });
});

describe('a known customer signing in on a new device', () => {
  // The name differs on purpose from the provider's "Ananya Iyer", so the form shows which of the
  // two sources filled it.
  const STORED =
    '{"name":"Ananya I.","email_id":"ananya@example.com","phone_number":"09845012345","user_id":"42"}';

  // Signs in with 302 and no stored first-sign-in mark, the combination that makes the app read
  // the profile. The argument is that read's answer. Whatever it is, the helper itself checks that
  // the details form opens without mask or message, so the tests built on it need not repeat that.
  async function knownOnNewDevice(profile: () => Response | Promise<Response>) {
    registration(302, '{"user_id":42,"new_user":false}');
    server.use(
      http.get(`${API}users/42/profile`, profile),
      http.put(`${API}users/42/profile`, () => new HttpResponse(null, { status: 200, statusText: 'OK' })),
    );
    const t = await onLoginView();
    await signInWithGoogle(t);
    const view = t.shown() as DashboardView;
    expect(view.xtype).toBe('DashboardView');
    expect(t.mask.visible).toBe(false);
    expect(t.messageBox.current).toBeNull();
    return { t, view };
  }

  it('opens the profile details with the stored name and number, and Save keeps them', async () => {
    const { t, view } = await knownOnNewDevice(() => new HttpResponse(STORED, { status: 200 }));
    expect(view.controls.nameField.value).toBe('Ananya I.');
    expect(view.controls.mobileNumberField.text).toBe('09845012345');
    expect(view.controls.emailFieldId.value).toBe('ananya@example.com');
    view.fire('saveButton', 'tap');
    await t.idle();
    // The number is shown as the text "09845012345" but saved as the number 9845012345, so the
    // leading zero goes. The comparison is on the raw text and therefore fixes the order of the
    // keys as well; the e-mail is not sent.
    expect(seen.find((r) => r.method === 'PUT')!.body).toBe('{"phone_number":9845012345,"name":"Ananya I."}');
  });

  // Even a 401 on this read brings no session box, unlike a 401 on the registration: the read only
  // fills the form in advance.
  it.each([
    ['fails', () => new HttpResponse('{}', { status: 500 })],
    ['is refused', () => new HttpResponse('{}', { status: 401 })],
    ['is lost', () => HttpResponse.error()],
    ['is not JSON', () => new HttpResponse('<html>', { status: 200 })],
    ['holds no profile', () => HttpResponse.json([1, 2])],
  ])('when the read %s, the form opens as for a new customer, without a message', async (_n, profile) => {
    const { view } = await knownOnNewDevice(profile);
    // The name falls back to the provider's account, and the number, which Google does not give,
    // stays empty.
    expect(view.controls.nameField.value).toBe('Ananya Iyer');
    expect(view.controls.mobileNumberField.text).toBe('');
  });

  it('a second tap while the profile is read starts no second sign-in', async () => {
    registration(302, '{"user_id":42,"new_user":false}');
    let answer: () => void = () => undefined;
    server.use(
      http.get(
        `${API}users/42/profile`,
        () => new Promise<Response>((resolve) => (answer = () => resolve(new HttpResponse(STORED)))),
      ),
    );
    const t = await onLoginView({ platform: 'android' });
    // Two results are queued so that a second sign-in, if one were started, could get as far as a
    // second registration and be counted.
    t.platform.signIn.google.results.push(ACCOUNT, ACCOUNT);
    t.shown().fire('googleSignIn', 'tap');
    // Waiting for the profile read places the second tap after the registration has been answered
    // but before the sign-in has finished, so the guard must last beyond the first request.
    await vi.waitFor(() => expect(seen.some((r) => r.method === 'GET')).toBe(true));
    t.shown().fire('googleSignIn', 'tap');
    answer();
    await t.idle();
    expect(seen.filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(t.app.viewPort.items.map((s) => s.xtype)).toEqual(['DashboardView']);
  });
});

describe('a second sign-in tap while one is out', () => {
  // Every pairing of the two statuses, because 201 and 302 open different screens and two sign-ins
  // could therefore leave two of them.
  const answers = [
    [201, 302],
    [302, 201],
    [201, 201],
    [302, 302],
  ];
  // Each script queues enough provider results for both taps, so it is the app and not an empty
  // queue that stops the second one.
  const taps: Array<[string, (t: TestApp) => void]> = [
    ['googleSignIn', (t) => t.platform.signIn.google.results.push(ACCOUNT, ACCOUNT)],
    [
      'facebookSignIn',
      (t) => {
        t.platform.signIn.facebook.logins.push({ accessToken: 'a' }, { accessToken: 'b' });
        t.platform.signIn.facebook.profiles.push({ name: 'Vikram Nair' }, { name: 'Vikram Nair' });
      },
    ],
  ];
  // Two buttons times four pairs of statuses gives eight cases.
  const cases = taps.flatMap(([button, script]) =>
    answers.map(([first, second]) => [button, first, second, script] as const),
  );

  it.each(cases)('%s answered %i then %i: one registration, one screen', async (button, a, b, script) => {
    // The first registration takes the first status. The second status would be used only if
    // another registration went out, which the count of POST requests rules out.
    const statuses = [a, b];
    server.use(
      http.post(`${API}users`, () => new HttpResponse('{"user_id":42}', { status: statuses.shift() })),
    );
    // Android shows the mask 500 ms late, so the button takes a second tap.
    const t = await onLoginView({ platform: 'android', storage: { loggedInFirstTime: 'true' } });
    script(t);
    t.shown().fire(button, 'tap');
    // Nothing is awaited between the taps, so this one comes before any provider or backend
    // answer.
    t.shown().fire(button, 'tap');
    await t.idle();
    expect(seen.filter((r) => r.method === 'POST')).toHaveLength(1);
    // Adding the two counts allows either screen, as 201 opens the details and 302 the side menu
    // here, but not both and not the same one twice.
    expect(t.count('DashboardView') + t.count('SlideNavigator')).toBe(1);
    expect(t.app.viewPort.items).toHaveLength(1);
  });

  it('a sign-in that ended, refused or failed, lets the next tap through', async () => {
    registration(500, '{}');
    const t = await onLoginView();
    // The first tap ends at the provider's refusal, the second at the backend's 500, the third
    // succeeds. If either failure left the sign-in marked as running, a later tap would do nothing
    // and the checks on the message or the screen would fail.
    t.platform.signIn.google.results.push(new Error('refused'));
    t.shown().fire('googleSignIn', 'tap');
    await t.idle();
    await signInWithGoogle(t);
    expect(contentToText(t.messageBox.current?.message)).toMatch(/technical error/);
    t.messageBox.press('OK');
    // Goes in front of the route answering 500, so the third attempt gets 201.
    registration(201, '{"user_id":42}');
    await signInWithGoogle(t);
    expect(t.shown().xtype).toBe('DashboardView');
  });
});

describe('signing out', () => {
  const storage = { loggedInFlag: 'true', user_Id: '42', loggedInFirstTime: 'true', userName: 'Asha Rao' };

  // Opens the menu, taps its row 5, Log Out, checks the question and answers it. The navigator is
  // returned too, so that a test can tell whether the same screen is still shown afterwards.
  async function logOut(answer: 'Yes' | 'No') {
    const t = await startTestApp({ storage });
    await t.idle();
    const nav = t.shown() as SlideNavigator;
    nav.toggle();
    nav.fire('menuList', 'itemtap', 5);
    expect(t.messageBox.current).toMatchObject({ title: '' });
    expect(contentToText(t.messageBox.current?.message)).toBe('Are you sure you want to logout?');
    t.messageBox.press(answer);
    await t.idle();
    return { t, nav };
  }

  it('Yes returns to the sign-in screen and keeps the id, the first-sign-in mark and the name', async () => {
    const { t } = await logOut('Yes');
    expect(t.shown().xtype).toBe('LoginView');
    expect(t.count('SlideNavigator')).toBe(0);
    // Compares all of the plain storage: only the flag changes. The kept first-sign-in mark is
    // what later lets a 302 go straight to the side menu.
    expect(Object.fromEntries(t.platform.storage.data)).toEqual({ ...storage, loggedInFlag: 'false' });
    // Both providers are signed out, in this order, without regard to which one the customer had
    // used.
    expect(t.platform.calls).toEqual(['google.signOut', 'google.disconnect', 'facebook.logout']);
    expect(t.mask.visible).toBe(false);

    // The next start opens on the welcome screen.
    const next = await startTestApp({ storage: Object.fromEntries(t.platform.storage.data) });
    expect(next.shown().xtype).toBe('Main');
  });

  it('No leaves the menu open on the screen that was shown, Log Out not selected', async () => {
    const { t, nav } = await logOut('No');
    // Compares the object itself, so a newly built navigator of the same type would not pass.
    expect(t.shown()).toBe(nav);
    expect(nav.isOpen).toBe(true);
    // The tap was on row 5, yet the selection must still be the first row, the one belonging to
    // the screen shown.
    expect(nav.nav.selectedIndex).toBe(0);
    expect(t.platform.storage.data.get('loggedInFlag')).toBe('true');
  });
});
