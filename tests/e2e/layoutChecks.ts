import { expect, type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';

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
        // A glyph's box may stand a little over its line's; a quarter of a line over is cut.
        const slack = rect.height / 4;
        if (cutX && (rect.left < box.left - 1 || rect.right > box.right + 1)) return a.tagName.toLowerCase();
        if (cutY && (rect.top < box.top - slack || rect.bottom > box.bottom + slack)) {
          return a.tagName.toLowerCase();
        }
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
      // Words, split at spaces and after hyphens, where lines may break. An e-mail address has no such
      // place and wraps wherever it must.
      for (const m of text.matchAll(/[^\s-]+-?/g)) {
        if (m[0].includes('@')) continue;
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

/** The relative luminance of an sRGB colour (0 to 255 a channel). */
function luminance([r, g, b]: readonly number[]): number {
  const linear = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r!) + 0.7152 * linear(g!) + 0.0722 * linear(b!);
}

function contrast(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/**
 * The contrast of a text with what lies behind it as shown: the text is made transparent, the screen
 * is captured under its box (picture, shade and all), and the pixel that contrasts least with the
 * text's colour gives the figure.
 */
export async function contrastOnScreen(page: Page, text: Locator): Promise<number> {
  const colour = await text.evaluate((el) => getComputedStyle(el).color);
  const rgb = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
  await text.evaluate((el) => el.style.setProperty('color', 'transparent'));
  try {
    const box = await text.boundingBox();
    expect(box, 'the text is laid out').not.toBeNull();
    const shot = await page.screenshot({ clip: box!, animations: 'disabled', caret: 'hide' });
    const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    const textLuminance = luminance(rgb);
    let worst = Infinity;
    for (let i = 0; i < data.length; i += info.channels) {
      worst = Math.min(worst, contrast(textLuminance, luminance([data[i]!, data[i + 1]!, data[i + 2]!])));
    }
    return worst;
  } finally {
    await text.evaluate((el) => el.style.removeProperty('color'));
  }
}
