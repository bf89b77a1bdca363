/*
 * Drives the contact form and the about screen inside a started app, with the backend played by
 * request handlers. The tests reach a screen through onEntry, which starts the app signed in,
 * fills the session, taps a side menu entry and hands back the app, the menu and the opened
 * screen. A form test then registers an answer for the POST, types into the fields, taps send and
 * waits for idle before it reads the message box, the mask and the requests. Those requests gather
 * in one shared list, which posts filters.
 */
import { existsSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { API, server, useMsw } from '../support/msw';
import { startTestApp } from '../support/testApp';
import { contentToText } from '../../app/core/markup';
import type { SlideNavigator } from '../../app/screen/SlideNavigator';
import type { ContactUsView } from '../../app/screen/ContactUsView';
import type { AboutUsView } from '../../app/screen/AboutUsView';

/**
 * The handler answers a request for the services with an empty list, so the order page gets a
 * valid reply without each test setting one up. The returned list is where the tests find what the
 * app sent.
 */
const seen = useMsw(http.get(`${API}services`, () => HttpResponse.json([])));
const SIGNED_IN = { loggedInFlag: 'true', user_Id: '42', userName: 'Asha Rao' };
/**
 * Positions in the side menu, counted from 0 and passed as the index of itemtap. If the menu is
 * reordered, these numbers have to follow.
 */
const CONTACT = 4;
const ABOUT = 3;

// One test swaps in fake timers. Restoring them here, not at the end of that test, also covers a
// run in which one of its checks fails first.
afterEach(() => {
  vi.useRealTimers();
});

const TEXT = {
  offline: 'No Internet. Please connect to a network and try again',
  technical: 'Due to some technical error, we are unable to fetch the response. Please try again later.',
  session: 'Your session has expired. Please sign in again to continue.',
  garbled: 'Something Went Wrong. Pls Try Again.',
  thanks: 'Thank you for contacting us. We will come back to you as soon as possible.',
};

type Options = Parameters<typeof startTestApp>[0];

/** The side menu of a signed-in customer, on one of its entries. */
async function onEntry<S>(
  entry: number,
  session = { userName: 'Asha Rao', userEmail: 'asha@example.com' },
  options: Options = {},
) {
  const t = await startTestApp({ storage: SIGNED_IN, ...options });
  await t.idle();
  // The session is overwritten after the start and before the menu tap, since the form takes its
  // name and e-mail from the session when it is built. Set later, the values would not reach the
  // open form.
  Object.assign(t.session, session);
  const nav = t.shown() as SlideNavigator;
  nav.fire('menuList', 'itemtap', entry);
  await t.idle();
  // The cast is unchecked: S has to match the entry number passed in, or the test reads fields the
  // screen does not have.
  return { t, nav, view: nav.activeScreen as S };
}

/**
 * An undefined session falls back to the default of onEntry, so a test can pass options alone as
 * onContact(undefined, options).
 */
const onContact = (session?: { userName: string; userEmail: string }, options?: Options) =>
  onEntry<ContactUsView>(CONTACT, session, options);

/**
 * A key left out leaves the field as the form opened it, while an empty string is typed in and
 * clears it. So { email: '' } empties the e-mail but keeps the prefilled name.
 */
function fill(
  view: ContactUsView,
  values: Partial<Record<'name' | 'email' | 'subject' | 'message', string>>,
) {
  if (values.name !== undefined) view.input('contactUsNameField', values.name);
  if (values.email !== undefined) view.input('contactUsEmailFieldId', values.email);
  if (values.subject !== undefined) view.input('contactUsSubjectFieldId', values.subject);
  if (values.message !== undefined) view.input('contactUsComment', values.message);
}

/**
 * Handlers added through server.use are tried before earlier ones, so a second call to answer
 * within a test replaces the first reply.
 */
function answer(reply: () => Response | Promise<Response>) {
  server.use(http.post(`${API}contactus_forms/`, reply));
}

/**
 * A function, not a constant, because the list of requests grows while a test runs; each call
 * filters it as it stands then.
 */
const posts = () => seen.filter((r) => r.method === 'POST');
const shownText = (t: Awaited<ReturnType<typeof startTestApp>>) =>
  contentToText(t.messageBox.current?.message);

describe('the contact form', () => {
  it.each([
    ['from the sign-in', { userName: 'Asha Rao', userEmail: 'asha@example.com' }],
    ['empty when the session holds none', { userName: '', userEmail: '' }],
  ])('opens with the name and e-mail %s, subject and message empty', async (_n, session) => {
    const { view } = await onContact(session);
    const c = view.controls;
    expect([c.contactUsNameField.value, c.contactUsEmailFieldId.value]).toEqual([
      session.userName,
      session.userEmail,
    ]);
    expect([c.contactUsSubjectFieldId.value, c.contactUsComment.value]).toEqual(['', '']);
    expect(c.contactUsEmailFieldId).toMatchObject({ kind: 'email', name: 'email', placeholder: 'Email' });
    expect(contentToText(c.contactUsMailLabel.content)).toBe('Or Mail us at support@yarvo.example');
  });

  // The checks run in the order name, e-mail, message, and the first that fails decides the text.
  // With name and e-mail both cleared, only the name is reported. The third case has a subject and
  // no message, and the last leaves the subject empty too, yet the name is what is reported.
  it.each([
    ['name and e-mail cleared', { name: '', email: '', message: 'Hi' }, 'Name field is empty'],
    ['no e-mail', { email: '', message: 'Hi' }, 'Email field is empty'],
    ['no message', { subject: 'Keys' }, 'Message is empty'],
    ['nothing at all', { name: '', email: '' }, 'Name field is empty'],
  ])('%s: only the first failing check is shown, nothing is sent', async (_n, values, text) => {
    const { t, view } = await onContact();
    fill(view, values);
    view.fire('contactUsSendButton', 'tap');
    await t.idle();
    expect(t.messageBox.current).toMatchObject({ title: '', buttons: [{ text: 'OK' }] });
    expect(shownText(t)).toBe(text);
    expect(posts()).toEqual([]);
    expect(t.mask.visible).toBe(false);
  });

  it('sends the four keys as typed, as text/json to the path with its closing slash', async () => {
    answer(() => HttpResponse.json({ message_id: 7 }));
    const { t, view } = await onContact();
    // The address has no @ sign on purpose: the form checks that the e-mail is filled in, not its
    // shape. The line break must also survive into the body unchanged.
    fill(view, { email: 'asha at home', message: 'Please ring twice.\nThe bell is quiet.' });
    view.fire('contactUsSendButton', 'tap');
    await t.idle();
    const [post] = posts();
    expect(post?.url).toBe(`${API}contactus_forms/`);
    expect(post?.headers['content-type']).toBe('text/json');
    expect(JSON.parse(post!.body)).toEqual({
      name: 'Asha Rao',
      email_id: 'asha at home',
      subject: '',
      message: 'Please ring twice.\nThe bell is quiet.',
    });
    // toEqual ignores the order of keys, so the order in which they are sent is compared
    // separately.
    expect(Object.keys(JSON.parse(post!.body))).toEqual(['name', 'email_id', 'subject', 'message']);
  });

  it('thanks the customer; OK leaves for a new side menu on Book Now', async () => {
    answer(() => HttpResponse.json({ message_id: 7 }));
    const { t, nav, view } = await onContact();
    fill(view, { subject: 'Keys', message: 'Spare keys are with the guard.' });
    view.fire('contactUsSendButton', 'tap');
    await t.idle();
    expect(t.messageBox.current).toMatchObject({ title: 'Thanks!!', buttons: [{ text: 'OK' }] });
    expect(shownText(t)).toBe(TEXT.thanks);
    expect(t.mask.visible).toBe(false);
    t.messageBox.press('OK');
    await t.idle();
    const next = t.shown() as SlideNavigator;
    // The menu is replaced, not reused: the old one and its form must both be destroyed and
    // exactly one menu left, or each message sent would leave screens behind.
    expect(next).not.toBe(nav);
    expect(nav.state.destroyed).toBe(true);
    expect(view.state.destroyed).toBe(true);
    expect(next.nav.selectedIndex).toBe(0);
    expect(next.activeScreen?.xtype).toBe('OrderPageView');
    expect(t.count('SlideNavigator')).toBe(1);
    expect(t.count('ContactUsView')).toBe(0);
  });

  // Each row gives the reply, the box expected and the number of POSTs sent. A null reply stands
  // for offline, where nothing may go out; a null box means no message appears, as with a 200 and
  // an empty body.
  it.each([
    ['offline', null, { title: 'Error!!', text: TEXT.offline }, 0],
    [
      'a failure',
      () => new HttpResponse('down', { status: 500 }),
      { title: 'Error!!', text: TEXT.technical },
      1,
    ],
    ['a lost connection', () => HttpResponse.error(), { title: 'Error!!', text: TEXT.technical }, 1],
    ['401', () => new HttpResponse(null, { status: 401 }), { title: '', text: TEXT.session }, 1],
    [
      'an answer that is not JSON',
      () => new HttpResponse('<html>', { status: 200 }),
      { title: '', text: TEXT.garbled },
      1,
    ],
    ['an empty answer', () => new HttpResponse('', { status: 200 }), null, 1],
  ] as const)('%s: the form keeps what was typed and the mask goes', async (_n, reply, box, sent) => {
    if (reply) answer(reply);
    const { t, view } = await onContact();
    // The connection drops only once the form is open, so the start and the menu run online and
    // the failure belongs to the send alone.
    if (!reply) t.platform.network.goOffline();
    fill(view, { subject: 'Late', message: 'Running late today?' });
    view.fire('contactUsSendButton', 'tap');
    await t.idle();
    expect(posts()).toHaveLength(sent);
    if (box) {
      expect(t.messageBox.current?.title).toBe(box.title);
      expect(shownText(t)).toBe(box.text);
    } else {
      expect(t.messageBox.current).toBeNull();
    }
    expect(t.mask.visible).toBe(false);
    expect(t.shown()).toBeDefined();
    // Identity is compared, not equality: a form rebuilt with the same texts copied over would
    // fail here.
    expect((t.find<SlideNavigator>('SlideNavigator')!.activeScreen as ContactUsView).controls).toBe(
      view.controls,
    );
    expect(view.state.destroyed).toBe(false);
    expect(view.controls.contactUsComment.value).toBe('Running late today?');
    expect(view.controls.contactUsSubjectFieldId.value).toBe('Late');
  });

  it('gives up after 30 seconds without an answer, and a second tap meanwhile sends nothing', async () => {
    // Faked before the app starts, so that the timeout it sets for the request runs on the fake
    // clock. Date and the remaining timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    answer(async () => {
      // The reply never comes, so the request can end only by the client's own timeout; the return
      // below is not reached.
      await delay('infinite');
      return HttpResponse.json({});
    });
    const { t, view } = await onContact();
    fill(view, { message: 'Hello?' });
    view.fire('contactUsSendButton', 'tap');
    // The second tap falls while the first request is still open. The count of one POST further
    // down shows that it was dropped, not queued.
    view.fire('contactUsSendButton', 'tap');
    // Stops one millisecond short of the limit: 29,999 + 1 = 30,000, so the box must be absent
    // here and present after the next step.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(t.messageBox.current).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await t.idle();
    expect(posts()).toHaveLength(1);
    expect(shownText(t)).toBe(TEXT.technical);
    // Once answered, the customer can try again.
    t.messageBox.press('OK');
    // Takes precedence over the handler that never answers, so the retry gets a reply at once.
    answer(() => HttpResponse.json({ message_id: 8 }));
    view.fire('contactUsSendButton', 'tap');
    await t.idle();
    expect(posts()).toHaveLength(2);
    expect(t.messageBox.current?.title).toBe('Thanks!!');
  });

  it('takes a message of exactly 1000 characters and refuses the 1001st; the count follows', async () => {
    const { view } = await onContact();
    expect(view.charactersLeftText).toBe('1000 characters left');
    // One below the limit, which checks the singular wording: 1000 - 999 = 1 character left.
    view.input('contactUsComment', 'x'.repeat(999));
    expect(view.charactersLeftText).toBe('1 character left');
    expect(view.charactersLeftUrgent).toBe(true);
    view.input('contactUsComment', 'x'.repeat(1000));
    expect(view.controls.contactUsComment.value).toHaveLength(1000);
    // The extra character differs from the others, so the check would notice if it pushed out an
    // earlier one instead of being refused.
    view.input('contactUsComment', `${'x'.repeat(1000)}y`);
    expect(view.controls.contactUsComment.value).toBe('x'.repeat(1000));
    expect(view.charactersLeftText).toBe('No characters left');
    expect(view.controls.contactUsComment.maxLength).toBe(1000);
  });

  it('is built anew with each visit: what was typed is gone', async () => {
    const { t, nav, view } = await onContact();
    fill(view, { subject: 'Draft', message: 'Half a thought' });
    // Tapping the entry that is already open builds the screen again, so the draft goes even
    // though the customer never left the form.
    nav.fire('menuList', 'itemtap', CONTACT);
    await t.idle();
    const again = nav.activeScreen as ContactUsView;
    expect(again).not.toBe(view);
    expect([again.controls.contactUsSubjectFieldId.value, again.controls.contactUsComment.value]).toEqual([
      '',
      '',
    ]);
  });
});

