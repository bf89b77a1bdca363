/*
 * Drives the profile screen inside the whole test app against a mocked backend: loading it, saving
 * it, and going to the address book and back. A test registers the backend's answers first, opens
 * the screen through onProfile, acts on its controls, waits for idle, and then compares the
 * fields, the message box, the device storage and the requests collected in `seen`. Answers have
 * to be registered before the action that sends the request.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { API, server, useMsw } from '../support/msw';
import { startTestApp, type TestApp } from '../support/testApp';
import { contentToText } from '../../app/core/markup';
import type { SlideNavigator } from '../../app/screen/SlideNavigator';
import type { ProfileView } from '../../app/screen/ProfileView';

/**
 * The start screen of a signed-in customer asks for the services, so even these tests need an
 * answer for them; an empty list will do.
 */
const seen = useMsw(http.get(`${API}services`, () => HttpResponse.json([])));
const SIGNED_IN = { loggedInFlag: 'true', user_Id: '42', userName: 'Asha Rao' };
const PROFILE = { name: 'Asha Rao', email_id: 'asha@example.com', phone_number: '9845012345', user_id: '42' };

/**
 * A string goes out as the raw body, which is how a test sends something that is not JSON; an
 * object is encoded as JSON. Handlers added by server.use are put in front of earlier ones, so a
 * second call within a test replaces the first answer.
 */
function profileAnswer(body: string | object, status = 200) {
  server.use(
    http.get(`${API}users/:id/profile`, () =>
      typeof body === 'string' ? new HttpResponse(body, { status }) : HttpResponse.json(body, { status }),
    ),
  );
}

/**
 * The body is null because a Response with status 204 may not carry one. The status text is a
 * parameter since the outcome of a save depends on it: 200 "OK" and 200 "Fine" are expected to
 * differ.
 */
function saveAnswer(status: number, statusText?: string) {
  server.use(http.put(`${API}users/:id/profile`, () => new HttpResponse(null, { status, statusText })));
}

/** The profile, opened from the customer row at the top of the side menu. */
async function onProfile(options: Parameters<typeof startTestApp>[0] = {}) {
  // The options are spread last, so a caller that passes its own storage replaces SIGNED_IN as a
  // whole.
  const t = await startTestApp({ storage: SIGNED_IN, ...options });
  await t.idle();
  (t.shown() as SlideNavigator).fire('sliderToolbar', 'tap');
  await t.idle();
  const view = t.shown() as ProfileView;
  // The cast above checks nothing at run time; this makes a wrong screen fail here and not later
  // on a missing control.
  expect(view.xtype).toBe('ProfileView');
  return { t, view };
}

const message = (t: TestApp) => contentToText(t.messageBox.current?.message);
const fields = (view: ProfileView) => {
  const c = view.controls;
  return [c.nameProfileField.value, c.emailProfileFieldId.value, c.mobileNumberProfileField.value];
};

