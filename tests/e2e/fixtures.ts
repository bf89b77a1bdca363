import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';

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
