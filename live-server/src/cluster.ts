// Several server processes on one PostgreSQL database, sharing one port: npm run start:cluster.
// Node's cluster module hands each new connection to the next process. Behind a load balancer
// of your own, start `npm start` on each machine (or port) with the same DATABASE_URL instead.
import cluster from 'node:cluster';
import { availableParallelism } from 'node:os';
import { openPostgres } from './db/postgres.ts';
import { settingsFromEnv } from './settings.ts';

if (cluster.isPrimary) {
  // Read once here: it checks the settings and makes the API key file (if there is none) before
  // the processes read it, so that they all answer to one key.
  const settings = settingsFromEnv();
  if (settings.databaseUrl === undefined) {
    console.error(
      'Several processes need a database they share: set DATABASE_URL=postgres://… ' +
        '(npm start runs one process on the embedded SQLite).',
    );
    process.exit(2);
  }
  const raw = process.env.PROCESSES?.trim() ?? '';
  const count = raw === '' ? availableParallelism() : Number(raw);
  if (!Number.isInteger(count) || count < 1) {
    console.error('PROCESSES must be a whole number above 0');
    process.exit(2);
  }
  // Migrated once, before any process opens it.
  await (await openPostgres(settings.databaseUrl)).destroy();

  let stopping = false;
  const started = new Set<number>();
  const fork = () => cluster.fork({ STUMPLINE_CLUSTER_WORKER: '1' });
  cluster.on('listening', (worker) => started.add(worker.id));
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    // A process that ends before it ever listened (a wrong setting, the port taken) would end
    // the same way again at once: stop instead of starting it over and over.
    if (!started.has(worker.id)) {
      console.error(
        `A server process could not start (${signal ?? `exit code ${code}`}); stopping.`,
      );
      stopping = true;
      for (const other of Object.values(cluster.workers ?? {})) other?.kill('SIGTERM');
      process.exitCode = 1;
      return;
    }
    console.error(
      `Server process ${worker.process.pid} ended (${signal ?? `exit code ${code}`}); starting another.`,
    );
    fork();
  });
  for (let i = 0; i < count; i++) fork();
  console.log(
    `Stumpline live server: ${count} processes on http://${settings.host}:${settings.port}/app/. Press Ctrl+C to stop.`,
  );
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stopping = true;
      for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
    });
  }
} else {
  await import('./server.ts');
}
