/*
 * Checks that a request left without an answer is given up after 30 000 ms, no earlier and no
 * later. Each test first installs a route that never answers, then fakes the timers, and only then
 * starts the app, so the client's time-out runs on the fake clock. The clock stops at 29 999 ms
 * with no time-out logged, and one more millisecond must log exactly the expected request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { API, server, useMsw } from '../support/msw';
import { startTestApp, type TestApp } from '../support/testApp';

useMsw();

afterEach(() => {
  vi.useRealTimers();
});

/** Every backend route answers never. */
function noAnswer() {
  server.use(
    http.all(`${API}*`, async () => {
      // The reply after this wait is not reached within the 30 000 ms the tests run through.
      await delay('infinite');
      return HttpResponse.json({});
    }),
  );
}

/**
 * Relies on the log's place text, such as "GET <url> (timeout)", so the result names the method
 * and address of each request given up.
 */
const timedOut = (t: TestApp) =>
  t.platform.logged.filter((e) => e.where.endsWith('(timeout)')).map((e) => e.where);

describe('the requests the client builds', () => {
  it.each<[string, string, (t: TestApp) => void]>([
    [
      'the registration',
      `POST ${API}users (timeout)`,
      (t) => {
        t.shown().fire('getStartedButton', 'tap');
        t.platform.signIn.google.results.push({
          displayName: 'Asha',
          email: 'asha@example.com',
          idToken: 'g',
        });
        t.shown().fire('googleSignIn', 'tap');
      },
    ],
    [
      'the profile save',
      `PUT ${API}users/42/profile (timeout)`,
      (t) => {
        // The id goes into the address of the save, which is why the expected entry reads
        // users/42/profile.
        t.session.user_Id = '42';
        t.app.controllers.get('LoginController').handleSignInSucess();
        t.shown().input('nameField', 'Asha Rao');
        t.shown().input('mobileNumberField', '9845012345');
        t.shown().fire('saveButton', 'tap');
      },
    ],
  ])('%s gives up after 30 000 ms without an answer', async (_name, request, send) => {
    noAnswer();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const t = await startTestApp();
    send(t);
    await vi.advanceTimersByTimeAsync(29999);
    expect(timedOut(t)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await t.idle();
    expect(timedOut(t)).toEqual([request]);
    expect(t.mask.visible).toBe(false);
  });

  it('the service catalogue of a signed-in start gives up after 30 000 ms', async () => {
    noAnswer();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // With these stored values the start itself requests the catalogue, so no tap is needed.
    const t = await startTestApp({ storage: { loggedInFlag: 'true', user_Id: '42' } });
    await vi.advanceTimersByTimeAsync(29999);
    expect(timedOut(t)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await t.idle();
    expect(timedOut(t)).toEqual([`GET ${API}services (timeout)`]);
    expect(t.messageBox.current?.title).toBe('Error!!');
  });
});
