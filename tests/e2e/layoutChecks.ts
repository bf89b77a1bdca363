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

/**
 * What keeps the text inside an element from being read whole: a word broken across two lines (a
 * break at a space or after a hyphen is no break inside a word), or text cut off by an ancestor that
 * clips it. Text that a scrolling ancestor holds is not cut (it is scrolled to), nor is text out of
 * reach on purpose (inert or hidden from assistive technology, such as a closed menu). Each problem
 * names its word.
 */
export async function textProblems(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const problems: string[] = [];
    // The parent in the tree as laid out: slotted content lies in its slot, a shadow root in its host.
    const up = (el: Element): Element | null =>
      el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    const clips = (el: Element, rect: DOMRect): string | null => {
      let scrollsX = false;
      let scrollsY = false;
      for (let a: Element | null = el; a && a !== document.documentElement; a = up(a)) {
        const style = getComputedStyle(a);
        const box = a.getBoundingClientRect();
        const cutX = !scrollsX && ['hidden', 'clip'].includes(style.overflowX);
        const cutY = !scrollsY && ['hidden', 'clip'].includes(style.overflowY);
        if (cutX && (rect.left < box.left - 1 || rect.right > box.right + 1)) return a.tagName.toLowerCase();
        if (cutY && (rect.top < box.top - 1 || rect.bottom > box.bottom + 1)) return a.tagName.toLowerCase();
        scrollsX ||= ['auto', 'scroll'].includes(style.overflowX);
        scrollsY ||= ['auto', 'scroll'].includes(style.overflowY);
        // What is fixed to the screen leaves the boxes of its ancestors.
        if (style.position === 'fixed') break;
      }
      return null;
    };
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      const text = node.textContent ?? '';
      if (!parent || !text.trim() || !parent.checkVisibility({ visibilityProperty: true })) continue;
      if (parent.closest('[inert], [aria-hidden="true"]')) continue;
      // Words, split at spaces and after hyphens, where lines may break.
      for (const m of text.matchAll(/[^\s-]+-?/g)) {
        const range = document.createRange();
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
        if (rects.length === 0) continue;
        const tops = rects.map((r) => r.top);
        const lineHeight = Math.min(...rects.map((r) => r.height));
        if (Math.max(...tops) - Math.min(...tops) > lineHeight / 2) problems.push(`"${m[0]}" breaks inside`);
        const cut = clips(parent, range.getBoundingClientRect());
        if (cut) problems.push(`"${m[0]}" is cut off by ${cut}`);
      }
    }
    return problems;
  });
}
