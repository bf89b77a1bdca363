/*
 * Checks the five action panels of the subscription overview by driving the app through its
 * controls and comparing what is shown, what is sent and what stays in the fields. Each test
 * registers its answers, signs in, opens the overview, fills a panel, taps, and waits for the app
 * to go idle before it looks. The request log and the message box carry the results: one shows
 * what left the phone, the other what the customer was told. The answers must be in place before
 * the tap that needs them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { API, server, useMsw } from '../support/msw';
import { contentToText } from '../../app/core/markup';
import { listElement, openOverview, signedIn, subscriptionAnswers } from '../support/subscriptions';
import type { TestApp } from '../support/testApp';
import type { Screen } from '../../app/core/Screen';
import type { MySubscriptionView } from '../../app/screen/subscription/MySubscriptionView';
import type { DuskoNoView } from '../../app/screen/subscription/DuskoNoView';
import type { VacationAlertView } from '../../app/screen/subscription/VacationAlertView';

/**
 * Exact lists and lengths are compared below, so the tests count on this log holding only the
 * requests of the test that is running.
 */
const seen = useMsw();
/**
 * A function rather than a stored list, so that the log is filtered when a test asks and includes
 * requests sent since the test began.
 */
const posts = () => seen.filter((r) => r.method === 'POST');

/**
 * The answers are registered before the sign-in and the opening, because opening the overview
 * already requests them. The list holds one subscription with id 7, and that 7 is what the action
 * URLs are later checked for.
 */
async function overview(
  options: Parameters<typeof signedIn>[0] = {},
): Promise<{ t: TestApp; view: MySubscriptionView }> {
  subscriptionAnswers({ subscriptions: [listElement({ id: 7 })] });
  const t = await signedIn(options);
  return { t, view: await openOverview(t) };
}

const rows = (view: MySubscriptionView) => view.actionList.rows;
/**
 * The assertion hides a missing row from the compiler: a mistyped title yields undefined, and the
 * test breaks at the next property read.
 */
const row = (view: MySubscriptionView, title: string) => rows(view).find((r) => r.title === title)!;
const openRows = (view: MySubscriptionView) =>
  rows(view)
    .filter((r) => r.isOpen)
    .map((r) => r.title);
/**
 * Reads the look from the header's classes, independently of isOpen, so a row that is open but not
 * highlighted, or the reverse, is noticed.
 */
const selectedRows = (view: MySubscriptionView) =>
  rows(view)
    .filter((r) =>
      r.controls.subscriptionActionListHeader.cls.includes('subscription-action-list-item-selected'),
    )
    .map((r) => r.title);
/**
 * The cast is not checked at run time. The caller has to name the view type that belongs to the
 * title.
 */
const panel = <S extends Screen>(view: MySubscriptionView, title: string) => row(view, title).panel as S;
/** Fills a panel's fields as the customer would and taps its Submit. */
async function submit(t: TestApp, p: Screen, fields: Record<string, unknown>) {
  for (const [id, value] of Object.entries(fields)) p.input(id, value);
  // The panels give their buttons different ids that share one ending, so the first control ending
  // in SubmitBtn is taken. A panel with a second such control would need a more exact search.
  p.fire(
    Object.keys(p.controls).find((id) => id.endsWith('SubmitBtn'))!,
    'tap',
  );
  // Without this wait the checks would run before the answer has been handled, while the mask may
  // still be up.
  await t.idle();
}
/**
 * Gives null when no box is open, which keeps "no message" apart from a box with an empty text.
 */
const message = (t: TestApp) => (t.messageBox.current ? contentToText(t.messageBox.current.message) : null);

/**
 * A string body goes out exactly as given, which makes broken JSON and an empty body possible;
 * through HttpResponse.json an empty string would become two quote characters. The handler accepts
 * whichever action is posted, so a test that cares about the action must compare the URL itself.
 */
