import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

/**
 * Every browser test fails on a console error or warning or an uncaught page error, so that what the
 * customer would never see still gets noticed.
 */
export const test = base.extend<{ consoleProblems: string[] }>({
  consoleProblems: [
    async ({ page }, use) => {
      const problems: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error' || m.type() === 'warning') problems.push(`${m.type()}: ${m.text()}`);
      });
      page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
      await use(problems);
      expect(problems, 'console errors and warnings').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Puts values in the device's key-value store before the client first loads (only once per tab). */
export async function seedStorage(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((v) => {
    if (sessionStorage.getItem('hestavo-test-seeded')) return;
    for (const [k, value] of Object.entries(v)) localStorage.setItem(k, value);
    sessionStorage.setItem('hestavo-test-seeded', '1');
  }, values);
}

export interface CustomerSession {
  userId: number;
  email: string;
  /** The header that carries the customer's session token, for the tests' own API calls. */
  headers: { authorization: string };
  /** What a device that signed the customer in holds: the persisted keys and the session token. */
  device: Record<string, string>;
}

/**
 * Signs a customer in through the API as the client does: a token from the development identity
 * provider, then the registration, which answers with the customer's id and a session token.
 */
export async function registerCustomer(
  request: APIRequestContext,
  email: string,
  name = 'Test Customer',
): Promise<CustomerSession> {
  const proof = await request.post('api/dev/identity/token', { data: { provider: 'google', email, name } });
  const { idToken } = (await proof.json()) as { idToken: string };
  const registered = await request.post('api/users', {
    data: { email_id: email, login_type: 'gplus', displayName: name, id_token: idToken },
  });
  expect([201, 302]).toContain(registered.status());
  const { user_id: userId, session_token: token } = (await registered.json()) as {
    user_id: number;
    session_token: string;
  };
  return {
    userId,
    email,
    headers: { authorization: `Bearer ${token}` },
    device: { loggedInFlag: 'true', user_Id: String(userId), userName: name, sessionToken: token },
  };
}

/** Opens nothing: seeds the device of a customer signed in on it (with any other keys given). */
export async function seedSignedIn(
  page: Page,
  email: string,
  values: Record<string, string> = {},
): Promise<CustomerSession> {
  const session = await registerCustomer(page.request, email, values.userName);
  await seedStorage(page, { ...session.device, ...values });
  return session;
}

/** A finger moving across the screen, as real touch events. */
export async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  options: { steps?: number; durationMs?: number } = {},
): Promise<void> {
  const steps = options.steps ?? 12;
  const pause = (options.durationMs ?? 240) / steps;
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
    await page.waitForTimeout(pause);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The screen as shown has no serious or critical accessibility violations (WCAG 2 A and AA). */
export async function expectAccessible(page: Page): Promise<void> {
  // Screen changes fade in; colours are judged once they have settled. A screen put in just now
  // starts its fade on the next frame, so two frames pass before the animations are looked at.
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  const serious = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/**
 * Waits until the client is done loading: no loading mask up and none about to come or go (on Android
 * it follows each request by 500 ms). A tap while the mask is up lands on the mask, as a finger's would.
 */
export async function expectSettled(page: Page): Promise<void> {
  await expect(page.locator('ion-app')).toHaveAttribute('aria-busy', 'false');
}
