/*
 * Lets the backend refuse one operation and checks that the customer gets the message meant for
 * that refusal while the screen stays where it was. A case walks a road of the request table up to
 * its last tap, sets `refusing`, taps, reads the box and taps once more. The handler reads
 * `refusing` when a request comes in, so the order matters: set earlier, it could stop a request
 * made on the way.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { API, useMsw } from '../support/msw';
import { HAPPY, REQUEST_ROADS, endpointOf, whereShown, type Endpoint } from '../support/requestTable';
import { startTestApp } from '../support/testApp';
import { contentToText } from '../../app/core/markup';
import { localeString } from '../../app/localization/Localization';
import type { HttpRequest } from '../../app/platform/types';

/** The backend as the request table's happy one, except for one operation's answer. */
let refusing: { endpoint: Endpoint; status: number; body: object } | null = null;
/**
 * Used both to answer requests and to count them, so the two agree on what is the same operation.
 * A request outside the table gives a value that counts as false.
 */
const operation = (r: { method: string; url: string }) =>
  endpointOf({ method: r.method as HttpRequest['method'], url: r.url });
const seen = useMsw(
  http.all(`${API}*`, ({ request }) => {
    const endpoint = operation(request);
    if (!endpoint) return new HttpResponse(null, { status: 404 });
    // While nothing is refused the left side is undefined, which cannot equal the endpoint found
    // above, so the happy answer follows.
    if (refusing?.endpoint === endpoint) return HttpResponse.json(refusing.body, { status: refusing.status });
    const happy = HAPPY[endpoint]();
    // An empty body is turned into null, because a Response with a status such as 204 throws on
    // any body, even an empty string.
    return new HttpResponse(happy.body || null, { status: happy.status, statusText: happy.statusText });
  }),
);

afterEach(() => {
  refusing = null;
});

/**
 * Expected texts are read from the table, so a change of wording there needs no change in the
 * cases.
 */
const t = localeString.limits;
const TECHNICAL = localeString.errorInGettingResponse;

/**
 * The columns are the operation, its sender, the status, the body and the expected text. `{0}`
 * takes the limit, so `limit: 3` puts a 3 in the message, and without a limit the unnamed wording
 * is used. The code counts more than the status: a 409 with an unknown code gives the general
 * technical text.
 */
const CASES: Array<[Endpoint, string, number, object, string]> = [
  [
    'placeOrder',
    'FinalOrderPreviewController',
    429,
    { code: 'open_orders_limit', limit: 3 },
    t.openOrdersLimit.replace('{0}', '3'),
  ],
  ['placeOrder', 'FinalOrderPreviewController', 429, { code: 'open_orders_limit' }, t.openOrdersLimitUnnamed],
  [
    'addAddress',
    'AddEditAddressController',
    409,
    { code: 'address_book_full', limit: 20 },
    t.addressBookFull.replace('{0}', '20'),
  ],
  ['register', 'LoginBO', 429, { error: 'Too many', code: 'rate_limited' }, t.rateLimited],
  ['contact', 'ContactUsController', 429, { error: 'Too many', code: 'rate_limited' }, t.rateLimited],
  ['subsChange', 'SubscriptionController', 429, { error: 'Too many', code: 'rate_limited' }, t.rateLimited],
  [
    'subscriptionRequest',
    'SubscriptionController',
    429,
    { error: 'Too many', code: 'rate_limited' },
    t.rateLimited,
  ],
  // A start just taken keeps its own words, with or without the code; any other 409 is a fault.
  ['placeOrder', 'FinalOrderPreviewController', 409, { code: 'slot_taken' }, localeString.booking.slotTaken],
  ['placeOrder', 'FinalOrderPreviewController', 409, { error: 'taken' }, localeString.booking.slotTaken],
  ['placeOrder', 'FinalOrderPreviewController', 409, { code: 'something_else' }, TECHNICAL],
];

describe('a limit of the backend is a clear message, and the screen stays usable', () => {
  it.each(CASES)('%s from %s answered %i %j', async (endpoint, sentFrom, status, body, text) => {
    // The `!` asks that a case name a pair of operation and sender that is in the request table;
    // otherwise the next line fails on undefined.
    const road = REQUEST_ROADS.find((r) => r.endpoint === endpoint && r.sentFrom === sentFrom)!;
    const app = await startTestApp({ storage: { ...road.storage }, secrets: road.secrets });
    await app.idle();
    await road.reach(app);
    await app.idle();
    const where = whereShown(app);
    // Set after the road has been walked, so that requests made on the way got their happy
    // answers.
    refusing = { endpoint, status, body };
    road.tap(app);
    await app.idle();
    expect(app.messageBox.current?.title).toBe('Error!!');
    expect(contentToText(app.messageBox.current?.message)).toBe(text);
    expect(app.mask.visible).toBe(false);
    expect(whereShown(app)).toBe(where);
    // OK, and the same tap sends again.
    app.messageBox.press('ok');
    const sent = () => seen.filter((r) => operation(r) === endpoint).length;
    // Counted after the refused request, so the one extra belongs to the second tap. The refusal
    // is still in force then: what counts is that the request goes out, not how it ends.
    const before = sent();
    road.tap(app);
    await app.idle();
    expect(sent()).toBe(before + 1);
  });
});
