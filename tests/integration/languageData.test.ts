/*
 * Checks in English, Hindi and Kannada which words on the order and subscription screens the
 * client translates and which it shows as sent. The mocked backend gives the same records whatever
 * the language, so a difference between the rows comes from the client's table. `started` opens a
 * signed-in app with the language as its kept choice, and the tests go from the side menu to the
 * order history and detail, and from the order page to the rate card and the subscription
 * overview.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { API, useMsw } from '../support/msw';
import { startTestApp } from '../support/testApp';
import { contentToText } from '../../app/core/markup';
import type { LocaleCode } from '../../app/localization/locales';
import type { SlideNavigator } from '../../app/screen/SlideNavigator';
import type { AllOrderView } from '../../app/screen/order/AllOrderView';
import type { OrderDetail } from '../../app/screen/order/OrderDetail';
import type { OrderPageView } from '../../app/screen/OrderPageView';
import type { RateCardPopup } from '../../app/screen/component/RateCardPopup';
import type { MySubscriptionView } from '../../app/screen/subscription/MySubscriptionView';
import {
  detailRecord,
  listElement,
  openOverview,
  subscriptionAnswers,
  tableRows,
} from '../support/subscriptions';

// Every test leaves the client's one table in English, as the next start would find it.
afterEach(async () => {
  await startTestApp();
});

const RATE_CARD = '<p>Basic: 2 hours</p>';
// The two orders stand for two cases: `maid` is a service the client has its own word for, "Dusko"
// in English, while "Deep Clean" has none and is shown as sent.
useMsw(
  http.get(`${API}services`, () =>
    HttpResponse.json([{ service_id: 1, service_name: 'maid', rate_card: RATE_CARD }]),
  ),
  http.get(`${API}orders`, () =>
    HttpResponse.json({
      orders: [
        { order_id: '11', slot_start_time: '2026-12-21 16:30:00', status: 'created', service_name: 'maid' },
        {
          order_id: '12',
          slot_start_time: '2026-12-05 08:00:00',
          status: 'on hold',
          service_name: 'Deep Clean',
        },
      ],
    }),
  ),
  http.get(`${API}orders/:id`, () =>
    HttpResponse.json({
      order_id: '11',
      status: 'created',
      slot_start_time: '2026-12-21 16:30:00',
      created_at: '2026-12-17 20:15:33',
      total_price: '479',
      service_name: 'maid',
      is_feedback_completed: false,
      address: null,
    }),
  ),
);

const SIGNED_IN = { loggedInFlag: 'true', user_Id: '42', userName: 'Asha Rao' };
/**
 * The kept choice outranks the phone's languages, so the test does not depend on the phone it runs
 * with. The app is idle when it is handed over.
 */
const started = (language: LocaleCode) =>
  startTestApp({ storage: { ...SIGNED_IN, appLocaleLang: language } }).then(async (t) => {
    await t.idle();
    return t;
  });

