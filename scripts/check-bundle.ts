// Fails the build of the tests when the initial JS+CSS of the built client grows past its budget, or
// when the build ships what a phone never shows or runs.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { initialBundle, INITIAL_BUDGET_BYTES, kB } from './bench/bundle.js';
import { PICTURE_WIDTHS, SIZED_PICTURES, sizedPath } from '../app/view/pictureSizes.js';

const dist = process.argv[2] ?? 'dist';
const problems: string[] = [];

const bundle = initialBundle(dist);
const lines = bundle.files.map((f) => `  ${f.file}: ${kB(f.raw)} raw, ${kB(f.gzip)} gzip`);
if (bundle.gzip > INITIAL_BUDGET_BYTES) {
  problems.push(
    `The initial JS+CSS is ${kB(bundle.gzip)} gzip, over its budget of ${kB(INITIAL_BUDGET_BYTES)}:`,
    ...lines,
    'Load what the first screen does not need on demand (a dynamic import) instead.',
  );
}

// The social-login plugin's providers that the client never offers (left out by vite.config.ts),
// known by the addresses only their code names.
const ABSENT_PROVIDERS = {
  Apple: 'appleid.cdn-apple.com',
  Telegram: 'oauth.telegram.org',
  Twitter: 'api.x.com',
};
for (const file of readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'))) {
  const code = readFileSync(join(dist, 'assets', file), 'utf8');
  for (const [provider, mark] of Object.entries(ABSENT_PROVIDERS)) {
    if (code.includes(mark))
      problems.push(`assets/${file} carries the ${provider} sign-in, which the client never offers.`);
  }
}

// The service worker precaches the WebP copies of the sized pictures, which phones show, and not
// their JPEG fallbacks, which they never do.
const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
for (const src of Object.keys(SIZED_PICTURES)) {
  for (const width of PICTURE_WIDTHS) {
    if (worker.includes(`"${sizedPath(src, width, 'jpg')}"`))
      problems.push(`The service worker precaches ${sizedPath(src, width, 'jpg')}, a JPEG fallback.`);
    if (!worker.includes(`"${sizedPath(src, width, 'webp')}"`))
      problems.push(`The service worker does not precache ${sizedPath(src, width, 'webp')}.`);
  }
}

if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log(`initial JS+CSS: ${kB(bundle.gzip)} gzip (budget ${kB(INITIAL_BUDGET_BYTES)})`);
