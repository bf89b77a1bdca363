/*
 * Checks how the overview loads and what it shows. Opening it asks for the user's list first and
 * then for the detail of the first subscription, and the tests stop that chain at each link:
 * offline, a failed or odd list, a failed or odd detail. The rest taps through the three tabs and
 * reads the payment text, which work from what was loaded. In the loading tests the mask must be
 * gone at the end, whatever the outcome.
 */
import { describe, expect, it } from 'vitest';
import { API, useMsw } from '../support/msw';
import { contentToText } from '../../app/core/markup';
import type { ButtonControl } from '../../app/core/controls';
import {
  detailRecord,
  listElement,
  openOverview,
  signedIn,
  subscriptionAnswers,
  tableRows,
} from '../support/subscriptions';
import type { PaymentsView } from '../../app/screen/subscription/PaymentsView';

const seen = useMsw();
/**
 * Keeps the order of sending and drops unrelated requests, so a test can compare the exact
 * sequence of list and detail.
 */
const subsRequests = () =>
  seen.filter((r) => r.url.includes('/subscriptions')).map((r) => `${r.method} ${r.url}`);

describe('opening My Subscription', () => {
  // The two containers exclude each other once a list has arrived: the first is for a customer
  // without a subscription, the second for one who has one.
  it('an empty list shows the note and Get Subscription, and asks for no detail', async () => {
    subscriptionAnswers({ subscriptions: [] });
    const t = await signedIn();
    const view = await openOverview(t);
    expect(subsRequests()).toEqual([`GET ${API}subscriptions?user_id=42`]);
    expect(view.controls.mainSubscriptionContainer.hidden).toBe(false);
    expect(view.controls.mainSubscriptionContainerTwo.hidden).toBe(true);
    expect(t.mask.visible).toBe(false);
  });

  it('with two subscriptions only the first is fetched and shown', async () => {
    // The first element keeps its default id, which is the 7 in the detail URL below. The second
    // differs in both ids, so showing the wrong one would be visible.
    subscriptionAnswers({ subscriptions: [listElement(), listElement({ id: 9, subscription_id: 'OTHER' })] });
    const t = await signedIn();
    const view = await openOverview(t);
    expect(subsRequests()).toEqual([`GET ${API}subscriptions?user_id=42`, `GET ${API}subscriptions/7`]);
    expect(view.controls.mainSubscriptionContainer.hidden).toBe(true);
    expect(view.controls.mainSubscriptionContainerTwo.hidden).toBe(false);
    expect(tableRows(view.controls.subscriptionMainText.content)[0]).toEqual([
      'Subscription Id:',
      'HSV-SUB-1042',
    ]);
    expect(t.mask.visible).toBe(false);
  });

  // An undefined list stands for offline. Wrongly shaped JSON and an empty body produce no
  // message, while text that cannot be parsed does. In each case both containers stay hidden,
  // because even the note for an empty list would be a false statement here.
  it.each([
    ['offline', undefined, undefined, 'No Internet. Please connect to a network and try again'],
    [
      'a failed list',
      { subscriptions: [] },
      500,
      'Due to some technical error, we are unable to fetch the response. Please try again later.',
    ],
    ['a list that is not JSON', '<html>', 200, 'Something Went Wrong. Pls Try Again.'],
    ['a list without subscriptions', { items: [] }, 200, null],
    ['an empty list answer', '', 200, null],
  ])('%s: nothing is shown, the mask goes', async (_name, list, status, message) => {
    const t = await signedIn();
    // The network goes only after the sign-in, so that the missing list is the one thing under
    // test.
    if (list === undefined) t.platform.network.goOffline();
    else subscriptionAnswers(list, detailRecord(), { list: status!, detail: 200 });
    const view = await openOverview(t);
    // At most the list is requested; a detail request would make it two.
    expect(subsRequests()).toHaveLength(list === undefined ? 0 : 1);
    expect(view.controls.mainSubscriptionContainer.hidden).toBe(true);
    expect(view.controls.mainSubscriptionContainerTwo.hidden).toBe(true);
    expect(t.messageBox.current ? contentToText(t.messageBox.current.message) : null).toBe(message);
    expect(t.mask.visible).toBe(false);
  });

  // The list succeeds in each row and only the detail goes wrong. The text [1] is valid JSON but
  // an array, and it is passed over without a message.
  it.each([
    [
      'fails',
      detailRecord(),
      500,
      'Due to some technical error, we are unable to fetch the response. Please try again later.',
    ],
    ['is not JSON', 'oops', 200, 'Something Went Wrong. Pls Try Again.'],
    ['is not an object', '[1]', 200, null],
  ])('a detail that %s shows nothing and keeps the new list', async (_name, detail, status, message) => {
    subscriptionAnswers({ subscriptions: [listElement({ id: 11 })] }, detail, { list: 200, detail: status });
    const t = await signedIn();
    const view = await openOverview(t);
    // Id 11 differs from the default, so finding it shows that the store holds this list although
    // the detail could not be used.
    expect(t.stores.SubscriptionStore.getAt(0)?.get('id')).toBe(11);
    expect(view.controls.mainSubscriptionContainerTwo.hidden).toBe(true);
    expect(t.messageBox.current ? contentToText(t.messageBox.current.message) : null).toBe(message);
    expect(t.mask.visible).toBe(false);
  });

  it('offline before the detail: the list is kept, nothing more is sent', async () => {
    subscriptionAnswers({ subscriptions: [listElement()] });
    const t = await signedIn();
    const nav = t.shown();
    // The menu is tapped by hand and not awaited, which leaves a gap between sending the list
    // request and handling its answer.
    nav.fire('menuList', 'itemtap', 2);
    // The list is out; the phone loses its network before the detail goes.
    t.platform.network.goOffline();
    // Now the list answer arrives and the app tries to go on to the detail, this time without a
    // network.
    await t.idle();
    // The request already under way completes; the detail is stopped before it is sent, so it
    // never reaches the log.
    expect(subsRequests()).toEqual([`GET ${API}subscriptions?user_id=42`]);
    expect(t.stores.SubscriptionStore.getCount()).toBe(1);
    expect(contentToText(t.messageBox.current?.message)).toBe(
      'No Internet. Please connect to a network and try again',
    );
    expect(t.mask.visible).toBe(false);
  });
});

