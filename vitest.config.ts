import { defineConfig } from 'vitest/config';

// From Node 25 on, Node has a localStorage of its own, present but unusable without a file; the
// test environment then keeps it instead of jsdom's, and the app's storage tests find no
// storage. Turned off there, jsdom's is used as on older Node.
const NODE_MAJOR = Number(process.versions.node.split('.')[0]);
const JSDOM_STORAGE = NODE_MAJOR >= 25 ? ['--no-webstorage'] : [];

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
        },
      },
    ],
  },
});
