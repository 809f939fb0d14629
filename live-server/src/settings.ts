import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface ServerSettings {
  host: string;
  port: number;
  dataDir: string;
  /** The key the app sends as X-API-Key on the calls that need one. */
  apiKey: string;
  /** The built app, served under /app/. */
  appDir: string;
  logLevel: string;
}

const here = dirname(fileURLToPath(import.meta.url));

/**
 * The key from API_KEY, or else the one kept in the data directory, made at random on the first
 * start. It is written readable by the owner only and never logged.
 */
export function apiKeyFor(dataDir: string, fromEnv: string | undefined): string {
  if (fromEnv !== undefined && fromEnv.trim() !== '') return fromEnv.trim();
  const file = join(dataDir, 'api-key');
  if (existsSync(file)) {
    const stored = readFileSync(file, 'utf8').trim();
    if (stored !== '') return stored;
  }
  const key = randomBytes(24).toString('base64url');
  mkdirSync(dataDir, { recursive: true });
  writeFileSync(file, `${key}\n`, { mode: 0o600 });
  chmodSync(file, 0o600);
  return key;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const dataDir = resolve(env.DATA_DIR ?? join(here, '..', 'data'));
  return {
    host: env.HOST ?? '127.0.0.1',
    port: Number(env.PORT ?? 8080),
    dataDir,
    apiKey: apiKeyFor(dataDir, env.API_KEY),
    appDir: resolve(env.APP_DIR ?? join(here, '..', '..', 'app', 'dist')),
    // Warnings and errors only: at info Fastify logs two lines for every request, which buries
    // the address the server prints at start in a running match's uploads.
    logLevel: env.LOG_LEVEL ?? 'warn',
  };
}
