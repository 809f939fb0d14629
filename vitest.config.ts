import { defineConfig, type TestProjectConfiguration } from 'vitest/config';
import { postgresBinDir } from './live-server/src/testing/throwaway-postgres.ts';

// From Node 25 on, Node has a localStorage of its own, present but unusable without a file; the
// test environment then keeps it instead of jsdom's, and the app's storage tests find no
// storage. Turned off there, jsdom's is used as on older Node.
const NODE_MAJOR = Number(process.versions.node.split('.')[0]);
const JSDOM_STORAGE = NODE_MAJOR >= 25 ? ['--no-webstorage'] : [];

// The server's tests run a second time on PostgreSQL, on a throwaway cluster the pass starts and
// stops itself. Tests of the SQLite files alone (the drivers, upgrades of old files) and pure
// rendering stay out of it. CI requires the pass (REQUIRE_POSTGRES=1); on a machine without
// PostgreSQL it is left out, and says so.
const POSTGRES_BIN = postgresBinDir();

// The server's tests make hundreds of real requests over real sockets, to SQLite and to a real
// PostgreSQL; they count what the server answers, not how fast. On a CI machine busy with other
// work the 5 s default failed them for slowness alone, so the limit here only catches a hang.
const SERVER_TEST_TIMEOUT_MS = 30_000;
if (POSTGRES_BIN === undefined) {
  if (process.env.REQUIRE_POSTGRES === '1')
    throw new Error('REQUIRE_POSTGRES=1 but PostgreSQL is not installed (no initdb found)');
  console.warn(
    '\n*** PostgreSQL is not installed: the server tests run on SQLite only. ' +
      'Install postgresql (or set PG_BIN) to run them on both. ***\n',
  );
}
const POSTGRES_PASS: TestProjectConfiguration[] =
  POSTGRES_BIN === undefined
    ? []
    : [
        {
          test: {
            name: 'live-server-postgres',
            root: 'live-server',
            include: ['src/**/*.test.ts'],
            exclude: [
              'src/db/sqlite-driver.test.ts',
              'src/db/sqlite-health.test.ts',
              'src/migrations.test.ts',
              'src/render/**',
              'src/push/push-settings.test.ts',
            ],
            environment: 'node',
            testTimeout: SERVER_TEST_TIMEOUT_MS,
            globalSetup: ['src/testing/postgres.global-setup.ts'],
          },
        },
      ];

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'core',
          root: 'core',
          include: ['src/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'app',
          root: 'app',
          include: ['src/**/*.test.ts', 'build-tools/**/*.test.ts'],
          environment: 'node',
          execArgv: JSDOM_STORAGE,
          // The colour package imports a file without its extension, which only a bundler
          // resolves: let Vite transform it instead of Node loading it.
          server: { deps: { inline: ['@material/material-color-utilities'] } },
        },
      },
      {
        test: {
          name: 'live-server',
          root: 'live-server',
          include: ['src/**/*.test.ts'],
          environment: 'node',
          testTimeout: SERVER_TEST_TIMEOUT_MS,
        },
      },
      ...POSTGRES_PASS,
    ],
  },
});
