// Puts the demo data of the reference backend's database back as a fresh start makes it, since trying
// the app changes it:
//
//   npm run demo:reset             asks first, then deletes every customer, order and message
//   npm run demo:reset -- --yes    without asking
//
// It works on the file HESTAVO_DB names (data/hestavo.sqlite unless set), with the server running or
// not; devices signed in to it must sign in again. HESTAVO_LONG_HISTORY gives the long-history
// customer its orders again.
import { existsSync } from 'node:fs';
import { createInterface } from 'node:readline/promises';
import { DatabaseUnusableError, openDatabase } from '../db.js';
import { resetDemoData } from '../seed.js';
import { readSettings, SettingsError } from '../settings.js';
import { invokedDirectly } from './devRoute.js';

const USAGE = 'usage: npm run demo:reset [-- --yes]';

export interface ResetOptions {
  env: NodeJS.ProcessEnv;
  /** Asks the person at the terminal; null when nobody can be asked. */
  confirm: ((question: string) => Promise<boolean>) | null;
  now?: Date;
  out?: (line: string) => void;
  err?: (line: string) => void;
}

/** Runs the tool; returns the process exit code. */
export async function runDemoReset(args: readonly string[], options: ResetOptions): Promise<number> {
  const out = options.out ?? ((line: string) => console.log(line));
  const err = options.err ?? ((line: string) => console.error(line));
  if (args.some((arg) => arg !== '--yes')) {
    err(USAGE);
    return 2;
  }
  let settings;
  try {
    settings = readSettings(options.env);
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    err(error.message);
    return 1;
  }
  const path = settings.dbPath;
  if (path === ':memory:') {
    out('HESTAVO_DB is ":memory:", which keeps nothing: every start has the demo data as it was.');
    return 0;
  }
  if (!existsSync(path)) {
    out(`There is no database at "${path}" yet: the first start makes it with the demo data.`);
    return 0;
  }
  if (!args.includes('--yes')) {
    const question = `Delete every customer, order and message in "${path}" and put the demo data back?`;
    if (!options.confirm) {
      err(`${question} Run it again with --yes to do so (${USAGE}).`);
      return 2;
    }
    if (!(await options.confirm(question))) {
      out('Nothing was changed.');
      return 1;
    }
  }
  let db;
  try {
    db = openDatabase(path);
  } catch (error) {
    if (!(error instanceof DatabaseUnusableError)) throw error;
    err(error.message);
    return 1;
  }
  try {
    const deleted = resetDemoData(db, options.now ?? new Date(), settings.timeZone, settings.longHistory);
    out(
      `The demo data of "${path}" is back as it was (${deleted.users} customers, ${deleted.orders} orders ` +
        `and ${deleted.contact_messages} messages deleted). Devices signed in to it must sign in again.`,
    );
    return 0;
  } finally {
    db.close();
  }
}

async function askAtTerminal(question: string): Promise<boolean> {
  const terminal = createInterface({ input: process.stdin, output: process.stdout });
  try {
    return /^y(es)?$/i.test((await terminal.question(`${question} [y/N] `)).trim());
  } finally {
    terminal.close();
  }
}

if (invokedDirectly(import.meta.url)) {
  process.exitCode = await runDemoReset(process.argv.slice(2), {
    env: process.env,
    confirm: process.stdin.isTTY ? askAtTerminal : null,
  });
}