describe('the about screen', () => {
  it('tells what, how and why, under the name Yarvo, with pictures that ship', async () => {
    const { view } = await onEntry<AboutUsView>(ABOUT);
    expect(view.xtype).toBe('AboutUsView');
    expect(view.heading).toBe('About us');
    expect(view.leadIn).not.toBe('');
    expect(view.sections.map((s) => s.title)).toEqual(['What We Do?', 'How We Do It?', 'Why We Do It?']);
    expect(view.sections[0]?.text).toMatch(/Yarvo/);
    expect(view.sections[1]?.text).toMatch(/vetted/i);
    expect(view.sections.every((s) => s.text.length > 80)).toBe(true);
    // A relative path is looked up from the directory the tests run in. The second argument of
    // expect names the picture when one is absent.
    for (const picture of [view.heroPicture, ...view.sections.map((s) => s.picture)]) {
      expect(existsSync(picture), picture).toBe(true);
    }
  });
});

describe('the back key on the contact and about screens', () => {
  // The last column serves the test title alone; what is expected follows from whether the menu is
  // open. An open menu takes the key first, and the screen beneath must stay the same object.
  it.each([
    ['contact', CONTACT, 'open', 'closes the menu and stays'],
    ['contact', CONTACT, 'closed', 'returns to the order page'],
    ['about', ABOUT, 'open', 'closes the menu and stays'],
    ['about', ABOUT, 'closed', 'returns to the order page'],
  ] as const)('%s, menu %s: %s', async (_n, entry, menu, _does) => {
    const { t, nav, view } = await onEntry<ContactUsView | AboutUsView>(entry, undefined, {
      platform: 'android',
    });
    if (menu === 'open') nav.open();
    t.platform.backKey.press();
    await t.idle();
    expect(t.shown()).toBe(nav);
    expect(t.messageBox.current).toBeNull();
    if (menu === 'open') {
      expect(nav.isClosed).toBe(true);
      expect(nav.activeScreen).toBe(view);
    } else {
      expect(nav.activeScreen?.xtype).toBe('OrderPageView');
    }
  });

  it('on the thanks box does what its OK does: Book Now', async () => {
    answer(() => HttpResponse.json({}));
    const { t, view } = await onContact(undefined, { platform: 'android' });
    t.mask.ENABLE_SPINNER_DELAY = false;
    fill(view, { message: 'Thanks for Tuesday.' });
    view.fire('contactUsSendButton', 'tap');
    await t.idle();
    expect(t.messageBox.current?.title).toBe('Thanks!!');
    // No idle follows the key press: the box has to close and the order page has to be there
    // within the same call.
    t.platform.backKey.press();
    expect(t.messageBox.current).toBeNull();
    expect((t.shown() as SlideNavigator).activeScreen?.xtype).toBe('OrderPageView');
  });
});
