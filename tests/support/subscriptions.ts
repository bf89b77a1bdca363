import { http, HttpResponse } from 'msw';
import { API, server } from './msw';
import { startTestApp, type TestApp } from './testApp';
import { contentToHtml } from '../../app/core/markup';
import type { Content } from '../../app/core/markup';
import type { SlideNavigator } from '../../app/view/phone/SlideNavigator';
import type { MySubscriptionView } from '../../app/view/phone/subscription/MySubscriptionView';

export const SIGNED_IN = { loggedInFlag: 'true', user_Id: '42', userName: 'Kavya Reddy' };

export const listElement = (over: Record<string, unknown> = {}) => ({
  id: 7,
  name: 'Kavya Reddy',
  subscription_id: 'HSV-SUB-1042',
  status: 'active',
  package_cost: 2900,
  amount_due: 2600,
  served_by: 'Lakshmamma',
  service_time: '2000-01-01 10:00:00',
  ...over,
});

export const detailRecord = (over: Record<string, unknown> = {}) => ({
  id: 7,
  subscription_id: 'HSV-SUB-1042',
  status: 'active',
  active: true,
  start_date: '2026-12-01',
  end_date: '2026-12-31',
  month: 'December 2026',
  package_type: 'Premium',
  package_cost: 2700,
  amount_due: 2400,
  deductions: 300,
  vacation_days: 3,
  on_sunday: true,
  service_id: 1,
  service_time: '2026-12-01 08:30:00',
  served_by: 'Lakshmamma',
  address: {
    id: 3,
    user_id: '42',
    name: 'Kavya Reddy',
    line1: '12 Palm Grove',
    line2: 'Sarjapura Road',
    landmark: 'Near Wipro Gate',
    locality: 'Sarjapura',
    city: 'Bengaluru',
    state: 'Karnataka',
    country: 'India',
    pincode: 560035,
    phone_number: 9900123456,
    house_type: '2BHK',
    is_primary: 1,
    active: true,
  },
  user: { email_id: 'kavya@example.com' },
  ...over,
});

type Body = object | string;
const answer = (body: Body, status = 200) =>
  typeof body === 'string' ? new HttpResponse(body, { status }) : HttpResponse.json(body, { status });

/** The backend's answers to the two requests of the overview. */
export function subscriptionAnswers(
  list: Body,
  detail: Body = detailRecord(),
  status = { list: 200, detail: 200 },
) {
  server.use(
    http.get(`${API}subscriptions`, () => answer(list, status.list)),
    http.get(`${API}subscriptions/:id`, () => answer(detail, status.detail)),
  );
}

/** A signed-in client with the order page's catalogue answered. */
export async function signedIn(options: Parameters<typeof startTestApp>[0] = {}): Promise<TestApp> {
  server.use(http.get(`${API}services`, () => HttpResponse.json([])));
  const t = await startTestApp({ storage: SIGNED_IN, ...options });
  await t.idle();
  return t;
}

/** Opens "My Subscription" from the side menu and waits for its answers. */
export async function openOverview(t: TestApp): Promise<MySubscriptionView> {
  const nav = t.shown() as SlideNavigator;
  nav.fire('menuList', 'itemtap', 2);
  await t.idle();
  return nav.activeScreen as MySubscriptionView;
}

/** The rows of a two-column table label: [label, value] per row. */
export function tableRows(content: Content): string[][] {
  const markup = contentToHtml(content);
  const decode = (s: string) =>
    s
      .replace(/<[^>]*>/g, '')
      .replace(/&amp;/g, '&')
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&#39;/g, "'");
  return [...markup.matchAll(/<tr>(.*?)<\/tr>/gs)].map((row) =>
    [...row[1]!.matchAll(/<t[hd][^>]*>(.*?)<\/t[hd]>/gs)].map((cell) => decode(cell[1]!).trim()),
  );
}
