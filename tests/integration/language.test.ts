/*
 * Starts the app with different phone languages and kept choices, then checks which language is in
 * force and that texts drawn from the table follow it. The table behind `localeString` is shared
 * by the whole client, so a start or a `use` also changes what code holding a group of it reads,
 * and the tests depend on English being put back afterwards. The first part covers the choice at
 * start, the second searches newly built screens for leftover English, and the third makes tables
 * fail or lack a text. Expected wording is mostly written out, while the search derives its list
 * from the English table and the one in force.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startTestApp } from '../support/testApp';
import { contentToText } from '../../app/core/markup';
import { localeString, localization } from '../../app/localization/Localization';
import { LocaleEnglish } from '../../app/localization/LocaleEnglish';
import { localeHindi } from '../../app/localization/LocaleHindi';
import { pageLabel } from '../../app/localization/textsShell';
import type { LocaleCode, TableLoaders } from '../../app/localization/locales';
import { settings } from '../../app/helper/settings';
import type { Log } from '../../app/platform/types';
import type { Main } from '../../app/screen/Main';

/**
 * Typed over LocaleCode, so a new language code without its button text here fails type checking.
 */
const GET_STARTED: Record<LocaleCode, string> = { en: 'Get Started', hi: 'शुरू करें', kn: 'ಪ್ರಾರಂಭಿಸಿ' };

/**
 * Gives a Log that writes into an array, one string a call, so that a test can compare the whole
 * log at once. An error keeps its place and message, as in `error loading the hi texts: chunk
 * gone`, and an info entry its place alone.
 */
function recordingLog() {
  const logged: string[] = [];
  const log: Log = {
    error: (where, caught) => logged.push(`error ${where}: ${(caught as Error).message}`),
    info: (where) => logged.push(`info ${where}`),
  };
  return { log, logged };
}

// Every test leaves the client's one table in English, as the next start would find it.
afterEach(async () => {
  // A doMock outlives the test that made it, so without this a later import of the Hindi table
  // could still meet the throwing factory.
  vi.doUnmock('../../app/localization/LocaleHindi');
  // With no kept choice and no phone language the start falls to English, so this resets the
  // shared table without building an app.
  await localization.start(undefined, [], recordingLog().log);
});

