// Runs the browser tests in the machine's Chromium. Outside CI a machine without Chromium skips them,
// loudly; in CI a missing browser is a failure.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : null;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

const chromium = findChromium();
if (!chromium) {
  const banner = '='.repeat(72);
  const message = [
    banner,
    'BROWSER TESTS NOT RUN: no Chromium found on PATH (or at CHROMIUM_PATH).',
    'Install it (Debian: apt-get install -y chromium) to run them.',
    banner,
  ].join('\n');
  console.error(message);
  process.exit(process.env.CI ? 1 : 0);
}

const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(result.status ?? 1);
