import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { pictureSet } from '../../../app/view/pictureSizes';
import sharp from 'sharp';
import { inlinePreviews, moveStylesToBody } from '../../../scripts/build/hostPage';
import { initialFiles } from '../../../scripts/bench/bundle';
import { createSSRApp } from 'vue';
import { renderToString } from 'vue/server-renderer';
import MainView from '../../../app/view/phone/Main.vue';
import { Main } from '../../../app/screen/Main';
import { startTestApp } from '../../support/testApp';
import { chooseLocale } from '../../../app/localization/locales';

const hostPage = readFileSync('index.html', 'utf8');

describe('the host page’s first paint', () => {
  it('says what the welcome screen says, so the hand-over changes no word', async () => {
    const painted = [
      ...hostPage.matchAll(/<p class="(?:title|text)">([^<]+)<\/p>|<div class="button">([^<]+)<\/div>/g),
    ].map((m) => m[1] ?? m[2]!);
    // The welcome screen as its renderer draws it: its first picture's words, then the button's.
    const { app } = await startTestApp({ launch: false });
    const html = await renderToString(createSSRApp(MainView, { screen: new Main(app, {}) }));
    const drawn = [...html.matchAll(/>([^<>]+)</g)].map((m) => m[1]!.trim()).filter((t) => t !== '');
    expect(painted).toHaveLength(3);
    expect(drawn.filter((t) => painted.includes(t))).toEqual(painted);
  });

  it('shows and preloads the same copies of the welcome picture as the screen', () => {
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
    expect(flat).toContain(`first.imageSrcset = picture + '-540.webp 540w, ' + picture + '-1080.webp 1080w'`);
  });
});

describe('the first paint’s language', () => {
  const script = /<script>([\s\S]*?)<\/script>/.exec(hostPage)![1]!;

  /** Runs the host page's script on a device that keeps `kept` and a phone set to `languages`. */
  function firstPaint(kept: string | null, languages: readonly string[], signedIn = false) {
    const root = { className: '', lang: '' };
    runInNewContext(script, {
      localStorage: {
        getItem: (key: string) =>
          ({ appLocaleLang: kept, loggedInFlag: signedIn ? 'true' : null })[key] ?? null,
      },
      navigator: { languages, language: languages[0] },
      document: { documentElement: root, createElement: () => ({}), head: { appendChild: () => undefined } },
    });
    return root;
  }

  it('is the one the client will choose, so no word of another language flashes', () => {
    const tag = fc.constantFrom(
      'en',
      'en-IN',
      'hi',
      'hi-IN',
      'HI',
      'kn_IN',
      'kn-Knda-IN',
      'hi-Latn',
      'hil',
      'ta-IN',
      '',
      ' kn ',
    );
    fc.assert(
      fc.property(fc.option(tag, { nil: null }), fc.array(tag, { maxLength: 4 }), (kept, languages) => {
        expect(firstPaint(kept, languages).lang).toBe(chooseLocale(kept ?? undefined, languages));
      }),
    );
  });

  it('shows the English words only to a client that will speak English', () => {
    expect(firstPaint(null, ['en-IN']).className).toBe('hv-start-welcome');
    expect(firstPaint(null, ['kn-IN']).className).toBe('hv-start-welcome hv-start-unworded');
    expect(firstPaint('hi', ['en-IN'], true).className).toBe('hv-start-signed-in hv-start-unworded');
    expect(hostPage).toMatch(
      /\.hv-start-unworded \.hv-pre-welcome \.caption,\s*\.hv-start-unworded \.hv-pre-welcome \.button \{\s*color: transparent;/,
    );
  });
});

describe('the signed-in first paint', () => {
  it('carries the banner inline, at least as large as the banner is ever shown', async () => {
    const [token, file] = /%HESTAVO_PREVIEW:([^%]+)%/.exec(hostPage) ?? [];
    const bytes = readFileSync(`resources/${file}`);
    // A copy smaller than its place would be scaled up, and the sharp banner arriving later would
    // then count as a new, larger first picture.
    const { width, height } = await sharp(bytes).metadata();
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
    expect(moveStylesToBody('<html><head></head><body></body></html>')).toBe(
      '<html><head></head><body></body></html>',
    );
  });

  it('counts the scripts, preloaded modules and style sheets as the initial bundle, nothing else', () => {
    expect(initialFiles(built)).toEqual([
      'assets/index-abc.js',
      'assets/runtime-def.js',
      'assets/index-ghi.css',
    ]);
  });
});
