// The native projects are the Capacitor CLI's output plus our configuration: a sync on this checkout
// must leave them exactly as committed, or a developer with the SDKs would build something else than
// what the repository holds. The CLI runs on a Node 22 borrowed from the npm registry where needed.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function run(command, args) {
  const result = spawnSync(command, args, { stdio: ['ignore', 'inherit', 'inherit'] });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function changed() {
  const result = spawnSync('git', ['status', '--porcelain', '--', 'android', 'ios'], { encoding: 'utf8' });
  if (result.status !== 0) {
    console.error('git status failed: the check needs a git checkout');
    process.exit(1);
  }
  return result.stdout.trim();
}

const before = changed();
if (before) {
  console.error(`The native projects have uncommitted changes; commit or revert them first:\n${before}`);
  process.exit(1);
}
// npm test has built the client already; a run on its own builds it first.
if (!existsSync('dist/index.html')) run('npx', ['vite', 'build']);
run('node', ['scripts/cap.mjs', 'sync']);
const after = changed();
if (after) {
  console.error(`cap sync changed the committed native projects:\n${after}`);
  spawnSync('git', ['diff', '--', 'android', 'ios'], { stdio: 'inherit' });
  process.exit(1);
}
console.log('native projects: unchanged by cap sync');