function actionAnswer(body: string | object = { request_id: 1 }, status = 200) {
  server.use(
    http.post(`${API}subscriptions/:id/:action`, () =>
      typeof body === 'string' ? new HttpResponse(body, { status }) : HttpResponse.json(body, { status }),
    ),
  );
}

describe('the action list', () => {
  it('holds the five rows, each with its panel, all closed', async () => {
    const { view } = await overview();
    expect(rows(view).map((r) => [r.title, r.panel?.xtype, r.isOpen])).toEqual([
      ["Dusko Didn't Come", 'DuskoNoView', false],
      ['Vacation Alert', 'VacationAlertView', false],
      ['Change My Subscription', 'ChangeSubscriptionView', false],
      ['Dusko & Subscription Feedback', 'DuskoSubsFeedbackView', false],
      ['Payments', 'PaymentsView', false],
    ]);
  });

  // Opening a second row has to close the first, so after the second tap the list of open rows
  // holds only the new title. Tapping that same header again leaves both lists empty.
  it('opens one panel at a time; the open row has the selected look; a second tap closes it', async () => {
    const { view } = await overview();
    const tap = (title: string) => row(view, title).fire('subscriptionActionListHeader', 'tap');
    tap("Dusko Didn't Come");
    expect(openRows(view)).toEqual(["Dusko Didn't Come"]);
    tap('Vacation Alert');
    expect(openRows(view)).toEqual(['Vacation Alert']);
    expect(selectedRows(view)).toEqual(['Vacation Alert']);
    tap('Vacation Alert');
    expect(openRows(view)).toEqual([]);
    expect(selectedRows(view)).toEqual([]);
  });

  // Only Date is faked. Timers stay real, so the waits for requests and for the idle app can still
  // finish.
  it('sets the date limits on the local calendar, also between midnight and 05:30 in India', async () => {
    // 00:30 on 5 March in Kolkata is still 4 March in UTC.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-04T19:00:00Z'));
    const zone = process.env.TZ;
    process.env.TZ = 'Asia/Kolkata';
    try {
      // The overview is opened after the clock and the zone are set, so that its panels take their
      // limits from them.
      const { view } = await overview();
      const absent = panel<DuskoNoView>(view, "Dusko Didn't Come").controls.absentDate;
      const vacation = panel<VacationAlertView>(view, 'Vacation Alert').controls.vacationDate;
      // Today is 5 March on the local calendar: an absence may lie 14 days back, to 19 February,
      // and no later than today. Counting from the UTC day would give 18 February and 4 March.
      expect([absent.min, absent.max]).toEqual(['2026-02-19', '2026-03-05']);
      // A vacation may start today at the earliest and 30 days ahead at the latest, from 5 March
      // to 4 April.
      expect([vacation.min, vacation.max]).toEqual(['2026-03-05', '2026-04-04']);
    } finally {
      process.env.TZ = zone;
      vi.useRealTimers();
    }
  });
});

describe('the date fields of the panels', () => {
  it.each<[string, 'absentDate' | 'vacationDate']>([
    ["Dusko Didn't Come", 'absentDate'],
    ['Vacation Alert', 'vacationDate'],
  ])('%s opens the month calendar; a day picked, again or not, closes it', async (title, field) => {
    const { view } = await overview();
    const p = panel<DuskoNoView | VacationAlertView>(view, title);
    p.fire(field, 'tap');
    expect(p.ui.calendarOpen).toBe(true);
    // The first pick carries a time part and the second, further down, does not; both forms must
    // be accepted.
    p.chooseDay('2026-12-20T00:00:00');
    expect([p.control(field)?.kind, p.dateText, p.ui.calendarOpen]).toEqual(['date', '20/12/2026', false]);
    p.fire(field, 'tap');
    // The same day is picked again, so the value does not change. Closing the calendar must
    // therefore depend on the pick, not on a change of value.
    p.chooseDay('2026-12-20');
    expect(p.ui.calendarOpen).toBe(false);
  });

  it('the back key closes an open calendar and stays on the overview', async () => {
    const { t, view } = await overview({ platform: 'android' });
    const p = panel<VacationAlertView>(view, 'Vacation Alert');
    p.fire('vacationDate', 'tap');
    t.platform.backKey.press();
    expect(p.ui.calendarOpen).toBe(false);
    // The query must return this very view and no second one, so the key press may neither leave
    // the overview nor rebuild it.
    expect(t.app.viewPort.shown?.query('MySubscriptionView')).toEqual([view]);
  });
});

