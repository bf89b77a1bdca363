/*
 * Checks the profile form a customer gets after a first sign-in: what it is prefilled with, what
 * it sends and what follows each answer. onDashboard sets the session by hand and calls the
 * sign-in handler directly, so no sign-in provider takes part, and saveAnswer decides how the
 * backend replies to the PUT. A test then types, taps save, waits for idle and compares the
 * request body, the screen shown, the store and the device storage.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { API, server, useMsw } from '../support/msw';
import { startTestApp } from '../support/testApp';
import { contentToText } from '../../app/core/markup';
import type { DashboardView } from '../../app/screen/DashboardView';
import type { SlideNavigator } from '../../app/screen/SlideNavigator';

const seen = useMsw(http.get(`${API}services`, () => HttpResponse.json([])));

/** The profile details form, as a first sign-in leaves it. */
async function onDashboard(options: Parameters<typeof startTestApp>[0] = {}) {
  const t = await startTestApp(options);
  // The slash in the id is deliberate: it must be escaped in the path, where u/42 becomes u%2F42
  // and stays one segment.
  t.session.user_Id = 'u/42';
  t.session.userName = 'Ananya Iyer';
  t.session.userEmail = 'ananya@example.com';
  // Called after the session fields are set, because the form it opens is prefilled from them.
  t.app.controllers.get('LoginController').handleSignInSucess();
  const view = t.shown() as DashboardView;
  expect(view.xtype).toBe('DashboardView');
  return { t, view };
}

/**
 * The status text matters as much as the status: the form accepts 200 with "OK" but not 200 with
 * "Fine".
 */
function saveAnswer(status: number, statusText?: string) {
  server.use(http.put(`${API}users/:id/profile`, () => new HttpResponse(null, { status, statusText })));
}

describe('profile details', () => {
  it('are prefilled from the sign-in; the e-mail cannot be edited', async () => {
    const { view } = await onDashboard();
    expect(view.controls.nameField.value).toBe('Ananya Iyer');
    expect(view.controls.emailFieldId).toMatchObject({ value: 'ananya@example.com', readOnly: true });
    expect(view.controls.mobileNumberField.value).toBeNull();
  });

  it('saved with 200 "OK": the side menu on its order page, the flag and the name stored', async () => {
    saveAnswer(200, 'OK');
    const { t, view } = await onDashboard();
    view.input('nameField', 'Ananya I.');
    view.input('mobileNumberField', '9845012345');
    view.fire('saveButton', 'tap');
    await t.idle();
    const put = seen.find((r) => r.method === 'PUT')!;
    expect(put.url).toBe(`${API}users/u%2F42/profile`);
    expect(put.headers['content-type']).toBe('text/json');
    // Compared as raw text, since parsing would hide the order of the keys; it also shows that the
    // phone number goes out as a number, without quotes.
    expect(put.body).toBe('{"phone_number":9845012345,"name":"Ananya I."}');
    const nav = t.shown() as SlideNavigator;
    expect(nav.xtype).toBe('SlideNavigator');
    expect(nav.activeScreen?.xtype).toBe('OrderPageView');
    expect(t.count('DashboardView')).toBe(0);
    expect(t.platform.storage.data.get('loggedInFlag')).toBe('true');
    expect(t.platform.storage.data.get('userName')).toBe('Ananya I.');
    expect(t.session.userName).toBe('Ananya I.');
    expect(nav.controls.userNameLabel.content).toBe('Ananya I.');
    expect(t.mask.visible).toBe(false);

    // Starts again with nothing but what the first run stored. It opens on the side menu, so the
    // saved data is enough to skip sign-in and this form.
    const next = await startTestApp({ storage: Object.fromEntries(t.platform.storage.data) });
    expect(next.shown().xtype).toBe('SlideNavigator');
  });

  // Each row holds the typed text, the text shown and the value sent. Of 20 digits the first 15
  // stay, which a JavaScript number still holds exactly. The leading 0 of 09845012345 stays on
  // screen but is gone from the number sent, 9845012345.
  it.each([
    ['20 digits: the 16th and later are refused', '98450123456789000000', '984501234567890', 984501234567890],
    ['a leading 0 is kept as typed', '09845012345', '09845012345', 9845012345],
    ['spaces and signs are dropped', '+91 98450-12345', '919845012345', 919845012345],
    ['nothing', '', '', null],
  ])('the mobile number field: %s; only the value sent is a number', async (_case, typed, shown, sent) => {
    saveAnswer(200, 'OK');
    const { t, view } = await onDashboard();
    view.input('mobileNumberField', typed);
    expect(view.controls.mobileNumberField.text).toBe(shown);
    view.fire('saveButton', 'tap');
    await t.idle();
    expect(JSON.parse(seen.find((r) => r.method === 'PUT')!.body).phone_number).toBe(sent);
  });

  // The field has two sides: value is the number or null, text is what the customer sees. Writing
  // null must give empty text, not the word null.
  it('a number a controller writes into the field is shown as its digits', async () => {
    const { view } = await onDashboard();
    const field = view.controls.mobileNumberField;
    field.value = 9845012345;
    expect(field.text).toBe('9845012345');
    field.value = null;
    expect(field.text).toBe('');
  });

  it('an empty number goes out as null and an empty name as empty text', async () => {
    saveAnswer(200, 'OK');
    const { t, view } = await onDashboard();
    view.input('nameField', '');
    view.fire('saveButton', 'tap');
    await t.idle();
    // The two fields treat empty differently: the number becomes null, while the name stays an
    // empty string.
    expect(seen.find((r) => r.method === 'PUT')!.body).toBe('{"phone_number":null,"name":""}');
    expect(t.shown().xtype).toBe('SlideNavigator');
  });

  // Success codes that still do not count as saved. No message appears either, so the form staying
  // open is all the customer sees.
  it.each([
    [204, 'No Content'],
    [200, 'Fine'],
    [201, 'Created'],
  ])(
    'answered %s "%s": only the mask goes; the form stays and the flag is untouched',
    async (status, text) => {
      saveAnswer(status, text);
      const { t, view } = await onDashboard();
      view.fire('saveButton', 'tap');
      await t.idle();
      expect(t.shown()).toBe(view);
      expect(t.messageBox.current).toBeNull();
      expect(t.mask.visible).toBe(false);
      expect(t.platform.storage.data.has('loggedInFlag')).toBe(false);
    },
  );

  it.each([
    [
      'offline',
      { network: { connected: false, connectionType: 'none' } },
      undefined,
      'No Internet. Please connect to a network and try again',
    ],
    [
      'a failure',
      {},
      500,
      'Due to some technical error, we are unable to fetch the response. Please try again later.',
    ],
  ] as const)(
    '%s: the customer is told, the store already holds what was typed',
    async (_n, options, status, text) => {
      // Offline has no status, so no PUT handler is registered for that row.
      if (status) saveAnswer(status);
      const { t, view } = await onDashboard(options);
      view.input('mobileNumberField', '9876543210');
      view.fire('saveButton', 'tap');
      await t.idle();
      expect(contentToText(t.messageBox.current?.message)).toBe(text);
      expect(t.shown()).toBe(view);
      // The store holds the phone number as the typed string, not as the number a request carries,
      // and it is filled even when the save fails.
      expect(t.stores.DashboardStore.getAt(0)?.data).toMatchObject({
        name: 'Ananya Iyer',
        phone_number: '9876543210',
        email_id: 'ananya@example.com',
      });
      expect(t.mask.visible).toBe(false);
    },
  );
});