describe('the three tabs', () => {
  const RUPEE = '\u20B9';

  // The first and third tables both have a cost and an amount due, but with different figures:
  // 2900 and 2600 against 2700 and 2400. A tab that read the other one's source would fail. The
  // deduction of 300 fits the third table, as 2700 less 300 is 2400.
  it.each([
    [
      'subscriptionDetailsBtnId',
      [
        ['Subscription Id:', 'HSV-SUB-1042'],
        ['Service Time:', '10:00'],
        ['Package Cost:', `${RUPEE} 2900`],
        ['Amount Due:', `${RUPEE} 2600`],
        ['Package Type:', 'Premium'],
        ['Month:', 'December 2026'],
        ['Sundays Included:', 'Yes'],
      ],
    ],
    [
      'contactDetailsBtnId',
      [
        ['Name:', 'Kavya Reddy'],
        ['Phone No.:', '9900123456'],
        ['House Type:', '2BHK'],
        ['Address:', '12 Palm Grove Sarjapura Road Near Wipro Gate Sarjapura 560035'],
      ],
    ],
    [
      'paymentDetailsBtnId',
      [
        ['Package Cost:', `${RUPEE} 2700`],
        ['Amount Due:', `${RUPEE} 2400`],
        ['Deductions:', `${RUPEE} 300`],
        ['Vacations:', '3'],
      ],
    ],
  ])('%s shows its whole table, from the stores only', async (tab, rows) => {
    subscriptionAnswers({ subscriptions: [listElement()] });
    const t = await signedIn();
    const view = await openOverview(t);
    // Taken after the overview has loaded, so that a request caused by changing tabs would raise
    // the count.
    const before = seen.length;
    // Another tab first, so the table is replaced, not appended to.
    view.fire(tab === 'contactDetailsBtnId' ? 'paymentDetailsBtnId' : 'contactDetailsBtnId', 'tap');
    view.fire(tab, 'tap');
    expect(tableRows(view.controls.subscriptionMainText.content)).toEqual(rows);
    // Filtering the three ids for pressed buttons must leave just the tapped tab, so the tab
    // tapped before it has to be released.
    expect(
      ['subscriptionDetailsBtnId', 'contactDetailsBtnId', 'paymentDetailsBtnId'].filter(
        (id) => view.control<ButtonControl>(id)?.pressed,
      ),
    ).toEqual([tab]);
    expect(seen.length).toBe(before);
  });

  it('backend text is shown as text, never as markup', async () => {
    subscriptionAnswers({
      subscriptions: [listElement({ subscription_id: '<img src=x onerror=alert(1)>' })],
    });
    const t = await signedIn();
    const view = await openOverview(t);
    // The raw content is searched here, since text extraction could hide a tag that had really
    // been inserted.
    expect(String(view.controls.subscriptionMainText.content)).not.toContain('<img');
    // Read back as text, the cell gives the full original string, so the value is escaped and not
    // stripped.
    expect(tableRows(view.controls.subscriptionMainText.content)[0]![1]).toBe('<img src=x onerror=alert(1)>');
  });

  it('the payment text carries the amount due of the detail, and its two links', async () => {
    // The list says 999 and the detail 2400, so the label shows which of the two it was built
    // from.
    subscriptionAnswers(
      { subscriptions: [listElement({ amount_due: 999 })] },
      detailRecord({ amount_due: 2400 }),
    );
    const t = await signedIn();
    await openOverview(t);
    const label = t.find<PaymentsView>('PaymentsView')!.controls.paymentsTabLabel.content;
    expect(contentToText(label).split('\n')).toEqual([
      'All invoices for the subscription services will be mailed to the customer before 2nd of every month.',
      'All payment dues should be cleared before 7th of every month for uninterrupted service.',
      `Amount Due: ${RUPEE} 2400`,
      'For online payments, kindly visit Yarvo at Instamojo and make the payment.',
      'For cash payments, kindly send us a confirmation mail at support@yarvo.example and hand over the cash to your housekeeper.',
    ]);
    // Links are checked on the raw markup because the plain text above no longer has their
    // targets. The payment link opens a new window, and noopener keeps that page from reaching
    // back to the app.
    const markup = String(label);
    expect(markup).toContain(
      '<b><a href="https://pay.yarvo.example/" target="_blank" rel="noopener noreferrer">Yarvo at Instamojo</a></b>',
    );
    expect(markup).toContain('<a href="mailto:support@yarvo.example">support@yarvo.example</a>');
  });
});