describe('submitting a panel', () => {
  afterEach(() => vi.useRealTimers());

  // With both vacation fields empty the date is reported first. A day count of "three", "-3",
  // "2.5" or "0" gets the same message as a missing one, so only whole numbers from 1 pass.
  // Feedback text without a rating is refused as well.
  it.each([
    ["Dusko Didn't Come", {}, 'Absent Date is empty'],
    ['Vacation Alert', {}, 'Vacation Start Date is empty'],
    ['Vacation Alert', { vacationDate: '2026-12-20' }, 'No. of Vacation Days is empty'],
    ['Vacation Alert', { vacationDate: '2026-12-20', noOfDays: 'three' }, 'No. of Vacation Days is empty'],
    ['Vacation Alert', { vacationDate: '2026-12-20', noOfDays: '-3' }, 'No. of Vacation Days is empty'],
    ['Vacation Alert', { vacationDate: '2026-12-20', noOfDays: '2.5' }, 'No. of Vacation Days is empty'],
    ['Vacation Alert', { vacationDate: '2026-12-20', noOfDays: '0' }, 'No. of Vacation Days is empty'],
    ['Change My Subscription', {}, 'Subscription Change Request is Empty'],
    [
      'Dusko & Subscription Feedback',
      { subsDuskoFeedbackText: 'Great' },
      'Dusko & Subscription Rating is Empty',
    ],
  ])('%s with %j shows "%s" and sends nothing', async (title, fields, text) => {
    const { t, view } = await overview();
    await submit(t, panel(view, title), fields);
    expect(t.messageBox.current).toMatchObject({ title: '', buttons: [{ text: 'OK' }] });
    expect(message(t)).toBe(text);
    expect(posts()).toEqual([]);
  });

  // The rating control counts from 0 and the request from 1: position 4 is sent as 5, and position
  // 0 as 1, so 0 is a real choice and not a missing one. The typed count "1000" is cut to its
  // first three characters and goes out as "100". A change request of blanks only is accepted and
  // sent unchanged.
  it.each([
    [
      "Dusko Didn't Come",
      { absentDate: '2026-12-18' },
      'subsAbsent',
      { absent_date: '2026-12-18', absent_comments: '' },
      'We are sorry about that. Thanks for letting us know. We will resolve this and get back to you immediately.',
    ],
    [
      'Vacation Alert',
      { vacationDate: '2026-12-28', noOfDays: '2' },
      'subsVacation',
      { vacation_date: '2026-12-28', vacation_days: '2' },
      'Thank you. We will notify the housekeeper about your vacation.',
    ],
    // The count goes as typed, and the field stops at the backend's longest vacation (999 days).
    [
      'Vacation Alert',
      { vacationDate: '2026-12-28', noOfDays: '02' },
      'subsVacation',
      { vacation_date: '2026-12-28', vacation_days: '02' },
      'Thank you. We will notify the housekeeper about your vacation.',
    ],
    [
      'Vacation Alert',
      { vacationDate: '2026-12-28', noOfDays: '1000' },
      'subsVacation',
      { vacation_date: '2026-12-28', vacation_days: '100' },
      'Thank you. We will notify the housekeeper about your vacation.',
    ],
    [
      'Change My Subscription',
      { changeSubCommentField: '   ' },
      'subsChange',
      { subs_change: '   ' },
      'Thanks for contacting us. We will get back to you on your Subscription Change Request shortly.',
    ],
    [
      'Dusko & Subscription Feedback',
      { ratingSubsStarDuskoSubs: 4 },
      'hkFeedback',
      { hk_feedback_rating: 5, hk_feedback: '' },
      'Thanks for your valuable feedback. This will surely help us serve you better in the future.',
    ],
    [
      'Dusko & Subscription Feedback',
      { ratingSubsStarDuskoSubs: 0, subsDuskoFeedbackText: 'Kind and quick' },
      'hkFeedback',
      { hk_feedback_rating: 1, hk_feedback: 'Kind and quick' },
      'Thanks for your valuable feedback. This will surely help us serve you better in the future.',
    ],
  ])('%s with %j sends %s and thanks the customer', async (title, fields, action, body, thanks) => {
    actionAnswer();
    const { t, view } = await overview();
    await submit(t, panel(view, title), fields);
    // Comparing the whole list also proves that one tap sends one request. The content type is
    // text/json although the body is ordinary JSON.
    expect(posts().map((r) => [r.url, r.headers['content-type'], JSON.parse(r.body)])).toEqual([
      [`${API}subscriptions/7/${action}`, 'text/json', body],
    ]);
    expect(t.messageBox.current?.title).toBe('Thanks!!');
    expect(message(t)).toBe(thanks);
    expect(t.mask.visible).toBe(false);
  });

  it('a rating given on an earlier overview is not carried to the next one', async () => {
    actionAnswer();
    const { t, view } = await overview();
    const first = panel(view, 'Dusko & Subscription Feedback');
    first.input('ratingSubsStarDuskoSubs', 2);
    first.fire('subFeedbackSubmitBtn', 'tap');
    await t.idle();
    // The thanks box is closed first, so the message read at the end must come from the second
    // submit.
    t.messageBox.press('OK');
    const again = await openOverview(t);
    const next = panel(again, 'Dusko & Subscription Feedback');
    // Only text is entered this time. If the rating 2 from the first visit survived, this submit
    // would go through instead of being refused.
    next.input('subsDuskoFeedbackText', 'Again');
    next.fire('subFeedbackSubmitBtn', 'tap');
    await t.idle();
    expect(message(t)).toBe('Dusko & Subscription Rating is Empty');
    // The single request is the one from the first visit.
    expect(posts()).toHaveLength(1);
  });

  // A null status means offline, where nothing may be sent. A null text with an undefined title
  // means that no box opens at all, as for an empty answer; an empty title is a box without a
  // heading.
  it.each([
    ['offline', null, 0, 'No Internet. Please connect to a network and try again', 'Error!!'],
    [
      'a failure',
      500,
      1,
      'Due to some technical error, we are unable to fetch the response. Please try again later.',
      'Error!!',
    ],
    ['a 401', 401, 1, 'Your session has expired. Please sign in again to continue.', ''],
    ['an answer that is not JSON', 200, 1, 'Something Went Wrong. Pls Try Again.', ''],
    ['an empty answer', 200, 1, null, undefined],
  ])('%s: the entries stay and the mask goes', async (name, status, sent, text, title) => {
    const { t, view } = await overview();
    if (status === null) t.platform.network.goOffline();
    else
      actionAnswer(
        name === 'an answer that is not JSON' ? '<oops' : name === 'an empty answer' ? '' : {},
        status,
      );
    const p = panel<VacationAlertView>(view, 'Vacation Alert');
    p.input('vacationDate', '2026-12-28');
    p.input('noOfDays', '5');
    p.fire('vacationDateSubmitBtn', 'tap');
    await t.idle();
    expect(posts()).toHaveLength(sent);
    expect(message(t)).toBe(text);
    expect(t.messageBox.current?.title).toBe(title);
    // The day count was typed as "5" but the control holds the number 5. Both entries must survive
    // so that the customer can tap Submit again.
    expect([p.controls.vacationDate.value, p.controls.noOfDays.value]).toEqual(['2026-12-28', 5]);
    expect(t.mask.visible).toBe(false);
  });
});
