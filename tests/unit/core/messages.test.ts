import { afterEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { API, useMsw } from '../../support/msw';
import { startTestApp } from '../../support/testApp';
import { contentToText } from '../../../app/core/markup';
import { localeString } from '../../../app/localization/Localization';
import { LocaleEnglish } from '../../../app/localization/LocaleEnglish';

afterEach(() => {
  vi.useRealTimers();
});

const text = (t: Awaited<ReturnType<typeof startTestApp>>) => contentToText(t.messageBox.current?.message);

describe('message boxes', () => {
  it.each([
    [4, 'Error!!', [], ['OK']],
    [6, 'Thanks!!', ['success'], ['OK']],
    [5, 'Warning!!', ['warning'], ['No', 'Yes']],
    [99, 'ERROR', [], ['OK']],
    ['4', 'ERROR', [], ['OK']],
    ['Custom', 'ERROR', [], ['OK']],
  ])('code %s shows %s', async (code, title, cls, buttons) => {
    const t = await startTestApp();
    t.app.appMessage.showMessageBox(code, null, null, localeString.noInternetConnection);
    expect(t.messageBox.current?.title).toBe(title);
    expect(t.messageBox.current?.cls).toEqual(cls);
    expect(t.messageBox.current?.buttons.map((b) => b.text)).toEqual(buttons);
    expect(text(t)).toBe('No Internet. Please connect to a network and try again');
  });

  it.each([0, null, undefined, ''])('code %s shows nothing', async (code) => {
    const t = await startTestApp();
    t.app.appMessage.showMessageBox(code, null, null, 'x');
    expect(t.messageBox.current).toBeNull();
  });

  it('a second message replaces the first: one box, the second text, no class left over', async () => {
    const t = await startTestApp();
    t.app.appMessage.showMessageBox(6, null, null, localeString.profileSaveSuccess);
    t.app.appMessage.showMessageBox(4, null, null, localeString.errorInGettingResponse);
    expect(t.messageBox.current?.title).toBe('Error!!');
    expect(t.messageBox.current?.cls).toEqual([]);
    expect(text(t)).toBe(localeString.errorInGettingResponse);
  });

  it('calls the handler on its scope with the pressed button once the box is closed', async () => {
    const t = await startTestApp();
    const scope = { seen: '' };
    t.app.appMessage.showMessageBox(
      5,
      function (this: typeof scope, button) {
        this.seen = button;
        expect(t.messageBox.current).toBeNull();
      },
      scope,
      'Sure?',
    );
    t.messageBox.press('Yes');
    expect(scope.seen).toBe('yes');
  });

  it('the error dialog has no title, one OK button and the confirmation style', async () => {
    const t = await startTestApp();
    t.app.showErrorDialog(1, true, localeString.errorMsg_defaultFailure);
    expect(t.messageBox.current).toMatchObject({ title: '', cls: ['confirmation_box'] });
    expect(t.messageBox.current?.buttons.map((b) => b.text)).toEqual(['OK']);
  });

  it('a handler that throws ends in the error dialog, without the mask', async () => {
    const t = await startTestApp();
    t.mask.showSpinner();
    t.app.runGuarded(async () => {
      await Promise.resolve();
      throw new Error('boom');
    });
    await t.idle();
    expect(text(t)).toBe('Something Went Wrong. Pls Try Again.');
    expect(t.mask.visible).toBe(false);
  });
});

/** The keys of the texts table, in its order, and the two keys the client adds to it. */
const TEXT_KEYS = [
  'appName',
  'loading',
  'appExitErrorMessage',
  'errorMsg_defaultFailure',
  'norecordsfound',
  'order_success',
  'connectionerrormessage',
  'tryagainmessage',
  'retry_generic',
  'errorInGettingResponse',
  'noInternetConnection',
  'error_generic_title',
  'error_status_title',
  'error_generic_warning',
  'error_generic_success',
  'error_generic_failure',
  'error_generic_delete',
  'error_generic_retry',
  'connectWith',
  'feedback_success',
  'profileSaveSuccess',
  'profileDetails',
  'rateCard',
  'bookNow',
  'addAddress',
  'saveAddress',
  'addresses',
  'addNewAddress',
  'del',
  'edit',
  'dateTimeslots',
  'phoneNumber',
  'yourRequest',
  'submit',
  'maidReach',
  'cancelOrder',
  'bookAgain',
  'totalBill',
  'mailInvoice',
  'bookedAt',
  'scheduledAt',
  'orderCancel',
  'startTime',
  'endTime',
  'rateReview',
  'submitFeedback',
  'noSubscriptionText',
  'getSubscription',
  'houseType',
  'locality',
  'contactDetails',
  'subscriptionDetails',
  'paymentDetails',
  'confirm',
  'takeAction',
  'paymentsText1',
  'paymentsText2',
  'paymentsText3',
  'paymentsText4',
  'vacationNoteLabel',
  'absentCommentField',
  'changeSubsField',
  'subsFeedbackText',
  'contactUsText1',
  'subject',
  'email',
  'message',
  'sendMessage',
  'Name',
  'contactUsMail',
  'contactUsResponseSuccess',
  'noDuskoSuccess',
  'vacationDaysSuccess',
  'subsChangeSuccess',
  'subsFeedbackSuccess',
  'myAddress',
  'noteSundayLabel',
  'approxCost',
  'selectAddr',
  'subsCombo',
  'requestedSubsDetails',
  'submitRequest',
  'subsReqSuccess',
  'subscription',
  'session_timeout_error',
  'errorMsg_invalid_userId_password',
];

describe('texts', () => {
  it('holds every key with a text, the two added ones included', () => {
    const table = new LocaleEnglish({
      supportEmail: 'help@x.example',
      paymentPageUrl: 'https://pay.example/x',
    }) as unknown as Record<string, unknown>;
    for (const k of TEXT_KEYS) {
      expect(typeof table[k], k).toBe('string');
      expect(table[k], k).not.toBe('');
    }
    expect(table).toMatchObject({
      appName: 'Yarvo',
      loading: 'Loading',
      appExitErrorMessage: 'Do you really want to exit the <br> application?',
      errorMsg_defaultFailure: 'Something Went Wrong. Pls Try Again.',
      errorInGettingResponse:
        'Due to some technical error, we are unable to fetch the response. Please try again later.',
      noInternetConnection: 'No Internet. Please connect to a network and try again',
      connectWith: 'Connect with',
      profileDetails: 'Profile Details',
      rateCard: 'Rate Card',
      bookNow: 'Book Now',
    });
    expect(table.contactUsMail).toBe('Or Mail us at <a href="mailto:help@x.example">help@x.example</a>');
    expect(table.paymentsText3).toContain(
      'href="https://pay.example/x" target="_blank" rel="noopener noreferrer"',
    );
    expect(table.subsReqSuccess).toMatch(/<br>-- Yarvo Team$/);
  });
});

describe('the loading mask', () => {
  it('on Android goes up and down 500 ms after each call and ends in the state of the last call', async () => {
    vi.useFakeTimers();
    const t = await startTestApp({ platform: 'android' });
    t.mask.showSpinner();
    expect(t.mask.visible).toBe(false);
    vi.advanceTimersByTime(500);
    expect(t.mask.visible).toBe(true);
    // A request refused at once: show, then hide right away; both wait, neither is cancelled.
    t.mask.showSpinner();
    t.mask.hideSpinner();
    vi.advanceTimersByTime(499);
    expect(t.mask.visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(t.mask.visible).toBe(false);
  });

  it.each(['ios', 'web'] as const)('on %s goes up and down at once', async (platform) => {
    const t = await startTestApp({ platform });
    t.mask.showSpinner('Loading');
    expect(t.mask.visible).toBe(true);
    t.mask.hideSpinner();
    expect(t.mask.visible).toBe(false);
  });

  it('hideSpinner before any showSpinner shows nothing, at once, also on Android', async () => {
    vi.useFakeTimers();
    const t = await startTestApp({ platform: 'android' });
    t.mask.hideSpinner();
    vi.advanceTimersByTime(1000);
    expect(t.mask.visible).toBe(false);
    expect(t.mask.ENABLE_SPINNER_DELAY).toBeUndefined();
  });
});

describe('the back key', () => {
  // The side menu's order page loads the catalogue; the key waits until it has.
  useMsw(http.get(`${API}services`, () => HttpResponse.json([])));

  it('asks to exit on a top-level screen; NO keeps the screen, YES ends the client', async () => {
    const t = await startTestApp({ platform: 'android' });
    const main = t.shown();
    t.platform.backKey.press();
    expect(t.messageBox.current?.title).toBe('Exit');
    expect(text(t)).toBe('Do you really want to exit the \n application?');
    expect(t.messageBox.current?.buttons).toEqual([
      { itemId: 'no', text: 'NO' },
      { itemId: 'yes', text: 'YES', cls: 'bold' },
    ]);
    t.messageBox.press('NO');
    expect(t.shown()).toBe(main);
    expect(t.platform.exit.exited).toBe(false);
    t.platform.backKey.press();
    t.messageBox.press('YES');
    expect(t.platform.exit.exited).toBe(true);
  });

  it('acts on the screen shown, not on a stale page counter', async () => {
    const t = await startTestApp({ platform: 'android', storage: { loggedInFlag: 'true' } });
    await t.idle();
    t.session.pageCount = 4;
    t.platform.backKey.press();
    expect(t.messageBox.current?.title).toBe('Exit');
    expect(t.shown().xtype).toBe('SlideNavigator');
  });

  it('waits while a request is out', async () => {
    const t = await startTestApp({ platform: 'android' });
    t.mask.ENABLE_SPINNER_DELAY = false;
    t.mask.showSpinner();
    t.platform.backKey.press();
    expect(t.messageBox.current).toBeNull();
  });

  it('closes an open side menu before anything else', async () => {
    const t = await startTestApp({ platform: 'android', storage: { loggedInFlag: 'true' } });
    await t.idle();
    const nav = t.shown() as import('../../../app/screen/SlideNavigator').SlideNavigator;
    nav.toggle();
    expect(nav.isOpen).toBe(true);
    t.app.controllers.get('BaseController').onAndroidBackClick();
    expect(nav.isClosed).toBe(true);
    expect(t.messageBox.current).toBeNull();
  });
});
