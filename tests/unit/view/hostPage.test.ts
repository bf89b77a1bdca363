/*
 * Holds the static host page to the screens that take over from it: same words, same picture
 * copies, a banner of full size. The source `index.html` is read once and searched as text, while
 * the build helpers are given small strings, so no build has to run first.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { pictureSet } from '../../../app/view/pictureSizes';
import sharp from 'sharp';
import { inlinePreviews, moveStylesToBody } from '../../../scripts/build/hostPage';
import { initialFiles } from '../../../scripts/bench/bundle';
import { localeString } from '../../../app/localization/Localization';

const hostPage = readFileSync('index.html', 'utf8');

describe('the host page’s first paint', () => {
  it('says what the welcome screen says, so the hand-over changes no word', () => {
    const welcome = readFileSync('app/view/phone/Main.vue', 'utf8');
    // Finds paragraphs whose class is exactly `title` or `text`, in page order, so the title has
    // to come first; a paragraph with markup inside would not match.
    const painted = [...hostPage.matchAll(/<p class="(?:title|text)">([^<]+)<\/p>/g)].map((m) => m[1]!);
    // The welcome screen's first picture says these, from the texts table.
    const first = localeString.view.welcome;
    expect(painted).toEqual([first.slide1Title, first.slide1Text]);
    expect(welcome).toContain(`c.getStartedButton.text`);
    expect(hostPage).toContain('>Get Started</div>');
  });

  it('shows and preloads the same copies of the welcome picture as the screen', () => {
    // Collapses line breaks and indentation and drops the spaces left just inside the quotes, so a
    // `srcset` written over several lines equals the one-line list of `pictureSet`.
    const flat = hostPage.replace(/\s+/g, ' ').replace(/=" /g, '="').replace(/ " /g, '" ');
    const set = pictureSet('resources/images/carousel/img1.jpg')!;
    expect(flat).toContain(`srcset="${set.webp}"`);
    expect(flat).toContain(`srcset="${set.jpeg}"`);
    // The preload writes the same list from the picture's base name.
    const preloaded = ['resources/images/carousel/img1', 'resources/images/banner1'].map(
      (picture) => `${picture}-540.webp 540w, ${picture}-1080.webp 1080w`,
    );
    expect(preloaded).toEqual(
      ['resources/images/carousel/img1.jpg', 'resources/images/banner1.jpg'].map(
        (src) => pictureSet(src)!.webp,
      ),
    );
    // The page's script is compared as source text, not run, so even reformatting this statement
    // fails here. The comparison above shows that the expression yields the lists of `pictureSet`.
    expect(flat).toContain(`first.imageSrcset = picture + '-540.webp 540w, ' + picture + '-1080.webp 1080w'`);
  });
});

describe('the signed-in first paint', () => {
  it('carries the banner inline, at least as large as the banner is ever shown', async () => {
    // The full match is the placeholder itself; the captured part is the picture's path below
    // `resources/`.
    const [token, file] = /%HESTAVO_PREVIEW:([^%]+)%/.exec(hostPage) ?? [];
    const bytes = readFileSync(`resources/${file}`);
    // A copy smaller than its place would be scaled up, and the sharp banner arriving later would
    // then count as a new, larger first picture.
    const { width, height } = await sharp(bytes).metadata();
    // 38rem at 16 px each is 608 px, so the picture has to measure 608 by 304. The cap in `sizes`
    // must change together with it.
    const widest = 38 * 16;
    expect([width, height]).toEqual([widest, widest / 2]);
    expect(hostPage).toContain('sizes="min(100vw - 2rem, 38rem)"');
    const page = inlinePreviews(`url('${token}')`, (path) => readFileSync(path));
    expect(page).toBe(`url('data:image/webp;base64,${bytes.toString('base64')}')`);
  });
});

describe('the built host page', () => {
  const built = `<html><head>
    <script type="module" crossorigin src="./assets/index-abc.js"></script>
    <link rel="modulepreload" crossorigin href="./assets/runtime-def.js">
    <link rel="stylesheet" crossorigin href="./assets/index-ghi.css">
    <link rel="icon" href="./assets/favicon.svg">
    <link rel="manifest" href="./manifest.webmanifest"></head>
  <body>
    <div id="app"></div>
  </body></html>`;

  it('loads its style sheets at the end of the body, where they do not hold back the first paint', () => {
    const moved = moveStylesToBody(built);
    const head = moved.slice(0, moved.indexOf('</head>'));
    expect(head).not.toContain('stylesheet');
    expect(moved).toMatch(
      /<div id="app"><\/div>\s*<link rel="stylesheet" crossorigin href=".\/assets\/index-ghi.css">\s*<\/body>/,
    );
    // A page without style sheets has to come back unchanged.
    expect(moveStylesToBody('<html><head></head><body></body></html>')).toBe(
      '<html><head></head><body></body></html>',
    );
  });

  it('counts the scripts, preloaded modules and style sheets as the initial bundle, nothing else', () => {
    // The icon and the manifest are links too, yet stay out. Paths lose their leading `./` and
    // keep the order of the page.
    expect(initialFiles(built)).toEqual([
      'assets/index-abc.js',
      'assets/runtime-def.js',
      'assets/index-ghi.css',
    ]);
  });
});
