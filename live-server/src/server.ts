import { buildApp } from './app.ts';
import { openDatabase } from './db/open.ts';
import { DamagedDatabaseError } from './db/sqlite-health.ts';
import { settingsFromEnv } from './settings.ts';

const settings = settingsFromEnv();
const db = await openDatabase(settings).catch((error: unknown) => {
  // A damaged file says what to do about it; a stack trace would bury that.
  if (error instanceof DamagedDatabaseError) {
    console.error(error.message);
    process.exit(1);
  }
  throw error;
});
const app = await buildApp({
  db,
  apiKey: settings.apiKey,
  appDir: settings.appDir,
  checkThreads: settings.checkThreads,
  logLevel: settings.logLevel,
  trustedProxies: settings.trustedProxies,
  appOrigins: settings.appOrigins,
  publicUrl: settings.publicUrl,
  limits: settings.limits,
  push: settings.push,
  relay: settings.relay,
});
await app.listen({ host: settings.host, port: settings.port });
// The address may hold a password: only the database's name is printed.
const storedIn =
  settings.databaseUrl === undefined
    ? `data in ${settings.dataDir}`
    : `PostgreSQL database ${new URL(settings.databaseUrl).pathname.slice(1) || '(default)'}`;
// Printed whatever the log level: the one line a person starting the server needs (once, by
// the parent, when several processes run).
if (process.env.STUMPLINE_CLUSTER_WORKER !== '1')
  console.log(
    `Stumpline live server: http://${settings.host}:${settings.port}/app/ (${storedIn}). Press Ctrl+C to stop.`,
  );

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
