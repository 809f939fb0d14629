import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from './app.ts';
import { openSqlite } from './db/sqlite.ts';

export const TEST_KEY = 'test-api-key';

/** A server on an ephemeral port over a data directory of its own; `now` can be moved on. */
export async function startTestServer(
  dataDir = mkdtempSync(join(tmpdir(), 'stumpline-live-')),
  appDir = join(dataDir, 'no-app'),
) {
  const clock = { now: Date.now() };
  const app = await buildApp({
    db: await openSqlite(dataDir),
    apiKey: TEST_KEY,
    appDir,
    logLevel: 'silent',
    now: () => clock.now,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return {
    app,
    dataDir,
    clock,
    url: `http://127.0.0.1:${port}`,
    close: () => app.close(),
    remove: () => rmSync(dataDir, { recursive: true, force: true }),
  };
}