describe('what the backend sends and what the client says, in each language', () => {
  // For the first order in English, `2026-12-21 16:30:00` gives "21/12/2026, Monday" and "4:30PM",
  // `maid` gives "Dusko", and the status `created` stays as sent behind a translated label. The
  // weekday and the writing of am and pm follow the language; the order of day, month and year
  // does not.
  it.each<[LocaleCode, string[], string[]]>([
    [
      'en',
      ['Date: 21/12/2026, Monday', 'Time: 4:30PM', 'Service: Dusko', 'Status created'],
      ['Date: 05/12/2026, Saturday', 'Time: 8:00AM', 'Service: Deep Clean', 'Status on hold'],
    ],
    [
      'hi',
      ['तारीख़: 21/12/2026, सोमवार', 'समय: 4:30 pm', 'सेवा: डस्को', 'स्थिति created'],
      ['तारीख़: 05/12/2026, शनिवार', 'समय: 8:00 am', 'सेवा: Deep Clean', 'स्थिति on hold'],
    ],
    [
      'kn',
      ['ದಿನಾಂಕ: 21/12/2026, ಸೋಮವಾರ', 'ಸಮಯ: 4:30 PM', 'ಸೇವೆ: ಡಸ್ಕೋ', 'ಸ್ಥಿತಿ created'],
      ['ದಿನಾಂಕ: 05/12/2026, ಶನಿವಾರ', 'ಸಮಯ: 8:00 AM', 'ಸೇವೆ: Deep Clean', 'ಸ್ಥಿತಿ on hold'],
    ],
  ])(
    'the order history and detail in %s: the client words its dates, the backend its names',
    async (language, first, second) => {
      const t = await started(language);
      const nav = t.shown() as SlideNavigator;
      // Entry 1 of the menu opens the order history inside the side menu, so it is reached through
      // `activeScreen`.
      nav.fire('menuList', 'itemtap', 1);
      await t.idle();
      const history = nav.activeScreen as AllOrderView;
      // Puts the texts of one row in the order of the expected arrays, so both rows are compared
      // in one step.
      const lines = (i: number) => {
        const r = history.row(i)!;
        return [r.dateLine, r.timeLine, r.serviceLine, r.pictureAlt];
      };
      expect([lines(0), lines(1)]).toEqual([first, second]);

      history.fire('allOrderList', 'itemtap', 0);
      await t.idle();
      // The detail takes the place of the side menu, so it is read from `shown()` and not from
      // `nav`.
      const c = (t.shown() as OrderDetail).controls;
      // The status as sent; the money as everywhere, in every language.
      expect([contentToText(c.orderStatus.content), contentToText(c.totalBill.content)]).toEqual([
        'created',
        '₹ 479',
      ]);
      // The detail has a 24-hour clock and a short month, unlike the history. The order of the
      // words belongs to the language too: Kannada puts the month before the day.
      expect(contentToText(c.scheduledTimeText.content)).toBe(
        {
          en: 'Scheduled at 16:30 hrs on Monday, 21 Dec 2026',
          hi: 'तय समय 16:30 बजे, सोमवार, 21 दिस॰ 2026',
          kn: 'ನಿಗದಿತ ಸಮಯ 16:30 ಗಂಟೆ, ಸೋಮವಾರ, ಡಿಸೆಂ 21, 2026',
        }[language],
      );
    },
  );

  it.each<[LocaleCode, string, string]>([
    ['en', "Dusko Didn't Come", 'Yes'],
    ['hi', 'डस्को नहीं आए', 'हाँ'],
    ['kn', 'ಡಸ್ಕೋ ಬರಲಿಲ್ಲ', 'ಹೌದು'],
  ])(
    'in %s the rate card is the backend’s, the subscription’s amounts the same, its actions the client’s',
    async (language, firstAction, sundays) => {
      const t = await started(language);
      const page = (t.shown() as SlideNavigator).activeScreen as OrderPageView;
      // The page's button opens the popup, which is then looked up by its type because it is not
      // the active screen.
      page.fire('rateCardBtn', 'tap');
      await t.idle();
      const popup = t.find<RateCardPopup>('RateCardPopup')!;
      expect(contentToText(popup.controls.rateCardText.content)).toBe(RATE_CARD);
      // A tap on the mask puts the popup away before the way to the subscription begins.
      popup.fire('mask', 'tap');

      // Has to be in place before `openOverview` asks for the subscription. The amounts 4500 and
      // 1200 given here come back below as "₹ 4500" and "₹ 1200".
      subscriptionAnswers(
        { subscriptions: [listElement({ package_cost: 4500, amount_due: 1200 })] },
        detailRecord(),
      );
      const overview: MySubscriptionView = await openOverview(t);
      // The cost, the month and the package as sent (the month is the backend's text); the amounts as in
      // English; whether Sundays are in it is the client's own word.
      const table = tableRows(overview.controls.subscriptionMainText.content).map((row) => row[1]);
      // The second cell of a row is its value. Six of the seven are the same in the three
      // languages, and the last is the row's own word for yes.
      expect(table).toEqual([
        'HSV-SUB-1042',
        '10:00',
        '₹ 4500',
        '₹ 1200',
        'Premium',
        'December 2026',
        sundays,
      ]);
      const titles = overview.actionList.rows.map((r) => r.title);
      expect(titles[0]).toBe(firstAction);
      // A Set drops repeats, so two of five actions that shared a translation would bring this
      // down to 4.
      expect(new Set(titles).size).toBe(5);
    },
  );
});