describe('the language a run starts in', () => {
  // The columns are the phone's languages in order, the kept value and the expected language. A
  // kept value that names one of ours wins, otherwise the first phone tag that does. Tags match on
  // the whole language part, whatever the case and with `_` read as `-`, so `hil-PH` is not Hindi.
  // A foreign script rules a tag out, which is why `hi-Latn-IN` is passed over for `kn-IN`.
  it.each<[string, readonly string[], string | undefined, LocaleCode]>([
    ['a phone that names no language', [], undefined, 'en'],
    ['a Hindi phone', ['hi-IN'], undefined, 'hi'],
    ['a Kannada phone with English second', ['kn-IN', 'en-IN'], undefined, 'kn'],
    ['the first of ours in the list, not the first of all', ['ta-IN', 'kn-IN', 'hi-IN'], undefined, 'kn'],
    ['English before Hindi', ['en-GB', 'hi-IN'], undefined, 'en'],
    ['only languages we lack', ['ta-IN', 'te-IN', 'fr'], undefined, 'en'],
    ['a bare tag in capitals', ['HI'], undefined, 'hi'],
    ['a tag written with an underscore', ['kn_IN'], undefined, 'kn'],
    ['a language whose code begins like ours', ['hil-PH', 'knn-IN'], undefined, 'en'],
    ['Hindi in Latin letters, then Kannada', ['hi-Latn-IN', 'kn-IN'], undefined, 'kn'],
    ['Hindi with its own script named', ['hi-Deva-IN'], undefined, 'hi'],
    ['a choice kept on the device, over the phone', ['hi-IN'], 'kn', 'kn'],
    ['English chosen on a Kannada phone', ['kn-IN'], 'en', 'en'],
    ['a choice kept as a whole tag', ['kn-IN'], 'hi-IN', 'hi'],
    ['a choice that reads as nothing', ['kn-IN'], 'Hindi', 'kn'],
    ['an empty choice', ['hi-IN'], '', 'hi'],
  ])('%s: %j, kept %j, speaks %s', async (_, languages, kept, expected) => {
    // Undefined leaves the key out of the storage, while an empty string is really stored, so the
    // two are separate cases.
    const storage: Record<string, string> = kept === undefined ? {} : { appLocaleLang: kept };
    const t = await startTestApp({ languages, storage });
    expect(localization.language).toBe(expected);
    // The welcome screen's module took its group of texts when it was loaded, before the start.
    expect((t.shown() as Main).controls.getStartedButton.text).toBe(GET_STARTED[expected]);
    // Falling back from an unknown tag or choice is normal and leaves no trace in the log.
    expect(t.platform.logged).toEqual([]);
  });

  it('reaches every holder of the table: screens, boxes and the helpers that build names', async () => {
    // Taken before the first start and read after both, so the checks on `booking` prove that a
    // start rewrites the group in place. A start that put a new object there would leave this
    // reference in the old language.
    const booking = localeString.booking;
    const t = await startTestApp({ languages: ['hi-IN'] });
    t.app.onNativeBackKeyDown();
    expect(contentToText(t.messageBox.current?.message)).toContain('ऐप से बाहर निकलना चाहते हैं?');
    // The box's title and buttons too, and those of every other box.
    expect(t.messageBox.current).toMatchObject({
      title: 'बाहर निकलें',
      buttons: [{ text: 'नहीं' }, { text: 'हाँ' }],
    });
    t.app.appMessage.showMessageBox(4, null, null, 'x');
    expect(t.messageBox.current).toMatchObject({ title: 'गड़बड़ी', buttons: [{ text: 'ठीक है' }] });
    // The title is read right after its own call, because the next call changes the current box.
    // Code 99 ends with the same title as code 4 above.
    const titles = [1, 5, 6, 99].map((code) => {
      t.app.appMessage.showMessageBox(code, null, null, 'x');
      return t.messageBox.current?.title;
    });
    expect(titles).toEqual(['कनेक्शन में दिक़्क़त', 'ध्यान दें', 'धन्यवाद!', 'गड़बड़ी']);
    expect(booking.continueButton).toBe('आगे बढ़ें');
    expect(pageLabel(2)).toBe('पेज 2');
    // The address comes from the settings and is built into the translated text, so a table has to
    // be made with them.
    expect(localeString.paymentsText4).toContain(`mailto:${settings.supportEmail}`);

    // The next start on an English phone puts every text back.
    await startTestApp({ languages: ['en-IN'] });
    expect([booking.continueButton, pageLabel(2), localeString.appExitErrorMessage]).toEqual([
      'Continue',
      'Page 2',
      'Do you really want to exit the <br> application?',
    ]);
  });
});

/** Every text reachable from a value, down through objects and arrays, each object once. */
function textsIn(value: unknown, skip: ReadonlySet<string>, seen = new Set<object>()): string[] {
  // A string gives itself; numbers, functions, null and objects already visited give nothing. The
  // shared `seen` set ends cycles, such as two objects that point at each other. Repeated strings
  // stay: `{ a: 'x', b: ['x', 'y'] }` gives x, x, y.
  if (typeof value === 'string') return [value];
  if (typeof value !== 'object' || value === null || seen.has(value)) return [];
  seen.add(value);
  // `skip` applies to a key of that name at any depth, not just at the top. Arrays pass through
  // here as well, with their indexes as keys.
  return Object.entries(value).flatMap(([k, v]) => (skip.has(k) ? [] : textsIn(v, skip, seen)));
}

