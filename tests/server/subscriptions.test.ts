/*
 * Checks the subscription routes, the request for a new subscription and the contact form by
 * sending requests to the app and comparing status codes and bodies. A new server is started
 * before each test and closed after it, so nothing a test stores reaches the next. The setup also
 * looks up one customer and her first subscription, whose id the later requests build their URLs
 * from.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TEXT_LIMITS } from '../../server/schemas.js';
import { getJson, KAVYA_EMAIL, ROHAN_EMAIL, send, startServer, userIdOf } from './helpers.js';

/**
 * One entry of the list answer. The type is only asserted on the parsed JSON; the first test below
 * is what checks the fields at run time.
 */
interface ListEntry {
  id: number;
  name: string;
  subscription_id: string;
  status: string;
  package_cost: number;
  amount_due: number;
  served_by: string;
  service_time: string;
}

let app: FastifyInstance;
let kavya: number;
let subscription: ListEntry;

beforeEach(async () => {
  app = await startServer();
  kavya = await userIdOf(app, KAVYA_EMAIL);
  const list = await getJson<{ subscriptions: ListEntry[] }>(app, `/api/subscriptions?user_id=${kavya}`);
  // The cast hides that an empty list would give undefined here; the seeded customer has to have a
  // subscription.
  subscription = list.subscriptions[0] as ListEntry;
});
afterEach(async () => {
  await app.close();
});

describe('subscription overview', () => {
  it('lists the subscription of the customer who has one', async () => {
    // `toEqual` also fails on an extra field. The amount due is the cost less the deductions the
    // detail reports: 2900 - 300 = 2600.
    expect(subscription).toEqual({
      id: expect.any(Number),
      name: 'Kavya Reddy',
      subscription_id: expect.any(String),
      status: 'active',
      package_cost: 2900,
      amount_due: 2600,
      served_by: expect.any(String),
      service_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    });
  });

  it('answers an empty list for a customer without one', async () => {
    const rohan = await userIdOf(app, ROHAN_EMAIL);
    // A known customer without a subscription gets 200 and an empty list, whereas an unknown user
    // id, such as 999 in the table further down, gets 404.
    expect(await getJson(app, `/api/subscriptions?user_id=${rohan}`)).toEqual({ subscriptions: [] });
  });

  it('gives the detail of the current month with its address and user', async () => {
    const detail = await getJson<Record<string, unknown>>(app, `/api/subscriptions/${subscription.id}`);
    // `toMatchObject` lets further fields pass, so this pins only the values named.
    expect(detail).toMatchObject({
      id: subscription.id,
      subscription_id: subscription.subscription_id,
      active: true,
      start_date: '2026-12-01',
      end_date: '2026-12-31',
      month: 'December 2026',
      package_type: 'Premium',
      on_sunday: true,
      vacation_days: 3,
      deductions: 300,
      service_id: 1,
      user: { email_id: KAVYA_EMAIL },
    });
    expect(detail.address).toMatchObject({ locality: 'Sarjapura', user_id: String(kavya), active: true });
    // Makes up for the loose match above: a field added to the address or dropped from it changes
    // the count and fails here.
    expect(Object.keys(detail.address as object)).toHaveLength(15);
  });

  // Malformed ids get 400 and well-formed but unknown ones 404; both carry the same error shape.
  it.each([
    ['/api/subscriptions?user_id=999', 404],
    ['/api/subscriptions?user_id=', 400],
    ['/api/subscriptions/777', 404],
    ['/api/subscriptions/x1', 400],
  ])('answers %s with %i', async (url, status) => {
    const response = await send(app, 'GET', url);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error: expect.any(String) });
  });
});

