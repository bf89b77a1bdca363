#!/usr/bin/env node
// Runs the Capacitor CLI (`npm run cap -- sync`). The CLI needs Node 22 or newer while the project's
// own tools run on Node 20, so on an older Node this borrows a Node 22 from the npm registry for this
// one command; npm ci, npm start and npm test keep using the machine's Node.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const NODE_FOR_CLI = 'node@22.23.3';
const cli = fileURLToPath(new URL('../node_modules/@capacitor/cli/bin/capacitor', import.meta.url));
const args = process.argv.slice(2);
const major = Number(process.versions.node.split('.')[0]);

const command =
  major >= 22
    ? [process.execPath, [cli, ...args]]
    : ['npm', ['exec', '--yes', `--package=${NODE_FOR_CLI}`, '--', 'node', cli, ...args]];
const result = spawnSync(command[0], command[1], { stdio: 'inherit' });
if (result.error) throw result.error;
process.exit(result.status ?? 1);
