import { defineConfig } from 'vitest/config';
import { loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { createHash } from 'node:crypto';
import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { deferStyles, hostPagePreviews } from './scripts/build/hostPage.js';
import { precompress } from './scripts/build/precompress.js';
import { PICTURE_WIDTHS, SIZED_PICTURES, sizedPath } from './app/view/pictureSizes.js';

// Pictures are addressed by plain relative paths such as "resources/images/orders/created.png"
// (some of them are computed from backend data), so they are copied as they are rather than
// imported through the bundler.
function copyResourceImages() {
  let outDir = 'dist';
  return {
    name: 'hestavo-copy-resource-images',
    apply: 'build' as const,
    configResolved(config: { build: { outDir: string } }) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      const from = resolve('resources/images');
      if (existsSync(from)) cpSync(from, resolve(outDir, 'resources/images'), { recursive: true });
    },
  };
}

/**
 * The social-login plugin's web code of the providers this client never offers; the build puts a
 * module of ours in their place (see that module), so the sign-in chunk carries Google and Facebook
 * only.
 */
const ABSENT_SIGN_IN_PROVIDERS = new Set([
  './apple-provider',
  './twitter-provider',
  './telegram-provider',
  './oauth2-provider',
]);

function onlyOfferedSignInProviders() {
  const standIn = resolve('app/platform/absentSignInProviders.ts');
  return {
    name: 'hestavo-only-offered-sign-in-providers',
    enforce: 'pre' as const,
    resolveId(source: string, importer: string | undefined) {
      const fromPlugin = importer?.replaceAll('\\', '/').includes('/@capgo/capacitor-social-login/') ?? false;
      return fromPlugin && ABSENT_SIGN_IN_PROVIDERS.has(source.replace(/\.js$/, '')) ? standIn : null;
    },
  };
}

/**
 * The JPEG copies of the sized pictures: a phone that reads WebP (every phone this client runs on)
 * never shows them, so the service worker does not precache them; it keeps one only once a browser
 * without WebP has shown it.
 */
const JPEG_FALLBACKS = Object.keys(SIZED_PICTURES).flatMap((src) =>
  PICTURE_WIDTHS.map((width) => sizedPath(src, width, 'jpg')),
);

/**
 * The toolkit's calendar code makes its date formatters through `sharedDateTimeFormat` instead of
 * `new Intl.DateTimeFormat` (see that module): one per locale and options instead of two per day cell.
 */
function sharedToolkitDateFormats() {
  const shared = resolve('app/view/sharedDateFormats.ts').replaceAll('\\', '/');
  return {
    name: 'hestavo-shared-toolkit-date-formats',
    transform(code: string, id: string) {
      if (!id.replaceAll('\\', '/').includes('/@ionic/core/components/')) return null;
      if (!code.includes('new Intl.DateTimeFormat(')) return null;
      return {
        code: `import { sharedDateTimeFormat as __hvDateTimeFormat } from ${JSON.stringify(shared)};\n${code.replaceAll('new Intl.DateTimeFormat(', '__hvDateTimeFormat(')}`,
        map: null,
      };
    },
  };
}

function originOf(url: string | undefined): string | null {
  try {
    return url ? new URL(url).origin : null;
  } catch {
    return null;
  }
}

/** The hashes of the page's inline scripts, which its policy lets run (and no other inline script). */
function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    (match) =>
      `'sha256-${createHash('sha256')
        .update(match[1] ?? '')
        .digest('base64')}'`,
  );
}

/**
 * The host page's content security policy: scripts only from the client's own origin (and the page's own inline script), requests only to
 * the client's origin and the configured backend.
 */
function contentSecurityPolicy(env: Record<string, string>) {
  const connect = ["'self'", originOf(env.VITE_BASE_URL), originOf(env.VITE_ANALYTICS_COLLECTOR_URL)].filter(
    Boolean,
  );
  const policy = (html: string) =>
    [
      "default-src 'self'",
      ["script-src 'self'", ...inlineScriptHashes(html)].join(' '),
      // The toolkit's components carry their styles inline.
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' data: blob:",
      "font-src 'self' data:",
      `connect-src ${[...new Set(connect)].join(' ')}`,
      "object-src 'none'",
      "base-uri 'self'",
      "form-action 'none'",
    ].join('; ');
  return {
    name: 'hestavo-content-security-policy',
    transformIndexHtml: {
      order: 'post' as const,
      handler: (html: string) => html.replace('%HESTAVO_CSP%', policy(html)),
    },
  };
}

export default defineConfig(({ mode }) => ({
  base: './',
  publicDir: 'public',
  server: {
    // The development server hands API calls to a reference backend running beside it, on the port
    // that the backend's own setting names.
    proxy: { '/api/': `http://127.0.0.1:${process.env.HESTAVO_PORT || '8080'}` },
  },
  plugins: [
    onlyOfferedSignInProviders(),
    sharedToolkitDateFormats(),
    hostPagePreviews(),
    contentSecurityPolicy(loadEnv(mode, process.cwd(), 'VITE_')),
    vue({
      template: {
        compilerOptions: { isCustomElement: (tag) => tag.startsWith('ion-') },
        // Picture paths in templates are run-time paths under resources/, copied as they are.
        transformAssetUrls: { tags: {} },
      },
    }),
    copyResourceImages(),
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        name: 'Yarvo',
        short_name: 'Yarvo',
        description: 'Book a housekeeper for your home',
        theme_color: '#0f766e',
        background_color: '#ffffff',
        display: 'standalone',
        orientation: 'portrait',
        icons: [
          { src: 'resources/images/app-icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'resources/images/app-icon-512.png', sizes: '512x512', type: 'image/png' },
        ],
      },
      workbox: {
        // Every chunk and every picture a screen can show, so the client works offline once the
        // worker is in: of the sized pictures, the WebP copies, in both widths, since which one a
        // screen picks depends on the phone's width and density.
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,webp,woff2}'],
        globIgnores: ['**/node_modules/**', ...JPEG_FALLBACKS],
        runtimeCaching: [
          {
            urlPattern: ({ url }) =>
              url.pathname.endsWith('.jpg') && url.pathname.includes('/resources/images/'),
            handler: 'StaleWhileRevalidate',
            options: { cacheName: 'hestavo-jpeg-pictures', expiration: { maxEntries: 16 } },
          },
        ],
        navigateFallbackDenylist: [/^\/api\//],
      },
    }),
    deferStyles(),
    precompress(),
  ],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 600,
    rollupOptions: {
      treeshake: {
        // The toolkit's index re-exports every controller, each of which would otherwise come along
        // with `initialize`; what the client uses it imports by name.
        moduleSideEffects: (id: string) => !id.endsWith('/@ionic/core/components/index.js'),
      },
    },
  },
  test: {
    environment: 'node',
    include: ['tests/unit/**/*.test.ts', 'tests/integration/**/*.test.ts', 'tests/server/**/*.test.ts'],
    restoreMocks: true,
  },
}));