describe('subscription actions', () => {
  // These rows mark what may be left out or empty: comments and feedback text are optional in both
  // ways. Vacation days arrive as a string of digits, while the rating is a number, with its
  // lowest and highest values, 1 and 5, both taken.
  it.each([
    ['subsAbsent', { absent_date: '2026-12-18', absent_comments: '' }],
    ['subsAbsent', { absent_date: '2026-12-18' }],
    ['subsVacation', { vacation_date: '2026-12-28', vacation_days: '2' }],
    ['subsChange', { subs_change: 'Change package type from Premium to Luxury.' }],
    ['hkFeedback', { hk_feedback_rating: 5, hk_feedback: '' }],
    ['hkFeedback', { hk_feedback_rating: 1 }],
  ])('records %s %j', async (action, body) => {
    const response = await send(app, 'POST', `/api/subscriptions/${subscription.id}/${action}`, body);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ request_id: expect.any(Number) });
  });

  // Several rows have the right shape and a wrong value: `2026-02-30` looks like a date but isn't
  // in the calendar, and 4.5 lies between 1 and 5 but isn't whole. The ratings 0 and 6 sit just
  // outside the range.
  it.each([
    ['subsAbsent', { absent_date: '18/12/2026' }],
    ['subsAbsent', { absent_date: '2026-02-30' }],
    ['subsAbsent', {}],
    ['subsVacation', { vacation_date: '2026-12-28', vacation_days: 'two' }],
    ['subsVacation', { vacation_date: '2026-12-28', vacation_days: '0' }],
    ['subsVacation', { vacation_date: '2026-12-28' }],
    ['subsVacation', { vacation_date: '2026-13-01', vacation_days: '3' }],
    ['subsChange', { subs_change: '' }],
    ['subsChange', { subs_change: 3 }],
    ['hkFeedback', { hk_feedback_rating: 0, hk_feedback: 'x' }],
    ['hkFeedback', { hk_feedback_rating: 6 }],
    ['hkFeedback', { hk_feedback_rating: 4.5 }],
    ['hkFeedback', { hk_feedback: 'no rating' }],
  ])('refuses %s %j with 400', async (action, body) => {
    const response = await send(app, 'POST', `/api/subscriptions/${subscription.id}/${action}`, body);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: expect.any(String) });
  });

  it('answers 404 for an unknown subscription', async () => {
    // The body is valid, so the id is the only reason left to refuse.
    const response = await send(app, 'POST', '/api/subscriptions/9999/subsChange', { subs_change: 'x' });
    expect(response.statusCode).toBe(404);
  });
});

describe('subscription request', () => {
  // A valid body that the tests below spread and then override, so each refusal comes from the one
  // field changed.
  const request = {
    locality: 'HSR',
    housetype: '4BHK/DUP/OTHERS',
    packagetype: 'Custom',
    line1: 'L1, L2,LM,123',
    on_sunday: 'No',
    name: 'Arjun Nair',
    email: '',
    phone: '9012345678',
  };

  it('answers 201, also with an empty e-mail', async () => {
    const response = await send(app, 'POST', '/api/subscriptions/addSubsQuery', request);
    expect(response.statusCode).toBe(201);
    expect(response.json()).toEqual({ query_id: expect.any(Number) });
  });

  it('takes the address of the longest one the address form accepts, joined into line1 as the client joins it', async () => {
    // One letter plus the limit less one gives exactly the limit in characters. As `é` takes two
    // bytes in UTF-8, a limit counted in bytes would refuse the line.
    const line = (letter: string) => `${letter}${'é'.repeat(TEXT_LIMITS.addressLine - 1)}`;
    const pincode = '9'.repeat(15);
    // The separators add 4 characters and the pincode 15, so line1 is three times the line limit
    // plus 19; with a limit of 100 that would be 319.
    const line1 = `${line('a')}, ${line('b')},${line('c')},${pincode}`;
    const response = await send(app, 'POST', '/api/subscriptions/addSubsQuery', { ...request, line1 });
    expect(response.statusCode, response.body).toBe(201);
    const listed = await getJson<{ queries: Array<{ line1: string }> }>(
      app,
      '/api/dev/subscriptions/requests',
    );
    // The server is new for this test, so the first query is the one just sent. Comparing the
    // whole text shows that nothing was cut off on the way to storage.
    expect(listed.queries[0]?.line1).toBe(line1);
  });

  // JSON has no undefined, so the last row sends a body without the name field at all.
  it.each([
    ['a house type of the address book', { housetype: 'Duplex & Pent House' }],
    ['an unknown package', { packagetype: 'Gold' }],
    ['a boolean Sunday choice', { on_sunday: true }],
    ['a phone in words', { phone: 'nine' }],
    ['no name', { name: undefined }],
  ])('refuses %s with 400', async (_case, change) => {
    const response = await send(app, 'POST', '/api/subscriptions/addSubsQuery', { ...request, ...change });
    expect(response.statusCode).toBe(400);
  });
});

describe('contact form', () => {
  // The e-mail here isn't an address and is still taken: the field has to be present, as the
  // refusals below show, but its form isn't checked.
  it('takes a message without a subject', async () => {
    const response = await send(app, 'POST', '/api/contactus_forms/', {
      name: 'Kavya Reddy',
      email_id: 'not an address',
      subject: '',
      message: 'Can the Dusko come at 7:30 instead of 8:30?',
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ message_id: expect.any(Number) });
  });

  it.each([
    ['an empty name', { name: '', email_id: 'a@example.com', message: 'Hi' }],
    ['no e-mail', { name: 'A', message: 'Hi' }],
    ['an empty message', { name: 'A', email_id: 'a@example.com', message: '' }],
    ['a subject that is not text', { name: 'A', email_id: 'a@example.com', subject: 1, message: 'Hi' }],
  ])('refuses %s with 400', async (_case, body) => {
    // Sent without the trailing slash, unlike the test above. A 400 instead of a 404 shows that
    // this spelling reaches the form too.
    const response = await send(app, 'POST', '/api/contactus_forms', body);
    expect(response.statusCode).toBe(400);
  });
});
