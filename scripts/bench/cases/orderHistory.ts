// The order history of a customer with ten thousand orders: how many DOM nodes the page holds once
// the list is shown and after scrolling to its end, and how long from the tap on "All Orders" to the
// first paint of the list, with the CPU slowed down four times.
import type { BenchCase } from '../harness.js';
import { seedSignedIn, signIn } from '../customer.js';

const ORDERS = 10_000;
const CPU_SLOWDOWN = 4;
const RUNS = 3;

// Given as text: the runner's compiler would otherwise wrap the page's functions in its own helpers.
const TAP_TO_FIRST_ROW_PAINT = `new Promise((resolve) => {
  const start = performance.now();
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[aria-posinset="1"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
  });
  observer.observe(document.body, { childList: true, subtree: true });
  window.__benchEntry.click();
})`;

export const orderHistory: BenchCase = {
  name: `order history, ${ORDERS} orders`,
  server: { longHistory: ORDERS },
  async run({ baseUrl, newPage }) {
    const times: number[] = [];
    let nodesShown = 0;
    let nodesAtEnd = 0;
    for (let run = 0; run < RUNS; run++) {
      const { page } = await newPage(CPU_SLOWDOWN);
      await seedSignedIn(page, await signIn(`${baseUrl}api/`, 'vikram.rao@example.com'), 'Vikram Rao');
      await page.goto(baseUrl);
      await page.getByRole('button', { name: 'Rate Card' }).waitFor();
      await page.getByTestId('loading-mask').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Menu' }).click();
      const entry = page
        .getByRole('navigation', { name: 'Main menu' })
        .getByRole('button', { name: 'All Orders' });
      await entry.waitFor();

      // The time runs in the page: from the tap to the frame in which the first row is painted.
      await entry.evaluate(
        (button) => ((window as unknown as Record<string, unknown>).__benchEntry = button),
      );
      const elapsed = (await page.evaluate(TAP_TO_FIRST_ROW_PAINT)) as number;
      times.push(elapsed);
      nodesShown = await page.evaluate(() => document.getElementsByTagName('*').length);
      await page.locator('.hv-virtual').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await page.locator(`[aria-posinset="${ORDERS}"]`).waitFor();
      nodesAtEnd = await page.evaluate(() => document.getElementsByTagName('*').length);
      await page.context().close();
    }
    const sorted = [...times].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)]!;
    return [
      { case: this.name, measure: 'DOM nodes, list shown', value: String(nodesShown) },
      { case: this.name, measure: 'DOM nodes, scrolled to the end', value: String(nodesAtEnd) },
      {
        case: this.name,
        measure: `tap to first paint, ${CPU_SLOWDOWN}x CPU (median of ${RUNS})`,
        value: `${Math.round(median)} ms`,
      },
    ];
  },
};
