/*
 * Changes the language field on the profile of a signed-in customer and checks what is stored,
 * what the page and the menu then say, and what becomes of input typed but not saved. `onProfile`
 * brings the app to that point, and `choose` sets the field and hands back the screen shown once
 * the app is idle: a new view after a real switch, the same one otherwise. Comparing the two views
 * is therefore how the tests tell a rebuild. `seen` holds the requests that reached the mocked
 * backend.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { API, server, useMsw } from '../support/msw';
import { startTestApp, type TestApp, type TestAppOptions } from '../support/testApp';
import { contentToText } from '../../app/core/markup';
import { localization } from '../../app/localization/Localization';
import { FOLLOW_PHONE, type ProfileView } from '../../app/screen/ProfileView';
import type { SlideNavigator } from '../../app/screen/SlideNavigator';

// Every test leaves the client's one table in English, as the next start would find it.
afterEach(async () => {
  // Comes before the start, so that no mocked Hindi table is left for this start or the next test.
  vi.doUnmock('../../app/localization/LocaleHindi');
  await startTestApp();
});

/**
 * The name and number here differ from those typed in `onProfile`, so a profile filled again from
 * the backend would show in the checks.
 */
const seen = useMsw(
  http.get(`${API}services`, () => HttpResponse.json([])),
  http.get(`${API}users/:id/profile`, () =>
    HttpResponse.json({ name: 'Asha Rao', email_id: 'asha@example.com', phone_number: '9845012345' }),
  ),
);
const SIGNED_IN = { loggedInFlag: 'true', user_Id: '42', userName: 'Asha Rao' };

/** A signed-in customer on the profile, who has typed a new name and number without saving them. */
async function onProfile(options: TestAppOptions = {}) {
  // The caller's storage is spread last, so a test can add `appLocaleLang` and still be signed in.
  const t = await startTestApp({ ...options, storage: { ...SIGNED_IN, ...options.storage } });
  await t.idle();
  (t.shown() as SlideNavigator).fire('sliderToolbar', 'tap');
  // The profile's reply is awaited before typing, so that the typed values are the last ones
  // written.
  await t.idle();
  const view = t.shown() as ProfileView;
  view.input('nameProfileField', 'Asha R.');
  // The leading zero and the space are deliberate test input: the field shows the number without
  // the space, and the saved body carries it as a number, so without the zero.
  view.input('mobileNumberProfileField', '09845 000111');
  // What the page is told after the start, which told it the language the run began in.
  const told = t.hostPage.spoken.length;
  return {
    t,
    view,
    // Both functions read at the time of the call, so a test can look again after a further
    // choice. `speaks` leaves out what the page heard up to the end of `onProfile`.
    speaks: () => t.hostPage.spoken.slice(told),
    kept: () => t.platform.storage.data.get('appLocaleLang'),
  };
}

async function choose(t: TestApp, value: string): Promise<ProfileView> {
  // Works on the screen shown now and not on an earlier `view`, since a switch replaces the
  // profile.
  (t.shown() as ProfileView).input('languageField', value);
  await t.idle();
  return t.shown() as ProfileView;
}

/**
 * Saving uses the same address with PUT, so the method has to be tested as well.
 */
const profileLoads = () => seen.filter((r) => r.method === 'GET' && r.url.includes('/profile')).length;

