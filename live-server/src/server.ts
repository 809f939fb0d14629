import { buildApp } from './app.ts';
import { openSqlite } from './db/sqlite.ts';
import { settingsFromEnv } from './settings.ts';

const settings = settingsFromEnv();
const app = await buildApp({
  db: await openSqlite(settings.dataDir),
  apiKey: settings.apiKey,
  appDir: settings.appDir,
  logLevel: settings.logLevel,
  trustedProxies: settings.trustedProxies,
  limits: settings.limits,
  push: settings.push,
});
await app.listen({ host: settings.host, port: settings.port });
// Printed whatever the log level: the one line a person starting the server needs.
console.log(
  `Stumpline live server: http://${settings.host}:${settings.port}/app/ (data in ${settings.dataDir}). Press Ctrl+C to stop.`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
