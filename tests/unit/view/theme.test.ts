/*
 * Reads the custom properties out of `theme.css` as text, builds a light and a dark map, and
 * computes the contrast of each listed pair in both. `blockAfter` cuts out a block and
 * `properties` turns it into a map; `value` looks up a token there, and `contrast` compares the
 * two colours by their luminance. The dark map also serves to check the host page's own dark
 * paint. The sheet is parsed while the module loads, so a missing block stops everything before
 * the first test.
 */
import { existsSync, readFileSync } from 'node:fs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { DARK_COPIES } from '../../../app/view/darkPictures';

/*
 * The theme's colour pairs in both themes, read from the style sheet itself: every text on the ground
 * it is written on at least 4.5:1, large text and the edges of controls at least 3:1. The browser tour
 * judges the screens it reaches; this judges every pair, states the tour does not reach included
 * (order statuses, warnings, pressed and disabled buttons).
 */

const css = readFileSync('app/view/theme.css', 'utf8');

/** The custom properties set in a block of the sheet (nested blocks not entered). */
function properties(block: string): Map<string, string> {
  // A property set twice keeps its last value. A declaration is found only if a semicolon ends it.
  const found = new Map<string, string>();
  for (const m of block.matchAll(/(--[a-z0-9-]+):\s*([^;]+);/g)) found.set(m[1]!, m[2]!.trim());
  return found;
}

/**
 * Returns the text between the braces of the first block whose opening matches. The pattern has to
 * end with the opening brace, because counting starts on the last character matched. For `a { b {
 * } }` the depth runs 1, 2, 1, 0, and the cut falls at the outer closing brace.
 */
function blockAfter(text: string, opening: RegExp): string {
  const start = opening.exec(text);
  if (!start) throw new Error(`no block ${String(opening)}`);
  let depth = 0;
  for (let i = start.index + start[0].length - 1; i < text.length; i++) {
    if (text[i] === '{') depth++;
    if (text[i] === '}' && --depth === 0) return text.slice(start.index + start[0].length, i);
  }
  throw new Error('unclosed block');
}

/**
 * With the `m` flag, `^` accepts a `:root` at the start of a line only, so an indented one inside
 * a media block is passed over.
 */
