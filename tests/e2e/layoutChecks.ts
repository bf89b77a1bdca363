import { expect, type Locator } from '@playwright/test';

/**
 * Scrolls an element into view and lists what keeps the customer from using it: smaller than a 48 px
 * tap target, its text overflowing it (a text field's own scrolling aside), cut off by a clipping
 * ancestor, or off the screen.
 */
export async function usabilityProblems(target: Locator, minSize = 48): Promise<string[]> {
  await target.scrollIntoViewIfNeeded();
  return target.evaluate((el, min) => {
    const r = el.getBoundingClientRect();
    const problems: string[] = [];
    if (r.width < min - 0.5 || r.height < min - 0.5) problems.push(`${r.width}x${r.height} px`);
    // A text field scrolls its own text; anything else must hold its text whole.
    const field = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
    if (!field && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) {
      problems.push('its text overflows it');
    }
    for (let a = el.parentElement; a; a = a.parentElement) {
      const style = getComputedStyle(a);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const box = a.getBoundingClientRect();
      if (
        r.left < box.left - 1 ||
        r.right > box.right + 1 ||
        r.top < box.top - 1 ||
        r.bottom > box.bottom + 1
      ) {
        problems.push(`cut off by ${a.tagName.toLowerCase()}.${[...a.classList].join('.')}`);
      }
    }
    if (r.left < -1 || r.top < -1 || r.right > innerWidth + 1 || r.bottom > innerHeight + 1) {
      problems.push('off the screen');
    }
    return problems;
  }, minSize);
}

/** Every one of the elements is whole, in sight once scrolled to, and a full tap target. */
export async function expectUsable(targets: Locator[], minSize = 48): Promise<void> {
  for (const target of targets) {
    await expect(target).toBeVisible();
    expect(
      await usabilityProblems(target, minSize),
      await target.evaluate((e) => e.outerHTML.slice(0, 120)),
    ).toEqual([]);
  }
}

/** The element is what a tap at its centre reaches (nothing lies over it). */
export async function expectUncovered(target: Locator): Promise<void> {
  const reached = await target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && (hit === el || el.contains(hit));
  });
  expect(reached, 'a tap at its centre reaches it').toBe(true);
}
