import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';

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

export default defineConfig({
  base: './',
  publicDir: 'public',
  plugins: [
    vue({ template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('ion-') } } }),
    copyResourceImages(),
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        name: 'Hestavo',
        short_name: 'Hestavo',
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
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,woff2}'],
        navigateFallbackDenylist: [/^\/api\//],
      },
    }),
  ],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 600,
  },
  test: {
    environment: 'node',
    include: ['tests/unit/**/*.test.ts', 'tests/integration/**/*.test.ts', 'tests/server/**/*.test.ts'],
    restoreMocks: true,
  },
});
