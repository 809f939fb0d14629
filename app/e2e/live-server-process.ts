import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../../live-server/src/testing/throwaway-postgres.ts';
import { E2E_API_KEY, E2E_APP_DIR } from './playwright.config.ts';

export interface LiveServerProcess {
  /** The app's address on it, ending in /app/. */
  appUrl: string;
  dataDir: string;
  /** Runs the operator's command against this server's data, giving what it printed. */
  admin(...args: string[]): string;
  close(): Promise<void>;
}

// The server's own helper (its PostgreSQL test clusters use it too), for the tests' ports.
export { freePort };

/**
 * A live server of a test's own, on a fresh data directory and with its own settings: for
 * journeys that need short lifetimes or that spend the server-wide budget of wrong codes,
 * which a shared server would then hold against every other test.
 */
export async function startLiveServer(env: Record<string, string>): Promise<LiveServerProcess> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'stumpline-e2e-own-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'live-server/src/server.ts'], {
    cwd: fileURLToPath(new URL('../..', import.meta.url)),
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      API_KEY: E2E_API_KEY,
      APP_DIR: E2E_APP_DIR,
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: 'ignore',
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const appUrl = `http://127.0.0.1:${port}/app/`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the live server exited (${child.exitCode})`);
    try {
      if ((await fetch(appUrl)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill();
      throw new Error('the live server did not start within 30 s');
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  const root = fileURLToPath(new URL('../..', import.meta.url));
  return {
    appUrl,
    dataDir,
    admin: (...args) =>
      execFileSync(process.execPath, ['--import', 'tsx', 'live-server/src/admin.ts', ...args], {
        cwd: root,
        env: { ...process.env, DATA_DIR: dataDir },
        encoding: 'utf8',
      }),
    close: async () => {
      if (child.exitCode !== null) return;
      child.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
