/*
 * Starts the catalogue server and sees to its orderly end. Settings are read first, then the
 * database is opened and, if new, filled, and only then is the app built on it and set listening.
 * Wrong settings end the process with code 2, any other failed start with 1, and a stop by signal
 * with 0.
 */
import { buildApp } from './app';
import { openDatabase } from './storage/database';
import { SERVER_DATABASE_TIME_LIMITS } from './storage/databaseTimeLimits';
import { describeLocation, hidePassword } from './storage/databaseLocation';
import { seedIfNew } from './import/seed';
import { DEFAULT_TIME_LIMITS } from './http/timeLimits';
import { parseSettings, SettingsError, USAGE } from './config/settings';
import { speedPiecesOff } from './config/speedPieces';
import { androidPagesSettings } from './config/androidPagesSettings';
import { rateOf } from './http/clientPace';

async function main(): Promise<void> {
  let settings;
  try {
    settings = parseSettings(process.argv.slice(2), process.env);
  } catch (error) {
    // Only a mistake in the settings is answered with the usage text; other errors go on to the
    // catch at the bottom.
    if (error instanceof SettingsError) {
      console.error(`${error.message}\n\n${USAGE}`);
      process.exit(2);
    }
    throw error;
  }
  if (settings === 'help') {
    console.log(USAGE);
    return;
  }

  for (const warning of settings.warnings) console.error(warning);
  const { database: location } = settings;
  // Prefers the stack, which already holds the message, and passes the text through hidePassword
  // before it is logged.
  const shown = (error: unknown) =>
    hidePassword(location, error instanceof Error ? (error.stack ?? error.message) : String(error));
  const android = androidPagesSettings(settings);
  const database = await openDatabase(location, { timeLimits: SERVER_DATABASE_TIME_LIMITS });
  if (await seedIfNew(database)) {
    console.error(`Filled ${describeLocation(location)} with the demo catalogue`);
  }
  const app = await buildApp({
    database,
    uploadsRoot: settings.uploads,
    pictureCopies: settings.pictureCopies,
    rateLimit: settings.rateLimit,
    trustProxy: settings.trustProxy,
    connectionsPerClient: settings.connectionsPerClient,
    maxConnections: settings.maxConnections,
    pageRate: rateOf(settings.pageRate),
    apiRate: rateOf(settings.apiRate),
    web:
      settings.web === undefined
        ? undefined
        : { root: settings.web, publicUrl: settings.publicUrl },
    office: { settings: settings.office },
    publicUrl: settings.publicUrl,
    logError: (error) => console.error(shown(error)),
    without: speedPiecesOff(process.env),
    android,
  });

  let closing = false;
  const close = (signal: string) => {
    // A second signal during the stop is ignored, so the steps below run once.
    if (closing) return;
    closing = true;
    console.error(`${signal}: closing the catalogue server`);
    // Answers under way get a moment to finish; then every connection is cut,
    // whatever its client is doing, so that the process always ends.
    setTimeout(() => app.server.closeAllConnections(), DEFAULT_TIME_LIMITS.closeGrace).unref();
    // Ends the process two seconds after the connections are cut, even if a close below never
    // settles. Being unref'd, neither timer keeps the process alive by itself.
    setTimeout(() => process.exit(0), DEFAULT_TIME_LIMITS.closeGrace + 2000).unref();
    // The database closes after the app, since answers under way may still need it. The first
    // catch lets that happen even when closing the app failed.
    app
      .close()
      .catch((error: unknown) => console.error(shown(error)))
      .then(() => database.close())
      .catch((error: unknown) => console.error(shown(error)))
      .finally(() => process.exit(0));
  };
  process.on('SIGTERM', () => close('SIGTERM'));
  process.on('SIGINT', () => close('SIGINT'));

  await app.listen({ port: settings.port, host: settings.host });
  // The port is read back from the socket because a setting of 0 lets the system choose one.
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  // An IPv6 host needs brackets in a URL: `::1` is shown as `[::1]`.
  const shownHost = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  console.log(`Catalogue server listening on http://${shownHost}:${port}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
