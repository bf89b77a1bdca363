// Starts the reference backend with the settings of the environment (see settings.ts). The one
// argument, `--dev-tools`, is how `npm start` and `npm run server` ask for the development tools.
import type { AddressInfo } from 'node:net';
import { buildServer } from './app.js';
import { DatabaseUnusableError, isEmptyFile } from './db.js';
import { devToolsWarning, readSettings, SettingsError } from './settings.js';

const DEV_TOOLS_FLAG = '--dev-tools';

/**
 * The address to open in a browser. A server on every address is reached on this machine at
 * 127.0.0.1; "localhost" is not printed, as it may resolve to ::1 where nothing listens.
 */
function openAddress(bound: AddressInfo): string {
  const any = bound.address === '0.0.0.0' || bound.address === '::';
  const host = any ? '127.0.0.1' : bound.address;
  return `http://${host.includes(':') ? `[${host}]` : host}:${bound.port}/`;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const unknown = args.find((arg) => arg !== DEV_TOOLS_FLAG);
  if (unknown !== undefined)
    throw new SettingsError(`unknown argument "${unknown}" (only ${DEV_TOOLS_FLAG})`);
  const settings = readSettings(process.env, { devTools: args.includes(DEV_TOOLS_FLAG) });
  // SQLite takes an empty file for a new database; one that was there before may be a lost one.
  const wasEmpty = isEmptyFile(settings.dbPath);
  const app = await buildServer({
    dbPath: settings.dbPath,
    clientDir: settings.clientDir,
    devTools: settings.devTools,
    tokenSecret: settings.tokenSecret,
    corsOrigins: settings.corsOrigins,
    timeZone: settings.timeZone,
    longHistory: settings.longHistory,
    housekeepersOnDuty: settings.housekeepersOnDuty,
    googleClientIds: settings.googleClientIds,
    googleKeysUrl: settings.googleKeysUrl,
    facebookAppId: settings.facebookAppId,
    facebookAppSecret: settings.facebookAppSecret,
    facebookGraphUrl: settings.facebookGraphUrl,
    signInRateLimit: settings.signInRateLimit,
    quotas: settings.quotas,
    sessionLifetimeDays: settings.sessionLifetimeDays,
    sessionsPerCustomer: settings.sessionsPerCustomer,
    maxConnections: settings.maxConnections,
    maxConnectionsPerAddress: settings.maxConnectionsPerAddress,
    trustedProxies: settings.trustedProxies,
    answerCacheMegabytes: settings.answerCacheMegabytes,
    logger: { level: 'warn' },
  });
  await app.listen({ port: settings.port, host: settings.host });

  const base = openAddress(app.server.address() as AddressInfo);
  console.log(`Hestavo is running: open ${base} in a phone-sized browser window (API at ${base}api/)`);
  if (wasEmpty) {
    console.warn(
      `The database file "${settings.dbPath}" was empty (0 bytes), so it now holds a new database with ` +
        'the demo data; if it held data before, that data is not in it.',
    );
  }
  const warning = devToolsWarning(settings);
  if (warning) console.warn(warning);

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  // A setting or a database that cannot work is the operator's to mend: one sentence, no stack trace.
  const known = error instanceof SettingsError || error instanceof DatabaseUnusableError;
  console.error(known ? error.message : error);
  process.exit(1);
});