describe('the profile', () => {
  it('loads the backend values into the fields; the e-mail cannot be edited', async () => {
    profileAnswer(PROFILE);
    const { t, view } = await onProfile();
    expect(seen.find((r) => r.url.includes('/profile'))!.url).toBe(`${API}users/42/profile`);
    // The backend sends the phone number as text, and the number field gives it back as a number.
    expect(fields(view)).toEqual(['Asha Rao', 'asha@example.com', 9845012345]);
    expect(view.controls.emailProfileFieldId.readOnly).toBe(true);
    // The profile takes the place of the side menu instead of lying on top of it.
    expect(t.count('SlideNavigator')).toBe(0);
    expect(t.mask.visible).toBe(false);
  });

  it('opened twice in a row shows the latest load', async () => {
    profileAnswer(PROFILE);
    const { t, view } = await onProfile();
    view.fire('leftImage', 'tap');
    await t.idle();
    expect((t.shown() as SlideNavigator).activeScreen?.xtype).toBe('OrderPageView');
    // The second answer differs in the name and has no number, so a value left over from the first
    // load, such as 9845012345, would show up in the comparison.
    profileAnswer({ ...PROFILE, name: 'Asha R.', phone_number: null });
    (t.shown() as SlideNavigator).fire('sliderToolbar', 'tap');
    await t.idle();
    expect(fields(t.shown() as ProfileView)).toEqual(['Asha R.', 'asha@example.com', null]);
  });

  it.each([
    ['offline', null, 'No Internet. Please connect to a network and try again'],
    ['undecodable', '<html>', 'Something Went Wrong. Pls Try Again.'],
    [
      'failed',
      500,
      'Due to some technical error, we are unable to fetch the response. Please try again later.',
    ],
  ] as const)('a load that is %s leaves the fields empty and says so', async (_n, answer, text) => {
    // The type of `answer` picks the case: text is a 200 with that body, a number is an error
    // status, and null registers nothing because the phone goes offline.
    if (typeof answer === 'string') profileAnswer(answer);
    else if (answer) profileAnswer({ error: 'x' }, answer);
    const t = await startTestApp({ storage: SIGNED_IN });
    await t.idle();
    // Offline only after the start has settled, so the message checked below belongs to the
    // profile load and not to the start screen's own request.
    if (answer === null) t.platform.network.goOffline();
    (t.shown() as SlideNavigator).fire('sliderToolbar', 'tap');
    await t.idle();
    expect(message(t)).toBe(text);
    expect(fields(t.shown() as ProfileView)).toEqual(['', '', null]);
    expect(t.mask.visible).toBe(false);
  });
});

describe('saving the profile', () => {
  it('sends the number and the name, never the e-mail; on 200 "OK" stores the name and says so', async () => {
    profileAnswer(PROFILE);
    saveAnswer(200, 'OK');
    const { t, view } = await onProfile();
    view.input('nameProfileField', 'Asha R.');
    view.input('mobileNumberProfileField', '9900112233');
    view.fire('saveProfileButton', 'tap');
    await t.idle();
    const put = seen.find((r) => r.method === 'PUT')!;
    expect(put.url).toBe(`${API}users/42/profile`);
    expect(put.headers['content-type']).toBe('text/json');
    // Comparing the whole text pins what an object comparison would miss: the order of the keys,
    // and the number going out without quotes although it was typed as text.
    expect(put.body).toBe('{"phone_number":9900112233,"name":"Asha R."}');
    expect(t.messageBox.current?.title).toBe('Thanks!!');
    expect(message(t)).toBe('Profile Updated');
    expect(t.shown()).toBe(view);
    // Writes to the device storage may still be pending when the app is idle; flush waits for them
    // before the map is read.
    await t.app.persisted.flush();
    expect(t.platform.storage.data.get('userName')).toBe('Asha R.');
    // At this point the new name is in the storage while the session still has another, so the two
    // must not be taken as interchangeable after a save.
    expect(t.session.userName).not.toBe('Asha R.');
    expect(t.mask.visible).toBe(false);

    // The next side menu greets the customer by the saved name.
    t.messageBox.press('ok');
    view.fire('leftImage', 'tap');
    await t.idle();
    expect((t.shown() as SlideNavigator).controls.userNameLabel.content).toBe('Asha R.');
  });

  it('an empty name goes out as empty text and an empty number as null', async () => {
    profileAnswer(PROFILE);
    saveAnswer(200, 'OK');
    const { t, view } = await onProfile();
    view.input('nameProfileField', '');
    view.input('mobileNumberProfileField', '');
    view.fire('saveProfileButton', 'tap');
    await t.idle();
    // The emptied number must not become 0 or "", and the emptied name must not be dropped from
    // the body.
    expect(seen.find((r) => r.method === 'PUT')!.body).toBe('{"phone_number":null,"name":""}');
    await t.app.persisted.flush();
    expect(t.platform.storage.data.get('userName')).toBe('');
  });

  it.each([
    [201, 'Created'],
    [204, 'No Content'],
    [200, 'Fine'],
  ])('answered %s "%s": no message, the stored name unchanged', async (status, text) => {
    profileAnswer(PROFILE);
    saveAnswer(status, text);
    const { t, view } = await onProfile();
    view.input('nameProfileField', 'Someone Else');
    view.fire('saveProfileButton', 'tap');
    await t.idle();
    // Status and text both count. 201 and 204 miss on the status, 200 "Fine" on the text alone,
    // and none of them is treated as a failure that deserves a box.
    expect(t.messageBox.current).toBeNull();
    expect(t.platform.storage.data.get('userName')).toBe('Asha Rao');
    expect(t.mask.visible).toBe(false);
  });

  it.each([
    ['offline', null, 'No Internet. Please connect to a network and try again'],
    [
      'a failure',
      500,
      'Due to some technical error, we are unable to fetch the response. Please try again later.',
    ],
    ['a 401', 401, 'Your session has expired. Please sign in again to continue.'],
  ] as const)('%s: told; the typed values stay on the screen and in the store', async (_n, status, text) => {
    profileAnswer(PROFILE);
    if (status) saveAnswer(status);
    const { t, view } = await onProfile();
    // The profile is loaded online first; the connection goes only before the save, so the fields
    // have values to keep.
    if (!status) t.platform.network.goOffline();
    view.input('nameProfileField', 'Asha Typed');
    view.input('mobileNumberProfileField', '9000000001');
    view.fire('saveProfileButton', 'tap');
    await t.idle();
    expect(message(t)).toBe(text);
    expect(fields(view)).toEqual(['Asha Typed', 'asha@example.com', 9000000001]);
    // The store keeps the number as the text that was typed, '9000000001', while the field above
    // reports it as a number. The failed save rolls neither of them back.
    expect(t.stores.DashboardStore.getAt(0)?.data).toMatchObject({
      name: 'Asha Typed',
      phone_number: '9000000001',
      email_id: 'asha@example.com',
    });
    expect(t.platform.storage.data.get('userName')).toBe('Asha Rao');
    expect(t.mask.visible).toBe(false);
    // Offline is noticed before anything is sent, so no PUT may reach the backend at all.
    if (!status) expect(seen.some((r) => r.method === 'PUT')).toBe(false);
  });
});