describe('the language chosen on the profile', () => {
  // A kept whole tag shows as its language, `en-GB` as `en`. A value that names none of ours shows
  // as following the phone, which is also what the start makes of it.
  it.each<[string, string | undefined, string]>([
    ['nothing kept', undefined, FOLLOW_PHONE],
    ['Kannada kept', 'kn', 'kn'],
    ['English kept as a whole tag', 'en-GB', 'en'],
    ['a kept value that names no language of ours', 'Hindi', FOLLOW_PHONE],
  ])('shows what is kept: %s', async (_, kept, shown) => {
    const { view } = await onProfile({ storage: kept === undefined ? {} : { appLocaleLang: kept } });
    expect(view.controls.languageField.value).toBe(shown);
    // Each language by its own name; following the phone in the language in force.
    expect(view.controls.languageField.options.map((o) => o.text).slice(1)).toEqual([
      'English',
      'हिन्दी',
      'ಕನ್ನಡ',
    ]);
  });

  it('applies at once: the profile in the new language with what was typed, the page and the menu too', async () => {
    const { t, view, speaks, kept } = await onProfile({ languages: ['en-IN'] });
    expect(t.hostPage.spoken).toEqual(['en']);
    expect(view.controls.languageField.options[0]!.text).toBe("Phone's language");
    const shown = await choose(t, 'hi');

    // One entry in `speaks()` means that the page is told once for the switch.
    expect([localization.language, kept(), speaks()]).toEqual(['hi', 'hi', ['hi']]);
    expect(shown).not.toBe(view);
    const c = shown.controls;
    expect([c.saveProfileButton.text, c.languageField.placeholder, c.languageField.options[0]!.text]).toEqual(
      ['सेव करें', 'भाषा', 'फ़ोन की भाषा'],
    );
    // Name and number are the typed ones and the email the loaded one. Together with the single
    // profile load below, this proves that they were carried from the old view to the new one
    // without asking the backend again.
    expect([c.nameProfileField.value, c.emailProfileFieldId.value, c.mobileNumberProfileField.text]).toEqual([
      'Asha R.',
      'asha@example.com',
      '09845000111',
    ]);
    expect(c.languageField.value).toBe('hi');
    expect(profileLoads()).toBe(1);
    expect([t.mask.visible, t.messageBox.current]).toEqual([false, null]);

    // Save sends what it always sent, and nothing of the language.
    server.use(
      http.put(`${API}users/:id/profile`, () => new HttpResponse(null, { status: 200, statusText: 'OK' })),
    );
    // Fired on the rebuilt view, so the save also proves that its button works with the carried
    // values.
    shown.fire('saveProfileButton', 'tap');
    await t.idle();
    // Compared as a string, so the order of the keys and the type of the number count as well. The
    // email is not part of what is sent.
    expect(seen.find((r) => r.method === 'PUT')!.body).toBe('{"phone_number":9845000111,"name":"Asha R."}');
    expect(t.messageBox.current?.message).toBe('प्रोफ़ाइल अपडेट हो गई');
    t.messageBox.dismiss();

    shown.fire('leftImage', 'tap');
    await t.idle();
    const menu = t.shown() as SlideNavigator;
    expect(menu.entries.map((e) => e.label)[0]).toBe('अभी बुक करें');
    // The menu shows the name just saved, not the `userName` of the sign-in.
    expect(menu.controls.userNameLabel.content).toBe('Asha R.');

    // The next start keeps the choice, whatever the phone says.
    const next = await startTestApp({
      languages: ['en-IN'],
      storage: Object.fromEntries(t.platform.storage.data),
    });
    // The second app got a copy of the first one's storage and an English phone, so Hindi can come
    // from nothing but the kept choice.
    expect([localization.language, (next.shown() as SlideNavigator).entries[0]!.label]).toEqual([
      'hi',
      'अभी बुक करें',
    ]);
  });

  // The columns are the phone's languages, the choice kept before, the language in force after and
  // the save button's text. With `ta-IN` and `kn` kept, dropping the choice leaves no language of
  // ours, so English follows.
  it.each<[string, readonly string[], string, string, string | undefined]>([
    ['back to the Kannada phone from English', ['kn-IN'], 'en', 'kn', 'ಉಳಿಸಿ'],
    ['on a phone whose language we lack, English', ['ta-IN'], 'kn', 'en', 'Save'],
  ])('following the phone again forgets the choice: %s', async (_, languages, before, after, save) => {
    const { t, kept } = await onProfile({ languages, storage: { appLocaleLang: before } });
    const shown = await choose(t, FOLLOW_PHONE);
    // Following the phone removes the key instead of storing a value for it, hence the undefined.
    expect([localization.language, kept(), shown.controls.languageField.value]).toEqual([
      after,
      undefined,
      FOLLOW_PHONE,
    ]);
    expect(shown.controls.saveProfileButton.text).toBe(save);
    expect(shown.controls.nameProfileField.value).toBe('Asha R.');
  });

  it('a choice of the language already in force is kept and builds nothing anew', async () => {
    const { t, view, speaks, kept } = await onProfile({ languages: ['kn-IN'] });
    // The phone already put Kannada in force, so the choice alters the storage and nothing else:
    // same view, and no word to the page.
    expect(await choose(t, 'kn')).toBe(view);
    expect([kept(), speaks()]).toEqual(['kn', []]);
    // Without the kept choice the phone still gives Kannada, so this too ends in the same view.
    expect(await choose(t, FOLLOW_PHONE)).toBe(view);
    expect([kept(), localization.language]).toEqual([undefined, 'kn']);
  });

  it.each([
    ['offline', true, 'No Internet. Please connect to a network and try again'],
    [
      'online',
      false,
      'Due to some technical error, we are unable to fetch the response. Please try again later.',
    ],
  ])('a table that cannot be had (%s) keeps the language in force and says why', async (_, offline, text) => {
    // Set before the app starts. An English start does not need the Hindi table, so the failure
    // falls on the choice itself.
    vi.doMock('../../app/localization/LocaleHindi', () => {
      throw new Error('chunk gone');
    });
    const { t, view, speaks, kept } = await onProfile({
      languages: ['en-IN'],
      storage: { appLocaleLang: 'en' },
    });
    // The factory throws in both rows, so the state of the network alone decides which message is
    // shown.
    if (offline) t.platform.network.goOffline();
    expect(await choose(t, 'hi')).toBe(view);
    // The field was set to `hi` and must be back at `en`, in step with the storage and the
    // language in force.
    expect([localization.language, kept(), speaks(), view.controls.languageField.value]).toEqual([
      'en',
      'en',
      [],
      'en',
    ]);
    expect(t.messageBox.current).toMatchObject({ title: 'Error!!' });
    expect(contentToText(t.messageBox.current?.message)).toBe(text);
    expect(t.mask.visible).toBe(false);
    expect(view.controls.nameProfileField.value).toBe('Asha R.');
  });

  it('of two quick choices on Android, the later one decides, though the earlier is at hand first', async () => {
    const { t, kept } = await onProfile({ platform: 'android', languages: ['kn-IN'] });
    const view = t.shown() as ProfileView;
    // No wait between the two choices, so the second comes before the first has been settled.
    // English needs no loading and Hindi does, so a rule of "last to arrive" and one of "last to
    // be chosen" have to be told apart by the checks below. The Kannada phone makes both of them
    // real switches.
    view.input('languageField', 'en');
    view.input('languageField', 'hi');
    await t.idle();
    // The Hindi table comes through a module import, so the mask is polled until it has gone
    // before the screen is read.
    await vi.waitFor(() => expect(t.mask.visible).toBe(false));
    const shown = t.shown() as ProfileView;
    expect([localization.language, kept(), shown.controls.saveProfileButton.text]).toEqual([
      'hi',
      'hi',
      'सेव करें',
    ]);
    expect(shown.controls.nameProfileField.value).toBe('Asha R.');
  });
});
