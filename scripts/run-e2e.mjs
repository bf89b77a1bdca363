// Runs the browser tests in the machine's Chromium. Outside CI a machine without Chromium skips them,
// loudly; in CI a missing browser is a failure.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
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
    'Install it (Debian: apt-get install -y chromium fonts-noto-core) to run them.',
    banner,
  ].join('\n');
  console.error(message);
  process.exit(process.env.CI ? 1 : 0);
}

/** A port nobody listens on now, so runs beside a server (or another run) do not collide. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const port = process.env.HESTAVO_E2E_PORT ?? String(await freePort());
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, HESTAVO_E2E_PORT: port },
});
process.exit(result.status ?? 1);