describe('My Addresses', () => {
  it('opens the address book in the profile setting without the mask; its back returns', async () => {
    profileAnswer(PROFILE);
    server.use(
      http.get(`${API}users/42/address`, () =>
        HttpResponse.json({
          addresses: [{ id: 7, name: 'Home', line1: '12 MG Road', pincode: 560001, phone_number: 98450 }],
        }),
      ),
    );
    const { t, view } = await onProfile();
    view.fire('myAddressPanel', 'tap');
    // Checked before idle on purpose: straight after the tap the addresses are still on their way,
    // which is when a mask would be up.
    expect(t.mask.visible).toBe(false);
    await t.idle();
    expect(t.shown().xtype).toBe('AddressOrderService');
    expect(t.count('ProfileView')).toBe(0);
    expect(t.session.pageCount).toBe(5);
    // The session remembers where the address book was opened from. The way back has to empty it
    // again, as the last line of the test checks.
    expect(t.session.cameToAddressFrom).toBe('profileView');
    expect(t.stores.AddressGetStore.getCount()).toBe(1);
    t.shown().fire('leftImage', 'tap');
    await t.idle();
    expect(t.shown().xtype).toBe('ProfileView');
    expect(t.session.cameToAddressFrom).toBe('');
  });

  it('the Android back key on the profile does what its back picture does', async () => {
    profileAnswer(PROFILE);
    const { t } = await onProfile({ platform: 'android' });
    t.platform.backKey.press();
    await t.idle();
    // The same place the tap on leftImage leads to in the test that opens the profile twice.
    expect((t.shown() as SlideNavigator).activeScreen?.xtype).toBe('OrderPageView');
  });
});
