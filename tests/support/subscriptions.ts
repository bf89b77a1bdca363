/*
 * Prepares the backend answers for the subscription overview, opens that screen in a signed-in
 * client and turns its tables into plain text to compare. The answers must be set with
 * `subscriptionAnswers` before `openOverview`, which sends the requests and waits for them.
 */
import { http, HttpResponse } from 'msw';
import { API, server } from './msw';
import { startTestApp, type TestApp } from './testApp';
import { contentToHtml } from '../../app/core/markup';
import type { Content } from '../../app/core/markup';
import type { SlideNavigator } from '../../app/screen/SlideNavigator';
import type { MySubscriptionView } from '../../app/screen/subscription/MySubscriptionView';
import { detailRecord, listElement } from './subscriptionRecords';

/**
 * Passed on so that a test can take the records and the helpers from one place.
 */
export { detailRecord, listElement };

export const SIGNED_IN = { loggedInFlag: 'true', user_Id: '42', userName: 'Kavya Reddy' };

type Body = object | string;
/**
 * A string goes out as it is, so a test can send a body that is not JSON; an object is encoded.
 */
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
  // The caller's options come last: a `storage` given there replaces SIGNED_IN as a whole and is
  // not merged with it.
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
  // `<tr><th>Plan</th><td>Basic</td></tr>` gives ['Plan', 'Basic']. The `s` flag lets a row or
  // cell run over several lines.
  return [...markup.matchAll(/<tr>(.*?)<\/tr>/gs)].map((row) =>
    [...row[1]!.matchAll(/<t[hd][^>]*>(.*?)<\/t[hd]>/gs)].map((cell) => decode(cell[1]!).trim()),
  );
}