const light = properties(blockAfter(css, /^:root\s*\{/m));
/**
 * Dark entries come last and overwrite the light ones; a property the dark block leaves out keeps
 * its light value, as it does in the browser.
 */
const dark = new Map([
  ...light,
  ...properties(blockAfter(blockAfter(css, /@media \(prefers-color-scheme: dark\)\s*\{/), /:root\s*\{/)),
]);

/**
 * Takes six-digit hex colours only: `#0f766e` gives 15, 118, 110. A short form, `rgb()` or a
 * `var()` reference throws, so a listed token has to hold a plain colour.
 */
function channels(colour: string): [number, number, number] {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour)?.[1];
  if (!hex) throw new Error(`not a plain colour: ${colour}`);
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
}

/**
 * Relative luminance as WCAG defines it: each channel is scaled to 0 to 1, made linear and
 * weighted. The weights add up to 1, so black gives 0 and white 1.
 */
function luminance(colour: string): number {
  const [r, g, b] = channels(colour).map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Sorting puts the lighter colour on top, so the order of the arguments does not matter and the
 * ratio is at least 1. White and black give 1.05 / 0.05 = 21.
 */
function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

const TEXT = 4.5;
const PART = 3;

/** [what is drawn, what it is drawn on, the least contrast]; a plain colour stands for itself. */
const PAIRS: Array<[string, string, number]> = [
  ...['--hv-page', '--hv-surface', '--hv-card', '--hv-raised', '--hv-field'].map(
    (ground): [string, string, number] => ['--hv-ink', ground, TEXT],
  ),
  ...['--hv-surface', '--hv-card', '--hv-raised', '--hv-field'].map((ground): [string, string, number] => [
    '--hv-slate',
    ground,
    TEXT,
  ]),
  ['--hv-muted', '--hv-card', TEXT],
  ['--hv-muted', '--hv-stripe', TEXT],
  ['--hv-ink', '--hv-stripe', TEXT],
  ['--hv-ink-soft', '--hv-card', TEXT],
  ['--hv-ink-soft', '--hv-segment', TEXT],
  ['--hv-teal', '--hv-raised', TEXT],
  ['--hv-teal', '--hv-card', TEXT],
  ['--hv-teal', '--hv-surface', TEXT],
  ['--hv-teal', '--hv-mint-soft', TEXT],
  ['--hv-on-teal', '--hv-teal', TEXT],
  ['--hv-on-teal', '--hv-teal-pressed', TEXT],
  ['--hv-teal-deep', '--hv-mint', TEXT],
  ['--hv-teal-deep', '--hv-mint-soft', TEXT],
  ['--hv-offered-text', '--hv-offered', TEXT],
  ['--hv-on-amber', '--hv-amber', TEXT],
  ['--hv-on-amber', '--hv-amber-pressed', TEXT],
  ['--hv-danger-text', '--hv-danger-soft', TEXT],
  ['--hv-warning-text', '--hv-warning-soft', TEXT],
  ['--hv-warning-ink', '--hv-surface', TEXT],
  ['--hv-warning-ink', '--hv-card', TEXT],
  ['--hv-error-ink', '--hv-raised', TEXT],
  ['--hv-google-text', '--hv-google-fill', TEXT],
  ['--hv-google-text', '--hv-google-pressed', TEXT],
  ['--hv-google-edge', '--hv-page', PART],
  // The side menu's white labels on both ends of its panel.
  ['#ffffff', '--hv-menu-top', TEXT],
  ['#ffffff', '--hv-menu-bottom', TEXT],
  ['--hv-field-border', '--hv-field', PART],
  ['--hv-field-border', '--hv-card', PART],
  ['--hv-star-empty', '--hv-card', PART],
  ['--hv-teal', '--hv-card', PART],
  // The toolkit's message boxes, calendar, wheel and lists.
  ['--ion-text-color', '--ion-background-color', TEXT],
  ['--ion-color-primary', '--ion-background-color', TEXT],
  ['--ion-color-primary-contrast', '--ion-color-primary', TEXT],
];

describe('the theme’s colour pairs', () => {
  for (const [name, theme] of [
    ['light', light],
    ['dark', dark],
  ] as const) {
    // An unset token throws instead of being skipped, so renaming a property in the sheet fails
    // its pairs until the table follows.
    const value = (token: string) => {
      if (token.startsWith('#')) return token;
      const v = theme.get(token);
      if (!v) throw new Error(`${token} is not set in the ${name} theme`);
      return v;
    };
    it.each(PAIRS)(`${name}: %s on %s reads at least %s:1`, (fore, ground, least) => {
      expect(contrast(value(fore), value(ground))).toBeGreaterThanOrEqual(least);
    });
  }

  it('gives every property of the dark theme a light value too', () => {
    // Searches the whole media block, so a property set there under another selector counts too.
    // The toolkit's `--ion-` properties may be set for dark alone.
    const onlyDark = [
      ...properties(blockAfter(css, /@media \(prefers-color-scheme: dark\)\s*\{/)).keys(),
    ].filter((p) => !light.has(p) && !p.startsWith('--ion-'));
    expect(onlyDark).toEqual([]);
  });
});

describe('the host page’s first paint on a dark phone', () => {
  const page = readFileSync('index.html', 'utf8');
  const darkPaint = blockAfter(page, /@media \(prefers-color-scheme: dark\)\s*\{/);

  it('uses the dark theme’s grounds, so the client’s screen takes over without a change of colour', () => {
    for (const token of ['--hv-page', '--hv-card', '--hv-line', '--hv-teal', '--hv-ink']) {
      // Colours are compared as text, hence the lower case on both sides; the page has to write
      // them in the same notation as the sheet.
      expect(darkPaint.toLowerCase(), token).toContain(dark.get(token)!.toLowerCase());
    }
  });

  it('tells the browser both themes are drawn, with a bar colour for each', () => {
    expect(page).toMatch(/<meta name="color-scheme" content="light dark"/);
    expect(page).toMatch(
      /<meta name="theme-color" content="#[0-9a-f]{6}" media="\(prefers-color-scheme: light\)"/,
    );
    expect(page).toMatch(
      /<meta name="theme-color" content="#[0-9a-f]{6}" media="\(prefers-color-scheme: dark\)"/,
    );
  });
});

describe('the dark theme’s copies of pictures', () => {
  // Here `light` and `dark` are file paths and hide the colour maps of the same names.
  it.each(Object.entries(DARK_COPIES))('%s has its copy %s, of the same size', async (light, dark) => {
    expect(existsSync(dark), dark).toBe(true);
    const size = async (file: string) => {
      const { width, height, format } = await sharp(file).metadata();
      // The format is compared along with the size, so a PNG copy of a JPEG picture would fail.
      return { width, height, format };
    };
    expect(await size(dark)).toEqual(await size(light));
  });
});
