// Starts the reference backend with the settings of the environment (see settings.ts).
import { buildServer } from './app.js';
import { DatabaseUnusableError } from './db.js';
import { devToolsWarning, readSettings, SettingsError } from './settings.js';

const LOOPBACK_OR_ANY = new Set(['127.0.0.1', 'localhost', '::1', '0.0.0.0', '::']);

async function main(): Promise<void> {
  const settings = readSettings();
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
    logger: { level: 'warn' },
  });
  await app.listen({ port: settings.port, host: settings.host });

  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = LOOPBACK_OR_ANY.has(settings.host) ? 'localhost' : settings.host;
  const base = `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;
  console.log(`Hestavo is running: open ${base} in a phone-sized browser window (API at ${base}api/)`);
  const warning = devToolsWarning(settings, process.env.NODE_ENV);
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