describe('a screen built in another language', () => {
  /** The English texts that a screen of each type holds when built now. */
  function englishLeftOver(t: Awaited<ReturnType<typeof startTestApp>>): string[] {
    const english = textsIn(new LocaleEnglish(settings), new Set());
    // Texts that Hindi writes as English does (the brand, package names) cannot tell.
    const same = new Set(textsIn(localeString, new Set()));
    // With "Save" in English and another word in Hindi, "Save" is searched for; a text written
    // alike in both is dropped. Matching is by whole string, as the table holds it.
    const tell = new Set(english.filter((e) => !same.has(e)));
    return t.app.screens.names.flatMap((name) => {
      // Built and set up by hand, so texts taken in the constructor and those taken in `setup` are
      // both in place before the search.
      const screen = new (t.app.screens.get(name))(t.app, {});
      screen.setup();
      // Not the application the screen runs in, nor the screen it sits in: only what it holds.
      const found = textsIn(screen, new Set(['ctx', 'parent'])).filter((x) => tell.has(x));
      // The screen's name goes with the text, so a failing comparison with the empty list says
      // where the English was found.
      return found.map((x) => `${name}: ${x}`);
    });
  }

  it('holds none of the English texts: no module took a text before the start put its language in', async () => {
    const t = await startTestApp({ languages: ['hi-IN'] });
    expect(englishLeftOver(t)).toEqual([]);
    // Without registered screens the empty result above would prove nothing, so their number is
    // checked too.
    expect(t.app.screens.names.length).toBeGreaterThan(20);
  });

  it('holds none of them either once another language is put in force while the client runs', async () => {
    const t = await startTestApp({ languages: ['en-IN'] });
    // Every screen built once in English first, so that anything that keeps a text from then is found.
    englishLeftOver(t);
    // `load` can come back without a table, hence the `!`. `use` switches the shared table with no
    // new start, so whatever modules kept from the English run is still alive when the screens are
    // built again.
    localization.use('hi', (await localization.load('hi', recordingLog().log))!);
    expect(englishLeftOver(t)).toEqual([]);
  });
});

describe('a table that cannot be had', () => {
  // The promise is made inside the loader, so nothing rejects until a load is tried. English has
  // no entry because it needs no loader.
  const failing = (error: Error): TableLoaders => ({
    hi: () => Promise.reject(error),
    kn: () => Promise.reject(error),
  });

  it('leaves English in force, also after another language ran, and the log says why', async () => {
    const { log, logged } = recordingLog();
    await localization.start(undefined, ['kn-IN'], log);
    // Confirms that Kannada really was in force, so that English further down is a change and not
    // a table left untouched.
    expect(localeString.view.welcome.getStarted).toBe(GET_STARTED.kn);

    const language = await localization.start(undefined, ['hi-IN'], log, failing(new Error('chunk gone')));
    expect(language).toBe('en');
    expect(localization.language).toBe('en');
    expect([localeString.view.welcome.getStarted, localeString.loading]).toEqual(['Get Started', 'Loading']);
    // The same array served both starts, so this also shows that the Kannada start logged nothing.
    expect(logged).toEqual(['error loading the hi texts: chunk gone']);
  });

  it('at start, on a phone whose table fails to load, shows the welcome screen in English', async () => {
    // doMock is not hoisted and acts on later imports alone: it must come before the start, which
    // imports the Hindi table while it runs, and it leaves the import at the top as it was.
    vi.doMock('../../app/localization/LocaleHindi', () => {
      throw new Error('offline');
    });
    const t = await startTestApp({ languages: ['hi-IN'] });
    expect((t.shown() as Main).controls.getStartedButton.text).toBe('Get Started');
    expect(t.messageBox.current).toBeNull();
    // The message is left out of the comparison, since vitest words the error of a failing factory
    // itself.
    expect(t.platform.logged.map((e) => `${e.level} ${e.where}`)).toEqual(['error loading the hi texts']);
  });

  it('keeps the English text where a table has none', async () => {
    const { log } = recordingLog();
    // One space counts as no text: `loading` falls back to the English "Loading", while the rest
    // of the table stays Hindi.
    const partial = { ...localeHindi(settings), loading: ' ' };
    // A loader resolves to a function that builds the table, hence the two arrows. The Kannada one
    // is there for the type and would reject if it were asked.
    await localization.start('hi', [], log, { hi: async () => () => partial, kn: failing(new Error()).kn });
    expect([localeString.loading, localeString.view.welcome.getStarted]).toEqual(['Loading', GET_STARTED.hi]);
  });
});
